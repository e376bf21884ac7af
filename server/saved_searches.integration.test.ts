// New listings against saved searches, in the Firestore emulator: who is told, with what.
import Fastify from 'fastify';

import { seedProducts } from './catalogue_data';
import { notifySavedSearches } from './src/saved_searches';
import { storedFromSeed } from './testing/seed_search';
import { adminFor, clearFirestore, testDatabaseId, type AdminHandle } from './testing/harness';

const databaseId = testDatabaseId('saved-searches');
let admin: AdminHandle;

const umbrella = {
  ...storedFromSeed(seedProducts[0]!),
  id: 'listing-umbrella',
  userId: 'donor',
  name: 'Zebra print umbrella',
  description: 'Folding umbrella, used twice.',
  size: 'One size',
  price: 6,
  quality: '9/Excellent',
  categoryId: 'bags-accessories',
  charityId: '3',
};

const save = (uid: string, id: string, search: Record<string, string>) =>
  admin.firestore.doc(`users/${uid}/savedSearches/${id}`).set({ search });

const noticesOf = async (uid: string) =>
  (await admin.firestore.collection(`users/${uid}/notifications`).get()).docs.map((doc) =>
    doc.data(),
  );

beforeAll(async () => {
  await clearFirestore(databaseId);
  admin = adminFor(databaseId);
});

afterAll(async () => {
  await admin?.close();
});

describe('a new listing and the saved searches', () => {
  it('tells each owner whose search it matches once, with the search, and nobody else', async () => {
    await save('ada', 'words', { q: 'umbrellas' });
    await save('ada', 'filters', { q: 'zebra', charity: '3', maxPrice: '10' });
    await save('ben', 'words-and-filter', {
      q: 'umbrella',
      category: 'bags-accessories',
      condition: 'Excellent',
    });
    await save('cal', 'too-dear', { q: 'umbrella', maxPrice: '5' });
    await save('cal', 'other-words', { q: 'boots' });
    await save('cal', 'some-words', { q: 'umbrella boots' });
    await save('dee', 'broken', { q: 'umbrella', sort: 'best' });
    await save('donor', 'own', { q: 'umbrella' });

    const told = await notifySavedSearches(
      admin.firestore,
      umbrella,
      { category: 'Bags & Accessories', charity: 'Shelter' },
      Fastify({ logger: false }).log,
    );

    expect(told).toBe(2);
    const ada = await noticesOf('ada');
    expect(ada).toHaveLength(1);
    expect(ada[0]).toMatchObject({
      type: 'search',
      productId: 'listing-umbrella',
      title: 'New match for your search',
      read: false,
    });
    expect(['umbrellas', 'zebra']).toContain((ada[0]!.search as { q: string }).q);
    expect(await noticesOf('ben')).toMatchObject([
      { search: { q: 'umbrella', category: 'bags-accessories', condition: 'Excellent' } },
    ]);
    for (const uid of ['cal', 'dee', 'donor']) expect(await noticesOf(uid)).toEqual([]);
  });
});
