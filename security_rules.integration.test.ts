// Who may read and write what, against the emulators running the project's firestore.rules and
// the Storage policy that mirrors storage.rules, and who the catalogue server lets in.
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import {
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
} from 'firebase/firestore';
import { deleteObject, getBytes, ref, uploadBytes } from 'firebase/storage';

import {
  adminFor,
  bearer,
  emulatorStyleToken,
  startServer,
  testDatabaseId,
  type AdminHandle,
  type RunningServer,
} from './server/testing/harness';
import {
  closeClient,
  emulatorClient,
  uniqueEmail,
  type EmulatorClient,
} from './src/testing/emulators';

type Client = EmulatorClient & { uid: string };

async function client(name: string, signUp: boolean): Promise<Client> {
  const base = emulatorClient(name);
  const uid = signUp
    ? (await createUserWithEmailAndPassword(base.auth, uniqueEmail(name), 'secret-pass-1')).user.uid
    : '';
  return { ...base, uid };
}

type Outcome = 'allowed' | 'denied';

async function outcome(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    await call();
    return 'allowed';
  } catch (error) {
    const code = (error as { code?: string }).code ?? String(error);
    if (code === 'permission-denied' || code === 'storage/unauthorized') return 'denied';
    throw error;
  }
}

// Every operation of the tables below, as it turned out, for the figure printed at the end.
const checked: Record<Outcome, number> = { allowed: 0, denied: 0 };
async function check(call: () => Promise<Outcome>, expected: Outcome): Promise<void> {
  const actual = await call();
  expect(actual).toBe(expected);
  checked[actual]++;
}

let ada: Client;
let ben: Client;
let anonymous: Client;
// The rules' own database, written past the rules as the catalogue server writes orders.
let owner: AdminHandle;

const profile = (c: Client) => ({
  firstname: 'Ada',
  email: 'ada@example.org',
  phone: '07123456789',
  id: c.uid,
  photoUrl: '',
});
const locker = {
  id: '002',
  name: 'Aldi Locker — Camden',
  address: 'Camden High Street, London',
  postcode: 'NW1 8QP',
  lat: '51.5413',
  long: '-0.1460',
};
// Each user's order, as the server stores it, under one id for both.
const orderId = String(Date.now());
const orderOf = (c: Client) => ({
  items: [{ id: 'p1', name: 'Wool coat', price: 24, image: '/images/products/coat.png' }],
  shipping_address: { formatted_address: '', latitude: null, longitude: null },
  totals: { item_total: 24, security_fee: 2.4, postage: 2.99, total: 29.39 },
  created_at: '2026-12-20T10:11:12.345',
  delivery: { choice: 'pickup', pickup_locker: locker, address: null },
  payment_method: 'card',
  buyer_id: c.uid,
});
const orderDoc = (as: Client, of: Client, id = orderId) =>
  doc(as.db, 'orders', id, 'lockers', of.uid);
const ordersOf = (as: Client, of: Client) =>
  getDocs(query(collectionGroup(as.db, 'lockers'), where('buyer_id', '==', of.uid)));
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const pictureOf = (c: Client) => `user_images/${c.uid}_profile_picture.png`;
const listingPhotoOf = (c: Client, name = 'first-listing-1.png') =>
  `listing_images/${c.uid}/${name}`;

beforeAll(async () => {
  setLogLevel('silent');
  [ada, ben, anonymous] = await Promise.all([
    client('ada', true),
    client('ben', true),
    client('anonymous', false),
  ]);
  owner = adminFor('(default)');
  // Each user's own documents and picture exist, so reads are judged by the rules, not by absence.
  for (const c of [ada, ben]) {
    await setDoc(doc(c.db, 'users', c.uid), profile(c));
    await owner.firestore.doc(`orders/pickup/lockers/${c.uid}`).set(locker);
    await owner.firestore.doc(`orders/${orderId}/lockers/${c.uid}`).set(orderOf(c));
    await uploadBytes(ref(c.storage, pictureOf(c)), png, { contentType: 'image/png' });
    await uploadBytes(ref(c.storage, listingPhotoOf(c)), png, { contentType: 'image/png' });
  }
});

afterAll(async () => {
  for (const c of [ada, ben, anonymous]) await closeClient(c);
  await owner?.close();
  process.stdout.write(
    `access: ${checked.allowed + checked.denied} operations checked, ${checked.allowed} allowed, ` +
      `${checked.denied} denied as expected\n`,
  );
});

describe('Firestore rules', () => {
  it.each<[string, () => Promise<unknown>, 'allowed' | 'denied']>([
    ['a user reads their own profile', () => getDoc(doc(ada.db, 'users', ada.uid)), 'allowed'],
    [
      'a user rewrites their own profile',
      () => setDoc(doc(ada.db, 'users', ada.uid), profile(ada)),
      'allowed',
    ],
    ['a user reads another profile', () => getDoc(doc(ada.db, 'users', ben.uid)), 'denied'],
    [
      'a user writes another profile',
      () => setDoc(doc(ada.db, 'users', ben.uid), profile(ada)),
      'denied',
    ],
    ['a user deletes another profile', () => deleteDoc(doc(ada.db, 'users', ben.uid)), 'denied'],
    [
      'a user writes a number into their profile',
      () => setDoc(doc(ada.db, 'users', ada.uid), { ...profile(ada), phone: 7123456789 }),
      'denied',
    ],
    [
      'a user adds an unknown field to their profile',
      () => setDoc(doc(ada.db, 'users', ada.uid), { ...profile(ada), admin: 'true' }),
      'denied',
    ],
    ['anyone reads a profile', () => getDoc(doc(anonymous.db, 'users', ada.uid)), 'denied'],
    [
      'anyone writes a profile',
      () => setDoc(doc(anonymous.db, 'users', ada.uid), profile(ada)),
      'denied',
    ],
    [
      'a user reads their own locker',
      () => getDoc(doc(ada.db, 'orders', 'pickup', 'lockers', ada.uid)),
      'allowed',
    ],
    [
      'a user reads another locker',
      () => getDoc(doc(ada.db, 'orders', 'pickup', 'lockers', ben.uid)),
      'denied',
    ],
    [
      'a user places an order under another id',
      () => setDoc(orderDoc(ada, ben, 'order-1'), orderOf(ben)),
      'denied',
    ],
    [
      'a user places an order at a price of their own',
      () =>
        setDoc(orderDoc(ada, ada, String(Date.now() + 1)), {
          ...orderOf(ada),
          totals: { item_total: 0.01, security_fee: 0, postage: 0, total: 0.01 },
        }),
      'denied',
    ],
    [
      'a user places an order exactly as the server would',
      () => setDoc(orderDoc(ada, ada, String(Date.now() + 2)), orderOf(ada)),
      'denied',
    ],
    [
      'a user lowers the total of their own order',
      () => updateDoc(orderDoc(ada, ada), { 'totals.total': 0.01 }),
      'denied',
    ],
    ['a user deletes their own order', () => deleteDoc(orderDoc(ada, ada)), 'denied'],
    [
      'a user rewrites their own order whole',
      () => setDoc(orderDoc(ada, ada), orderOf(ada)),
      'denied',
    ],
    ['a user reads their own order', () => getDoc(orderDoc(ada, ada)), 'allowed'],
    ['a user reads another order', () => getDoc(orderDoc(ben, ada)), 'denied'],
    ['a user lists their own orders', () => ordersOf(ada, ada), 'allowed'],
    ['a user lists the orders of another', () => ordersOf(ada, ben), 'denied'],
    ['a user lists every order', () => getDocs(collectionGroup(ada.db, 'lockers')), 'denied'],
    ['anyone lists the orders of a user', () => ordersOf(anonymous, ada), 'denied'],
    [
      'a user marks a product sold',
      () => setDoc(doc(ada.db, 'products', 'p1'), { state: 'sold' }, { merge: true }),
      'denied',
    ],
    [
      'a user puts a sold product back on sale',
      () =>
        updateDoc(doc(ada.db, 'products', 'p1'), { state: 'available', sold_order: deleteField() }),
      'denied',
    ],
    [
      'anyone reads a locker',
      () => getDoc(doc(anonymous.db, 'orders', 'pickup', 'lockers', ada.uid)),
      'denied',
    ],
    [
      'a user writes the order itself',
      () => setDoc(doc(ada.db, 'orders', 'order-1'), { total: 1 }),
      'denied',
    ],
    ['a user reads the catalogue directly', () => getDoc(doc(ada.db, 'products', 'p1')), 'denied'],
    [
      'a user saves their own pickup locker',
      () => setDoc(doc(ada.db, 'orders', 'pickup', 'lockers', ada.uid), { name: 'Locker 2' }),
      'denied',
    ],
    [
      'a user deletes their own pickup locker',
      () => deleteDoc(doc(ada.db, 'orders', 'pickup', 'lockers', ada.uid)),
      'denied',
    ],
    [
      'a user overwrites another pickup locker',
      () => setDoc(doc(ada.db, 'orders', 'pickup', 'lockers', ben.uid), { name: 'Mine now' }),
      'denied',
    ],
    [
      'a user deletes another pickup locker',
      () => deleteDoc(doc(ada.db, 'orders', 'pickup', 'lockers', ben.uid)),
      'denied',
    ],
    [
      'a user lists every saved locker',
      () => getDocs(collection(ada.db, 'orders', 'pickup', 'lockers')),
      'denied',
    ],
    ['a user lists every profile', () => getDocs(collection(ada.db, 'users')), 'denied'],
    [
      'anyone saves a pickup locker',
      () => setDoc(doc(anonymous.db, 'orders', 'pickup', 'lockers', ada.uid), { name: 'x' }),
      'denied',
    ],
    [
      'anyone places an order',
      () => setDoc(doc(anonymous.db, 'orders', 'order-2', 'lockers', ada.uid), { total: 1 }),
      'denied',
    ],
    [
      'the other user reads the first profile',
      () => getDoc(doc(ben.db, 'users', ada.uid)),
      'denied',
    ],
  ])('%s: %s', async (_name, call, expected) => {
    await check(() => outcome(call), expected);
  });

  it("gives a user's order list their own orders, untouched by the refused writes", async () => {
    const listed = await ordersOf(ada, ada);
    expect(listed.docs.map((d) => d.ref.path)).toEqual([`orders/${orderId}/lockers/${ada.uid}`]);
    expect(listed.docs[0]?.data()).toEqual(orderOf(ada));
    expect((await getDoc(doc(ada.db, 'orders', 'pickup', 'lockers', ada.uid))).data()).toEqual(
      locker,
    );
  });
});

describe('Storage policy', () => {
  const upload =
    (c: Client, path: string, bytes = png, contentType = 'image/png') =>
    () =>
      uploadBytes(ref(c.storage, path), bytes, { contentType });

  it.each<[string, () => Promise<unknown>, 'allowed' | 'denied']>([
    ['a user replaces their own picture', () => upload(ada, pictureOf(ada))(), 'allowed'],
    ['a user uploads over another picture', () => upload(ada, pictureOf(ben))(), 'denied'],
    ['anyone uploads a picture', () => upload(anonymous, pictureOf(ada))(), 'denied'],
    [
      'a user uploads a text file as their picture',
      () => upload(ada, pictureOf(ada), png, 'text/plain')(),
      'denied',
    ],
    [
      'a user uploads more than 10 MB',
      () => upload(ada, pictureOf(ada), new Uint8Array(10 * 1024 * 1024 + 1))(),
      'denied',
    ],
    [
      'a user uploads outside user_images',
      () => upload(ada, `listings/${ada.uid}.png`)(),
      'denied',
    ],
    ['a user reads another picture', () => getBytes(ref(ada.storage, pictureOf(ben))), 'denied'],
    ['anyone reads a picture', () => getBytes(ref(anonymous.storage, pictureOf(ben))), 'denied'],
    [
      'a user deletes another picture',
      () => deleteObject(ref(ada.storage, pictureOf(ben))),
      'denied',
    ],
    [
      'anyone deletes a picture',
      () => deleteObject(ref(anonymous.storage, pictureOf(ben))),
      'denied',
    ],
    [
      'a user uploads their picture into a folder below user_images',
      () => upload(ada, `user_images/x/${ada.uid}_profile_picture.png`)(),
      'denied',
    ],
    [
      'a donor uploads a listing photo to their own folder',
      () => upload(ada, listingPhotoOf(ada, 'second-listing-1.jpg'), png, 'image/jpeg')(),
      'allowed',
    ],
    [
      'a donor uploads a HEIC photo from a phone',
      () => upload(ada, listingPhotoOf(ada, 'second-listing-2.heic'), png, 'image/heic')(),
      'allowed',
    ],
    [
      "a donor uploads into another donor's folder",
      () => upload(ada, listingPhotoOf(ben, 'planted-1.png'))(),
      'denied',
    ],
    [
      'a donor replaces a photo of another donor',
      () => upload(ada, listingPhotoOf(ben))(),
      'denied',
    ],
    [
      'anyone uploads a listing photo',
      () => upload(anonymous, listingPhotoOf(ada, 'x.png'))(),
      'denied',
    ],
    [
      'a donor uploads a text file as a listing photo',
      () => upload(ada, listingPhotoOf(ada, 'notes.txt'), png, 'text/plain')(),
      'denied',
    ],
    [
      'a donor uploads a GIF as a listing photo',
      () => upload(ada, listingPhotoOf(ada, 'moving.gif'), png, 'image/gif')(),
      'denied',
    ],
    [
      'a donor uploads a listing photo of more than 10 MB',
      () => upload(ada, listingPhotoOf(ada, 'huge.png'), new Uint8Array(10 * 1024 * 1024 + 1))(),
      'denied',
    ],
    [
      'a donor uploads into a folder below their own',
      () => upload(ada, listingPhotoOf(ada, 'drafts/a.png'))(),
      'denied',
    ],
    [
      "a signed-in user reads another donor's listing photo",
      () => getBytes(ref(ben.storage, listingPhotoOf(ada))),
      'allowed',
    ],
    [
      'anyone signed out reads a listing photo',
      () => getBytes(ref(anonymous.storage, listingPhotoOf(ada))),
      'denied',
    ],
    [
      "a donor deletes another donor's listing photo",
      () => deleteObject(ref(ada.storage, listingPhotoOf(ben))),
      'denied',
    ],
    [
      'a donor deletes a photo of their own',
      () => deleteObject(ref(ada.storage, listingPhotoOf(ada, 'second-listing-1.jpg'))),
      'allowed',
    ],
    // Last: the picture is gone after it.
    [
      'a user deletes their own picture',
      () => deleteObject(ref(ada.storage, pictureOf(ada))),
      'allowed',
    ],
  ])('%s: %s', async (_name, call, expected) => {
    await check(() => outcome(call), expected);
  });
});

describe('catalogue server', () => {
  const databaseId = testDatabaseId('access');
  let admin: AdminHandle;
  let server: RunningServer;
  let gone: Client;
  const anHourAgo = () => Math.floor(Date.now() / 1000) - 3600;
  const tokenOf = (c: Client) => c.auth.currentUser!.getIdToken();

  beforeAll(async () => {
    admin = adminFor(databaseId);
    // Each request asks Firebase Authentication whether the account still exists (production
    // asks again only after a window of TOKEN_RECHECK_SECONDS; 0 leaves no window).
    server = await startServer({
      FIRESTORE_DATABASE_ID: databaseId,
      CHECK_REVOKED: 'true',
      TOKEN_RECHECK_SECONDS: '0',
    });
    gone = await client('gone', true);
  });

  afterAll(async () => {
    await closeClient(gone);
    await server?.close();
    await admin?.close();
  });

  async function answer(headers: () => Promise<Record<string, string>>): Promise<Outcome> {
    const response = await server.get('/products/with-details', await headers());
    if (response.status === 200) return 'allowed';
    if (response.status === 401) return 'denied';
    throw new Error(`the catalogue answered ${response.status}: ${response.text()}`);
  }

  it.each<[string, () => Promise<Record<string, string>>, Outcome]>([
    ['a user with their token', async () => bearer(await tokenOf(ada)), 'allowed'],
    ['the other user with their token', async () => bearer(await tokenOf(ben)), 'allowed'],
    ['anyone, without a token', async () => ({}), 'denied'],
    [
      'a malformed header',
      async () => ({ Authorization: `Token ${await tokenOf(ada)}` }),
      'denied',
    ],
    ['a token that is no JWT', async () => bearer('not.a.token'), 'denied'],
    [
      'an expired token',
      async () => bearer(emulatorStyleToken({ sub: ada.uid, user_id: ada.uid, exp: anHourAgo() })),
      'denied',
    ],
    [
      'a token of another project',
      async () => bearer(emulatorStyleToken({ sub: ada.uid, user_id: ada.uid }, 'demo-other')),
      'denied',
    ],
  ])('%s: %s', async (_name, headers, expected) => {
    await check(() => answer(headers), expected);
  });

  it('turns away the token of a user who has since been deleted', async () => {
    const token = await tokenOf(gone);
    await check(() => answer(async () => bearer(token)), 'allowed');
    await getAdminAuth(admin.app).deleteUser(gone.uid);
    await check(() => answer(async () => bearer(token)), 'denied');
  });
});
