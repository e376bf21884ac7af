import { searchQuerySchema } from '@zarvel/contract';
import type { FastifyBaseLogger } from 'fastify';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import { readSearchQuery } from './feed_query';
import type { StoredProduct } from './records';
import { CatalogueSearch, type SearchSource } from './search';

/** The names the search reads beside a product: its category's and its charity's. */
export interface ListingNames {
  readonly category?: string;
  readonly charity?: string;
}

/** A search over one product: whether a saved search would list it. */
async function searchOfOne(product: StoredProduct, names: ListingNames): Promise<CatalogueSearch> {
  const listeners: Parameters<SearchSource['onChange']>[0][] = [];
  const source: SearchSource = {
    onChange: (listener) => void listeners.push(listener),
    whenReady: async () => undefined,
    version: 1,
    productsInOrder: [product],
    storedProduct: (id) => (id === product.id ? product : undefined),
    categoryName: () => names.category,
    charityName: () => names.charity,
  };
  const search = new CatalogueSearch(source);
  for (const listener of listeners) listener({ kind: 'reset' });
  await search.whenReady();
  return search;
}

/**
 * Tells the owner of every saved search that `product`, just listed, matches it: a notification
 * of the kind an order's steps leave, whose search opens the results. The donor is not told of
 * their own listing. A saved search that no longer reads as a search is passed over.
 */
export async function notifySavedSearches(
  firestore: Firestore,
  product: StoredProduct,
  names: ListingNames,
  log: FastifyBaseLogger,
): Promise<number> {
  const saved = await firestore.collectionGroup('savedSearches').get();
  if (saved.empty) return 0;
  const search = await searchOfOne(product, names);
  const told = new Set<string>();
  const batch = firestore.batch();
  for (const doc of saved.docs) {
    const owner = doc.ref.parent.parent?.id;
    if (!owner || owner === product.userId || told.has(owner)) continue;
    const params = doc.get('search') as unknown;
    const read = searchQuerySchema.safeParse(params);
    if (!read.success) {
      log.warn({ savedSearch: doc.ref.path }, 'saved search no longer reads as a search');
      continue;
    }
    const query = readSearchQuery(read.data).search;
    // Only the words of the search count, and only when every one of them matches.
    const hits = search.search(query);
    if (!hits || !hits.matchedAll || hits.products.length === 0) continue;
    told.add(owner);
    const words = query.text === '' ? 'your saved search' : `"${query.text}"`;
    batch.create(firestore.collection(`users/${owner}/notifications`).doc(), {
      type: 'search',
      search: params,
      productId: product.id,
      title: 'New match for your search',
      body: `${product.name} matches ${words}.`,
      createdAt: Timestamp.now(),
      read: false,
    });
  }
  if (told.size > 0) await batch.commit();
  return told.size;
}
