import type { Product } from '../../core/models/product';
import { Result } from '../../core/utils/result';
import type { IProductRepository } from './product_repository';

/** Where the demo mode finds a product: the demo feed. */
export interface ProductCatalogue {
  fetchProducts(): Promise<Result<Product[]>>;
}

/**
 * The demo mode's product lookups: a product is for sale while the feed lists it, and every one
 * has the built-in seller, who goes unnamed.
 */
export class DemoProductRepository implements IProductRepository {
  readonly namesSellers = false;

  constructor(private readonly catalogue: ProductCatalogue) {}

  async fetchProduct(id: string): Promise<Result<Product>> {
    const result = await this.catalogue.fetchProducts();
    if (!result.isSuccess) return result;
    const product = result.data?.find((p) => p.id === id);
    return product ? Result.success(product) : Result.failed({ kind: 'notFound' });
  }

  async fetchSeller(): Promise<Result<null>> {
    return Result.success(null);
  }
}
