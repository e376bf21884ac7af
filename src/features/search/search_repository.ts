import { EmbeddedRecords, Product } from '../../core/models/product';
import type { SearchParams } from '../../core/router/route_names';
import type { FirestoreService } from '../../core/services/firestore_service';
import type { ApiService } from '../../core/services/network/api_service';
import { isJsonObject } from '../../core/utils/json_reader';
import { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';

export const searchPath = '/products/search';
/** Results asked for per page. */
export const searchPageSize = 20;

export type SearchSort = 'relevance' | 'newest' | 'price-asc' | 'price-desc';

/** Narrowings of a search, each kept only when given. */
export interface SearchFilters {
  /** Only this category's products. */
  readonly categoryId?: string;
  readonly charityId?: string;
  /** A size as listed ("M", "UK 10"). */
  readonly size?: string;
  /** A condition's word ("Excellent"). */
  readonly condition?: string;
  /** Pounds, inclusive. */
  readonly minPrice?: number;
  readonly maxPrice?: number;
}

export interface SearchQuery extends SearchFilters {
  /** The words typed, trimmed; empty to list what the filters keep. */
  readonly text: string;
  /** Relevance when absent. */
  readonly sort?: SearchSort;
}

export interface SearchPage {
  readonly products: Product[];
  /** Where the next page starts; absent after the last. */
  readonly nextCursor?: string;
  /** How many products match in all. */
  readonly total: number;
  /** False when no item held every word, and these hold some of them. */
  readonly matchedAll: boolean;
  /** The sizes and conditions among what the words found, whatever the filters. */
  readonly sizes: readonly string[];
  readonly conditions: readonly string[];
}

/** The query's parameters in the catalogue server's names, in a fixed order. */
export function searchParameters(query: SearchQuery): [string, string][] {
  const { text, categoryId, charityId, size, condition, minPrice, maxPrice, sort } = query;
  const parts: [string, string | number | undefined][] = [
    ['q', text === '' ? undefined : text],
    ['category', categoryId],
    ['charity', charityId],
    ['size', size],
    ['condition', condition],
    ['minPrice', minPrice],
    ['maxPrice', maxPrice],
    ['sort', sort === 'relevance' ? undefined : sort],
  ];
  return parts.flatMap(([name, value]) => (value === undefined ? [] : [[name, String(value)]]));
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

export interface ISearchRepository {
  /** The page of results for `query` that starts at `cursor`, or the first page without one. */
  search(query: SearchQuery, cursor?: string): Promise<Result<SearchPage>>;
  /**
   * Keeps `params` (a search as its address holds it) among the signed-in user's saved
   * searches, so that a new listing it would find is notified.
   */
  saveSearch(params: SearchParams): Promise<Result>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ISearchRepository = new ProviderToken<ISearchRepository>('ISearchRepository');

const defaultError = 'Failed to search products';

/** The catalogue server's search, a page at a time; saved searches in the user's own documents. */
export class SearchRepository implements ISearchRepository {
  readonly #logger = Logger.get('SearchRepository');

  constructor(
    private readonly api: ApiService,
    private readonly firestore: FirestoreService,
  ) {}

  async saveSearch(params: SearchParams): Promise<Result> {
    // The same search saved twice is one document: its id is made of what it holds.
    const id = Object.entries(params)
      .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
      .join('&');
    const saved = await this.firestore.saveDocument(
      'savedSearches',
      encodeURIComponent(id).slice(0, 1500),
      { search: { ...params } },
      true,
    );
    if (!saved.isSuccess) this.#logger.warning(`Saving a search failed: ${saved.error ?? ''}`);
    return saved;
  }

  async search(query: SearchQuery, cursor?: string): Promise<Result<SearchPage>> {
    const parts = [`limit=${searchPageSize}`];
    for (const [name, value] of searchParameters(query)) {
      parts.push(`${name}=${encodeURIComponent(value)}`);
    }
    if (cursor !== undefined) parts.push(`cursor=${encodeURIComponent(cursor)}`);
    try {
      const result = await this.api.get<unknown>(`${searchPath}?${parts.join('&')}`, [400]);
      // The client's kind of failure goes on, so a page can say what went wrong.
      if (!result.isSuccess && result.error !== undefined) return result;
      if (!result.isSuccess || !isJsonObject(result.data)) return Result.failure(defaultError);
      const { data, nextCursor, total, matchedAll, sizes, conditions } = result.data;
      if (!Array.isArray(data)) return Result.failure(defaultError);
      const embedded = new EmbeddedRecords();
      const products: Product[] = [];
      data.forEach((item, index) => {
        try {
          if (!isJsonObject(item)) throw new TypeError('item is not an object');
          products.push(Product.fromJson(item, embedded));
        } catch (error) {
          this.#logger.warning(`Failed to parse result ${index}: ${String(error)}`);
        }
      });
      return Result.success({
        products,
        ...(typeof nextCursor === 'string' && nextCursor !== '' ? { nextCursor } : {}),
        total: typeof total === 'number' ? total : products.length,
        matchedAll: matchedAll !== false,
        sizes: texts(sizes),
        conditions: texts(conditions),
      });
    } catch (error) {
      this.#logger.severe(`Search error: ${String(error)}`);
      return Result.failure(String(error));
    }
  }
}
