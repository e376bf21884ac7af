import MiniSearch, { type Query, type SearchOptions } from 'minisearch';

import type { CatalogueChange, CatalogueView } from './catalogue_view';
import { compareProducts, type StoredProduct } from './records';
import {
  foldTerm,
  indexTerms,
  queryWords,
  stem,
  swaps,
  typoAllowance,
  type QueryWord,
} from './search_terms';

export { foldTerm } from './search_terms';

/** What is indexed of a product: its words and those of its category and charity. */
interface IndexedProduct {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly charity: string;
  readonly size: string;
  readonly condition: string;
}

/** The parts of the catalogue view the search reads. */
export type SearchSource = Pick<
  CatalogueView,
  | 'onChange'
  | 'whenReady'
  | 'version'
  | 'productsInOrder'
  | 'storedProduct'
  | 'categoryName'
  | 'charityName'
>;

export type SearchSort = 'relevance' | 'newest' | 'price-asc' | 'price-desc';

/** Narrowings of a search; each given one must hold. */
export interface SearchFilters {
  readonly categoryId?: string;
  readonly charityId?: string;
  /** A size as listed ("M", "UK 10"), in any case. */
  readonly size?: string;
  /** A condition's word ("Excellent"), in any case. */
  readonly condition?: string;
  /** Pounds, inclusive. */
  readonly minPrice?: number;
  readonly maxPrice?: number;
}

export interface SearchQuery extends SearchFilters {
  /** The words typed; empty to list what the filters keep, in feed order. */
  readonly text: string;
  readonly sort?: SearchSort;
}

export interface SearchHits {
  /** Every match, in the order asked for, as products for sale now. */
  readonly products: readonly StoredProduct[];
  /** False when no product held every word, and these hold only some of them. */
  readonly matchedAll: boolean;
  /** The sizes and conditions among the products the words found, whatever the filters. */
  readonly sizes: readonly string[];
  readonly conditions: readonly string[];
}

/** A product's condition: the word of a stored quality ("9/Excellent" is "Excellent"). */
export function conditionOf(product: Pick<StoredProduct, 'quality'>): string {
  const slash = product.quality.lastIndexOf('/');
  return product.quality.slice(slash + 1).trim();
}

/** The products the words found, best first, before any filter, and their sizes and conditions. */
interface Ranking {
  readonly found: readonly StoredProduct[];
  readonly matchedAll: boolean;
  readonly sizes: readonly string[];
  readonly conditions: readonly string[];
}

function rankingOf(found: readonly StoredProduct[], matchedAll: boolean): Ranking {
  const sizes = sortedValues(found.map((product) => product.size));
  const conditions = sortedValues(found.map(conditionOf));
  return { found, matchedAll, sizes, conditions };
}

const searchOptions: SearchOptions = {
  // A title says what the item is; a word of the description counts least.
  boost: { name: 3, category: 2, charity: 2, size: 2, condition: 1, description: 1 },
  // The query's terms are made by queryWords and the compound table: taken as they are.
  tokenize: (text) => [text],
  processTerm: (term) => term,
  maxFuzzy: 2,
  weights: { fuzzy: 0.45, prefix: 0.6 },
};

// Rankings of repeated words, kept until the next change of the catalogue.
const maxCachedQueries = 1000;
// Products indexed per turn of the event loop while the first index is built.
const buildChunk = 2000;
const maxQueryLength = 200;
// A word found inside a longer one must leave a word of its own before it: "coat" in
// "overcoat" and "raincoat", "wear" in "menswear"; not "top" in "laptop".
const minCompoundWord = 4;
const minCompoundHead = 3;
const maxFacetValues = 40;
// A word being typed is matched as a beginning from its second letter: "m" is a size.
const minPrefix = 2;

const alphabetic = /^\p{L}+$/u;

function sortedValues(values: Iterable<string>): string[] {
  return [...new Set(values)]
    .sort((a, b) => a.localeCompare(b, 'en-GB', { numeric: true }))
    .slice(0, maxFacetValues);
}

/**
 * Full-text search over the catalogue view's products for sale, ranked (BM25, title first) and
 * forgiving of what shoppers type: plurals, compounds, the shop's other words, and typos where a
 * word is no word of the catalogue (ranked below every product found without one). Every word
 * must match, unless no product holds them all. It is fed by the view's changes, so a new
 * listing can be found and a sold one is gone as soon as the view has them.
 */
export class CatalogueSearch {
  private index = CatalogueSearch.emptyIndex();
  /** Every letters-only term indexed since the last rebuild: typos are judged against it. */
  private vocabulary = new Set<string>();
  private readonly compounds = new Map<string, readonly string[]>();
  private readonly cache = new Map<string, Ranking>();
  private cacheVersion = -1;
  private indexGeneration = 0;
  private building?: Promise<void>;
  private readonly changedWhileBuilding = new Set<string>();
  private ready = false;
  private stopped = false;

  constructor(private readonly view: SearchSource) {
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

  /** All matches in the order asked for; undefined until the index is ready. */
  search(query: SearchQuery): SearchHits | undefined {
    if (!this.ready) return undefined;
    if (this.cacheVersion !== this.view.version) {
      this.cache.clear();
      this.cacheVersion = this.view.version;
    }
    const text = foldTerm(query.text.slice(0, maxQueryLength)).trim();
    let ranking = this.cache.get(text);
    if (!ranking) {
      ranking = this.rank(text);
      if (this.cache.size >= maxCachedQueries) this.cache.clear();
      this.cache.set(text, ranking);
    }
    const { found, matchedAll, sizes, conditions } = ranking;
    const keep = CatalogueSearch.filterOf(query);
    const products = keep ? found.filter(keep) : [...found];
    CatalogueSearch.order(products, query.sort ?? 'relevance');
    return { products, matchedAll, sizes, conditions };
  }

  /** What keeps a product under `filters`; undefined when they keep every one. */
  private static filterOf(
    filters: SearchFilters,
  ): ((product: StoredProduct) => boolean) | undefined {
    const { categoryId, charityId, minPrice, maxPrice } = filters;
    // Sizes and conditions are the listing form's words, so case is all that can differ.
    const size = filters.size?.trim().toLowerCase();
    const condition = filters.condition?.trim().toLowerCase();
    const given = [categoryId, charityId, size, condition, minPrice, maxPrice];
    if (given.every((value) => value === undefined)) return undefined;
    return (product) =>
      (categoryId === undefined || product.categoryId === categoryId) &&
      (charityId === undefined || product.charityId === charityId) &&
      (size === undefined || product.size.trim().toLowerCase() === size) &&
      (condition === undefined || conditionOf(product).toLowerCase() === condition) &&
      (minPrice === undefined || product.price >= minPrice) &&
      (maxPrice === undefined || product.price <= maxPrice);
  }

  /** Sorts products in relevance order into `sort`'s; ties keep their relevance order. */
  private static order(products: StoredProduct[], sort: SearchSort): void {
    if (sort === 'newest') products.sort(compareProducts);
    else if (sort === 'price-asc') products.sort((a, b) => a.price - b.price);
    else if (sort === 'price-desc') products.sort((a, b) => b.price - a.price);
  }

  private rank(text: string): Ranking {
    const words = queryWords(text);
    if (words.length === 0) return rankingOf(this.view.productsInOrder, true);
    const parts = words.map((word) => this.wordQuery(word));
    const queries = parts.map((part) => part.query);
    let matchedAll = true;
    let results = this.index.search({ combineWith: 'AND', queries }, searchOptions);
    if (results.length === 0 && words.length > 1) {
      results = this.index.search({ combineWith: 'OR', queries }, searchOptions);
      matchedAll = false;
    }
    const scored: { product: StoredProduct; score: number; typo: boolean }[] = [];
    for (const result of results) {
      const product = this.view.storedProduct(result.id as string);
      if (!product) continue;
      // A product found only through an edit of a word comes after every product found without.
      const typo = result.terms.some((term) => !parts.some((part) => part.exact(term)));
      scored.push({ product, score: result.score, typo });
    }
    scored.sort(
      (a, b) =>
        Number(a.typo) - Number(b.typo) ||
        b.score - a.score ||
        compareProducts(a.product, b.product),
    );
    return rankingOf(
      scored.map(({ product }) => product),
      matchedAll,
    );
  }

  /** The query of one word: its stem, its other words, the compounds it ends, and its typos. */
  private wordQuery(word: QueryWord): { query: Query; exact: (term: string) => boolean } {
    const terms = new Set([word.stem, ...word.synonyms]);
    for (const term of [...terms])
      for (const compound of this.compoundsOf(term)) terms.add(compound);
    const typed = alphabetic.test(word.surface) && word.last && word.surface.length >= minPrefix;
    const queries: Query[] = [{ queries: [...terms], prefix: false, fuzzy: false }];
    if (typed) queries.push({ queries: [word.surface], prefix: true, fuzzy: false });
    const exact = (term: string) =>
      terms.has(term) || (typed && (term.startsWith(word.surface) || term.startsWith(word.stem)));
    // A word of the catalogue, or the start of one being typed, is what was meant.
    const known =
      [...terms].some((term) => this.vocabulary.has(term)) ||
      (typed && [...this.vocabulary].some((term) => term.startsWith(word.surface)));
    const edits = typoAllowance(word.surface);
    if (!known && edits > 0) {
      const swapped = swaps(word.surface)
        .map(stem)
        .filter((term) => this.vocabulary.has(term));
      queries.push({ queries: [word.stem], prefix: false, fuzzy: edits });
      if (swapped.length > 0) queries.push({ queries: swapped, prefix: false, fuzzy: false });
    }
    return { query: { combineWith: 'OR', queries }, exact };
  }

  /** Indexed words that end in `term` after a word of their own: "overcoat" for "coat". */
  private compoundsOf(term: string): readonly string[] {
    if (term.length < minCompoundWord || !alphabetic.test(term)) return [];
    let found = this.compounds.get(term);
    if (!found) {
      found = [...this.vocabulary].filter(
        (word) => word.length >= term.length + minCompoundHead && word.endsWith(term),
      );
      this.compounds.set(term, found);
    }
    return found;
  }

  private apply(change: CatalogueChange): void {
    if (change.kind === 'reset' || change.links) {
      // A renamed category or charity changes the words of many products: index them anew.
      this.rebuild();
      return;
    }
    // The index in use stays current; one being built takes these changes when it is done.
    if (this.ready) for (const id of change.ids) this.update(this.index, this.vocabulary, id);
    if (this.building) for (const id of change.ids) this.changedWhileBuilding.add(id);
  }

  private update(index: MiniSearch<IndexedProduct>, vocabulary: Set<string>, id: string): void {
    const product = this.view.storedProduct(id);
    if (index.has(id)) {
      if (product) index.replace(this.document(product, vocabulary));
      else index.discard(id);
    } else if (product) {
      index.add(this.document(product, vocabulary));
    }
  }

  private rebuild(): void {
    const index = CatalogueSearch.emptyIndex();
    const vocabulary = new Set<string>();
    const ids = this.view.productsInOrder.map((product) => product.id);
    this.changedWhileBuilding.clear();
    const build = (async () => {
      for (let start = 0; start < ids.length; start += buildChunk) {
        if (this.stopped) return;
        for (const id of ids.slice(start, start + buildChunk)) {
          const product = this.view.storedProduct(id);
          if (product && !index.has(id)) index.add(this.document(product, vocabulary));
        }
        // Requests go on being answered while a large catalogue is indexed.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    this.building = build;
    void build.then(() => {
      if (this.building !== build || this.stopped) return;
      for (const id of this.changedWhileBuilding) this.update(index, vocabulary, id);
      this.changedWhileBuilding.clear();
      this.index = index;
      this.vocabulary = vocabulary;
      this.compounds.clear();
      this.indexGeneration += 1;
      this.cache.clear();
      this.building = undefined;
      this.ready = true;
    });
  }

  /** The indexed form of a product; its words join `vocabulary`. */
  private document(product: StoredProduct, vocabulary: Set<string>): IndexedProduct {
    const document = {
      id: product.id,
      name: product.name,
      description: product.description,
      category: this.view.categoryName(product.categoryId) ?? '',
      charity: this.view.charityName(product.charityId) ?? '',
      size: product.size,
      condition: conditionOf(product),
    };
    const before = vocabulary.size;
    for (const text of [document.name, document.description, document.category, document.charity]) {
      for (const term of indexTerms(text)) if (alphabetic.test(term)) vocabulary.add(term);
    }
    if (vocabulary === this.vocabulary && vocabulary.size !== before) this.compounds.clear();
    return document;
  }

  private static emptyIndex(): MiniSearch<IndexedProduct> {
    return new MiniSearch<IndexedProduct>({
      fields: ['name', 'description', 'category', 'charity', 'size', 'condition'],
      storeFields: [],
      tokenize: indexTerms,
      processTerm: (term) => term,
    });
  }
}
