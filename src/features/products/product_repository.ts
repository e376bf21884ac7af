import type { Product } from '../../core/models/product';
import { Result } from '../../core/utils/result';

/** Where the product page finds a product it was not handed: the catalogue's feed. */
export interface ProductCatalogue {
  fetchProducts(): Promise<Result<Product[]>>;
}

export const productGoneText = 'This item is no longer available.';

/** The product page's repository: a product by its id, for a page opened from its address. */
export class ProductRepository {
  constructor(private readonly catalogue?: ProductCatalogue) {}

  async fetchProduct(id: string): Promise<Result<Product>> {
    if (!this.catalogue) return Result.failure(productGoneText);
    const result = await this.catalogue.fetchProducts();
    if (!result.isSuccess) return Result.failure(result.error);
    const product = result.data?.find((p) => p.id === id);
    return product ? Result.success(product) : Result.failure(productGoneText);
  }
}
