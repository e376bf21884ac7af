import type { ApiService } from '../../core/services/network/api_service';
import { isJsonObject, kindOf } from '../../core/utils/json_reader';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';
import { Charity } from '../../core/models/charity';
import type { Product } from '../../core/models/product';
import { readProductList } from '../../core/models/product_list';

export interface ICharityRepository {
  fetchCharities(): Promise<Result<readonly Charity[]>>;
  /** The charity's items for sale, newest first; an unknown charity fails as `notFound`. */
  fetchCharityProducts(charityId: string): Promise<Result<Product[]>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ICharityRepository = new ProviderToken<ICharityRepository>('ICharityRepository');

export const charitiesPath = '/charities';
export const charityProductsPath = (id: string) =>
  `${charitiesPath}/${encodeURIComponent(id)}/products`;

/** The charities from the REST backend: an object whose "data" member is the list. */
export class CharityRepository implements ICharityRepository {
  constructor(private readonly api: ApiService) {}

  async fetchCharities(): Promise<Result<readonly Charity[]>> {
    try {
      const result = await this.api.get<unknown>(charitiesPath);
      // The client's kind of failure goes on, so a page can say what went wrong.
      if (!result.isSuccess && result.failure) return Result.failed(result.failure);
      if (!result.isSuccess || result.data === undefined || result.data === null) {
        return Result.failure(result.error ?? 'Failed to fetch charities');
      }
      const body = result.data;
      // The backend wraps the list; a bare list is not accepted in its place.
      if (!isJsonObject(body))
        throw new TypeError(`The charities body is ${kindOf(body)}, not an object`);
      const list = body.data ?? body;
      if (!Array.isArray(list))
        throw new TypeError(`"data" must be a list of charities, but is ${kindOf(list)}`);
      return Result.success(
        list.map((item: unknown) => {
          if (!isJsonObject(item))
            throw new TypeError(`A charity is ${kindOf(item)}, not an object`);
          return Charity.fromJson(item);
        }),
      );
    } catch (error) {
      return Result.failure(String(error));
    }
  }

  async fetchCharityProducts(charityId: string): Promise<Result<Product[]>> {
    const result = await this.api.get<unknown>(charityProductsPath(charityId));
    if (!result.isSuccess) return result;
    try {
      return Result.success(readProductList(result.data));
    } catch (error) {
      return Result.failure(String(error));
    }
  }
}
