// Donors' listings against the emulators: photos in the Storage emulator, the product created in
// Firestore, the feed through the real listener; what is stored, what is refused with nothing
// written, a donor's own list with its sold items, and withdrawing.
import { createHash, randomUUID } from 'node:crypto';

import { createUserWithEmailAndPassword } from 'firebase/auth';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { Timestamp } from 'firebase-admin/firestore';

import { appBucket, type Bucket } from './src/firebase';
import { runListingFuzz } from './testing/listing_fuzz';
import { paymentMethodFor, testCards } from './testing/payments';
import { closeClient, emulatorClient, uniqueEmail } from '../src/testing/emulators';
import {
  adminFor,
  bearer,
  clearFirestore,
  eventually,
  projectId,
  request,
  runSeed,
  signUp,
  startServer,
  testDatabaseId,
  type AdminHandle,
  type RawResponse,
  type RunningServer,
  type SignedInUser,
} from './testing/harness';

// Covers each test and hook here: `beforeAll` alone clears a database, runs the seed, signs up two
// users and starts a server, which can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * The seed, the admin handle and the server must all be given this same id. With one of them on
 * another database, the tests would read documents that the server neither serves nor writes.
 */
const databaseId = testDatabaseId('listings');
const bucketName = `${projectId}.appspot.com`;
/** Where the seed's own photos are served from; a listing's download addresses stay untouched. */
const publicBaseUrl = 'https://shop.example';
/**
 * One answer for an unknown id, a withdrawn listing and another donor's listing alike, so a
 * refused withdrawal does not tell the caller whether the item exists.
 */
const unavailable = { error: 'This item is no longer available.', code: 'notFound' };
/**
 * Only the beginning of a picture, and the tests also upload it labelled as JPEG, WebP and HEIC.
 * Those listings are expected to succeed, so the bytes have to be some accepted picture but need
 * not match the label.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

type Json = Record<string, unknown>;

/**
 * Set once in `beforeAll` and shared by the whole file. The database is not cleared between tests,
 * so the donor's and buyer's listings pile up; a test that needs an exact list signs up a seller
 * of its own.
 */
let admin: AdminHandle;
let server: RunningServer;
let donor: SignedInUser;
let buyer: SignedInUser;
/** Every line the server logged, and every download token the tests made: none may meet. */
const logLines: string[] = [];
const downloadTokens: string[] = [];

/**
 * Throws a readable sentence when the variable is absent, since otherwise the text "undefined"
 * would end up as the host in every address built from it.
 */
function storageHost(): string {
  const host = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  if (!host) {
    throw new Error(
      'FIREBASE_STORAGE_EMULATOR_HOST must be set: run these tests on the whole stack',
    );
  }
  return host;
}

/**
 * Made on first use, because `admin` has no value until `beforeAll` has run; after that `??=`
 * hands back the same bucket.
 */
let adminBucket: Bucket | undefined;
const bucket = () => (adminBucket ??= appBucket(admin.app, bucketName, storageHost()));

/** The address getDownloadURL gives for an object of the emulator. */
function downloadUrl(path: string, token: string, bucketOf = bucketName): string {
  // Encoding the whole path turns its slashes into %2F, so `listing_images/u/a.png` becomes the
  // single segment `listing_images%2Fu%2Fa.png` after `/o/`. `objectPath` relies on this to find
  // the path again.
  return `http://${storageHost()}/v0/b/${bucketOf}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
}

/** A photo put where the app puts it, with a download token as the web SDK's upload leaves. */
async function uploadPhoto(
  owner: SignedInUser,
  name = `${randomUUID()}-1.png`,
  contentType = 'image/png',
): Promise<string> {
  // The folder carries the owner's uid because a listing may only use photos from its own donor's
  // folder. The default name is random, so photos uploaded at once do not overwrite each other.
  const path = `listing_images/${owner.uid}/${name}`;
  const token = randomUUID();
  downloadTokens.push(token);
  // An admin upload is given no download token by itself, so one is set here. The outer `metadata`
  // is the upload's option and the inner one holds the object's custom keys, where Firebase looks
  // for the token; put one level higher, it would not count as a custom key.
  await bucket()
    .file(path)
    .save(png, { contentType, metadata: { metadata: { firebaseStorageDownloadTokens: token } } });
  return downloadUrl(path, token);
}

/**
 * Undoes `downloadUrl`. `pathname` keeps the percent-encoding, so splitting at `/o/` cannot cut
 * inside the object's own path; decoding before the split could, for a folder named `o`.
 */
const objectPath = (url: string) => decodeURIComponent(new URL(url).pathname.split('/o/')[1]!);

async function photoExists(url: string): Promise<boolean> {
  const [exists] = await bucket().file(objectPath(url)).exists();
  return exists;
}

/**
 * Four characters and a 36-character UUID make 40, inside the 16 to 64 that the server accepts for
 * an attempt's id.
 */
const newRequestId = () => `req-${randomUUID()}`;

/**
 * A body the server accepts as it stands, given a photo of the sender's. `change` is spread last,
 * so it replaces a field or adds an unknown one, and a nested object such as `donation_options` is
 * replaced whole, not merged. Each call draws a new `request_id`: to repeat an attempt, send the
 * same object again.
 */
function listing(images: string[], change: Json = {}): Json {
  return {
    request_id: newRequestId(),
    title: 'Green wool jumper',
    description: 'Chunky knit, worn twice. No bobbles.',
    collection: 'Deansgate, Manchester M3',
    category_id: 'womenswear',
    charity_id: '2',
    price: 12.5,
    quality: 'Excellent',
    size: 'Medium',
    images,
    donation_options: {
      open_to_other_charities: true,
      open_to_offers: false,
      buyer_discounts: true,
    },
    ...change,
  };
}

/**
 * `body` is `unknown` so that the refusals can send a list, or fields of the wrong type, without
 * casts.
 */
const list = (body: unknown, user: SignedInUser = donor) =>
  server.post('/products', body, bearer(user.token));
/**
 * The id is encoded so that one such as `../categories/womenswear` reaches the route as a single
 * parameter. Left raw, its dots and slashes could make it a different address before the server
 * saw an id at all.
 */
const withdraw = (id: string, user: SignedInUser = donor) =>
  server.delete(`/products/${encodeURIComponent(id)}`, bearer(user.token));
const productAnswer = (id: string) =>
  server.get(`/products/${encodeURIComponent(id)}`, bearer(buyer.token));
const dataOf = (response: RawResponse) => (response.json() as { data: Json }).data;

/**
 * Read as the buyer, so what comes back is what someone other than the donor sees.
 */
async function feed(): Promise<Json[]> {
  const response = await server.get('/products/with-details', bearer(buyer.token));
  return (response.json() as { data: Json[] }).data;
}

async function ownListings(
  user: SignedInUser = donor,
): Promise<{ product: Json; state: string }[]> {
  const response = await server.get('/listings', bearer(user.token));
  expect(response.status).toBe(200);
  return (response.json() as { data: { product: Json; state: string }[] }).data;
}

/** Waits at most 2 s for the feed to show `id` (or to have lost it), and says how long it took. */
async function feedChange(id: string, present: boolean): Promise<number> {
  const began = Date.now();
  // Returning `undefined` means "not yet" and makes `eventually` ask again. Comparing with
  // `present` lets one loop wait for an id to appear or to go.
  await eventually(async () => {
    const ids = (await feed()).map((product) => product.id);
    return ids.includes(id) === present ? true : undefined;
  }, 2000);
  return Date.now() - began;
}

/** Every document of the test's database, by path. */
async function everything(): Promise<Record<string, unknown>> {
  // Taken before and after a request and compared whole, so a refusal that wrote to some other
  // collection shows up just as one that touched `products` does.
  const dump: Record<string, unknown> = {};
  for (const collection of await admin.firestore.listCollections()) {
    for (const doc of (await collection.get()).docs) dump[doc.ref.path] = doc.data();
  }
  return dump;
}

/**
 * Gives `undefined` when there is no such document, which is how the tests check that a refused or
 * withdrawn listing is absent.
 */
const stored = async (id: string) => (await admin.firestore.doc(`products/${id}`).get()).data();

/**
 * Works the id out apart from the server: the first 16 hex digits of a SHA-256 over uid and
 * request id. The same donor repeating an attempt therefore lands on the same document, while
 * another donor with the same request id gets another. A change to the server's derivation has to
 * be made here too.
 */
const expectedId = (uid: string, requestId: string) =>
  `listing-${createHash('sha256').update(`${uid}:${requestId}`).digest('hex').slice(0, 16)}`;

/** What kind each key's value is, to hold a listing's JSON form against a seeded product's. */
function shape(record: Json): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => {
      // Lists and null are told apart because `typeof` calls both "object". `{ price: 12.5,
      // images: [], charity: { id: '2' } }` becomes `{ price: 'number', images: 'list', charity: {
      // id: 'string' } }`; what a list holds is not looked at.
      if (Array.isArray(value)) return [key, 'list'];
      if (value !== null && typeof value === 'object') return [key, shape(value as Json)];
      return [key, value === null ? 'null' : typeof value];
    }),
  );
}

beforeAll(async () => {
  // The order matters: the database is emptied, then seeded, and only then does the server start,
  // so the seeded catalogue is there from its first read.
  await clearFirestore(databaseId);
  admin = adminFor(databaseId);
  const seeded = await runSeed({ ...process.env, FIRESTORE_DATABASE_ID: databaseId });
  // Stops the whole file with the seed's own error output; otherwise the failure would surface
  // later as puzzling missing products and categories.
  if (seeded.code !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);
  [donor, buyer] = await Promise.all([signUp(), signUp()]);
  // Logging at `trace` into `logLines` gives the last check on tokens the most detailed log there
  // is to search, not just what a usual level lets through.
  server = await startServer(
    { FIRESTORE_DATABASE_ID: databaseId, PUBLIC_BASE_URL: publicBaseUrl },
    undefined,
    { logger: { level: 'trace', stream: { write: (line: string) => logLines.push(line) } } },
  );
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: some of these are then still
  // undefined, despite their types, and a second error here would hide the first.
  await server?.close();
  await Promise.all([donor?.close(), buyer?.close()]);
  await admin?.close();
});

describe('a good listing', () => {
  it('from photos the web SDK uploaded: stored as the seed stores products, served in their form within 2 s', async () => {
    // The app's own way: upload under the Storage policy, then getDownloadURL.
    const app = emulatorClient(`listing-donor-${Date.now()}`);
    try {
      const { user } = await createUserWithEmailAndPassword(
        app.auth,
        uniqueEmail('donor'),
        'secret-pass-1',
      );
      const requestId = newRequestId();
      const urls: string[] = [];
      // The two photos share their bytes and the `.png` ending but not their content type. `n`
      // counts from 0, so the names end in `-1` and `-2`.
      for (const [n, contentType] of ['image/png', 'image/jpeg'].entries()) {
        const photo = ref(app.storage, `listing_images/${user.uid}/${requestId}-${n + 1}.png`);
        await uploadBytes(photo, png, { contentType });
        urls.push(await getDownloadURL(photo));
        downloadTokens.push(new URL(urls[n]!).searchParams.get('token')!);
      }
      // Gives the SDK's user the form that `list` takes. Its `close` does nothing because the
      // client belongs to this test, which closes it in `finally`.
      const sdkDonor = {
        uid: user.uid,
        email: user.email!,
        token: await user.getIdToken(),
        freshToken: () => user.getIdToken(true),
        close: async () => {},
      };
      // As people write them: digits, punctuation and an emoji, kept trimmed.
      const body = listing(urls, {
        request_id: requestId,
        title: "  Levi's 501 jeans, W32 L34 ",
        description: 'Worn twice, true to size. No marks! 👖\n',
      });

      const response = await list(body, sdkDonor);
      expect(response.status).toBe(201);
      const id = expectedId(user.uid, requestId);
      const data = dataOf(response);

      const document = await stored(id);
      // The strict comparison fails on an extra field as well as a missing one. It also pins what
      // the server changes on the way in: text is trimmed, `Excellent` becomes `9/Excellent`, the
      // option names turn to camel case, and `donation` equals the price.
      expect(document).toStrictEqual({
        userId: user.uid,
        name: "Levi's 501 jeans, W32 L34",
        description: 'Worn twice, true to size. No marks! 👖',
        quality: '9/Excellent',
        images: urls,
        donation: 12.5,
        price: 12.5,
        likes: 0,
        number: 1,
        size: 'Medium',
        categoryId: 'womenswear',
        charityId: '2',
        state: 'available',
        createdAt: expect.any(Timestamp),
        updatedAt: expect.any(Timestamp),
        collection: 'Deansgate, Manchester M3',
        donationOptions: { openToOtherCharities: true, openToOffers: false, buyerDiscounts: true },
        requestId,
      });
      const createdAt = (document!.createdAt as Timestamp).toMillis();
      // The minute allows for a slow run and a small difference between clocks; the point is that
      // the time is the present one.
      expect(Math.abs(createdAt - Date.now())).toBeLessThan(60_000);
      // Equal to the millisecond, so a new listing cannot look as if it had been edited since it
      // was made.
      expect((document!.updatedAt as Timestamp).toMillis()).toBe(createdAt);

      // The seeded dress is the model for the form of the answer. Its category object is expected
      // for the listing too, so the dress has to stay in the category that `listing` uses.
      const [seededEntry] = (await feed()).filter((p) => p.id === 'red-polka-dot-tea-dress');
      expect(data).toMatchObject({
        userId: user.uid,
        id,
        name: "Levi's 501 jeans, W32 L34",
        description: 'Worn twice, true to size. No marks! 👖',
        quality: '9/Excellent',
        // The download addresses exactly as the app sent them: only "/images/..." paths are ours.
        product_images: urls,
        donation: 12.5,
        price: 12.5,
        likes: 0,
        number: 1,
        size: 'Medium',
        categoryId: 'womenswear',
        charityId: '2',
        createdAt: new Date(createdAt).toISOString(),
        updatedAt: new Date(createdAt).toISOString(),
        category: seededEntry!.category,
        charity: { id: '2', name: 'MIND' },
      });
      // The same keys in the same order, each of the same kind, as a seeded product's.
      expect(Object.keys(data)).toEqual(Object.keys(seededEntry!));
      // `Object.keys` above compares the outer keys only; `shape` goes on into the nested objects
      // and the kind of each value.
      expect(shape(data)).toEqual(shape(seededEntry!));

      expect(await feedChange(id, true)).toBeLessThan(2000);
      const entry = (await feed()).find((p) => p.id === id);
      // The answer to the post, the feed's entry and the product asked for by id must all be
      // identical, so the app can show its new listing from the first answer without fetching it
      // again.
      expect(entry).toStrictEqual(data);
      const byId = await productAnswer(id);
      expect(byId.status).toBe(200);
      expect(byId.json()).toStrictEqual({ data });

      // Buyers load the photos by the addresses the feed gives, without signing in.
      for (const url of entry!.product_images as string[]) {
        const photo = await request(url);
        expect({ status: photo.status, body: photo.body }).toEqual({ status: 200, body: png });
      }
    } finally {
      await closeClient(app);
    }
  });

  it.each<[string, string, string]>([
    ['Premium', 'One Size', '10/Premium'],
    ['Good', 'XS', '7/Good'],
    ['Fair', 'XXL', '5/Fair'],
    ['Poor', 'Large', '3/Poor'],
  ])(
    'keeps %s as the catalogue scale has it, and size %s as chosen',
    async (quality, size, kept) => {
      // A price of 0.01 is the lowest accepted: 0 and 0.001 are among the refusals further down.
      const response = await list(
        listing([await uploadPhoto(donor)], { quality, size, price: 0.01 }),
      );
      expect(response.status).toBe(201);
      expect(dataOf(response)).toMatchObject({ quality: kept, size, price: 0.01, donation: 0.01 });
    },
  );

  it('keeps the top price and eight photos of every type the rules allow', async () => {
    const types = ['image/png', 'image/jpeg', 'image/webp', 'image/heic'];
    // `n % 4` goes through the four types twice for the eight photos. Eight is the most a listing
    // takes, as 10000 is the highest price: nine photos and 10000.01 are refused below.
    const urls = await Promise.all(
      Array.from({ length: 8 }, (_, n) => uploadPhoto(donor, `eight-${n}`, types[n % 4])),
    );
    const response = await list(listing(urls, { price: 10000 }));
    expect(response.status).toBe(201);
    expect(dataOf(response)).toMatchObject({ product_images: urls, price: 10000 });
  });
});

describe('one product per attempt', () => {
  it('answers the same request_id with the first product, 200, however often and at once', async () => {
    const body = listing([await uploadPhoto(donor), await uploadPhoto(donor)]);
    const id = expectedId(donor.uid, body.request_id as string);
    // Three equal posts race for one document id. Exactly one may create it and answer 201; the
    // other two must find it and answer 200 with the same data, whichever of them wins.
    const answers = await Promise.all([list(body), list(body), list(body)]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 201]);
    const first = dataOf(answers.find((answer) => answer.status === 201)!);
    for (const answer of answers) expect(dataOf(answer)).toStrictEqual(first);
    // Taken once the race is over, so the later comparison shows that the two retries wrote
    // nothing, not even a new `updatedAt`.
    const before = await everything();

    const again = await list(body);
    expect({ status: again.status, data: dataOf(again) }).toStrictEqual({
      status: 200,
      data: first,
    });
    // A retry after a lost answer, from an app that has since removed its photos, still finds it.
    await Promise.all(
      (body.images as string[]).map((url) => bucket().file(objectPath(url)).delete()),
    );
    // This passes only if the server looks for the attempt's product before it checks the photos.
    // The other way round, the retry would be refused for photos that are gone, though its listing
    // exists.
    const late = await list(body);
    expect({ status: late.status, data: dataOf(late) }).toStrictEqual({ status: 200, data: first });
    expect(await everything()).toEqual(before);
    // Searches by the stored request id and not by document id, so a second product saved under
    // some other id would be found as well.
    const mine = await admin.firestore
      .collection('products')
      .where('requestId', '==', body.request_id)
      .get();
    expect(mine.docs.map((doc) => doc.id)).toEqual([id]);
  });

  it('gives another attempt, and another donor using the same request_id, products of their own', async () => {
    const body = listing([await uploadPhoto(donor)]);
    const first = await list(body);
    // The second attempt names the same photo as the first and is still accepted: a photo may
    // serve two listings, and only the request id makes an attempt new.
    const second = await list({ ...body, request_id: newRequestId() });
    // The buyer needs a photo from their own folder, since the donor's would be refused. The
    // request id stays the donor's, which leaves the uid as the only thing keeping the two product
    // ids apart.
    const buyersOwn = await list({ ...body, images: [await uploadPhoto(buyer)] }, buyer);
    expect([first.status, second.status, buyersOwn.status]).toEqual([201, 201, 201]);
    const ids = [first, second, buyersOwn].map((answer) => dataOf(answer).id);
    expect(new Set(ids).size).toBe(3);
    expect(dataOf(buyersOwn)).toMatchObject({ userId: buyer.uid });
  });
});

describe("a photo's bytes", () => {
  const bytesOf = (hex: string, text = '') =>
    Buffer.concat([Buffer.from(hex, 'hex'), Buffer.from(text, 'latin1')]);
  /** A photo of the donor's with these bytes, labelled as `contentType`. */
  async function photoOf(bytes: Buffer, contentType = 'image/png'): Promise<string> {
    const path = `listing_images/${donor.uid}/${randomUUID()}-1.png`;
    const token = randomUUID();
    await bucket()
      .file(path)
      .save(bytes, {
        contentType,
        metadata: { metadata: { firebaseStorageDownloadTokens: token } },
      });
    return downloadUrl(path, token);
  }

  it.each<[string, Buffer]>([
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>')],
    [
      'an SVG with a script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
    ],
    ['a PNG cut before its signature ends', bytesOf('89504e470d0a')],
    ['nothing at all', Buffer.alloc(0)],
  ])('refuses %s uploaded as image/png, and lists nothing', async (_, bytes) => {
    // A good photo goes first, so the refusal has to name `images[1]`. That shows the index is the
    // failing photo's own place and not simply the first.
    const body = listing([await uploadPhoto(donor), await photoOf(bytes)]);
    const answer = await list(body);
    expect({ status: answer.status, body: answer.json() }).toEqual({
      status: 400,
      body: {
        error: 'images[1] is not a PNG, JPEG, WebP or HEIC picture.',
        code: 'validation',
        field: 'images[1]',
      },
    });
    expect(await stored(expectedId(donor.uid, body.request_id as string))).toBeUndefined();
  });

  it('takes the beginnings of PNG, JPEG, WebP and HEIC pictures', async () => {
    // Each photo is no more than the opening bytes of its format, so a listing is accepted on how
    // a file begins, without the whole picture being decoded.
    const photos = await Promise.all([
      photoOf(bytesOf('89504e470d0a1a0a0000000d49484452')),
      photoOf(bytesOf('ffd8ffe000104a464946'), 'image/jpeg'),
      photoOf(bytesOf('52494646240000005745425056503820'), 'image/webp'),
      photoOf(bytesOf('0000001866747970686569630000'), 'image/heic'),
    ]);
    expect((await list(listing(photos))).status).toBe(201);
  });
});

describe('asking for an attempt by its id', () => {
  const attempt = (requestId: string, user: SignedInUser = donor) =>
    server.get(`/listings/attempts/${encodeURIComponent(requestId)}`, bearer(user.token));

  it("answers the listing the donor's attempt made, as the post answered it", async () => {
    const body = listing([await uploadPhoto(donor)]);
    const made = await list(body);
    expect(made.status).toBe(201);
    const found = await attempt(body.request_id as string);
    expect({ status: found.status, data: dataOf(found) }).toStrictEqual({
      status: 200,
      data: dataOf(made),
    });
  });

  // Each row has a function instead of a value, because Jest builds the table before `beforeAll`
  // has signed anyone up or started the server. The second row gets the very answer of an attempt
  // never sent, so asking does not reveal that another donor used the id.
  it.each<[string, () => Promise<{ requestId: string; as?: SignedInUser }>, number, Json]>([
    [
      'an attempt never sent',
      async () => ({ requestId: newRequestId() }),
      404,
      { error: 'This attempt has made no listing.', code: 'notFound' },
    ],
    [
      "another donor's attempt of the same id",
      async () => {
        const body = listing([await uploadPhoto(donor)]);
        expect((await list(body)).status).toBe(201);
        return { requestId: body.request_id as string, as: buyer };
      },
      404,
      { error: 'This attempt has made no listing.', code: 'notFound' },
    ],
    [
      'an id too short to be an attempt',
      async () => ({ requestId: 'short' }),
      400,
      { error: expect.stringContaining('id must be 16 to 64') as unknown, code: 'validation' },
    ],
  ])('%s: %i', async (_, setUp, status, body) => {
    const { requestId, as } = await setUp();
    const answer = await attempt(requestId, as);
    // `toMatchObject` lets the answer carry keys beyond the ones listed in the row.
    expect({ status: answer.status, body: answer.json() }).toMatchObject({ status, body });
  });
});

describe('a bad body is refused with 400, a sentence naming the field, and nothing written', () => {
  let good: string;
  let other: string;
  let notAPicture: string;
  let gif: string;
  let unknownToken: string;

  beforeAll(async () => {
    // Uploaded once for all the rows below. They can be shared because a refused listing must
    // leave everything as it was.
    [good, other, notAPicture, gif] = await Promise.all([
      uploadPhoto(donor),
      uploadPhoto(buyer),
      uploadPhoto(donor, 'notes.txt', 'text/plain'),
      uploadPhoto(donor, 'moving.gif', 'image/gif'),
    ]);
    // Same photo and same path with only the token changed, so a refusal can come from nothing but
    // comparing the token with the photo's own.
    unknownToken = good.replace(/token=.*$/, `token=${randomUUID()}`);
  });

  const missingKey = (key: string): Json => {
    const body = listing([good]);
    delete body[key];
    return body;
  };

  // The third column is a piece of the expected error, often just the field's name. Bodies are
  // functions because `good` and the other photos are uploaded only in `beforeAll`, after the
  // table is built. Each body has one thing wrong with it, so the sentence that comes back belongs
  // to that fault; a new row should keep to that.
  it.each<[string, () => unknown, string]>([
    ['a list, not an object', () => [listing([good])], 'The listing must be a JSON object'],
    ['an unknown field', () => listing([good], { featured: true }), '"featured"'],
    ['no request_id', () => missingKey('request_id'), 'request_id is missing'],
    [
      'a request_id of 15 characters',
      () => listing([good], { request_id: 'a'.repeat(15) }),
      'request_id',
    ],
    [
      'a request_id with a slash',
      () => listing([good], { request_id: `a/${'b'.repeat(20)}` }),
      'request_id',
    ],
    ['no title', () => missingKey('title'), 'title is missing'],
    ['a blank title', () => listing([good], { title: '   ' }), 'title must not be blank'],
    ['a title of 81 characters', () => listing([good], { title: 't'.repeat(81) }), 'title'],
    [
      'a title that turns its words around',
      () => listing([good], { title: 'Nike trainers \u202Eekaf ton' }),
      'title must not hold control or text-direction characters',
    ],
    [
      'a title of zero-width spaces',
      () => listing([good], { title: '\u200B\u200B\u200B' }),
      'title must hold something visible',
    ],
    ['a one-letter title', () => listing([good], { title: ' J ' }), 'title must be at least 2'],
    [
      'a description of 1,001 characters',
      () => listing([good], { description: 'd'.repeat(1001) }),
      'description must be at most 1000 characters',
    ],
    [
      'a collection with a control character',
      () => listing([good], { collection: 'Leeds\u0007' }),
      'collection must not hold control or text-direction characters',
    ],
    [
      'a description of 2001 characters',
      () => listing([good], { description: 'd'.repeat(2001) }),
      'description',
    ],
    [
      'a collection of 201 characters',
      () => listing([good], { collection: 'c'.repeat(201) }),
      'collection',
    ],
    ['a description as a number', () => listing([good], { description: 7 }), 'description'],
    ['an unknown category', () => listing([good], { category_id: 'spaceships' }), 'category_id'],
    ['a category id that is a path', () => listing([good], { category_id: 'a/b' }), 'category_id'],
    ['an unknown charity', () => listing([good], { charity_id: '999' }), 'charity_id'],
    ['a price of 0', () => listing([good], { price: 0 }), 'price'],
    ['a price of 0.001', () => listing([good], { price: 0.001 }), 'price'],
    ['a price of 10000.01', () => listing([good], { price: 10000.01 }), 'price'],
    ['a price as text', () => listing([good], { price: '12.50' }), 'price'],
    ['an unknown quality', () => listing([good], { quality: 'Mint' }), 'quality'],
    [
      'a quality on the catalogue scale',
      () => listing([good], { quality: '9/Excellent' }),
      'quality',
    ],
    ['an unknown size', () => listing([good], { size: 'XXXL' }), 'size'],
    ['no photos', () => listing([]), 'images must list 1 to 8'],
    [
      'nine photos',
      () => listing(Array.from({ length: 9 }, () => good)),
      'images must list 1 to 8',
    ],
    ['the same photo twice', () => listing([good, good]), 'images[1]'],
    ["another donor's photo", () => listing([good, other]), 'images[1]'],
    [
      'a photo of another bucket',
      () =>
        listing([downloadUrl(`listing_images/${donor.uid}/a.png`, 't', 'demo-other.appspot.com')]),
      'images[0]',
    ],
    [
      'a photo that was never uploaded',
      () => listing([good, downloadUrl(`listing_images/${donor.uid}/never.png`, 't')]),
      'images[1] names a photo that has not been uploaded',
    ],
    [
      'a text file',
      () => listing([good, notAPicture]),
      'images[1] must be a PNG, JPEG, WebP or HEIC picture',
    ],
    ['a GIF', () => listing([gif]), 'images[0] must be a PNG, JPEG, WebP or HEIC picture'],
    ['an address with a token the photo does not have', () => listing([unknownToken]), 'images[0]'],
    [
      'a photo elsewhere on the web',
      () => listing([good.replace(/^http:\/\/[^/]+/, 'https://photos.example')]),
      'images[0]',
    ],
    [
      'a photo as a storage path',
      () => listing([`listing_images/${donor.uid}/a.png`]),
      'images[0]',
    ],
    [
      'a donation option missing',
      () =>
        listing([good], {
          donation_options: { open_to_other_charities: true, open_to_offers: false },
        }),
      'donation_options.buyer_discounts is missing',
    ],
    [
      'a donation option as text',
      () =>
        listing([good], {
          donation_options: {
            open_to_other_charities: 'yes',
            open_to_offers: false,
            buyer_discounts: true,
          },
        }),
      'donation_options.open_to_other_charities',
    ],
  ])('%s', async (_case, body, field) => {
    const sent = body();
    const before = await everything();
    const response = await list(sent);
    expect({ status: response.status, type: response.headers['content-type'] }).toEqual({
      status: 400,
      type: expect.stringMatching(/^application\/json/),
    });
    const { error } = response.json() as { error: string };
    expect(error).toContain(field);
    // Holds the errors to being whole sentences: each must end with a full stop.
    expect(error).toMatch(/\.$/);
    // Nothing of the download token comes back.
    expect(error).not.toMatch(/token=/);
    expect(await everything()).toEqual(before);
  });

  // These bodies fail before any field is read, so the error speaks of the request body and names
  // no field. The second is 32,768 letters plus the 10 characters of JSON around them, 32,778 in
  // all and just past 32 KB.
  it.each<[string, Record<string, string>, string, number]>([
    ['text that is no JSON', {}, '{"title": ', 400],
    ['more than 32 KB', {}, JSON.stringify({ pad: 'x'.repeat(32 * 1024) }), 413],
  ])('%s: refused in our own error form', async (_case, headers, body, status) => {
    const before = await everything();
    const response = await server.post('/products', body, { ...bearer(donor.token), ...headers });
    expect(response.status).toBe(status);
    expect((response.json() as { error: string }).error).toMatch(/^The request body .+\.$/);
    expect(await everything()).toEqual(before);
  });

  // The posted listing is otherwise a good one and the product to delete exists, so the absent
  // token is the only reason to refuse.
  it.each([
    ['POST /products', () => server.post('/products', listing([good]))],
    ['GET /listings', () => server.get('/listings')],
    ['DELETE /products/:id', () => server.delete('/products/red-polka-dot-tea-dress')],
  ])('%s without a token: 401', async (_route, call) => {
    const response = await call();
    expect({ status: response.status, body: response.json() }).toEqual({
      status: 401,
      body: { error: 'Missing bearer token', code: 'unauthenticated' },
    });
  });
});

describe("a listed item's seller", () => {
  const sellerOf = (id: string, user: SignedInUser = buyer) =>
    server.get(`/products/${encodeURIComponent(id)}/seller`, bearer(user.token));

  it('names the donor by the first name of their profile, and nothing else of it', async () => {
    // A seller of its own, because the profile written below would give the shared donor a first
    // name, and the next test needs the donor to have none.
    const seller = await signUp();
    try {
      // The surname, email and phone are there to be left out: the exact comparison below fails if
      // any of them reaches the buyer. The spaces around the first name check that it is trimmed.
      await admin.firestore.doc(`users/${seller.uid}`).set({
        id: seller.uid,
        firstname: '  Siân ',
        lastname: 'Llewellyn',
        email: 'sian@example.com',
        phone: '07700900123',
        photoUrl: '',
      });
      const made = await list(listing([await uploadPhoto(seller)]), seller);
      const id = dataOf(made).id as string;
      const answer = await sellerOf(id);
      expect({ status: answer.status, body: answer.json() }).toEqual({
        status: 200,
        body: { data: { firstname: 'Siân', town: null, rating: { average: null, count: 0 } } },
      });
      // Still named once the item is sold: a buyer's page may be open on it.
      await admin.firestore.doc(`products/${id}`).update({ state: 'sold' });
      expect((await sellerOf(id)).json()).toMatchObject({ data: { firstname: 'Siân' } });
    } finally {
      await seller.close();
    }
  });

  it('names nobody for a listing whose donor has no first name', async () => {
    const answer = await sellerOf(
      dataOf(await list(listing([await uploadPhoto(donor)]))).id as string,
    );
    expect({ status: answer.status, body: answer.json() }).toEqual({
      status: 200,
      body: { data: null },
    });
  });

  // Firestore reserves ids with double underscores at both ends and rejects a read of one.
  // `__name__` therefore checks that such an id ends as an ordinary 404 and not as a server error.
  it.each(['listing-0000000000000000', '__name__'])(
    'answers 404 for the unknown item %s',
    async (id) => {
      const answer = await sellerOf(id);
      expect({ status: answer.status, body: answer.json() }).toEqual({
        status: 404,
        body: unavailable,
      });
    },
  );

  it('asks for a signed-in user', async () => {
    const answer = await server.get('/products/listing-0000000000000000/seller');
    expect(answer.status).toBe(401);
  });
});

describe("a donor's own listings", () => {
  it('lists available and sold items alike, newest first, and nobody else’s', async () => {
    const seller = await signUp();
    try {
      // The two listings are posted one after the other, not at once, so that their creation times
      // have a definite order for "newest first".
      const older = await list(
        listing([await uploadPhoto(seller)], { title: 'Older lamp' }),
        seller,
      );
      const newer = await list(
        listing([await uploadPhoto(seller)], { title: 'Newer lamp' }),
        seller,
      );
      expect([older.status, newer.status]).toEqual([201, 201]);
      const olderId = dataOf(older).id as string;
      // The feed follows Firestore through a listener, so a product can show there a moment after
      // its 201. The buyer orders only once it can be seen.
      await feedChange(olderId, true);

      const order = await server.post(
        '/orders',
        {
          items: [olderId],
          delivery: { choice: 'home' },
          shipping_address: {
            formatted_address: '1 High Street, Leeds',
            latitude: null,
            longitude: null,
          },
          payment_method: 'card',
          payment_method_id: await paymentMethodFor(testCards.succeeds),
        },
        bearer(buyer.token),
      );
      expect(order.status).toBe(201);
      // Read straight after the order's answer with no waiting: by then the item must already be
      // marked sold.
      expect((await stored(olderId))?.state).toBe('sold');

      // The sold item's `product` must still equal the answer from when it was listed. Being sold
      // shows only in `state`, which stands beside the product and not inside it.
      expect(await ownListings(seller)).toStrictEqual([
        { product: dataOf(newer), state: 'available' },
        { product: dataOf(older), state: 'sold' },
      ]);
      // Another donor's list holds only their own; a new user's holds nothing.
      const buyersOwn = await ownListings(buyer);
      // `every` is true of an empty list, so the length is checked first. The buyer's listing was
      // made by the earlier test in which another donor uses the same request_id; run alone, this
      // test finds none and fails here.
      expect(buyersOwn.length).toBeGreaterThan(0);
      expect(buyersOwn.every(({ product }) => product.userId === buyer.uid)).toBe(true);
      const fresh = await signUp();
      try {
        expect(await ownListings(fresh)).toEqual([]);
      } finally {
        await fresh.close();
      }
    } finally {
      await seller.close();
    }
  });
});

describe('withdrawing a listing', () => {
  it('deletes the product and its photos; the feed loses it within 2 s; it cannot come back', async () => {
    const photos = [await uploadPhoto(donor), await uploadPhoto(donor)];
    const body = listing(photos);
    const id = dataOf(await list(body)).id as string;
    // Waits until the feed has the item before it is withdrawn. Without this, the later wait for
    // its absence could succeed at once, merely because the feed had not caught up.
    await feedChange(id, true);
    const untouched = await uploadPhoto(donor);

    const response = await withdraw(id);
    expect({ status: response.status, body: response.text() }).toEqual({ status: 204, body: '' });
    expect(await stored(id)).toBeUndefined();
    expect(await feedChange(id, false)).toBeLessThan(2000);
    expect((await productAnswer(id)).json()).toEqual({ ...unavailable, code: 'notFound' });
    expect(await Promise.all(photos.map(photoExists))).toEqual([false, false]);
    // Only the listing's own photos go, not everything in the donor's folder.
    expect(await photoExists(untouched)).toBe(true);
    expect((await ownListings()).map(({ product }) => product.id)).not.toContain(id);

    expect(await withdraw(id)).toMatchObject({ status: 404 });
    // The same attempt again finds its photos gone, so a withdrawn listing stays withdrawn.
    const retried = await list(body);
    // With the product deleted, its id is free again and nothing marks the attempt as used. What
    // stops the retry is the photo check, so withdrawing has to delete the photos as well as the
    // document.
    expect(retried.status).toBe(400);
    expect((retried.json() as { error: string }).error).toContain('images[0]');
  });

  it.each<[string, () => Promise<{ id: string; as: SignedInUser }>, number, Json]>([
    [
      "someone else's listing",
      async () => ({
        id: dataOf(await list(listing([await uploadPhoto(donor)]))).id as string,
        as: buyer,
      }),
      404,
      unavailable,
    ],
    [
      'an unknown id',
      async () => ({ id: 'listing-0000000000000000', as: donor }),
      404,
      unavailable,
    ],
    ['a path as id', async () => ({ id: '../categories/womenswear', as: donor }), 404, unavailable],
    [
      'a seeded product of another seller',
      async () => ({ id: 'red-polka-dot-tea-dress', as: donor }),
      404,
      unavailable,
    ],
    [
      'a sold listing',
      async () => {
        const id = dataOf(await list(listing([await uploadPhoto(donor)]))).id as string;
        // Marks the item sold directly in Firestore, with no order or payment, since only the
        // state matters here. The owner gets a 409 with the reason, where a stranger would get the
        // plain 404.
        await admin.firestore.doc(`products/${id}`).update({ state: 'sold', sold_order: '1' });
        return { id, as: donor };
      },
      409,
      { error: 'A sold item cannot be withdrawn.', code: 'refused' },
    ],
  ])('%s: refused, nothing deleted', async (_case, prepare, status, body) => {
    // Runs before the snapshot because some rows create a listing of their own, which would
    // otherwise count as a change made by the refused request.
    const { id, as } = await prepare();
    const before = await everything();
    // An id with slashes would make `stored` ask for a different path, so it is not looked up. An
    // unknown id has no document and gives an empty list, which leaves the loop below nothing to
    // check.
    const photos = id.includes('/') ? [] : (((await stored(id))?.images as string[]) ?? []);
    const response = await withdraw(id, as);
    expect({ status: response.status, body: response.json() }).toEqual({ status, body });
    expect(await everything()).toEqual(before);
    // `objectPath` can only read a full address, so images kept as plain paths such as
    // `/images/...` are passed over.
    for (const photo of photos.filter((image) => image.startsWith('http'))) {
      expect(await photoExists(photo)).toBe(true);
    }
  });
});

describe('the log', () => {
  // Looks back over what the tests above logged, so it has to stay after them: the refusal and the
  // creation it searches for come from their requests.
  it('names listings and refused fields, and holds no download token or ID token', () => {
    const log = logLines.join('');
    expect(log).toContain('listing refused: images[1] names a photo that has not been uploaded.');
    expect(log).toMatch(/listing listing-[0-9a-f]{16} created/);
    // Makes sure the loop below has real tokens to look for; with an empty list it would prove
    // nothing about them.
    expect(downloadTokens.length).toBeGreaterThan(20);
    for (const secret of [...downloadTokens, donor.token, buyer.token]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('generated bodies', () => {
  it('refuses every wrong one with 400 and its field, writing nothing, and makes each right one once', async () => {
    // A sample; the soak sends 10,000.
    const figures = await runListingFuzz({
      baseUrl: server.url,
      authEmulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST!,
      storageEmulatorHost: storageHost(),
      bucket: bucketName,
      cases: 150,
      seed: 20_261_220,
    });
    expect(figures.failures).toEqual([]);
    // Accounts for each of the 150 cases as either accepted or refused, so none can drop out
    // uncounted.
    expect(figures.good + figures.refused).toBe(150);
    // Keeps the sample from being nearly all refusals, in which case the check on accepted bodies
    // would say little.
    expect(figures.good).toBeGreaterThan(10);
    // As many listings as good bodies: a refused body that was stored, or a good one stored twice,
    // would push the count too high.
    expect(figures.listingsAfter).toBe(figures.good);
  });
});
