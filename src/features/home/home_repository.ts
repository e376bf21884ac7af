import { EmbeddedRecords, Product } from '../../core/models/product';
import type { ApiService } from '../../core/services/network/api_service';
import { isJsonObject } from '../../core/utils/json_reader';
import type { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';

/** One page of the feed, and where the next one starts (absent after the last). */
export interface ProductPage {
  readonly products: Product[];
  readonly nextCursor?: string;
}

export interface IHomeRepository {
  /** The whole feed in one answer. */
  fetchProducts(): Promise<Result<Product[]>>;
  /** The page of the feed that starts at `cursor`, or the first page without one. */
  fetchPage(cursor?: string): Promise<Result<ProductPage>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IHomeRepository = new ProviderToken<IHomeRepository>('IHomeRepository');

export const productsPath = '/products/with-details';
/** Products asked for per page: a few screens of the grid. */
export const feedPageSize = 40;
const defaultError = 'Failed to fetch products';

class ResponseShapeError extends Error {
  constructor(key: string, value: unknown) {
    super(
      `"${key}" must be a list of products, but is ${Array.isArray(value) ? 'a list' : typeof value}`,
    );
    this.name = 'ResponseShapeError';
  }
}

function nextCursorOf(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const cursor = data.nextCursor;
  return typeof cursor === 'string' && cursor !== '' ? cursor : undefined;
}

/** The feed from the REST backend, tolerant of the answer's shape and of single bad items. */
export class HomeRepository implements IHomeRepository {
  constructor(
    private readonly api: ApiService,
    private readonly logger: Logger,
  ) {}

  async fetchProducts(): Promise<Result<Product[]>> {
    const page = await this.load(productsPath);
    return page.isSuccess ? Result.success(page.data?.products ?? []) : page;
  }

  fetchPage(cursor?: string): Promise<Result<ProductPage>> {
    const query = cursor === undefined ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    return this.load(`${productsPath}?limit=${feedPageSize}${query}`);
  }

  private async load(path: string): Promise<Result<ProductPage>> {
    try {
      this.logger.info('Fetching products from API...');
      const result = await this.api.get<unknown>(path);
      if (!result.isSuccess || result.data === undefined || result.data === null) {
        this.logger.warning(`API call failed: ${result.error ?? 'null'}`);
        // The client's kind of failure goes on, so a page can say what went wrong.
        if (!result.isSuccess && result.error !== undefined) return result;
        return Result.failure(defaultError);
      }
      this.logger.info('API call successful, parsing response...');
      const products: Product[] = [];
      const embedded = new EmbeddedRecords();
      this.rawItems(result.data).forEach((item, index) => {
        try {
          if (!isJsonObject(item))
            throw new TypeError(`item is not an object: ${JSON.stringify(item)}`);
          products.push(Product.fromJson(item, embedded));
        } catch (error) {
          this.logger.warning(`Failed to parse product ${index}: ${String(error)}`);
        }
      });
      this.logger.info(`Successfully parsed ${products.length} products`);
      return Result.success({ products, nextCursor: nextCursorOf(result.data) });
    } catch (error) {
      this.logger.severe(`Exception during product fetch: ${String(error)}`);
      return Result.failure(String(error));
    }
  }

  private rawItems(data: unknown): readonly unknown[] {
    if (Array.isArray(data)) return data;
    if (!isJsonObject(data)) return [];
    for (const key of ['data', 'products']) {
      if (!(key in data)) continue;
      const value = data[key];
      if (value === null || value === undefined) return [];
      if (!Array.isArray(value)) throw new ResponseShapeError(key, value);
      return value;
    }
    this.logger.warning('Unexpected response structure, treating as single item');
    return [data];
  }
}
