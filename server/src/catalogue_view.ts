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
    return this.bodies.size === collections.length;
  }

  get counts(): CatalogueCounts {
    return {
      products: this.products.size,
      categories: this.categories.size,
      charities: this.charities.size,
    };
  }

  /** The current body of a route, or undefined before the view is ready. */
  body(collection: CatalogueCollection): Representation | undefined {
    return this.isReady ? this.bodies.get(collection) : undefined;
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
      for (const doc of snapshot.docs) this.put(collection, storedDocument(doc));
    } else {
      for (const change of snapshot.docChanges()) this.apply(collection, change);
    }

    const firstLoad = !this.loaded.has(collection);
    this.loaded.add(collection);
    if (this.loaded.size < collections.length) return;
    if (firstLoad && this.bodies.size === 0) {
      collections.forEach((name) => this.dirty.add(name));
    } else {
      this.dirty.add(collection);
      // Products carry copies of their category and charity.
      if (collection !== 'products') this.dirty.add('products');
    }
    this.drain();
  }

  private apply(collection: CatalogueCollection, change: DocumentChange): void {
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
        round.map(async (collection) => {
          const json = Buffer.from(asciiJson({ data: this.records(collection) }), 'latin1');
          return [collection, await buildRepresentation(json, jsonOptions)] as const;
        }),
      );
      if (this.stopped) return;
      for (const [collection, representation] of built) this.bodies.set(collection, representation);
      const sizes = built
        .map(([collection, { bodies }]) => {
          const smallest = bodies.br ?? bodies.gzip ?? bodies.identity;
          return `${collection} ${kilobytes(bodies.identity.length)} (${kilobytes(smallest.length)} compressed)`;
        })
        .join(', ');
      const { products, categories, charities } = this.counts;
      this.log.info(
        `catalogue ${wasReady ? 'updated' : 'loaded'}: ${products} products, ${categories} categories, ` +
          `${charities} charities; rebuilt ${sizes} in ${(performance.now() - began).toFixed(1)} ms`,
      );
    } catch (error: unknown) {
      this.log.error({ err: error }, 'rebuilding the catalogue bodies failed; the last ones stay');
    }
    if (!wasReady && this.isReady) {
      this.readyWaiters.splice(0).forEach((resolve) => resolve());
    }
  }

  private records(collection: CatalogueCollection): unknown[] {
    switch (collection) {
      case 'categories':
        return [...this.categories.values()].sort(compareCategories);
      case 'charities':
        return [...this.charities.values()].sort(compareCharities);
      case 'products':
        return [...this.products.values()]
          .sort(compareProducts)
          .map((product) => embedProduct(product, this.categories, this.charities));
    }
  }
}
