import type { FastifyBaseLogger } from 'fastify';
import type {
  DocumentChange,
  Firestore,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from 'firebase-admin/firestore';

import {
  compareCategories,
  compareCharities,
  compareProducts,
  embedProduct,
  readCategory,
  readCharity,
  readProduct,
  readProductState,
  RecordError,
  type CategoryRecord,
  type CharityRecord,
  type ProductRecord,
  type StoredDocument,
  type StoredProduct,
} from './records';
import { asciiJson, buildRepresentation, type Representation } from './representation';

export type CatalogueCollection = 'products' | 'categories' | 'charities';

const collections: readonly CatalogueCollection[] = ['categories', 'charities', 'products'];

// Every answer is for a signed-in user, so only their own browser may keep it, and must ask
// each time whether it is still current (a 304 costs almost nothing).
const jsonOptions = {
  contentType: 'application/json; charset=utf-8',
  cacheControl: 'private, no-cache',
  compress: true,
} as const;

const firstRetryMs = 1000;
const maxRetryMs = 60_000;

export interface CatalogueViewOptions {
  readonly firestore: Firestore;
  readonly publicBaseUrl: string;
  readonly log: FastifyBaseLogger;
}

/**
 * What changed in one snapshot: the ids of products put or removed (sold ones included), and
 * whether a category or charity changed, which changes the products that embed it. `reset` is
 * the first full load.
 */
export type CatalogueChange =
  | { readonly kind: 'reset' }
  | { readonly kind: 'products'; readonly ids: ReadonlySet<string>; readonly links: boolean };

/** Where a page of the feed starts: just after the product with this date and id. */
export interface FeedPosition {
  readonly createdAt: string | null;
  readonly id: string;
}

export interface FeedPage {
  readonly body: Representation;
  /** Where the next page starts; null after the last product. */
  readonly next: FeedPosition | null;
}

// Pages asked for since the last change; the first page is asked for by every client.
const maxCachedPages = 512;

export interface CatalogueCounts {
  readonly products: number;
  readonly categories: number;
  readonly charities: number;
}

interface Subscription {
  unsubscribe: () => void;
  /** The first snapshot of a subscription holds the whole collection; later ones only changes. */
  received: boolean;
  retryMs: number;
  retryTimer?: NodeJS.Timeout;
}

function storedDocument(snapshot: QueryDocumentSnapshot): StoredDocument {
  return {
    id: snapshot.id,
    data: snapshot.data(),
    createTime: snapshot.createTime.toDate(),
    updateTime: snapshot.updateTime.toDate(),
  };
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * The three catalogue collections held in memory and kept current by Firestore listeners, with
 * each route's body serialised and compressed once per change. Answering a request reads no
 * database and builds no JSON. Until all three collections have arrived it is not ready; after
 * that, if a listener fails, the last good view is served while it reconnects.
 */
export class CatalogueView {
  private readonly firestore: Firestore;
  private readonly publicBaseUrl: string;
  private readonly log: FastifyBaseLogger;

  private readonly categories = new Map<string, CategoryRecord>();
  private readonly charities = new Map<string, CharityRecord>();
  private readonly products = new Map<string, StoredProduct>();
  private readonly loaded = new Set<CatalogueCollection>();
  private readonly subscriptions = new Map<CatalogueCollection, Subscription>();

  private readonly bodies = new Map<CatalogueCollection, Representation>();
  /** The products for sale in feed order, as of the last rebuild. */
  private sorted: readonly StoredProduct[] = [];
  private sortedReady = false;
  /** Counts rebuilds of the product order; pages and searches made before a change are stale. */
  private productVersion = 0;
  private fullProducts?: { version: number; body: Promise<Representation> };
  private readonly pages = new Map<string, Promise<Representation>>();
  private readonly listeners: ((change: CatalogueChange) => void)[] = [];
  private readonly changedProducts = new Set<string>();
  private linksChanged = false;
  private readonly dirty = new Set<CatalogueCollection>();
  private draining = false;
  private stopped = false;
  private readonly readyWaiters: (() => void)[] = [];

  constructor(options: CatalogueViewOptions) {
    this.firestore = options.firestore;
    this.publicBaseUrl = options.publicBaseUrl;
    this.log = options.log;
  }

  /** Starts listening; see whenReady for the first full view. */
  start(): void {
    for (const collection of collections) this.subscribe(collection);
  }

  /** Resolves once every route has a body. */
  whenReady(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  get isReady(): boolean {
    return this.sortedReady && this.bodies.has('categories') && this.bodies.has('charities');
  }

  /** Changes after the first full view, in the order they arrived. */
  onChange(listener: (change: CatalogueChange) => void): void {
    this.listeners.push(listener);
  }

  /** A number that changes whenever the products for sale or their embedded records do. */
  get version(): number {
    return this.productVersion;
  }

  /** The products for sale in feed order, as of the last rebuild; do not keep it. */
  get productsInOrder(): readonly StoredProduct[] {
    return this.sorted;
  }

  /** A product for sale as stored (without its category and charity), or undefined. */
  storedProduct(id: string): StoredProduct | undefined {
    return this.products.get(id);
  }

  categoryName(id: string | null): string | undefined {
    return id === null ? undefined : this.categories.get(id)?.name;
  }

  charityName(id: string | null): string | undefined {
    return id === null ? undefined : this.charities.get(id)?.name;
  }

  get counts(): CatalogueCounts {
    return {
      products: this.products.size,
      categories: this.categories.size,
      charities: this.charities.size,
    };
  }

  /**
   * The current body of a route, or undefined before the view is ready. The whole feed is
   * made when it is first asked for after a change (clients that page never need it), once for
   * all the requests that wait for it.
   */
  async body(collection: CatalogueCollection): Promise<Representation | undefined> {
    if (!this.isReady) return undefined;
    if (collection !== 'products') return this.bodies.get(collection);
    const version = this.productVersion;
    if (this.fullProducts?.version !== version) {
      const text = `{"data":[${this.sorted.map((product) => this.jsonOf(product)).join(',')}]}`;
      const body = buildRepresentation(Buffer.from(text, 'latin1'), jsonOptions);
      this.fullProducts = { version, body };
      body.catch(() => {
        if (this.fullProducts?.body === body) this.fullProducts = undefined;
      });
    }
    return this.fullProducts.body;
  }

  /**
   * Up to `limit` products for sale that follow `after` in feed order (from the newest when
   * absent), as a body {"data": [...], "nextCursor": ...}; `cursorOf` writes the position of
   * the page's last product. Positions, not counts, mark where a page starts, so products added
   * or sold between two pages neither repeat nor push one out of sight. Undefined before the
   * view is ready.
   */
  async page(
    after: FeedPosition | undefined,
    limit: number,
    cursorOf: (position: FeedPosition) => string,
  ): Promise<FeedPage | undefined> {
    if (!this.isReady) return undefined;
    const start = after ? this.indexAfter(after) : 0;
    const items = this.sorted.slice(start, start + limit);
    const last = items[items.length - 1];
    const next =
      last && start + limit < this.sorted.length
        ? { createdAt: last.createdAt, id: last.id }
        : null;
    const key = `${this.productVersion}\n${start}\n${limit}`;
    let body = this.pages.get(key);
    if (!body) {
      if (this.pages.size >= maxCachedPages) this.pages.clear();
      const cursor = next ? JSON.stringify(cursorOf(next)) : 'null';
      const text = `{"data":[${items.map((product) => this.jsonOf(product)).join(',')}],"nextCursor":${cursor}}`;
      body = buildRepresentation(Buffer.from(text, 'latin1'), jsonOptions);
      this.pages.set(key, body);
      body.catch(() => this.pages.delete(key));
    }
    return { body: await body, next };
  }

  /** The products' JSON texts joined into a list body {"data": [...], ...extra}. */
  listBody(products: readonly StoredProduct[], extra: Record<string, unknown>): Buffer {
    const rest = Object.entries(extra)
      .map(([key, value]) => `,${JSON.stringify(key)}:${asciiJson(value)}`)
      .join('');
    const text = `{"data":[${products.map((product) => this.jsonOf(product)).join(',')}]${rest}}`;
    return Buffer.from(text, 'latin1');
  }

  // The first product after `position` in feed order, by binary search.
  private indexAfter(position: FeedPosition): number {
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareProducts(this.sorted[middle]!, position) <= 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  // Made per page rather than kept per product: a catalogue of 100,000 would hold another
  // 100 MB of text for the few pages that are asked for.
  private jsonOf(product: StoredProduct): string {
    return asciiJson(embedProduct(product, this.categories, this.charities));
  }

  /**
   * One product still for sale, in the feed's form with its category and charity as they are
   * now; undefined for an unknown, sold or unreadable one, or before the view is ready.
   */
  product(id: string): ProductRecord | undefined {
    if (!this.isReady) return undefined;
    const product = this.products.get(id);
    return product && embedProduct(product, this.categories, this.charities);
  }

  /** Any product, sold ones too, with its category and charity as the view holds them now. */
  embed(product: StoredProduct): ProductRecord {
    return embedProduct(product, this.categories, this.charities);
  }

  stop(): void {
    this.stopped = true;
    for (const subscription of this.subscriptions.values()) {
      clearTimeout(subscription.retryTimer);
      subscription.unsubscribe();
    }
    this.subscriptions.clear();
  }

  private subscribe(collection: CatalogueCollection): void {
    const previous = this.subscriptions.get(collection);
    const subscription: Subscription = {
      unsubscribe: () => undefined,
      received: false,
      retryMs: previous?.retryMs ?? firstRetryMs,
    };
    this.subscriptions.set(collection, subscription);
    subscription.unsubscribe = this.firestore.collection(collection).onSnapshot(
      (snapshot) => this.receive(collection, subscription, snapshot),
      (error) => this.listenerFailed(collection, subscription, error),
    );
  }

  private listenerFailed(
    collection: CatalogueCollection,
    subscription: Subscription,
    error: Error,
  ): void {
    if (this.stopped) return;
    const delay = subscription.retryMs;
    this.log.error(
      { err: error, collection },
      `listening to ${collection} failed; serving the last view and trying again in ${delay / 1000} s`,
    );
    subscription.retryMs = Math.min(delay * 2, maxRetryMs);
    subscription.retryTimer = setTimeout(() => {
      if (!this.stopped) this.subscribe(collection);
    }, delay);
    subscription.retryTimer.unref();
  }

  private receive(
    collection: CatalogueCollection,
    subscription: Subscription,
    snapshot: QuerySnapshot,
  ): void {
    if (this.stopped) return;
    try {
      this.applySnapshot(collection, subscription, snapshot);
    } catch (error: unknown) {
      // Thrown from a listener callback, it would end the process; the last view is better.
      this.log.error({ err: error, collection }, `reading a ${collection} snapshot failed`);
    }
  }

  private applySnapshot(
    collection: CatalogueCollection,
    subscription: Subscription,
    snapshot: QuerySnapshot,
  ): void {
    subscription.retryMs = firstRetryMs;
    if (!subscription.received) {
      // A new subscription restates the whole collection; anything deleted while we were not
      // listening must not linger.
      subscription.received = true;
      this.mapOf(collection).clear();
      if (collection === 'products') this.products.forEach((_, id) => this.changedProducts.add(id));
      else this.linksChanged = true;
      for (const doc of snapshot.docs) {
        if (collection === 'products') this.changedProducts.add(doc.id);
        this.put(collection, storedDocument(doc));
      }
    } else {
      for (const change of snapshot.docChanges()) this.apply(collection, change);
    }

    const firstLoad = !this.loaded.has(collection);
    this.loaded.add(collection);
    if (this.loaded.size < collections.length) return;
    if (firstLoad && !this.sortedReady && this.bodies.size === 0) {
      collections.forEach((name) => this.dirty.add(name));
    } else {
      this.dirty.add(collection);
      // Products carry copies of their category and charity.
      if (collection !== 'products') this.dirty.add('products');
    }
    this.drain();
  }

  private apply(collection: CatalogueCollection, change: DocumentChange): void {
    if (collection === 'products') this.changedProducts.add(change.doc.id);
    else this.linksChanged = true;
    if (change.type === 'removed') this.mapOf(collection).delete(change.doc.id);
    else this.put(collection, storedDocument(change.doc));
  }

  private mapOf(collection: CatalogueCollection): Map<string, unknown> {
    switch (collection) {
      case 'categories':
        return this.categories;
      case 'charities':
        return this.charities;
      case 'products':
        return this.products;
    }
  }

  private put(collection: CatalogueCollection, doc: StoredDocument): void {
    try {
      switch (collection) {
        case 'categories':
          this.categories.set(doc.id, readCategory(doc, this.publicBaseUrl));
          break;
        case 'charities':
          this.charities.set(doc.id, readCharity(doc, this.publicBaseUrl));
          break;
        case 'products': {
          const product = readProduct(doc, this.publicBaseUrl);
          // A sold item is no longer for sale: it leaves the feed and its own address alike.
          if (readProductState(doc) === 'sold') this.products.delete(doc.id);
          else this.products.set(doc.id, product);
          break;
        }
      }
    } catch (error: unknown) {
      if (!(error instanceof RecordError)) throw error;
      // One bad document must not take the catalogue down; it stays out until it is fixed.
      this.mapOf(collection).delete(doc.id);
      this.log.warn(`leaving out ${error.message}`);
    }
  }

  /** Rebuilds dirty bodies one round at a time, so that the last state always wins. */
  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    void (async () => {
      while (this.dirty.size > 0 && !this.stopped) {
        const round = [...this.dirty];
        this.dirty.clear();
        await this.rebuild(round);
      }
      // No await between the last check and here, so a change arriving now starts a new drain.
      this.draining = false;
    })();
  }

  private async rebuild(round: readonly CatalogueCollection[]): Promise<void> {
    const began = performance.now();
    const wasReady = this.isReady;
    try {
      const built = await Promise.all(
        round
          .filter((collection) => collection !== 'products')
          .map(async (collection) => {
            const json = Buffer.from(asciiJson({ data: this.records(collection) }), 'latin1');
            return [collection, await buildRepresentation(json, jsonOptions)] as const;
          }),
      );
      if (this.stopped) return;
      for (const [collection, representation] of built) this.bodies.set(collection, representation);
      if (round.includes('products')) this.reorderProducts(wasReady);
      const sizes = built
        .map(([collection, { bodies }]) => {
          const smallest = bodies.br ?? bodies.gzip ?? bodies.identity;
          return `, ${collection} ${kilobytes(bodies.identity.length)} (${kilobytes(smallest.length)} compressed)`;
        })
        .join('');
      const { products, categories, charities } = this.counts;
      this.log.info(
        `catalogue ${wasReady ? 'updated' : 'loaded'}: ${products} products, ${categories} categories, ` +
          `${charities} charities; rebuilt${round.includes('products') ? ' the product order' : ''}${sizes} ` +
          `in ${(performance.now() - began).toFixed(1)} ms`,
      );
    } catch (error: unknown) {
      this.log.error({ err: error }, 'rebuilding the catalogue bodies failed; the last ones stay');
    }
    if (!wasReady && this.isReady) {
      this.readyWaiters.splice(0).forEach((resolve) => resolve());
    }
  }

  private reorderProducts(wasReady: boolean): void {
    this.sorted = [...this.products.values()].sort(compareProducts);
    this.sortedReady = true;
    this.productVersion += 1;
    this.pages.clear();
    this.fullProducts = undefined;
    const change: CatalogueChange = wasReady
      ? { kind: 'products', ids: new Set(this.changedProducts), links: this.linksChanged }
      : { kind: 'reset' };
    this.changedProducts.clear();
    this.linksChanged = false;
    for (const listener of this.listeners) {
      try {
        listener(change);
      } catch (error: unknown) {
        this.log.error({ err: error }, 'a catalogue listener failed');
      }
    }
  }

  private records(collection: CatalogueCollection): unknown[] {
    switch (collection) {
      case 'categories':
        return [...this.categories.values()].sort(compareCategories);
      case 'charities':
        return [...this.charities.values()].sort(compareCharities);
      case 'products':
        return this.sorted.map((product) => embedProduct(product, this.categories, this.charities));
    }
  }
}
