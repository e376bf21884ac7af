import type { Product } from '../../core/models/product';
import { Logger } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import { Status, StatusType } from '../../core/utils/status';
import { ViewModel } from '../../core/utils/view_model';
import type { SearchPage, SearchQuery, SearchRepository } from './search_repository';

const texts = {
  warningPrefix: 'Search failed! ',
  severePrefix: 'Search error: ',
  defaultMessage: 'Failed to search products',
};

/** A category chosen among the suggestions: its id filters, its name is shown. */
export interface ChosenCategory {
  readonly id: string;
  readonly name: string;
}

/**
 * The search view's results. Each search replaces the one before: only the answer to the latest
 * query is shown, however the answers arrive, and a page asked for before the query changed is
 * dropped. `status` is that of the first page; `nextPage` that of the page after the last shown.
 */
export class SearchViewModel extends ViewModel {
  /** The query whose results are shown (or loading); undefined while there is none. */
  query: SearchQuery | undefined;
  category: ChosenCategory | undefined;
  results: readonly Product[] = [];
  total = 0;
  nextPage: Status = Status.uninitialized;
  #cursor: string | undefined;
  #ids = new Set<string>();
  #generation = 0;

  constructor(private readonly repository: Pick<SearchRepository, 'search'>) {
    super(Logger.get('SearchViewModel'));
  }

  get hasMore(): boolean {
    return this.#cursor !== undefined;
  }

  /** Searches for `text` within the chosen category, if any; blank words and no category clear. */
  search(text: string): Promise<void> {
    const query = { text: text.trim(), ...(this.category ? { categoryId: this.category.id } : {}) };
    if (
      this.query &&
      this.query.text === query.text &&
      this.query.categoryId === query.categoryId &&
      this.status.type !== StatusType.failure
    ) {
      return Promise.resolve();
    }
    return this.#run(query);
  }

  /** Lists a category's products; `text` narrows them. */
  chooseCategory(category: ChosenCategory | undefined, text = ''): Promise<void> {
    this.category = category;
    this.query = undefined;
    return this.search(text);
  }

  /** The same query again, after a failure. */
  retry(): Promise<void> {
    return this.query ? this.#run(this.query) : Promise.resolve();
  }

  async fetchNextPage(): Promise<void> {
    const { query } = this;
    if (!query || this.#cursor === undefined || this.nextPage === Status.loading) return;
    if (this.status !== Status.success) return;
    const generation = this.#generation;
    this.nextPage = Status.loading;
    this.notifyListeners();
    const result = await this.repository.search(query, this.#cursor);
    if (generation !== this.#generation) return;
    if (result.isSuccess && result.data) {
      this.#append(result.data);
      this.nextPage = Status.success;
    } else {
      this.logger?.warning(`${texts.warningPrefix}${result.error ?? 'null'}`);
      this.nextPage = Status.failure(result.error ?? texts.defaultMessage);
    }
    this.notifyListeners();
  }

  #run(query: SearchQuery): Promise<void> {
    const generation = ++this.#generation;
    this.nextPage = Status.uninitialized;
    this.#cursor = undefined;
    if (query.text === '' && query.categoryId === undefined) {
      this.query = undefined;
      this.results = [];
      this.#ids = new Set();
      this.total = 0;
      this.status = Status.uninitialized;
      this.notifyListeners();
      return Promise.resolve();
    }
    this.query = query;
    return this.#load(query, generation);
  }

  // The load sequence of every list, with one step more: an answer to a query that is no
  // longer the latest changes nothing.
  async #load(query: SearchQuery, generation: number): Promise<void> {
    this.status = Status.loading;
    this.notifyListeners();
    let result: Result<SearchPage>;
    try {
      result = await this.repository.search(query);
    } catch (error) {
      this.logger?.severe(`${texts.severePrefix}${String(error)}`);
      result = Result.failure(String(error));
    }
    if (generation !== this.#generation) return;
    if (result.isSuccess && result.data) {
      this.#ids = new Set();
      this.results = [];
      this.total = result.data.total;
      this.#append(result.data);
      this.status = Status.success;
    } else {
      this.logger?.warning(`${texts.warningPrefix}${result.error ?? 'null'}`);
      this.status = Status.failure(result.error ?? texts.defaultMessage);
    }
    this.notifyListeners();
  }

  #append(page: SearchPage): void {
    const fresh = page.products.filter((product) => {
      if (this.#ids.has(product.id)) return false;
      this.#ids.add(product.id);
      return true;
    });
    this.results = [...this.results, ...fresh];
    this.#cursor = page.nextCursor;
  }
}
