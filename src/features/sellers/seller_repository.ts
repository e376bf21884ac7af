import { sellerPageAnswerSchema, type SellerPageView } from '@zarvel/contract';

import type { Product } from '../../core/models/product';
import { readProductList } from '../../core/models/product_list';
import type { ApiService } from '../../core/services/network/api_service';
import { readWith } from '../../core/utils/json_reader';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';

export const sellerPath = (uid: string) => `/sellers/${encodeURIComponent(uid)}`;
export const sellerProductsPath = (uid: string) => `${sellerPath(uid)}/products`;

/** A seller's page: who they are, their reviews' figures and reviews, from the catalogue server. */
export interface ISellerRepository {
  /** The seller of `uid`; someone who sells nothing fails as `notFound`. */
  fetchSeller(uid: string): Promise<Result<SellerPageView>>;
  /** Their items for sale, newest first. */
  fetchSellerProducts(uid: string): Promise<Result<Product[]>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ISellerRepository = new ProviderToken<ISellerRepository>('ISellerRepository');

export class SellerRepository implements ISellerRepository {
  constructor(private readonly api: ApiService) {}

  async fetchSeller(uid: string): Promise<Result<SellerPageView>> {
    const result = await this.api.get<unknown>(sellerPath(uid));
    if (!result.isSuccess) return result;
    try {
      return Result.success(readWith('Seller', sellerPageAnswerSchema, result.data).data);
    } catch (error) {
      return Result.failure(String(error));
    }
  }

  async fetchSellerProducts(uid: string): Promise<Result<Product[]>> {
    const result = await this.api.get<unknown>(sellerProductsPath(uid));
    if (!result.isSuccess) return result;
    try {
      return Result.success(readProductList(result.data));
    } catch (error) {
      return Result.failure(String(error));
    }
  }
}
