// The catalogue routes against the Firebase emulators: the seeded catalogue in its JSON forms,
// tokens, live changes through the Firestore listeners, and HTTP caching and compression.
import zlib from 'node:zlib';

import { getAuth } from 'firebase-admin/auth';
import { Timestamp } from 'firebase-admin/firestore';

import {
  adminFor,
  bearer,
  clearFirestore,
  emulatorStyleToken,
  eventually,
  request,
  runSeed,
  signUp,
  startServer,
  testDatabaseId,
  type AdminHandle,
  type RunningServer,
  type SignedInUser,
} from './testing/harness';

// Requests go to one server over a freshly seeded database, and the answers are checked for form,
// access, freshness and caching. Changes are made behind the server's back with the admin client,
// and the tests then poll its routes until they show. The server, the database and one signed-in
// user are shared, so a test that changes the catalogue waits until its change is undone before it
// ends. Tests that disable or revoke a user sign up a member of their own.
jest.setTimeout(30_000);

const databaseId = testDatabaseId('catalogue');
/**
 * Given to the server as its public address. Nothing has to answer there: the photo test strips it
 * off and asks the running server for the path.
 */
const publicBaseUrl = 'https://catalogue.zarvel.test';

/**
 * These lists are compared with Object.keys as arrays, so the order of the keys counts as well as
 * their names.
 */
const categoryKeys = ['id', 'name', 'imageUrl', 'createdAt', 'updatedAt'];
const charityKeys = ['id', 'name', 'imageUrl', 'description', 'website', 'createdAt', 'updatedAt'];
/**
 * The stored `images` field appears as `product_images`, and the stored `state` is not part of the
 * answer.
 */
const productKeys = [
  'userId',
  'id',
  'name',
  'description',
  'quality',
  'product_images',
  'donation',
  'price',
  'likes',
  'number',
  'size',
  'categoryId',
  'charityId',
  'createdAt',
  'updatedAt',
  'category',
  'charity',
];
/**
 * Requires exactly three digits of milliseconds and a closing Z, as toISOString writes:
 * `2030-01-01T12:00:00.000Z` passes, `2030-01-01T12:00:00Z` does not.
 */
const isoDate = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

type Json = Record<string, unknown>;

let admin: AdminHandle;
let server: RunningServer;
let user: SignedInUser;

/**
 * The default token is read at each call, not when the function is defined, so it works although
 * `user` is set only in beforeAll.
 */
async function list(path: string, token = user.token): Promise<Json[]> {
  const response = await server.get(path, bearer(token));
  expect(response.status).toBe(200);
  const body = response.json() as { data: Json[] };
  // The list must be the only thing in the body, so an extra key beside `data` fails each test
  // that lists.
  expect(Object.keys(body)).toEqual(['data']);
  return body.data;
}

beforeAll(async () => {
  await clearFirestore(databaseId);
  const seeded = await runSeed({ ...process.env, FIRESTORE_DATABASE_ID: databaseId });
  // Matching the whole result rather than its code alone lets a failure show what else the seeding
  // returned.
  expect(seeded).toMatchObject({ code: 0 });
  admin = adminFor(databaseId);
  user = await signUp();
  server = await startServer({ FIRESTORE_DATABASE_ID: databaseId, PUBLIC_BASE_URL: publicBaseUrl });
});

afterAll(async () => {
  await server?.close();
  await user?.close();
  await admin?.close();
});

describe('the seeded catalogue in its JSON forms', () => {
  it('lists categories with every key, in order, and dated in ISO 8601', async () => {
    const categories = await list('/categories');
    // A lower bound, so categories can be added to the seed without changing this test.
    expect(categories.length).toBeGreaterThanOrEqual(6);
    for (const category of categories) {
      // toEqual on objects ignores the order of keys, so the order is checked apart from the
      // values.
      expect(Object.keys(category)).toEqual(categoryKeys);
      expect(category).toEqual({
        id: expect.any(String),
        name: expect.any(String),
        imageUrl: expect.stringMatching(new RegExp(`^${publicBaseUrl}/images/.+\\.png$`)),
        createdAt: expect.stringMatching(isoDate),
        updatedAt: expect.stringMatching(isoDate),
      });
    }
  });

  it('lists the four charities the app knows, with their asset pictures', async () => {
    const charities = await list('/charities');
    for (const charity of charities) expect(Object.keys(charity)).toEqual(charityKeys);
    // Only the first four are fixed, in this order. Their pictures are asset paths and must not
    // get the public address in front, unlike those of the categories.
    expect(charities.slice(0, 4).map(({ id, name, imageUrl }) => ({ id, name, imageUrl }))).toEqual(
      [
        { id: '1', name: 'Home-Start', imageUrl: 'assets/images/charity_home_start.png' },
        { id: '2', name: 'MIND', imageUrl: 'assets/images/mind.png' },
        { id: '3', name: 'Shelter', imageUrl: 'assets/images/shelter.png' },
        { id: '4', name: 'WWF', imageUrl: 'assets/images/wwf.png' },
      ],
    );
    for (const charity of charities) {
      expect(charity.createdAt).toMatch(isoDate);
      // The comparison is turned round: the received value is looked for in a list of allowed
      // ones, which accepts either null or a string.
      expect([null, expect.any(String)]).toContainEqual(charity.description);
    }
  });

  it('lists products with their current category and charity embedded', async () => {
    const [products, categories, charities] = await Promise.all([
      list('/products/with-details'),
      list('/categories'),
      list('/charities'),
    ]);
    expect(products.length).toBeGreaterThanOrEqual(24);
    // Indexes the separately listed records by id, to compare them with the copies embedded in the
    // products.
    const byId = (records: Json[]) => new Map(records.map((record) => [record.id, record]));
    const categoryById = byId(categories);
    const charityById = byId(charities);
    for (const product of products) {
      expect(Object.keys(product)).toEqual(productKeys);
      // The quality is a number, a slash and one capitalised word: "7/Good" passes, "7/good" and
      // "7/Very Good" do not.
      expect(product).toMatchObject({
        id: expect.any(String),
        name: expect.any(String),
        description: expect.any(String),
        quality: expect.stringMatching(/^\d+\/[A-Z][a-z]+$/),
        donation: expect.any(Number),
        price: expect.any(Number),
        size: expect.any(String),
        createdAt: expect.stringMatching(isoDate),
        updatedAt: expect.stringMatching(isoDate),
      });
      // `expect.any(Number)` would accept 1.5, so whole numbers are checked separately.
      expect(Number.isInteger(product.likes)).toBe(true);
      expect(Number.isInteger(product.number)).toBe(true);
      expect(product.donation as number).toBeLessThanOrEqual(product.price as number);
      // An unknown id gives undefined from the map, which does not equal an embedded null, so each
      // seeded product must name a category and a charity that exist.
      expect(product.category).toEqual(categoryById.get(product.categoryId));
      expect(product.charity).toEqual(charityById.get(product.charityId));
    }
    expect(new Set(products.map((product) => product.categoryId)).size).toBeGreaterThanOrEqual(6);
  });

  it("answers each product's own address with exactly its entry in the feed", async () => {
    const products = await list('/products/with-details');
    for (const product of products) {
      const response = await server.get(`/products/${product.id}`, bearer(user.token));
      // Comparing status and body together shows the error body when the status is wrong.
      expect({ status: response.status, body: response.json() }).toEqual({
        status: 200,
        body: { data: product },
      });
    }
    const missing = await server.get('/products/no-such-product', bearer(user.token));
    expect({ status: missing.status, body: missing.json() }).toEqual({
      status: 404,
      body: { error: 'This item is no longer available.', code: 'notFound' },
    });
  });

  it('gives every product two or more photos that this server serves', async () => {
    const products = await list('/products/with-details');
    // A set, so a photo shared by several products is fetched only once.
    const photos = new Set<string>();
    for (const product of products) {
      const images = product.product_images as string[];
      expect(images.length).toBeGreaterThanOrEqual(2);
      images.forEach((image) => photos.add(image));
    }
    for (const photo of photos) {
      expect(photo.startsWith(`${publicBaseUrl}/images/`)).toBe(true);
      // The public address belongs to a deployment; the same path is served here.
      const response = await server.get(photo.slice(publicBaseUrl.length));
      // The photo's address stands on both sides only to name the failing one in the output.
      expect({ photo, status: response.status, type: response.headers['content-type'] }).toEqual({
        photo,
        status: 200,
        type: 'image/png',
      });
    }
  });
});

describe('tokens', () => {
  // In seconds, as token times are, and worked out when called, so the token is an hour out of
  // date at the time of the test.
  const anHourAgo = () => Math.floor(Date.now() / 1000) - 3600;

  // The headers are built by functions because jest reads this table before beforeAll has run,
  // when there is no `user` yet.
  it.each<[string, () => Record<string, string>, string]>([
    ['no Authorization header', () => ({}), 'Missing bearer token'],
    ['an empty bearer token', () => ({ Authorization: 'Bearer ' }), 'Authorization header must'],
    [
      'another scheme',
      () => ({ Authorization: `Basic ${user.token}` }),
      'Authorization header must',
    ],
    ['garbage', () => bearer('not-a-token'), 'Invalid token'],
    [
      'a current token of another project',
      () => bearer(emulatorStyleToken({ sub: user.uid, user_id: user.uid }, 'demo-other')),
      'Invalid token',
    ],
    [
      'an expired token',
      () => bearer(emulatorStyleToken({ sub: user.uid, user_id: user.uid, exp: anHourAgo() })),
      'Token expired',
    ],
  ])('refuses %s with 401 and a reason', async (_case, headers, reason) => {
    // Built once, so the four routes are tried with the same headers.
    const sent = headers();
    for (const path of [
      '/products/with-details',
      '/products/red-polka-dot-tea-dress',
      '/categories',
      '/charities',
    ]) {
      const response = await server.get(path, sent);
      expect(response.status).toBe(401);
      const body = response.json() as { error: string };
      // The table gives only the part of the message that matters, so the rest of the wording may
      // change.
      expect(body.error).toContain(reason);
      // Takes what follows the scheme, such as the token after "Basic", and checks that the
      // refusal does not repeat it. Without such a part there is nothing to look for.
      const token = sent.Authorization?.split(' ')[1];
      if (token) expect(response.text()).not.toContain(token);
    }
  });

  it('takes the same made-up token for our own project, so the refusals above are about the claims', async () => {
    // Differs from the refused tokens in its project or expiry alone. If this one failed too,
    // those refusals would say nothing about the claims.
    const current = emulatorStyleToken({ sub: user.uid, user_id: user.uid });
    expect((await server.get('/charities', bearer(current))).status).toBe(200);
  });

  // Verified tokens are kept: with revocation checks (production's default) each is asked about
  // again once its window has passed, so a revoked or disabled user is refused from then on.
  it.each<[string, (uid: string) => Promise<unknown>, string]>([
    [
      'whose sessions were revoked',
      async (uid) => {
        // Revocation compares whole seconds of sign-in time.
        await new Promise((resolve) => setTimeout(resolve, 1100));
        await getAuth(admin.app).revokeRefreshTokens(uid);
      },
      'Token revoked',
    ],
    [
      'whose account was disabled',
      (uid) => getAuth(admin.app).updateUser(uid, { disabled: true }),
      'User disabled',
    ],
  ])('refuses the token of a user %s once the window has passed', async (_case, change, reason) => {
    // A server of its own with the checks on and a window of 2 seconds; the shared server runs
    // without them, as the last test of this group relies on.
    const checking = await startServer({
      FIRESTORE_DATABASE_ID: databaseId,
      CHECK_REVOKED: 'true',
      TOKEN_RECHECK_SECONDS: '2',
    });
    const member = await signUp();
    try {
      // Makes the server verify and keep the token, so the refusal below is about a kept token and
      // not a new one.
      expect((await checking.get('/charities', bearer(member.token))).status).toBe(200);
      const changed = Date.now();
      await change(member.uid);
      // A check returns undefined to be asked again, so this polls until the first answer other
      // than 200.
      const refused = await eventually(async () => {
        const response = await checking.get('/charities', bearer(member.token));
        return response.status === 200 ? undefined : response;
      });
      expect({ status: refused.status, body: refused.json() }).toEqual({
        status: 401,
        body: { error: reason, code: 'unauthenticated' },
      });
      // The clock starts before the change, so the 1.1 second wait in the revocation case counts
      // too. The window of 2 seconds began with the first request, which leaves about 2 seconds to
      // spare.
      expect(Date.now() - changed).toBeLessThan(4000);
    } finally {
      // Runs whether the checks pass or fail, so that no extra server or member outlives the test.
      await member.close();
      await checking.close();
    }
  });

  it('keeps a verified token without revocation checks, as the emulator stack runs by default', async () => {
    const member = await signUp();
    try {
      expect((await server.get('/charities', bearer(member.token))).status).toBe(200);
      await getAuth(admin.app).updateUser(member.uid, { disabled: true });
      // The account is disabled by now, yet the token still passes, in contrast to the server with
      // checks above.
      expect((await server.get('/charities', bearer(member.token))).status).toBe(200);
    } finally {
      await member.close();
    }
  });
});

describe('changes in Firestore', () => {
  // A function, because `admin` is not set until beforeAll has run.
  const products = () => admin.firestore.collection('products');

  // Looks the product up in the feed, so undefined means the feed does not show it, whatever
  // Firestore holds.
  async function productById(id: string): Promise<Json | undefined> {
    return (await list('/products/with-details')).find((product) => product.id === id);
  }

  it('show in the next answers without a restart: added, changed, embedded, removed', async () => {
    const before = await server.get('/products/with-details', bearer(user.token));
    // Leaves out `userId` and `updatedAt` on purpose, and mixes a path on this server with a full
    // address elsewhere, to see how each is filled in.
    await products()
      .doc('test-added-lamp')
      .set({
        name: 'Brass reading lamp',
        description: 'Adjustable arm.',
        quality: '7/Good',
        images: ['/images/products/lamp.png', 'https://photos.example.com/lamp-2.jpg'],
        donation: 3.25,
        price: 6.5,
        likes: 0,
        number: 1,
        size: 'H 40 cm',
        categoryId: 'home',
        charityId: '3',
        createdAt: Timestamp.fromDate(new Date('2030-01-01T12:00:00Z')),
      });
    const added = await eventually(() => productById('test-added-lamp'));
    // The missing user becomes null, the path gets the public address in front, and the full
    // address is left as it is.
    expect(added).toMatchObject({
      userId: null,
      product_images: [
        `${publicBaseUrl}/images/products/lamp.png`,
        'https://photos.example.com/lamp-2.jpg',
      ],
      createdAt: '2030-01-01T12:00:00.000Z',
      category: { id: 'home', name: 'Home' },
      charity: { id: '3', name: 'Shelter' },
    });
    // Firestore's own time stands in for a missing updatedAt.
    expect(added.updatedAt).toMatch(isoDate);
    const after = await server.get('/products/with-details', bearer(user.token));
    // The feed has gained a product, so a client holding the old tag must not be told that nothing
    // changed.
    expect(after.headers.etag).not.toBe(before.headers.etag);

    await admin.firestore.collection('categories').doc('home').update({ name: 'Home & Garden' });
    // Only the category was written, so the new name can reach the product just by its being
    // embedded afresh.
    await eventually(async () => {
      const product = await productById('test-added-lamp');
      return (product?.category as Json | null)?.name === 'Home & Garden' ? product : undefined;
    });

    await products().doc('test-added-lamp').delete();
    // Turned round: it asks again as long as the product is still there.
    await eventually(async () => ((await productById('test-added-lamp')) ? undefined : true));
    await admin.firestore.collection('categories').doc('home').update({ name: 'Home' });
    // Later tests compare two answers, so the view must have settled first.
    await eventually(async () =>
      (await list('/categories')).some((category) => category.name === 'Home') ? true : undefined,
    );
  });

  it('take a sold product out of the feed and its own address, and back when it is for sale again', async () => {
    const id = 'red-polka-dot-tea-dress';
    // Reads the feed and then the product's own address, so a change arriving between the two can
    // give a mixed picture. That is why `settles` repeats the pair.
    const shown = async () => ({
      inFeed: (await productById(id)) !== undefined,
      own: (await server.get(`/products/${id}`, bearer(user.token))).status,
    });
    const settles = (expected: { inFeed: boolean; own: number }) =>
      eventually(async () => {
        const now = await shown();
        // Both must match in the same attempt; agreement of only one is not enough.
        return now.inFeed === expected.inFeed && now.own === expected.own ? true : undefined;
      }, 2000);
    const gone = { inFeed: false, own: 404 };
    const listed = { inFeed: true, own: 200 };

    // Confirms the starting point, since waiting for the product to go would mean little if it had
    // never been listed.
    expect(await shown()).toEqual(listed);
    await products().doc(id).update({ state: 'sold', sold_order: '1766225472345' });
    await settles(gone);
    await products().doc(id).update({ state: 'available' });
    await settles(listed);
    // A state this server does not know is a document it cannot serve.
    await products().doc(id).update({ state: 'reserved' });
    await settles(gone);
    await products().doc(id).update({ state: 'available' });
    // Waits for the product to return, because the next test counts the feed and would be thrown
    // off by a late arrival.
    await settles(listed);
  });

  it('leaves out a document that cannot be served and keeps serving the rest', async () => {
    // Counted before anything is added, as the measure for both later checks.
    const count = (await list('/products/with-details')).length;
    // Its price is text and most other fields are missing, so no valid entry can be made of it.
    await products().doc('test-broken').set({ name: 'Price as text', price: '12.00' });
    await products()
      .doc('test-orphan')
      .set({
        name: 'Orphan mug',
        description: 'Its category and charity are gone.',
        quality: '6/Good',
        images: ['/images/products/mug_set.png'],
        donation: 1,
        price: 2,
        likes: 0,
        number: 1,
        size: 'One size',
        categoryId: 'no-such-category',
        charityId: null,
      });
    // The orphan was written after the broken document, so once it shows, the broken one has had
    // its chance to appear as well.
    const orphan = await eventually(() => productById('test-orphan'));
    // A category id that leads nowhere and a charity id that is null both end as an embedded null,
    // and the product is still served.
    expect(orphan).toMatchObject({ category: null, charity: null, charityId: null });
    const listed = await list('/products/with-details');
    // One more than before, not two: with 24 products at the start, 25 are expected.
    expect(listed).toHaveLength(count + 1);
    expect(listed.some((product) => product.id === 'test-broken')).toBe(false);
    await Promise.all([
      products().doc('test-broken').delete(),
      products().doc('test-orphan').delete(),
    ]);
    // Leaves only once the feed is back to its first length, so later comparisons of two answers
    // are not upset by these deletions.
    await eventually(async () =>
      (await list('/products/with-details')).length === count ? true : undefined,
    );
  });
});

describe('HTTP caching and compression', () => {
  it('answers 304 to a matching If-None-Match, still only with a token', async () => {
    const first = await server.get('/categories', bearer(user.token));
    const etag = first.headers.etag;
    // The tag must be a strong one: in quotes, with no `W/` in front.
    expect(etag).toMatch(/^"[^"]+"$/);
    // The client may keep the answer but must ask again before using it; shared caches may not
    // store it.
    expect(first.headers['cache-control']).toBe('private, no-cache');

    const again = await server.get('/categories', {
      ...bearer(user.token),
      'If-None-Match': etag!,
    });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
    expect(again.headers.etag).toBe(etag);

    // If-None-Match compares weakly, so a tag marked `W/` still matches the strong one with the
    // same text.
    const weak = await server.get('/categories', {
      ...bearer(user.token),
      'If-None-Match': `W/${etag}`,
    });
    expect(weak.status).toBe(304);
    const stale = await server.get('/categories', {
      ...bearer(user.token),
      'If-None-Match': '"old"',
    });
    expect(stale.status).toBe(200);
    // Even with a matching tag, a request without a token gets 401 and not 304, so the tag cannot
    // be used to learn whether the list has changed.
    expect((await server.get('/categories', { 'If-None-Match': etag! })).status).toBe(401);
  });

  // With equal preference br wins over gzip. In the last row br has weight 0.5 and gzip the
  // default of 1, so gzip is chosen.
  it.each<[string, string, (body: Buffer) => Buffer]>([
    ['gzip', 'gzip', zlib.gunzipSync],
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['br;q=0.5, gzip', 'gzip', zlib.gunzipSync],
  ])('compresses for Accept-Encoding "%s" with %s', async (accept, coding, decode) => {
    const plain = await server.get('/products/with-details', bearer(user.token));
    const packed = await server.get('/products/with-details', {
      ...bearer(user.token),
      'Accept-Encoding': accept,
    });
    expect(packed.headers['content-encoding']).toBe(coding);
    // Tells caches that the answer depends on this header, so a packed body is not handed to a
    // client that cannot read it.
    expect(packed.headers.vary).toMatch(/Accept-Encoding/);
    // Less than a third of the plain size: a body of 30000 bytes must shrink below 10000.
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    // Compares bytes and not parsed JSON, so both forms must come from exactly the same text.
    expect(decode(packed.body).equals(plain.body)).toBe(true);
    // Each coding has its own tag, and any of them revalidates.
    expect(packed.headers.etag).not.toBe(plain.headers.etag);
    // Sends the tag of the packed form back with the same Accept-Encoding, as a client that stored
    // that form would.
    const revalidated = await server.get('/products/with-details', {
      ...bearer(user.token),
      'Accept-Encoding': accept,
      'If-None-Match': packed.headers.etag!,
    });
    expect(revalidated.status).toBe(304);
  });

  it('sends plain JSON when no compression is asked for', async () => {
    // Calls `request` directly with nothing but the token's header, so no coding is named here.
    const response = await request(`${server.url}/charities`, { headers: bearer(user.token) });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});
