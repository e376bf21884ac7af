// Deleting an account against the emulators: everything of the user goes but the orders, which
// lose their address; a sign-in that is too old is refused with nothing touched; a deletion that
// stopped midway is finished by asking again.
import { randomUUID } from 'node:crypto';

import { getAuth } from 'firebase-admin/auth';
import { Timestamp } from 'firebase-admin/firestore';

import { deleteAccount, profilePicturePath } from './src/account';
import { appBucket } from './src/firebase';
import type { Bucket } from './src/listings';
import {
  adminFor,
  bearer,
  clearFirestore,
  emulatorStyleToken,
  projectId,
  runSeed,
  signUp,
  startServer,
  testDatabaseId,
  type AdminHandle,
  type RunningServer,
  type SignedInUser,
} from './testing/harness';

// Tests here build a user, act on the account, then compare what is left with a fixed picture of
// flags. fullAccount fills Firestore, Storage and Auth for one user, and leftOf reads the same
// places back. Deletion runs through the server's route, except once, when deleteAccount is called
// directly so that a failing bucket can be passed in. The tests share the database, the server and
// the log, but sign up a new user each time, so one test's deletion does not disturb another.
jest.setTimeout(60_000);

/**
 * The clearing, the seeding, the admin client, the server and the profile writes must all use this
 * one database; otherwise the checks would look at data the server never touched.
 */
const databaseId = testDatabaseId('account');
const bucketName = `${projectId}.appspot.com`;
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * Written into the order and compared again after a failed deletion. The first test searches the
 * order and the log for "Downing", so a change of street here must be made there too, or that
 * search proves nothing.
 */
const homeAddress = {
  formatted_address: '10 Downing Street, London SW1A 2AA, UK',
  latitude: 51.5034,
  longitude: -0.1276,
};

let admin: AdminHandle;
let server: RunningServer;
/**
 * Filled by the server's logger from startup on and read by the first test, which looks for
 * personal values in it.
 */
const logLines: string[] = [];

// The emulator's admin API answers only a client presenting its admin credential.
let adminBucket: Bucket | undefined;
/**
 * Made on first use, because `admin` is set only in beforeAll, and then kept for later calls.
 */
const bucket = () => (adminBucket ??= appBucket(admin.app, bucketName, storageHost()));

/**
 * Throws when the variable is missing, so that no address is built around the word "undefined".
 */
function storageHost(): string {
  const host = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_STORAGE_EMULATOR_HOST must be set: run on the whole stack');
  return host;
}

/**
 * Stores the same small image at any path and returns its download address, the form in which a
 * listing names its photos.
 */
async function upload(path: string): Promise<string> {
  const token = randomUUID();
  // The inner `metadata` holds the object's custom values. The token stored there is the one put
  // in the returned address, so the two must stay the same.
  await bucket()
    .file(path)
    .save(png, {
      contentType: 'image/png',
      metadata: { metadata: { firebaseStorageDownloadTokens: token } },
    });
  // Encoding turns the slashes into %2F, so `listing_images/u1/sold-1.png` becomes the single path
  // segment `listing_images%2Fu1%2Fsold-1.png`.
  return `http://${storageHost()}/v0/b/${bucketName}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
}

const exists = async (path: string) => (await bucket().file(path).exists())[0];
/**
 * Gives undefined for a document that does not exist, which is what leftOf tests for.
 */
const doc = async (path: string) => (await admin.firestore.doc(path).get()).data();

/**
 * Moves the account's sessions' start back by an hour, so a token signed in six minutes ago is
 * still valid (the emulator checks every token against it).
 */
async function sessionsValidSinceAnHourAgo(uid: string): Promise<void> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST!;
  // `validSince` is in whole seconds and sent as a string: at second 10000 it is "6400". The time
  // of a token's sign-in must not lie before it.
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        localId: uid,
        validSince: String(Math.floor(Date.now() / 1000) - 3600),
      }),
    },
  );
  expect(response.status).toBe(200);
}

/**
 * getUser rejects for an unknown uid, so a rejection is read as the account being gone.
 */
async function authUserExists(uid: string): Promise<boolean> {
  try {
    await getAuth(admin.app).getUser(uid);
    return true;
  } catch {
    return false;
  }
}

/**
 * Each call makes its own request_id, so the listings posted together in the race count as
 * separate requests.
 */
const listingBody = (images: readonly string[]) => ({
  request_id: `req-${randomUUID()}`,
  title: 'Green wool jumper',
  description: 'Chunky knit.',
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
});

/** The user's own profile written with their ID token, as the app writes it, past the rules. */
async function writeOwnProfile(uid: string, token: string): Promise<number> {
  const host = process.env.FIRESTORE_EMULATOR_HOST!;
  // The admin client bypasses the security rules; this REST call with a user's token is subject to
  // them. The race test expects 200 from it before the deletion and 403 after.
  const response = await fetch(
    `http://${host}/v1/projects/${projectId}/databases/${databaseId}/documents/users/${uid}`,
    {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        fields: { firstname: { stringValue: 'Ada' }, id: { stringValue: uid } },
      }),
    },
  );
  await response.arrayBuffer();
  return response.status;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Document ids without their collection, and storage paths rather than download addresses, because
 * leftOf looks both up directly.
 */
interface Account {
  readonly user: SignedInUser;
  readonly forSale: string;
  readonly sold: string;
  readonly order: string;
  readonly photos: { readonly forSale: string; readonly sold: string; readonly stray: string };
}

/** A user with all an account can hold: profile, picture, locker, an order, listings sold and not. */
async function fullAccount(): Promise<Account> {
  const user = await signUp();
  const uid = user.uid;
  // The stray photo lies in the user's folder but no product names it, so it goes only if the
  // deletion looks beyond the photos of listings.
  const photos = {
    forSale: `listing_images/${uid}/for-sale-1.png`,
    sold: `listing_images/${uid}/sold-1.png`,
    stray: `listing_images/${uid}/never-listed-1.png`,
  };
  // The addresses come back in the order of the uploads. Only the first two are needed, for the
  // listings; the other files just have to exist.
  const [forSaleUrl, soldUrl] = await Promise.all([
    upload(photos.forSale),
    upload(photos.sold),
    upload(photos.stray),
    upload(profilePicturePath(uid)),
  ]);
  await admin.firestore.doc(`users/${uid}`).set({
    firstname: 'Siân',
    email: 'sian@example.org',
    phone: '07123456789',
    id: uid,
    photoUrl: 'https://example.org/picture.png',
  });

  // The item for sale is listed the app's way, through the server.
  const listed = await server.post('/products', listingBody([forSaleUrl]), bearer(user.token));
  // Stops the set-up here if the listing is refused, before its id is read from the answer.
  expect(listed.status).toBe(201);
  const forSale = (listed.json() as { data: { id: string } }).data.id;

  const sold = `sold-${randomUUID()}`;
  const now = Timestamp.now();
  // Written by the admin client, since a new listing is for sale and this one has to be sold from
  // the start.
  await admin.firestore.doc(`products/${sold}`).set({
    userId: uid,
    name: 'Brown boots',
    description: '',
    quality: '7/Good',
    images: [soldUrl],
    donation: 20,
    price: 20,
    likes: 0,
    number: 1,
    size: '8',
    categoryId: 'womenswear',
    charityId: '2',
    state: 'sold',
    createdAt: now,
    updatedAt: now,
  });

  const order = `order-${Date.now()}`;
  // Orders are a collection of their own, tied to the user only by `buyerId`. The amounts add up:
  // 3000 + 300 + 299 = 3599 pence.
  await admin.firestore.doc(`orders/${order}`).set({
    buyerId: uid,
    sellerId: 'seller-1',
    item: { id: 'p1', name: 'Blue coat', pricePence: 3000, image: null },
    amounts: { itemPence: 3000, securityFeePence: 300, postagePence: 299, totalPence: 3599 },
    delivery: { choice: 'home', pickupLocker: null, address: homeAddress },
    payment: { method: 'card', paymentMethodId: 'pm_1', intentId: 'pi_1' },
    status: 'paid',
  });
  // Firestore keeps subcollections when their parent document is deleted, so the locker and the
  // notification need checks separate from the profile's.
  await admin.firestore.doc(`users/${uid}/private/locker`).set({ name: 'Locker 1' });
  await admin.firestore.doc(`users/${uid}/notifications/n1`).set({ title: 'Order placed' });
  return { user, forSale, sold, order, photos };
}

/** What is left of the account, in a form that reads at a glance. */
async function leftOf(account: Account) {
  const uid = account.user.uid;
  return {
    profile: (await doc(`users/${uid}`)) !== undefined,
    picture: await exists(profilePicturePath(uid)),
    locker: (await doc(`users/${uid}/private/locker`)) !== undefined,
    notification: (await doc(`users/${uid}/notifications/n1`)) !== undefined,
    forSale: (await doc(`products/${account.forSale}`)) !== undefined,
    forSalePhoto: await exists(account.photos.forSale),
    strayPhoto: await exists(account.photos.stray),
    sold: (await doc(`products/${account.sold}`)) !== undefined,
    soldPhoto: await exists(account.photos.sold),
    authUser: await authUserExists(uid),
  };
}

/**
 * Compared whole with what leftOf returns, so a flag added there must be added here and in
 * `deleted` as well.
 */
const everything = {
  profile: true,
  picture: true,
  locker: true,
  notification: true,
  forSale: true,
  forSalePhoto: true,
  strayPhoto: true,
  sold: true,
  soldPhoto: true,
  authUser: true,
};
const deleted = {
  profile: false,
  picture: false,
  locker: false,
  notification: false,
  forSale: false,
  forSalePhoto: false,
  strayPhoto: false,
  // A sold item and its photo belong to the buyer's order.
  sold: true,
  soldPhoto: true,
  authUser: false,
};

beforeAll(async () => {
  // Clearing comes before seeding, and seeding before the server starts, so the server begins on a
  // known catalogue without leftovers from an earlier run.
  await clearFirestore(databaseId);
  admin = adminFor(databaseId);
  const seeded = await runSeed({ ...process.env, FIRESTORE_DATABASE_ID: databaseId });
  if (seeded.code !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);
  // At trace level no line is held back for being too detailed, so the search for personal values
  // covers everything logged.
  server = await startServer({ FIRESTORE_DATABASE_ID: databaseId }, undefined, {
    logger: { level: 'trace', stream: { write: (line: string) => logLines.push(line) } },
  });
});

afterAll(async () => {
  // The optional calls let the clean-up run even when beforeAll failed before setting these.
  await server?.close();
  await admin?.close();
});

describe('DELETE /account', () => {
  it('removes everything of the user and keeps the orders without their address', async () => {
    const account = await fullAccount();
    // Without this check, a flag that is false afterwards could mean that the thing was never
    // created.
    expect(await leftOf(account)).toEqual(everything);

    const response = await server.delete('/account', bearer(account.user.token));
    expect(response.status).toBe(204);
    expect(await leftOf(account)).toEqual(deleted);

    const order = await doc(`orders/${account.order}`);
    // The address must be present as null, while the item, the total and the status stay as they
    // were.
    expect(order).toMatchObject({
      item: { id: 'p1', name: 'Blue coat', pricePence: 3000, image: null },
      amounts: { totalPence: 3599 },
      status: 'paid',
      delivery: { choice: 'home', pickupLocker: null, address: null },
    });
    // Searches the whole document, so a copy of the address in any other field would fail too.
    expect(JSON.stringify(order)).not.toContain('Downing');
    // No personal value reaches the log either.
    expect(logLines.join('\n')).not.toMatch(/Downing|Siân|sian@example/);

    // Asked again (an answer lost on its way), it finds nothing left: the token no longer passes.
    expect((await server.delete('/account', bearer(account.user.token))).status).toBe(401);
    await account.user.close();
  });

  it('asks for a fresh sign-in when the last one is over five minutes old, touching nothing', async () => {
    const account = await fullAccount();
    // Must come before the old token is used, so that the refusal is about the age of the sign-in
    // and not about sessions that began later.
    await sessionsValidSinceAnHourAgo(account.user.uid);
    // Signed in 360 seconds ago, one minute past the limit of 300, so small delays do not matter.
    const stale = emulatorStyleToken({
      user_id: account.user.uid,
      sub: account.user.uid,
      auth_time: Math.floor(Date.now() / 1000) - 6 * 60,
    });
    const response = await server.delete('/account', bearer(stale));
    expect(response.status).toBe(401);
    expect(response.json()).toEqual({
      error: 'Please log in again to delete your account.',
      code: 'unauthenticated',
    });
    expect(await leftOf(account)).toEqual(everything);
    await account.user.close();
  });

  it('is finished by asking again after a step failed midway', async () => {
    const account = await fullAccount();
    const real = bucket();
    // Storage fails once at the profile picture: the steps before it are done, none after.
    let failures = 1;
    // Passes everything on to the real bucket except `file`, which is wrapped so that one chosen
    // path can fail.
    const flaky = new Proxy(real, {
      get(target, key, receiver) {
        if (key !== 'file') return Reflect.get(target, key, receiver) as unknown;
        return (name: string) => {
          const file = target.file(name);
          // Other paths get their real file, and so does the picture once the failure is used up.
          if (name !== profilePicturePath(account.user.uid) || failures === 0) return file;
          failures -= 1;
          return { delete: () => Promise.reject(new Error('storage is down')) };
        };
      },
    }) as Bucket;
    const quietLog = { error: () => {} } as never;

    await expect(
      deleteAccount({
        firestore: admin.firestore,
        auth: getAuth(admin.app),
        bucket: flaky,
        place: { bucket: bucketName, uid: account.user.uid, emulatorHost: storageHost() },
        log: quietLog,
      }),
    ).rejects.toThrow('storage is down');
    // The locker, the listing for sale and the folder's unsold photos are already gone, while the
    // picture, notification, profile and sign-in remain. This fixes the order of the steps.
    expect(await leftOf(account)).toEqual({
      ...everything,
      locker: false,
      forSale: false,
      forSalePhoto: false,
      strayPhoto: false,
    });
    const order = await doc(`orders/${account.order}`);
    // The order keeps its address at this point, so that it is cleared after the picture's step.
    expect(order?.delivery).toMatchObject({ address: homeAddress });

    // The sign-in survived the failure, so the same token can still ask again, now with the
    // server's own working bucket.
    const response = await server.delete('/account', bearer(account.user.token));
    expect(response.status).toBe(204);
    expect(await leftOf(account)).toEqual(deleted);
    await account.user.close();
  });

  it('turns away a request without a token', async () => {
    expect((await server.delete('/account')).status).toBe(401);
  });

  it('leaves nothing behind when listings race it, and the old token writes nothing after', async () => {
    const rounds: {
      offset: number;
      deleted: number;
      listed: number[];
      left: { products: number; photos: number; profile: boolean };
      after: { listing: number; profile: number };
    }[] = [];
    for (let round = 0; round < 20; round += 1) {
      const user = await signUp();
      const uid = user.uid;
      // Shows that the rules let this user write before the deletion, so the 403 later comes from
      // the deletion.
      expect(await writeOwnProfile(uid, user.token)).toBe(200);
      const photos = await Promise.all(
        [0, 1, 2].map((i) => upload(`listing_images/${uid}/race-${i}.png`)),
      );
      // From 40 ms before the deletion to 20 ms after it: some listings are made before the
      // account is locked, some are under way when it is, others arrive after.
      const offset = (round % 7) * 10 - 40;
      const post = (url: string) =>
        server.post('/products', listingBody([url]), bearer(user.token));
      let posts: Promise<{ status: number }>[] = [];
      if (offset < 0) posts = photos.map(post);
      // At offset -40 the listings get a head start of 40 ms; from 0 upwards there is no wait
      // here, and the listings follow the deletion instead.
      await pause(Math.max(0, -offset));
      const deletion = server.delete('/account', bearer(user.token));
      if (offset >= 0) {
        await pause(offset);
        posts = photos.map(post);
      }
      // Waits for every answer before looking at what is left, so a listing that finishes after
      // the deletion is counted too.
      const [deleted, ...listed] = await Promise.all([deletion, ...posts]);
      const products = await admin.firestore
        .collection('products')
        .where('userId', '==', uid)
        .get();
      // The closing slash keeps out the folder of any user whose uid merely begins with this one.
      const [files] = await bucket().getFiles({ prefix: `listing_images/${uid}/` });
      // The same token is tried on both ways in: the server refuses it with 401, and the Firestore
      // rules refuse the direct write with 403.
      const after = {
        listing: (await server.post('/products', listingBody([photos[0]!]), bearer(user.token)))
          .status,
        profile: await writeOwnProfile(uid, user.token),
      };
      // The profile is read here, after the late write was tried, so a write that got through
      // would show up as well.
      rounds.push({
        offset,
        deleted: deleted.status,
        listed: listed.map((answer) => answer.status),
        left: {
          products: products.size,
          photos: files.length,
          profile: (await doc(`users/${uid}`)) !== undefined,
        },
        after,
      });
      await user.close();
    }
    const figure = (status: number) =>
      rounds.flatMap((r) => r.listed).filter((s) => s === status).length;
    // Printed before the checks, so the figures are there even when a round fails.
    console.log(
      `deletion race: 20 rounds, listings answered 201 x${figure(201)}, 401 x${figure(401)}, ` +
        `409 x${figure(409)}, 400 x${figure(400)}; left behind: ` +
        `${rounds.filter((r) => r.left.products + r.left.photos > 0 || r.left.profile).length} rounds`,
    );
    for (const round of rounds) {
      // The offset and the listing answers are copied from the round itself: they are not judged,
      // since they depend on timing, but they show in a failure's output.
      expect(round).toEqual({
        offset: round.offset,
        deleted: 204,
        listed: round.listed,
        left: { products: 0, photos: 0, profile: false },
        after: { listing: 401, profile: 403 },
      });
    }
  });
});
