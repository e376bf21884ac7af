import { Product } from '../../core/models/product';
import type { ApiService } from '../../core/services/network/api_service';
import { isJsonObject } from '../../core/utils/json_reader';
import { Result } from '../../core/utils/result';

/** Where the product page finds a product it was not handed, without a server: the sample feed. */
export interface ProductCatalogue {
  fetchProducts(): Promise<Result<Product[]>>;
}

export const productPath = (id: string) => `/products/${encodeURIComponent(id)}`;

/** Where the catalogue server names a listed item's seller. */
export const sellerPath = (id: string) => `${productPath(id)}/seller`;

/**
 * The product page's repository: a product by its id, for a page opened from its address, and
 * whether it is still for sale. The catalogue server answers for one product; with the sample
 * data, the sample feed does.
 */
export class ProductRepository {
  constructor(
    private readonly catalogue?: ProductCatalogue,
    private readonly api?: ApiService,
  ) {}

  /** The product of `id`; one sold, withdrawn or never listed fails as `notFound`. */
  async fetchProduct(id: string): Promise<Result<Product>> {
    if (this.api) return this.fromServer(this.api, id);
    if (!this.catalogue) return Result.failed({ kind: 'notFound' });
    const result = await this.catalogue.fetchProducts();
    if (!result.isSuccess) return result;
    const product = result.data?.find((p) => p.id === id);
    return product ? Result.success(product) : Result.failed({ kind: 'notFound' });
  }

  /** Whether products have sellers of their own to name; the sample data has only the built-in one. */
  get namesSellers(): boolean {
    return this.api !== undefined;
  }

  /**
   * The first name of the person who listed the product, or null when it has none to show (the
   * seed's items, whose sellers are made up).
   */
  async fetchSellerName(id: string): Promise<Result<string | null>> {
    if (!this.api) return Result.success(null);
    const result = await this.api.get<unknown>(sellerPath(id));
    if (!result.isSuccess) return result;
    const data = isJsonObject(result.data) ? result.data.data : undefined;
    const name = isJsonObject(data) ? data.firstname : undefined;
    return Result.success(typeof name === 'string' && name !== '' ? name : null);
  }

  private async fromServer(api: ApiService, id: string): Promise<Result<Product>> {
    // A sold or unknown item answers 404, which the client reads as `notFound`.
    const result = await api.get<unknown>(productPath(id));
    if (!result.isSuccess) return result;
    const body = result.data;
    const json = isJsonObject(body) ? body.data : undefined;
    if (!isJsonObject(json)) return Result.failed({ kind: 'notFound' });
    try {
      return Result.success(Product.fromJson(json));
    } catch (error) {
      return Result.failure(String(error));
    }
  }
}
