// The feed in pages and the catalogue search, against the Firebase emulators with the seeded
// catalogue: cursors across products added and sold between pages, refusals of bad parameters,
// ranking and filtering, and listings reaching the search through the Firestore listener.
import { Timestamp } from 'firebase-admin/firestore';

import { feedCursor, searchCursor } from './src/feed_query';
import {
  adminFor,
  bearer,
  clearFirestore,
  eventually,
  runSeed,
  signUp,
  startServer,
  testDatabaseId,
  type AdminHandle,
  type RunningServer,
  type SignedInUser,
} from './testing/harness';

jest.setTimeout(30_000);

const databaseId = testDatabaseId('feed');

interface Product {
  id: string;
  name: string;
  categoryId: string | null;
  price: number;
  charity: { name: string } | null;
}
interface Page {
  data: Product[];
  nextCursor: string | null;
  total?: number;
  matchedAll?: boolean;
  sizes?: string[];
}

let admin: AdminHandle;
let server: RunningServer;
let user: SignedInUser;

async function get(path: string): Promise<Page> {
  const response = await server.get(path, bearer(user.token));
  expect({ path, status: response.status }).toEqual({ path, status: 200 });
  return response.json() as Page;
}

async function wholeFeed(): Promise<Product[]> {
  return (await get('/products/with-details')).data;
}

/** Every page from the first, calling `between` after each one. */
async function walk(
  path: string,
  limit: number,
  between: (pageNumber: number) => Promise<void> = async () => undefined,
): Promise<Product[][]> {
  const pages: Product[][] = [];
  let cursor: string | null = null;
  do {
    const query: string = cursor === null ? '' : `&cursor=${cursor}`;
    const page: Page = await get(`${path}${path.includes('?') ? '&' : '?'}limit=${limit}${query}`);
    expect(page.data.length).toBeLessThanOrEqual(limit);
    pages.push(page.data);
    cursor = page.nextCursor;
    await between(pages.length);
  } while (cursor !== null && pages.length < 100);
  return pages;
}

const ids = (products: readonly Product[]) => products.map((product) => product.id);
const products = () => admin.firestore.collection('products');

function listing(id: string, name: string, createdAt: Date, categoryId = 'home') {
  return products()
    .doc(id)
    .set({
      name,
      description: 'Left at the shop this morning.',
      quality: '7/Good',
      images: ['/images/products/lamp.png'],
      donation: 1,
      price: 4,
      likes: 0,
      number: 1,
      size: 'One size',
      categoryId,
      charityId: '3',
      createdAt: Timestamp.fromDate(createdAt),
      updatedAt: Timestamp.fromDate(createdAt),
    });
}

beforeAll(async () => {
  await clearFirestore(databaseId);
  expect(await runSeed({ ...process.env, FIRESTORE_DATABASE_ID: databaseId })).toMatchObject({
    code: 0,
  });
  admin = adminFor(databaseId);
  user = await signUp();
  server = await startServer({ FIRESTORE_DATABASE_ID: databaseId });
  await server.server.catalogueSearch.whenReady();
});

afterAll(async () => {
  await server?.close();
  await user?.close();
  await admin?.close();
});

describe('the feed in pages', () => {
  it('keeps the whole answer for clients that ask without a page, and pages add up to it', async () => {
    const response = await server.get('/products/with-details', bearer(user.token));
    expect(Object.keys(response.json() as object)).toEqual(['data']);
    const whole = await wholeFeed();
    expect(whole.length).toBeGreaterThan(20);
    for (const limit of [1, 7, whole.length, 100]) {
      const pages = await walk('/products/with-details', limit);
      expect(ids(pages.flat())).toEqual(ids(whole));
      expect(pages.slice(0, -1).every((page) => page.length === limit)).toBe(true);
    }
    // Without a limit a cursor still pages, 40 at a time.
    const first = await get('/products/with-details?limit=3');
    const next = await get(`/products/with-details?cursor=${first.nextCursor}`);
    expect(ids(next.data)).toEqual(ids(whole.slice(3, 43)));
  });

  it('neither repeats nor skips a product when others are added and sold between pages', async () => {
    const before = await wholeFeed();
    const inFirstPage = before[1]!;
    const later = before[12]!;
    const alsoLater = before[20]!;
    const pages = await walk('/products/with-details', 5, async (pageNumber) => {
      if (pageNumber !== 1) return;
      // Newest of all, so it belongs before the cursor; one sold from the page already seen,
      // one from pages not yet seen; and one whose place is ahead of the cursor.
      await listing('zz-new-newest', 'Brand new kettle', new Date());
      await listing('zz-new-old', 'Dusty old kettle', new Date('2000-01-01T00:00:00Z'));
      await products().doc(inFirstPage.id).update({ state: 'sold', sold_order: 'o-1' });
      await products().doc(later.id).update({ state: 'sold', sold_order: 'o-2' });
      await eventually(async () => {
        const now = ids(await wholeFeed());
        return now.includes('zz-new-old') && !now.includes(later.id) ? true : undefined;
      });
    });
    const seen = ids(pages.flat());
    expect(new Set(seen).size).toBe(seen.length);
    // Every product for sale all along is there once, in feed order.
    const stayed = ids(before).filter((id) => id !== inFirstPage.id && id !== later.id);
    expect(seen.filter((id) => stayed.includes(id))).toEqual(stayed);
    expect(seen).toContain(alsoLater.id);
    expect(seen).toContain(inFirstPage.id);
    expect(seen).not.toContain(later.id);
    expect(seen).not.toContain('zz-new-newest');
    expect(seen[seen.length - 1]).toBe('zz-new-old');

    // The catalogue as it was, for the search below.
    for (const id of [inFirstPage.id, later.id])
      await products().doc(id).update({ state: 'available' });
    for (const id of ['zz-new-newest', 'zz-new-old']) await products().doc(id).delete();
    await eventually(async () => ((await wholeFeed()).length === before.length ? true : undefined));
  });

  it.each<[string, string, string]>([
    ['/products/with-details?limit=0', 'limit', '"limit" must be a whole number from 1 to 100.'],
    ['/products/with-details?limit=101', 'limit', '"limit" must be a whole number from 1 to 100.'],
    ['/products/with-details?limit=ten', 'limit', '"limit" must be a whole number from 1 to 100.'],
    ['/products/with-details?limit=-1', 'limit', '"limit" must be a whole number from 1 to 100.'],
    ['/products/with-details?limit=4.5', 'limit', '"limit" must be a whole number from 1 to 100.'],
    ['/products/with-details?limit=2&limit=3', 'limit twice', '"limit" must be given once.'],
    ['/products/with-details?cursor=', 'empty cursor', 'start again from the first page'],
    ['/products/with-details?cursor=not*base64', 'cursor', 'start again from the first page'],
    [
      `/products/with-details?cursor=${Buffer.from('{"a":1}').toString('base64url')}`,
      'cursor of another shape',
      'start again from the first page',
    ],
    [
      `/products/with-details?cursor=${searchCursor(5)}`,
      "a search's cursor",
      'start again from the first page',
    ],
    ['/products/with-details?page=2', 'unknown', 'Unknown parameter "page"'],
    ['/products/search', 'nothing to search', 'Give "q" (the words to search for), a filter'],
    [
      '/products/search?sort=newest',
      'a sort alone',
      'Give "q" (the words to search for), a filter',
    ],
    ['/products/search?q=%20%20', 'blank words', 'Give "q"'],
    [`/products/search?q=${'a'.repeat(201)}`, 'long words', '"q" must be at most 200 characters.'],
    ['/products/search?category=', 'empty category', '"category" must be a category id'],
    ['/products/search?q=lamp&q=mug', 'q twice', '"q" must be given once.'],
    ['/products/search?q=lamp&limit=500', 'limit', '"limit" must be a whole number'],
    [
      `/products/search?q=lamp&cursor=${feedCursor({ createdAt: null, id: 'x' })}`,
      "the feed's cursor",
      'start again from the first page',
    ],
    ['/products/search?q=lamp&order=price', 'unknown', 'Unknown parameter "order"'],
    ['/products/search?q=lamp&sort=price', 'sort', '"sort" must be one of relevance, newest'],
    ['/products/search?q=lamp&minPrice=cheap', 'price', '"minPrice" must be an amount of pounds'],
    ['/products/search?q=lamp&maxPrice=1.005', 'price', '"maxPrice" must be an amount of pounds'],
    ['/products/search?q=lamp&minPrice=9&maxPrice=3', 'range', '"minPrice" must not be above'],
    ['/products/search?q=lamp&size=%20', 'blank size', '"size" must be a size of 1 to 40'],
  ])('answers %s (%s) with 400 and a sentence', async (path, _what, message) => {
    const response = await server.get(path, bearer(user.token));
    expect(response.status).toBe(400);
    expect((response.json() as { error: string }).error).toContain(message);
  });

  it('wants a token for pages and search alike', async () => {
    for (const path of ['/products/with-details?limit=5', '/products/search?q=lamp']) {
      expect((await server.get(path)).status).toBe(401);
    }
  });
});

describe('search', () => {
  const names = async (query: string) =>
    (await get(`/products/search?${query}`)).data.map((product) => product.name);

  it.each<[string, string, (found: string[]) => void]>([
    [
      'a word of the title',
      'q=lamp',
      (found) =>
        expect(found.slice(0, 2).sort()).toEqual(['Ceramic table lamp', 'Green bedside lamp']),
    ],
    [
      'any case and accents',
      'q=L%C3%82MP',
      (found) =>
        expect(found.slice(0, 2).sort()).toEqual(['Ceramic table lamp', 'Green bedside lamp']),
    ],
    [
      'one typo',
      'q=raincaot',
      (found) =>
        expect(found.slice(0, 2).sort()).toEqual([
          'Green hooded raincoat',
          'Lilac hooded raincoat',
        ]),
    ],
    [
      'the word being typed',
      'q=chel',
      (found) =>
        expect(found).toEqual(
          expect.arrayContaining(["Men's brown Chelsea boots", 'Black leather Chelsea boots']),
        ),
    ],
    [
      'every word, in any order',
      'q=boots%20leather',
      (found) => expect(found[0]).toBe('Black leather Chelsea boots'),
    ],
    [
      'titles before descriptions',
      'q=wool',
      (found) => {
        expect(found.slice(0, 3).sort()).toEqual([
          'Grey wool overcoat',
          'Lime lambswool jumper',
          'Pink striped wool scarf',
        ]);
        expect(found[3]).toBe('Pink cable-knit jumper');
      },
    ],
    [
      'a category filter',
      'q=dress&category=kids',
      (found) => expect(found[0]).toBe('Spotty party dress'),
    ],
    [
      'a category alone, in feed order',
      'category=home',
      (found) =>
        expect(found).toEqual(
          expect.arrayContaining([
            'Ceramic table lamp',
            'Green bedside lamp',
            'Set of three stoneware mugs',
          ]),
        ),
    ],
    ['nothing for no match', 'q=zxqwv', (found) => expect(found).toEqual([])],
  ])('finds by %s', async (_case, query, check) => {
    check(await names(query));
  });

  it("searches the category's and the charity's names, and keeps every hit of a filter in it", async () => {
    const shelter = (await get('/products/search?q=shelter&limit=100')).data;
    expect(shelter.length).toBeGreaterThan(0);
    expect(shelter.every((product) => product.charity?.name === 'Shelter')).toBe(true);
    const kids = (await get('/products/search?q=a&category=kids&limit=100')).data;
    expect(kids.every((product) => product.categoryId === 'kids')).toBe(true);
    const home = (await get('/products/search?category=home&limit=100')).data;
    const feed = (await wholeFeed()).filter((product) => product.categoryId === 'home');
    expect(ids(home)).toEqual(ids(feed));
  });

  it('narrows and sorts by filters given together, and offers the sizes and conditions', async () => {
    const page = await get(
      '/products/search?q=boots&condition=good&maxPrice=20&charity=3&sort=price-desc',
    );
    expect(page.data.map((product) => product.name)).toEqual(["Men's brown Chelsea boots"]);
    expect(page).toMatchObject({ total: 1, matchedAll: true });
    expect(page.sizes).toEqual(['UK 6', 'UK 9', 'UK 10']);
    const cheap = await get('/products/search?category=books&sort=price-asc');
    expect(cheap.data.map((product) => product.price)).toEqual([3, 5, 10]);
  });

  it('falls back to any of the words when no item holds them all, and says so', async () => {
    const page = await get('/products/search?q=unicorn%20lamp');
    expect(page.matchedAll).toBe(false);
    expect(page.data.map((product) => product.name).sort()).toEqual([
      'Ceramic table lamp',
      'Green bedside lamp',
    ]);
  });

  it('pages its answers with a total', async () => {
    const all = await get('/products/search?q=black&limit=100');
    expect(all.total).toBe(all.data.length);
    const pages = await walk('/products/search?q=black', 2);
    expect(ids(pages.flat())).toEqual(ids(all.data));
    expect(pages.length).toBe(Math.ceil(all.data.length / 2));
  });

  it('finds a new listing and loses a sold one within 2 s', async () => {
    const began = Date.now();
    await listing('zz-search-umbrella', 'Zebra print umbrella', new Date());
    await eventually(async () => {
      const found = await names('q=zebra');
      return found.includes('Zebra print umbrella') ? true : undefined;
    }, 2000);
    expect(Date.now() - began).toBeLessThan(2000);
    const sold = Date.now();
    await products().doc('zz-search-umbrella').update({ state: 'sold', sold_order: 'o-3' });
    await eventually(async () => ((await names('q=zebra')).length === 0 ? true : undefined), 2000);
    expect(Date.now() - sold).toBeLessThan(2000);
  });

  it('follows a renamed category', async () => {
    await admin.firestore.collection('categories').doc('toys').update({ name: 'Playthings' });
    // Asked while the index is rebuilt, the search answers from the old one; that answer must not
    // outlive the rebuild.
    const found = await eventually(async () => {
      const page = await get('/products/search?q=playthings');
      return page.data.length > 0 ? page.data : undefined;
    });
    expect(found.every((product) => product.categoryId === 'toys')).toBe(true);
  });
});
