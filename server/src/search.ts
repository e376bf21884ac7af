import MiniSearch, { type SearchOptions } from 'minisearch';

import type { CatalogueChange, CatalogueView } from './catalogue_view';
import { compareProducts, type StoredProduct } from './records';

/** What is indexed of a product: its words and those of its category and charity. */
interface IndexedProduct {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly charity: string;
}

export interface SearchQuery {
  /** The words typed; empty to list the category's products in feed order. */
  readonly text: string;
  /** Only products of this category id. */
  readonly categoryId?: string;
}

export interface SearchHits {
  /** Every match, best first, as products for sale now. */
  readonly products: readonly StoredProduct[];
}

/** Folds case and accents, so "Crème", "CREME" and "creme" are one word. */
export function foldTerm(term: string): string {
  return term
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

// Words, numbers and words with inner apostrophes or hyphens ("men's", "t-shirt").
const wordPattern = /[\p{L}\p{N}]+(?:['’-][\p{L}\p{N}]+)*/gu;

function tokenize(text: string): string[] {
  const words: string[] = [];
  for (const match of text.matchAll(wordPattern)) {
    const word = match[0];
    words.push(word);
    // "t-shirt" is found by "tshirt", "t-shirt" and "shirt"; "men's" by "mens" and "men".
    if (/['’-]/.test(word)) {
      words.push(word.replace(/['’-]/g, ''));
      for (const part of word.split(/['’-]/)) if (part.length > 1) words.push(part);
    }
  }
  return words;
}

const searchOptions: SearchOptions = {
  // A title says what the item is; a word of the description counts least.
  boost: { name: 3, category: 2, charity: 2, description: 1 },
  // Every word must match, each allowing one slip once it is four letters long, and two (a
  // swapped pair of letters, say) from eight.
  combineWith: 'AND',
  fuzzy: (term) => (term.length >= 8 ? 2 : term.length >= 4 ? 1 : false),
  maxFuzzy: 2,
  // The word being typed is matched as a beginning.
  prefix: (_term, index, terms) => index === terms.length - 1,
  weights: { fuzzy: 0.45, prefix: 0.6 },
};

// Results of repeated queries, kept until the next change of the catalogue.
const maxCachedQueries = 1000;
// Products indexed per turn of the event loop while the first index is built.
const buildChunk = 2000;
const maxQueryLength = 200;

/**
 * Full-text search over the catalogue view's products for sale: ranked (BM25, title first),
 * tolerant of case, accents and one typo per word, filtered by category. It is fed by the view's
 * changes, so a new listing can be found and a sold one is gone as soon as the view has them.
 */
export class CatalogueSearch {
  private index = CatalogueSearch.emptyIndex();
  private readonly cache = new Map<string, readonly string[]>();
  private cacheVersion = -1;
  private indexGeneration = 0;
  private building?: Promise<void>;
  private readonly changedWhileBuilding = new Set<string>();
  private ready = false;
  private stopped = false;

  constructor(private readonly view: CatalogueView) {
    view.onChange((change) => this.apply(change));
  }

  /** True once every product of the first full view has been indexed. */
  get isReady(): boolean {
    return this.ready;
  }

  /** Resolves once the first index is built. */
  async whenReady(): Promise<void> {
    await this.view.whenReady();
    while (!this.ready && !this.stopped) await this.building;
  }

  /**
   * Goes up each time a rebuilt index takes over. An answer kept for the catalogue's version may
   * have come from the index before it: whoever keeps answers keys them by this too.
   */
  get generation(): number {
    return this.indexGeneration;
  }

  get indexedCount(): number {
    return this.index.documentCount;
  }

  stop(): void {
    this.stopped = true;
  }

  /** All matches, best first (ties in feed order); undefined until the index is ready. */
  search(query: SearchQuery): SearchHits | undefined {
    if (!this.ready) return undefined;
    if (this.cacheVersion !== this.view.version) {
      this.cache.clear();
      this.cacheVersion = this.view.version;
    }
    const text = query.text.slice(0, maxQueryLength);
    const key = `${query.categoryId ?? ''}\n${foldTerm(text).trim()}`;
    let ids = this.cache.get(key);
    if (!ids) {
      ids = this.rank(text, query.categoryId);
      if (this.cache.size >= maxCachedQueries) this.cache.clear();
      this.cache.set(key, ids);
    }
    const products: StoredProduct[] = [];
    for (const id of ids) {
      const product = this.view.storedProduct(id);
      if (product) products.push(product);
    }
    return { products };
  }

  private rank(text: string, categoryId: string | undefined): readonly string[] {
    if (tokenize(text).length === 0) {
      return this.view.productsInOrder
        .filter((product) => categoryId === undefined || product.categoryId === categoryId)
        .map((product) => product.id);
    }
    const filter =
      categoryId === undefined
        ? undefined
        : (result: { id: string }) => this.view.storedProduct(result.id)?.categoryId === categoryId;
    const results = this.index.search(text, { ...searchOptions, filter });
    const scored: { product: StoredProduct; score: number }[] = [];
    for (const result of results) {
      const product = this.view.storedProduct(result.id as string);
      if (product) scored.push({ product, score: result.score });
    }
    scored.sort((a, b) => b.score - a.score || compareProducts(a.product, b.product));
    return scored.map(({ product }) => product.id);
  }

  private apply(change: CatalogueChange): void {
    if (change.kind === 'reset' || change.links) {
      // A renamed category or charity changes the words of many products: index them anew.
      this.rebuild();
      return;
    }
    // The index in use stays current; one being built takes these changes when it is done.
    if (this.ready) for (const id of change.ids) this.update(this.index, id);
    if (this.building) for (const id of change.ids) this.changedWhileBuilding.add(id);
  }

  private update(index: MiniSearch<IndexedProduct>, id: string): void {
    const product = this.view.storedProduct(id);
    if (index.has(id)) {
      if (product) index.replace(this.document(product));
      else index.discard(id);
    } else if (product) {
      index.add(this.document(product));
    }
  }

  private rebuild(): void {
    const index = CatalogueSearch.emptyIndex();
    const ids = this.view.productsInOrder.map((product) => product.id);
    this.changedWhileBuilding.clear();
    const build = (async () => {
      for (let start = 0; start < ids.length; start += buildChunk) {
        if (this.stopped) return;
        for (const id of ids.slice(start, start + buildChunk)) {
          const product = this.view.storedProduct(id);
          if (product && !index.has(id)) index.add(this.document(product));
        }
        // Requests go on being answered while a large catalogue is indexed.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    this.building = build;
    void build.then(() => {
      if (this.building !== build || this.stopped) return;
      for (const id of this.changedWhileBuilding) this.update(index, id);
      this.changedWhileBuilding.clear();
      this.index = index;
      this.indexGeneration += 1;
      this.cache.clear();
      this.building = undefined;
      this.ready = true;
    });
  }

  private document(product: StoredProduct): IndexedProduct {
    return {
      id: product.id,
      name: product.name,
      description: product.description,
      category: this.view.categoryName(product.categoryId) ?? '',
      charity: this.view.charityName(product.charityId) ?? '',
    };
  }

  private static emptyIndex(): MiniSearch<IndexedProduct> {
    return new MiniSearch<IndexedProduct>({
      fields: ['name', 'description', 'category', 'charity'],
      storeFields: [],
      tokenize,
      processTerm: (term) => foldTerm(term),
    });
  }
}
