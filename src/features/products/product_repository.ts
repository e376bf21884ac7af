import { Product } from '../../core/models/product';
import type { ApiService } from '../../core/services/network/api_service';
import { isJsonObject } from '../../core/utils/json_reader';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';

export const productPath = (id: string) => `/products/${encodeURIComponent(id)}`;

/** Where the catalogue server names a listed item's seller. */
export const sellerPath = (id: string) => `${productPath(id)}/seller`;

/**
 * The product page's repository: a product by its id, for a page opened from its address, and
 * whether it is still for sale.
 */
export interface IProductRepository {
  /** The product of `id`; one sold, withdrawn or never listed fails as `notFound`. */
  fetchProduct(id: string): Promise<Result<Product>>;
  /** Whether products have sellers of their own to name. */
  readonly namesSellers: boolean;
  /** The first name of the person who listed the product, or null when it has none to show. */
  fetchSellerName(id: string): Promise<Result<string | null>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IProductRepository = new ProviderToken<IProductRepository>('IProductRepository');

/** The catalogue server's answers for one product. */
export class ProductRepository implements IProductRepository {
  readonly namesSellers = true;

  constructor(private readonly api: ApiService) {}

  /** The product of `id`; one sold, withdrawn or never listed fails as `notFound`. */
  async fetchProduct(id: string): Promise<Result<Product>> {
    // A sold or unknown item answers 404, which the client reads as `notFound`.
    const result = await this.api.get<unknown>(productPath(id));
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

  /**
   * The first name of the person who listed the product, or null when it has none to show (the
   * seed's items, whose sellers are made up).
   */
  async fetchSellerName(id: string): Promise<Result<string | null>> {
    const result = await this.api.get<unknown>(sellerPath(id));
    if (!result.isSuccess) return result;
    const data = isJsonObject(result.data) ? result.data.data : undefined;
    const name = isJsonObject(data) ? data.firstname : undefined;
    return Result.success(typeof name === 'string' && name !== '' ? name : null);
  }
}
