import type { Product } from '../../core/models/product';
import { Logger } from '../../core/utils/logger';
import { Status } from '../../core/utils/status';
import { ViewModel } from '../../core/utils/view_model';
import type { IHomeRepository, ProductPage } from './home_repository';

const texts = {
  warningPrefix: 'Fetch products failed! ',
  severePrefix: 'Fetch products error: ',
  defaultMessage: 'Failed to fetch products',
};

/**
 * The dashboard's feed, loaded a page at a time: `status` is that of the first page (the grid's
 * loading and error views), `nextPage` that of the page after the last one shown (the progress
 * row and its "Retry"). A list kept through a failed reload stays as it was.
 */
export class HomeViewModel extends ViewModel {
  products: readonly Product[] = [];
  /** The next page's load; uninitialized while none has been asked for. */
  nextPage: Status = Status.uninitialized;
  /** True while pull to refresh reloads from the top, over the list already shown. */
  refreshing = false;
  #cursor: string | undefined;
  #ids = new Set<string>();
  // Every reload starts a new generation; answers of an older one are dropped.
  #generation = 0;

  constructor(private readonly repository: IHomeRepository) {
    super(Logger.get('HomeViewModel'));
  }

  /** Whether the server has products after the last one shown. */
  get hasMore(): boolean {
    return this.#cursor !== undefined;
  }

  /** Loads the first page; the list shown is replaced once it has arrived. */
  fetchProducts(): Promise<void> {
    const generation = ++this.#generation;
    this.nextPage = Status.uninitialized;
    return this.runLoad(
      texts,
      () => this.repository.fetchPage(),
      (page) => {
        if (generation === this.#generation) this.#start(page);
      },
    );
  }

  /** Pull to refresh: the first page again, with the list kept on screen meanwhile. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    const generation = ++this.#generation;
    this.refreshing = true;
    this.notifyListeners();
    const result = await this.repository.fetchPage();
    if (generation !== this.#generation) return;
    this.refreshing = false;
    if (result.isSuccess && result.data) {
      this.#start(result.data);
      this.status = Status.success;
      this.nextPage = Status.uninitialized;
    } else {
      this.logger?.warning(`${texts.warningPrefix}${result.error ?? 'null'}`);
      this.status = Status.failure(result.error ?? texts.defaultMessage);
    }
    this.notifyListeners();
  }

  /** The page after the last one shown, unless it is loading or there is none. */
  async fetchNextPage(): Promise<void> {
    if (this.#cursor === undefined || this.nextPage === Status.loading) return;
    if (this.refreshing || this.status === Status.loading) return;
    const generation = this.#generation;
    this.nextPage = Status.loading;
    this.notifyListeners();
    const result = await this.repository.fetchPage(this.#cursor);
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

  #start(page: ProductPage): void {
    this.#ids = new Set();
    this.products = [];
    this.#append(page);
  }

  // The server's cursors already keep pages apart; an id seen before is still left out, so a
  // row can never show one product twice.
  #append(page: ProductPage): void {
    const fresh = page.products.filter((product) => {
      if (this.#ids.has(product.id)) return false;
      this.#ids.add(product.id);
      return true;
    });
    this.products = [...this.products, ...fresh];
    this.#cursor = page.nextCursor;
  }
}
