import { sellerAnswerSchema, type SellerSummary } from '@zarvel/contract';

import { Product } from '../../core/models/product';
import type { ApiService } from '../../core/services/network/api_service';
import { isJsonObject, readWith } from '../../core/utils/json_reader';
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
  /**
   * The person who listed the product, by first name, with their town and reviews' figures; null
   * when they have no name to show.
   */
  fetchSeller(id: string): Promise<Result<SellerSummary | null>>;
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
   * The person who listed the product, or null when they have no name to show (a donor who gave
   * none).
   */
  async fetchSeller(id: string): Promise<Result<SellerSummary | null>> {
    const result = await this.api.get<unknown>(sellerPath(id));
    if (!result.isSuccess) return result;
    try {
      const seller = readWith('Seller', sellerAnswerSchema, result.data).data;
      return Result.success(seller && seller.firstname !== '' ? seller : null);
    } catch (error) {
      return Result.failure(String(error));
    }
  }
}
