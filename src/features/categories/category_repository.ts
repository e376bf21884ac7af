import { Category } from '../../core/models/category';
import type { ApiService } from '../../core/services/network/api_service';
import { isJsonObject, kindOf } from '../../core/utils/json_reader';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';

export interface ICategoryRepository {
  fetchCategories(): Promise<Result<Category[]>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ICategoryRepository = new ProviderToken<ICategoryRepository>('ICategoryRepository');

/** The categories from the REST backend: an object whose "data" member is the list. */
export class CategoryRepository implements ICategoryRepository {
  constructor(private readonly api: ApiService) {}

  async fetchCategories(): Promise<Result<Category[]>> {
    try {
      const result = await this.api.get<unknown>('/categories');
      // The client's kind of failure goes on, so a page can say what went wrong.
      if (!result.isSuccess && result.failure) return Result.failed(result.failure);
      if (!result.isSuccess || result.data === undefined || result.data === null) {
        return Result.failure(result.error ?? 'Failed to fetch categories');
      }
      const body = result.data;
      if (!isJsonObject(body))
        throw new TypeError(`The categories body is ${kindOf(body)}, not an object`);
      const list = body.data ?? body;
      if (!Array.isArray(list))
        throw new TypeError(`"data" must be a list of categories, but is ${kindOf(list)}`);
      return Result.success(
        list.map((item: unknown) => {
          if (!isJsonObject(item))
            throw new TypeError(`A category is ${kindOf(item)}, not an object`);
          return Category.fromJson(item);
        }),
      );
    } catch (error) {
      return Result.failure(String(error));
    }
  }
}
