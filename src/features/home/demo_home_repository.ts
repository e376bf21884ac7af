import type { Product } from '../../core/models/product';
import { sampleProducts } from '../../core/models/sample_products';
import { Result } from '../../core/utils/result';
import type { IHomeRepository, ProductPage } from './home_repository';

/** The demo mode's feed: the built-in sample items, at once and without network. */
export class DemoHomeRepository implements IHomeRepository {
  async fetchProducts(): Promise<Result<Product[]>> {
    return Result.success([...sampleProducts]);
  }

  async fetchPage(): Promise<Result<ProductPage>> {
    return Result.success({ products: [...sampleProducts] });
  }
}
