import { Product } from '../../core/models/product';
import type { ApiService } from '../../core/services/network/api_service';
import { isJsonObject } from '../../core/utils/json_reader';
import type { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';

/** One of the donor's items, as "My listings" shows it. */
export interface Listing {
  readonly product: Product;
  readonly sold: boolean;
}

export interface IListingsRepository {
  /** The signed-in donor's items, available and sold, newest first. */
  fetchListings(): Promise<Result<Listing[]>>;
  /** Takes an available item off sale, with its photos. */
  withdraw(productId: string): Promise<Result>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IListingsRepository = new ProviderToken<IListingsRepository>('IListingsRepository');

export const listingsPath = '/listings';

/** The donor's items through the catalogue server, which alone may change the catalogue. */
export class ListingsRepository implements IListingsRepository {
  constructor(
    private readonly api: ApiService,
    private readonly logger: Logger,
  ) {}

  async fetchListings(): Promise<Result<Listing[]>> {
    const answer = await this.api.get<unknown>(listingsPath);
    if (!answer.isSuccess) return answer;
    const rows = isJsonObject(answer.data) ? answer.data.data : undefined;
    if (!Array.isArray(rows)) return Result.failure('The listings could not be read.');
    const listings: Listing[] = [];
    rows.forEach((row: unknown, index) => {
      try {
        if (!isJsonObject(row) || !isJsonObject(row.product)) throw new TypeError('not a listing');
        listings.push({ product: Product.fromJson(row.product), sold: row.state === 'sold' });
      } catch (error) {
        this.logger.warning(`Skipped listing ${index}: ${String(error)}`);
      }
    });
    return Result.success(listings);
  }

  withdraw(productId: string): Promise<Result> {
    return this.api.delete(`/products/${encodeURIComponent(productId)}`);
  }
}
