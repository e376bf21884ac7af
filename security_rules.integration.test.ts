// Who may read and write what, against the emulators running the project's firestore.rules and
// the Storage policy that mirrors storage.rules, and who the catalogue server lets in.
import { randomUUID } from 'node:crypto';

import * as fc from 'fast-check';
import {
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  signInWithCredential,
  updateProfile,
} from 'firebase/auth';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import {
  collection,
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
import { deleteObject, getBytes, getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import {
  adminFor,
  bearer,
  clearFirestore,
  emulatorStyleToken,
  projectId,
  request,
  runSeed,
  startServer,
  testDatabaseId,
  type AdminHandle,
  type RawResponse,
  type RunningServer,
} from './server/testing/harness';
import {
  closeClient,
  emulatorClient,
  uniqueEmail,
  type EmulatorClient,
} from './src/testing/emulators';

/**
 * An emulator client plus the account it is signed in as. The helpers below take it both as the
 * sender of a request and, through `uid`, as the owner of a path, so one value can stand on either
 * side of a rule.
 */
type Client = EmulatorClient & { uid: string; email: string };

/**
 * Creating an account with e-mail and password also signs the client's `auth` in, so later
 * Firestore and Storage calls through the same client carry that user's token. With `signUp` false
 * no account is made and the calls go out with no user, which is what the "anyone" rows need.
 */
async function client(name: string, signUp: boolean): Promise<Client> {
  const base = emulatorClient(name);
  const email = signUp ? uniqueEmail(name) : '';
  const uid = signUp
    ? (await createUserWithEmailAndPassword(base.auth, email, 'secret-pass-1')).user.uid
    : '';
  return { ...base, uid, email };
}

/** A Google account in the Auth emulator, signed in as the app signs in with Google. */
async function googleClient(name: string, picture: string): Promise<Client> {
  const base = emulatorClient(name);
  const email = uniqueEmail(name);
  // The Auth emulator takes a plain JSON string where production needs a signed Google token, so
  // the claims can be chosen here. The random `sub` makes a new Google account on each call, and
  // `picture` becomes the account's photo, which the Google profile row later writes to Firestore.
  const idToken = JSON.stringify({
    sub: `google-${randomUUID()}`,
    email,
    email_verified: true,
    name,
    picture,
  });
  // The first sign-in with an unseen `sub` creates the account, so the uid is known only from the
  // result and cannot be chosen beforehand.
  const { user } = await signInWithCredential(base.auth, GoogleAuthProvider.credential(idToken));
  return { ...base, uid: user.uid, email };
}

type Outcome = 'allowed' | 'denied';

/**
 * Turns an SDK call into a word the tables can compare. A refusal by the rules arrives as a
 * rejected promise, so "denied" has to be read from the error's code.
 */
async function outcome(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    // Completion is all that counts here. `getDoc` on a document that does not exist resolves as
    // well, so "allowed" says the rules let the read through, not that something was found; the
    // row reading a buyer's unopened `_p2` thread depends on that.
    await call();
    return 'allowed';
  } catch (error) {
    const code = (error as { code?: string }).code ?? String(error);
    // Firestore and Storage name a refusal differently, hence two codes. Anything else, such as a
    // missing object or an emulator that cannot be reached, is thrown again; counted as "denied",
    // it would let a row pass without the rules having refused anything.
    if (code === 'permission-denied' || code === 'storage/unauthorized') return 'denied';
    throw error;
  }
}

/** An answer of the Storage emulator or the catalogue server: 2xx allowed, `refusals` denied. */
function answered(response: RawResponse, refusals: readonly number[] = [401, 403]): Outcome {
  // The refusal list is the caller's, because a refusal looks different from one endpoint to
  // another: the listing rows pass 400 for a foreign photo, 404 or 409 for a withdrawal. A status
  // outside both groups throws with the response text, so a 500 can never pass for a denial.
  if (response.status >= 200 && response.status < 300) return 'allowed';
  if (refusals.includes(response.status)) return 'denied';
  throw new Error(`answered ${response.status}: ${response.text()}`);
}

// Every operation of the tables below, as it turned out, for the figure printed at the end.
const checked: Record<Outcome, number> = { allowed: 0, denied: 0 };
/**
 * The tally is raised after the assertion, so an operation that turned out otherwise is not in the
 * printed figure. Uploads and writes made while setting up bypass this function and are not
 * counted either.
 */
async function check(call: () => Promise<Outcome>, expected: Outcome): Promise<void> {
  const actual = await call();
  expect(actual).toBe(expected);
  checked[actual]++;
}

/**
 * Assigned in `beforeAll`, while the `it.each` tables are built earlier, when Jest collects the
 * tests. Rows may therefore touch these clients only inside their callbacks; reading `ada.uid`
 * directly in a row or a test name would fail on undefined.
 */
let ada: Client;
let ben: Client;
let anonymous: Client;
let googleUser: Client;
/**
 * Used twice on purpose: as the `picture` claim of the Google account and as `photoUrl` in the
 * profile that account writes. The row expecting "allowed" is about the two being the same
 * address.
 */
const googlePicture = 'https://lh3.googleusercontent.com/a/ACg8ocJ-zarvel=s96-c';
// The rules' own database, written past the rules as the catalogue server writes orders.
let owner: AdminHandle;

/**
 * A profile the rules accept from its owner, as the rewrite row shows. The refusal rows spread it
 * and change or add one field, so a denial points at that field. Keep all values acceptable, or
 * those rows would be denied for another reason and prove nothing.
 */
const profile = (c: Client) => ({
  firstname: 'Ada',
  email: c.email,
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
// Ada's order of an item Ben listed, as the server stores it; Gwen is a third account.
const orderId = `order-${Date.now()}`;
/**
 * The amounts add up: 2400 for the item, 240 security fee and 299 postage make the total of 2939.
 * Each call must build equal data, because the test after the table compares the stored order with
 * a fresh `orderOf(ada, ben)`; a time or random value in here would break it.
 */
const orderOf = (buyer: Client, seller: Client) => ({
  buyerId: buyer.uid,
  sellerId: seller.uid,
  item: {
    id: 'p1',
    name: 'Wool coat',
    pricePence: 2400,
    image: null,
    charityId: '2',
    donationPence: 1200,
  },
  amounts: { itemPence: 2400, securityFeePence: 240, postagePence: 299, totalPence: 2939 },
  delivery: { choice: 'pickup', pickupLocker: locker, address: null },
  payment: { method: 'card', paymentMethodId: 'pm_test', intentId: 'pi_test' },
  status: 'paid',
  reservedUntil: null,
  dueAt: null,
  history: [],
});
/**
 * In this and the following path helpers `as` decides whose credentials the request carries, while
 * `of`, where there is one, decides whose document it names. `orderDoc(googleUser)` is thus Ada's
 * order asked for by the third account.
 */
const orderDoc = (as: Client, id = orderId) => doc(as.db, 'orders', id);
/**
 * Firestore does not filter a query down to the permitted documents: it refuses the whole query
 * unless its conditions show that all possible results may be read. That is why the filter belongs
 * to the test, and why listing `orders` without one is denied even to a buyer who has an order
 * there.
 */
const ordersWhere = (as: Client, field: 'buyerId' | 'sellerId', of: Client) =>
  getDocs(query(collection(as.db, 'orders'), where(field, '==', of.uid)));
/**
 * Starts unread, since two rows depend on each other: one sets `read` to true, and the next tries
 * to set it back to false. In the opposite order the second would change nothing in the document.
 */
const notificationOf = { type: 'paid', orderId, title: 'Order placed', body: 'x', read: false };
const noticeDoc = (as: Client, of: Client) => doc(as.db, 'users', of.uid, 'notifications', 'n1');
/**
 * The document id is the URI-encoded token: `%5B` and `%5D` stand for the square brackets of the
 * `ExponentPushToken[abc]` that the rows write into the `token` field.
 */
const pushTokenDoc = (as: Client, of: Client) =>
  doc(as.db, 'users', of.uid, 'pushTokens', 'ExponentPushToken%5Babc%5D');
/**
 * The default `s1` is the search stored during set-up. Rows that create one pass an id of their
 * own, so a refused creation is not mistaken for a refused change of an existing document.
 */
const savedSearchDoc = (as: Client, of: Client, id = 's1') =>
  doc(as.db, 'users', of.uid, 'savedSearches', id);
/**
 * Keeps the parameters one level down, under `search`. The rows can then test the two levels
 * apart: an unknown key among the parameters (`s4`) and an extra field beside them (`s5`).
 */
const savedSearch = (search: Record<string, unknown>) => ({ search });
const lockerDoc = (as: Client, of: Client) => doc(as.db, 'users', of.uid, 'private', 'locker');
/**
 * One collection holds three kinds of totals, told apart by the id's prefix. The rows expect
 * `buyer:` and `donor:` totals to be readable by the uid after the colon, and `charity:` totals by
 * any signed-in user tried here, but not by a client without an account.
 */
const totalsDoc = (as: Client, id: string) => doc(as.db, 'totals', id);
const sellerDoc = (as: Client, of: Client) => doc(as.db, 'sellers', of.uid);
/**
 * The review's id is the order's id, so an order has room for one review under its seller.
 */
const reviewDoc = (as: Client, of: Client) => doc(as.db, 'sellers', of.uid, 'reviews', orderId);
const reviewOf = (by: Client) => ({ orderId, buyerId: by.uid, rating: 5, text: 'Great' });
// Ada's conversation with Ben about his item, as the server writes it.
let threadId = '';
/**
 * `participants` repeats the two uids as an array because the list query uses `array-contains`,
 * which works on arrays alone. `names` and `unread` are keyed by uid; the seller starts with one
 * unread message, matching the single message stored from the buyer.
 */
const threadOf = (buyer: Client, seller: Client) => ({
  participants: [buyer.uid, seller.uid],
  buyerId: buyer.uid,
  sellerId: seller.uid,
  item: { id: 'p1', name: 'Wool coat', image: null },
  names: { [buyer.uid]: 'Ada', [seller.uid]: 'Ben' },
  unread: { [buyer.uid]: 0, [seller.uid]: 1 },
  blockedBy: [],
});
/**
 * Reads `threadId` at the moment of the call, and that is set during `beforeAll`. Like the
 * clients, this helper belongs inside a row's callback.
 */
const threadDoc = (as: Client) => doc(as.db, 'threads', threadId);
const messageDoc = (as: Client, id = 'm1') => doc(as.db, 'threads', threadId, 'messages', id);
const messageOf = (sender: Client) => ({ senderId: sender.uid, text: 'Is it still for sale?' });
/**
 * The filter must name the asking user for the query to be allowed, as with the orders: Ada asking
 * for her own threads passes, the third account asking for Ada's does not.
 */
const threadsOf = (as: Client, of: Client) =>
  getDocs(query(collection(as.db, 'threads'), where('participants', 'array-contains', of.uid)));
/**
 * The single leg carries 2939 pence, the total of the order above, so the entry fits the order it
 * is stored for.
 */
const ledgerEntry = { orderId, step: 'paid', legs: [{ account: 'escrow', pence: 2939 }] };
const declarationId = 'declaration-1';
const declarationOf = (c: Client) => ({
  uid: c.uid,
  fullName: 'Ben Example',
  addressLine1: '1 High Street',
  postcode: 'LS1 1AA',
});
const declarationDoc = (as: Client) => doc(as.db, 'giftAidDeclarations', declarationId);
/**
 * Holds a pointer rather than the declaration itself: a document with the `declarationId` of the
 * one in force. The rows expect even the donor to be refused both documents, to read as well as to
 * write.
 */
const liveDeclarationDoc = (as: Client, of: Client) =>
  doc(as.db, 'users', of.uid, 'private', 'giftAid');
/**
 * Eight bytes are enough, because the uploads in this suite are decided by path, size and declared
 * content type: the same bytes are accepted as `image/jpeg`, `image/heic` and `image/webp`, and
 * refused as `text/plain`.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The picture has one fixed name per account, carrying the uid in the file name. Listing and
 * problem photos below carry it as a folder name instead, so there a user can have many.
 */
const pictureOf = (c: Client) => `user_images/${c.uid}_profile_picture.png`;
/**
 * The default name is the photo uploaded during set-up, so leaving it out means "a photo that
 * already exists", and passing a name means a new one. The same holds for the problem photos,
 * where the difference decides the result: a new photo is allowed, replacing one is not.
 */
const listingPhotoOf = (c: Client, name = 'first-listing-1.png') =>
  `listing_images/${c.uid}/${name}`;
const problemPhotoOf = (c: Client, name = 'first-problem-1.png') =>
  `problem_images/${c.uid}/${name}`;
/**
 * Returns an `Outcome` directly and so fits the raw HTTP table, whose rows yield outcomes. The
 * "Storage policy" block declares its own `upload`, which hides this one there and leaves a
 * refusal as a thrown error.
 */
const upload = (c: Client, path: string, bytes: Uint8Array, contentType: string) =>
  outcome(() => uploadBytes(ref(c.storage, path), bytes, { contentType }));

beforeAll(async () => {
  // Dozens of refusals are expected below; this keeps the Firestore SDK's own messages about them
  // out of the test output.
  setLogLevel('silent');
  // The accounts do not depend on each other, so they are made in parallel. `Promise.all` returns
  // results in the order of its input, which must therefore stay in step with the names on the
  // left.
  [ada, ben, anonymous, googleUser] = await Promise.all([
    client('ada', true),
    client('ben', true),
    client('anonymous', false),
    googleClient('gwen', googlePicture),
  ]);
  // The rules tests use the default database. The catalogue server's tests further down run on a
  // database of their own, so clearing and seeding that one leaves these documents alone.
  owner = adminFor('(default)');
  // Each user's own documents and picture exist, so reads are judged by the rules, not by absence.
  for (const c of [ada, ben]) {
    // The profile can go in through the user's own client because the rules allow it. The locker
    // and the notification have to go in through `owner`: the tables expect users to be refused
    // when they create these themselves.
    await setDoc(doc(c.db, 'users', c.uid), profile(c));
    await owner.firestore.doc(`users/${c.uid}/private/locker`).set(locker);
    await owner.firestore.doc(`users/${c.uid}/notifications/n1`).set(notificationOf);
    await owner.firestore.doc(`users/${c.uid}/savedSearches/s1`).set({ search: { q: 'coat' } });
    // The three uploads go through each user's own client and so pass the Storage policy already
    // here. If the policy stopped accepting them, set-up would fail before any row ran.
    await uploadBytes(ref(c.storage, pictureOf(c)), png, { contentType: 'image/png' });
    await uploadBytes(ref(c.storage, listingPhotoOf(c)), png, { contentType: 'image/png' });
    await uploadBytes(ref(c.storage, problemPhotoOf(c)), png, { contentType: 'image/png' });
  }
  await owner.firestore.doc(`orders/${orderId}`).set(orderOf(ada, ben));
  await owner.firestore.doc(`ledger/${orderId}-paid`).set(ledgerEntry);
  await owner.firestore.doc(`sellers/${ben.uid}`).set({ reviewsCount: 1, ratingTotal: 4 });
  await owner.firestore.doc(`sellers/${ben.uid}/reviews/${orderId}`).set(reviewOf(ada));
  await owner.firestore.doc(`giftAidDeclarations/${declarationId}`).set(declarationOf(ben));
  await owner.firestore.doc(`users/${ben.uid}/private/giftAid`).set({ declarationId });
  // A thread's id is the buyer's uid, an underscore and the item's id. It has to be set before the
  // next two writes use it. The `_p2` rows build ids in the same shape for threads that were never
  // stored, one under the asker's own uid and one under somebody else's.
  threadId = `${ada.uid}_p1`;
  await owner.firestore.doc(`threads/${threadId}`).set(threadOf(ada, ben));
  await owner.firestore.doc(`threads/${threadId}/messages/m1`).set(messageOf(ada));
  await owner.firestore.doc('reports/r1').set({ threadId, messageId: 'm1', reporterId: ben.uid });
  // The id reads blocker first, then blocked: here Ben has blocked Ada. The rows that follow
  // expect Ada to be able neither to read nor to delete it.
  await owner.firestore.doc(`blocks/${ben.uid}_${ada.uid}`).set({ blocker: ben.uid });
  // One document of each kind of total, so that a refused read is a decision about an existing
  // document. The writes aimed at them later try to change `raisedPence` or add a Gift Aid sum.
  for (const id of [`buyer:${ada.uid}`, `donor:${ben.uid}`, 'charity:2']) {
    await owner.firestore.doc(`totals/${id}`).set({ raisedPence: 1200 });
  }
});

afterAll(async () => {
  for (const c of [ada, ben, anonymous, googleUser]) await closeClient(c);
  // The optional call covers a set-up that stopped before `owner` was assigned; without it,
  // clean-up would add an error of its own on top of the real one.
  await owner?.close();
  // Runs once, after all the blocks of this file, so the sum covers the Firestore, Storage and
  // catalogue checks together. Writing to `process.stdout` avoids the source location Jest prints
  // around console output.
  process.stdout.write(
    `access: ${checked.allowed + checked.denied} operations checked, ${checked.allowed} allowed, ` +
      `${checked.denied} denied as expected\n`,
  );
});

describe('Firestore rules', () => {
  // The rows share their documents and run from top to bottom, so their order matters. For
  // instance, `s2` is saved before it is removed, and Ben's locker is deleted only after the reads
  // and the refused deletions that need it. A new row that changes a document belongs after those
  // that rely on its old state.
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
    [
      'a user writes a first name of 1,000,000 characters',
      () => setDoc(doc(ada.db, 'users', ada.uid), { ...profile(ada), firstname: 'A'.repeat(1e6) }),
      'denied',
    ],
    [
      'a user writes a phone number of 33 characters',
      () => setDoc(doc(ada.db, 'users', ada.uid), { ...profile(ada), phone: '0'.repeat(33) }),
      'denied',
    ],
    [
      "a user writes another account's e-mail into their profile",
      () => setDoc(doc(ada.db, 'users', ada.uid), { ...profile(ada), email: ben.email }),
      'denied',
    ],
    [
      'a user writes their e-mail in capitals',
      () =>
        setDoc(doc(ada.db, 'users', ada.uid), { ...profile(ada), email: ada.email.toUpperCase() }),
      'allowed',
    ],
    [
      'a user writes their profile without an e-mail',
      () => setDoc(doc(ada.db, 'users', ada.uid), { ...profile(ada), email: '' }),
      'allowed',
    ],
    [
      "a user writes another user's uid as the profile's id",
      () => setDoc(doc(ada.db, 'users', ada.uid), { ...profile(ada), id: ben.uid }),
      'denied',
    ],
    [
      'a user writes a javascript: address as their picture',
      () =>
        setDoc(doc(ada.db, 'users', ada.uid), { ...profile(ada), photoUrl: 'javascript:alert(1)' }),
      'denied',
    ],
    [
      'a user writes a picture address on another site',
      () =>
        setDoc(doc(ada.db, 'users', ada.uid), {
          ...profile(ada),
          photoUrl: 'https://tracker.example/pixel.png',
        }),
      'denied',
    ],
    [
      "a user writes the download address of another user's picture",
      async () =>
        setDoc(doc(ada.db, 'users', ada.uid), {
          ...profile(ada),
          photoUrl: await getDownloadURL(ref(ben.storage, pictureOf(ben))),
        }),
      'denied',
    ],
    [
      'a user writes the download address of their own picture, as registration does',
      async () =>
        setDoc(doc(ada.db, 'users', ada.uid), {
          ...profile(ada),
          photoUrl: await getDownloadURL(ref(ada.storage, pictureOf(ada))),
        }),
      'allowed',
    ],
    [
      'a Google user writes the profile Google sign-in gives, picture and all',
      () =>
        setDoc(doc(googleUser.db, 'users', googleUser.uid), {
          firstname: 'gwen',
          email: googleUser.email,
          phone: '',
          id: googleUser.uid,
          photoUrl: googlePicture,
        }),
      'allowed',
    ],
    [
      'a user writes a javascript: picture they set on their own account',
      async () => {
        const user = ben.auth.currentUser!;
        // Gives Ben's account the very address he will then write, so the profile and the account
        // agree. The change stays on his account for the rest of the file.
        await updateProfile(user, { photoURL: 'javascript:alert(1)' });
        // A profile change does not reach a token already issued. Forcing a refresh puts the new
        // picture into the token the rules see; with the old one the write could be refused merely
        // because the two differ, which is not what this row is about.
        await user.getIdToken(true);
        // Expected to be denied although the address now matches the account's own picture,
        // whereas the Google user's matching `https` address is allowed. Matching the token is
        // therefore not enough by itself.
        return setDoc(doc(ben.db, 'users', ben.uid), {
          ...profile(ben),
          photoUrl: 'javascript:alert(1)',
        });
      },
      'denied',
    ],
    ['anyone reads a profile', () => getDoc(doc(anonymous.db, 'users', ada.uid)), 'denied'],
    [
      'anyone writes a profile',
      () => setDoc(doc(anonymous.db, 'users', ada.uid), profile(ada)),
      'denied',
    ],
    ['a user reads their own saved locker', () => getDoc(lockerDoc(ada, ada)), 'allowed'],
    ['a user reads another saved locker', () => getDoc(lockerDoc(ada, ben)), 'denied'],
    ['a user saves their own locker', () => setDoc(lockerDoc(ada, ada), locker), 'denied'],
    ['anyone reads a saved locker', () => getDoc(lockerDoc(anonymous, ada)), 'denied'],
    ["a user forgets another's saved locker", () => deleteDoc(lockerDoc(ada, ben)), 'denied'],
    ['anyone forgets a saved locker', () => deleteDoc(lockerDoc(anonymous, ben)), 'denied'],
    ['a user forgets their own saved locker', () => deleteDoc(lockerDoc(ben, ben)), 'allowed'],
    ['the buyer reads the order', () => getDoc(orderDoc(ada)), 'allowed'],
    ['the seller reads the order', () => getDoc(orderDoc(ben)), 'allowed'],
    ['a third account reads the order', () => getDoc(orderDoc(googleUser)), 'denied'],
    ['anyone reads the order', () => getDoc(orderDoc(anonymous)), 'denied'],
    ['the buyer lists their orders', () => ordersWhere(ada, 'buyerId', ada), 'allowed'],
    ['the seller lists their sales', () => ordersWhere(ben, 'sellerId', ben), 'allowed'],
    ["a user lists another's orders", () => ordersWhere(googleUser, 'buyerId', ada), 'denied'],
    ["a user lists another's sales", () => ordersWhere(ada, 'sellerId', ben), 'denied'],
    ['a user lists every order', () => getDocs(collection(ada.db, 'orders')), 'denied'],
    [
      'the buyer places an order exactly as the server would',
      () => setDoc(orderDoc(ada, 'order-own'), orderOf(ada, ben)),
      'denied',
    ],
    [
      'the buyer lowers the total',
      () => updateDoc(orderDoc(ada), { 'amounts.totalPence': 1 }),
      'denied',
    ],
    [
      'the seller marks the order sent',
      () => updateDoc(orderDoc(ben), { status: 'sent' }),
      'denied',
    ],
    [
      'the buyer confirms receipt',
      () => updateDoc(orderDoc(ada), { status: 'received' }),
      'denied',
    ],
    ['the buyer deletes the order', () => deleteDoc(orderDoc(ada)), 'denied'],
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
    ['a user reads the catalogue directly', () => getDoc(doc(ada.db, 'products', 'p1')), 'denied'],
    ['a user lists every profile', () => getDocs(collection(ada.db, 'users')), 'denied'],
    [
      'a user reads their notifications',
      () => getDocs(collection(ada.db, 'users', ada.uid, 'notifications')),
      'allowed',
    ],
    ["a user reads another's notification", () => getDoc(noticeDoc(ada, ben)), 'denied'],
    [
      'a user marks a notification read',
      () => updateDoc(noticeDoc(ada, ada), { read: true }),
      'allowed',
    ],
    [
      'a user marks a notification unread again',
      () => updateDoc(noticeDoc(ada, ada), { read: false }),
      'denied',
    ],
    [
      'a user rewrites the words of a notification',
      () => updateDoc(noticeDoc(ada, ada), { read: true, body: 'Refund of £500' }),
      'denied',
    ],
    [
      'a user writes themselves a notification',
      () => setDoc(doc(ada.db, 'users', ada.uid, 'notifications', 'n2'), notificationOf),
      'denied',
    ],
    ['a user deletes a notification', () => deleteDoc(noticeDoc(ada, ada)), 'denied'],
    [
      'a user saves a search',
      () =>
        setDoc(
          savedSearchDoc(ada, ada, 's2'),
          savedSearch({ q: 'coat', size: 'M', sort: 'newest' }),
        ),
      'allowed',
    ],
    ['a user reads their saved search', () => getDoc(savedSearchDoc(ada, ada)), 'allowed'],
    [
      'a user removes their saved search',
      () => deleteDoc(savedSearchDoc(ada, ada, 's2')),
      'allowed',
    ],
    [
      "a user saves a search under another's account",
      () => setDoc(savedSearchDoc(ada, ben, 's3'), savedSearch({ q: 'coat' })),
      'denied',
    ],
    ["a user reads another's saved search", () => getDoc(savedSearchDoc(ada, ben)), 'denied'],
    ["a user removes another's saved search", () => deleteDoc(savedSearchDoc(ada, ben)), 'denied'],
    [
      'a user saves a search with a param the app does not have',
      () => setDoc(savedSearchDoc(ada, ada, 's4'), savedSearch({ q: 'coat', admin: 'yes' })),
      'denied',
    ],
    [
      'a user saves a search with more beside it',
      () => setDoc(savedSearchDoc(ada, ada, 's5'), { ...savedSearch({ q: 'coat' }), uid: 'x' }),
      'denied',
    ],
    [
      'a user saves a search of nothing',
      () => setDoc(savedSearchDoc(ada, ada, 's6'), savedSearch({})),
      'denied',
    ],
    [
      'a user saves a search of words too long',
      () => setDoc(savedSearchDoc(ada, ada, 's7'), savedSearch({ q: 'a'.repeat(201) })),
      'denied',
    ],
    [
      'a user changes a saved search',
      () => updateDoc(savedSearchDoc(ada, ada), { search: { q: 'boots' } }),
      'denied',
    ],
    [
      "a user keeps their phone's push token",
      () => setDoc(pushTokenDoc(ada, ada), { token: 'ExponentPushToken[abc]', platform: 'ios' }),
      'allowed',
    ],
    [
      'a user keeps a push token with more in it',
      () =>
        setDoc(pushTokenDoc(ada, ada), {
          token: 'ExponentPushToken[abc]',
          platform: 'ios',
          admin: true,
        }),
      'denied',
    ],
    [
      "a user keeps a push token under another's account",
      () => setDoc(pushTokenDoc(ada, ben), { token: 'ExponentPushToken[abc]', platform: 'ios' }),
      'denied',
    ],
    ["a user reads another's push token", () => getDoc(pushTokenDoc(ada, ben)), 'denied'],
    [
      "a user marks another's notification read",
      () => updateDoc(noticeDoc(ada, ben), { read: true }),
      'denied',
    ],
    [
      'the buyer reads the ledger entry of their order',
      () => getDoc(doc(ada.db, 'ledger', `${orderId}-paid`)),
      'denied',
    ],
    ['a user lists the ledger', () => getDocs(collection(ada.db, 'ledger')), 'denied'],
    [
      'a user writes a ledger entry',
      () => setDoc(doc(ada.db, 'ledger', `${orderId}-refunded`), ledgerEntry),
      'denied',
    ],
    ['a buyer reads their own totals', () => getDoc(totalsDoc(ada, `buyer:${ada.uid}`)), 'allowed'],
    ['a donor reads their own totals', () => getDoc(totalsDoc(ben, `donor:${ben.uid}`)), 'allowed'],
    [
      "a user reads another buyer's totals",
      () => getDoc(totalsDoc(ben, `buyer:${ada.uid}`)),
      'denied',
    ],
    [
      "a user reads another donor's totals",
      () => getDoc(totalsDoc(ada, `donor:${ben.uid}`)),
      'denied',
    ],
    [
      "a user reads a charity's totals",
      () => getDoc(totalsDoc(googleUser, 'charity:2')),
      'allowed',
    ],
    ["anyone reads a charity's totals", () => getDoc(totalsDoc(anonymous, 'charity:2')), 'denied'],
    ['a user lists every total', () => getDocs(collection(ada.db, 'totals')), 'denied'],
    [
      'a donor raises their own totals',
      () => setDoc(totalsDoc(ben, `donor:${ben.uid}`), { raisedPence: 1_000_000 }),
      'denied',
    ],
    [
      "a user raises a charity's totals",
      () => updateDoc(totalsDoc(ada, 'charity:2'), { raisedPence: 1_000_000 }),
      'denied',
    ],
    ['a seller reads their own figures', () => getDoc(sellerDoc(ben, ben)), 'denied'],
    ["a buyer reads a seller's review", () => getDoc(reviewDoc(ada, ben)), 'denied'],
    [
      'a seller raises their own figures',
      () => setDoc(sellerDoc(ben, ben), { reviewsCount: 100, ratingTotal: 500 }),
      'denied',
    ],
    [
      "a buyer raises a seller's figures",
      () => updateDoc(sellerDoc(ada, ben), { reviewsCount: 2, ratingTotal: 9 }),
      'denied',
    ],
    [
      'the buyer of the order writes its review',
      () => setDoc(doc(ada.db, 'sellers', ben.uid, 'reviews', 'another-order'), reviewOf(ada)),
      'denied',
    ],
    [
      'the buyer rewrites their review',
      () => updateDoc(reviewDoc(ada, ben), { rating: 1 }),
      'denied',
    ],
    ['a seller removes a review of them', () => deleteDoc(reviewDoc(ben, ben)), 'denied'],
    [
      'a donor marks their own totals Gift Aid eligible',
      () => setDoc(totalsDoc(ben, `donor:${ben.uid}`), { giftAidEligiblePence: 1_000 }),
      'denied',
    ],
    [
      "a user adds to a charity's Gift Aid eligible sum",
      () => updateDoc(totalsDoc(ada, 'charity:2'), { giftAidEligiblePence: 1_000 }),
      'denied',
    ],
    ['a donor reads their own declaration', () => getDoc(declarationDoc(ben)), 'denied'],
    ["a user reads another's declaration", () => getDoc(declarationDoc(ada)), 'denied'],
    [
      'a user lists the declarations',
      () => getDocs(collection(ada.db, 'giftAidDeclarations')),
      'denied',
    ],
    [
      'a donor writes a declaration of their own',
      () =>
        setDoc(doc(ben.db, 'giftAidDeclarations', 'declaration-2'), {
          ...declarationOf(ben),
          declaredAt: new Date(0),
        }),
      'denied',
    ],
    [
      'a donor back-dates their declaration',
      () => updateDoc(declarationDoc(ben), { declaredAt: new Date(0) }),
      'denied',
    ],
    ['a donor deletes their declaration', () => deleteDoc(declarationDoc(ben)), 'denied'],
    [
      'a donor reads which of their declarations is live',
      () => getDoc(liveDeclarationDoc(ben, ben)),
      'denied',
    ],
    [
      'a donor names a declaration live',
      () => setDoc(liveDeclarationDoc(ada, ada), { declarationId }),
      'denied',
    ],
    [
      "a user cancels another's declaration",
      () => deleteDoc(liveDeclarationDoc(ada, ben)),
      'denied',
    ],
    ['the buyer reads the thread', () => getDoc(threadDoc(ada)), 'allowed'],
    ['the seller reads the thread', () => getDoc(threadDoc(ben)), 'allowed'],
    ['a third account reads the thread', () => getDoc(threadDoc(googleUser)), 'denied'],
    ['anyone reads the thread', () => getDoc(threadDoc(anonymous)), 'denied'],
    ['the buyer lists their threads', () => threadsOf(ada, ada), 'allowed'],
    ['the seller lists their threads', () => threadsOf(ben, ben), 'allowed'],
    [
      'a buyer watches for their thread about an item before it is opened',
      () => getDoc(doc(ben.db, 'threads', `${ben.uid}_p2`)),
      'allowed',
    ],
    [
      "a user reads a thread not yet opened under another's uid",
      () => getDoc(doc(googleUser.db, 'threads', `${ada.uid}_p2`)),
      'denied',
    ],
    ["a user lists another's threads", () => threadsOf(googleUser, ada), 'denied'],
    ['a user lists every thread', () => getDocs(collection(ada.db, 'threads')), 'denied'],
    ['the seller reads a message', () => getDoc(messageDoc(ben)), 'allowed'],
    [
      'the buyer lists the messages',
      () => getDocs(collection(ada.db, 'threads', threadId, 'messages')),
      'allowed',
    ],
    ['a third account reads a message', () => getDoc(messageDoc(googleUser)), 'denied'],
    [
      'a third account lists the messages',
      () => getDocs(collection(googleUser.db, 'threads', threadId, 'messages')),
      'denied',
    ],
    [
      'the buyer writes a message directly',
      () => setDoc(messageDoc(ada, 'm2'), messageOf(ada)),
      'denied',
    ],
    [
      'a third account writes a message',
      () => setDoc(messageDoc(googleUser, 'm2'), messageOf(googleUser)),
      'denied',
    ],
    [
      'the buyer rewrites a message',
      () => updateDoc(messageDoc(ada), { text: 'Something else' }),
      'denied',
    ],
    ['the buyer deletes a message', () => deleteDoc(messageDoc(ada)), 'denied'],
    [
      'the seller clears their unread count directly',
      () => updateDoc(threadDoc(ben), { [`unread.${ben.uid}`]: 0 }),
      'denied',
    ],
    [
      'the buyer lifts the block on the thread',
      () => updateDoc(threadDoc(ada), { blockedBy: [] }),
      'denied',
    ],
    [
      'a third account makes itself a participant',
      () => setDoc(threadDoc(googleUser), threadOf(googleUser, ben)),
      'denied',
    ],
    [
      'the blocked buyer reads the block',
      () => getDoc(doc(ada.db, 'blocks', `${ben.uid}_${ada.uid}`)),
      'denied',
    ],
    [
      'the blocked buyer deletes the block',
      () => deleteDoc(doc(ada.db, 'blocks', `${ben.uid}_${ada.uid}`)),
      'denied',
    ],
    ['the reporter reads the report', () => getDoc(doc(ben.db, 'reports', 'r1')), 'denied'],
    [
      'a user writes a report directly',
      () => setDoc(doc(ada.db, 'reports', 'r2'), { threadId, messageId: 'm1' }),
      'denied',
    ],
    [
      'the other user reads the first profile',
      () => getDoc(doc(ben.db, 'users', ada.uid)),
      'denied',
    ],
  ])('%s', async (_name, call, expected) => {
    // `outcome` is needed in between because these calls reject when refused, while `check`
    // expects a call that resolves to a word.
    await check(() => outcome(call), expected);
  });

  // The rows show that each write was reported as refused; this shows that none had an effect.
  // Looking orders up by buyer also covers creation: had `order-own` gone through, a second id
  // would be listed. Ada's account is new in each run, so no orders from earlier runs turn up.
  it('leaves the order as the server wrote it after the refused writes', async () => {
    const listed = await ordersWhere(ada, 'buyerId', ada);
    expect(listed.docs.map((d) => d.id)).toEqual([orderId]);
    expect(listed.docs[0]?.data()).toEqual(orderOf(ada, ben));
  });
});

describe('Storage policy', () => {
  // Returns a function instead of starting the upload, hence the second pair of brackets in the
  // rows. The default bytes and type are acceptable ones, so a row that passes only a path tests
  // the path alone.
  const upload =
    (c: Client, path: string, bytes = png, contentType = 'image/png') =>
    () =>
      uploadBytes(ref(c.storage, path), bytes, { contentType });

  // The order counts here as well: `second-listing-1.jpg` is uploaded by one row and deleted by a
  // later one. The size rows send 10 × 1024 × 1024 + 1 = 10,485,761 bytes, one byte over the limit
  // they test. For problem photos the rows expect creation and reading by the owner, but no
  // replacing and no deleting.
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
    [
      'a buyer uploads a photo of a problem to their own folder',
      () => upload(ada, problemPhotoOf(ada, 'second-problem-1.jpg'), png, 'image/jpeg')(),
      'allowed',
    ],
    [
      "a buyer uploads into another buyer's problem folder",
      () => upload(ada, problemPhotoOf(ben, 'planted-1.png'))(),
      'denied',
    ],
    [
      'a buyer uploads an SVG as a photo of a problem',
      () => upload(ada, problemPhotoOf(ada, 'drawing.svg'), png, 'image/svg+xml')(),
      'denied',
    ],
    [
      'a buyer uploads an HTML page as a photo of a problem',
      () => upload(ada, problemPhotoOf(ada, 'page.html'), png, 'text/html')(),
      'denied',
    ],
    [
      'a buyer replaces their own photo of a problem',
      () => upload(ada, problemPhotoOf(ada), png, 'image/jpeg')(),
      'denied',
    ],
    [
      'a buyer deletes their own photo of a problem',
      () => deleteObject(ref(ada.storage, problemPhotoOf(ada))),
      'denied',
    ],
    [
      'a buyer reads their own photo of a problem',
      () => getBytes(ref(ada.storage, problemPhotoOf(ada))),
      'allowed',
    ],
    [
      "a signed-in user reads another buyer's photo of a problem",
      () => getBytes(ref(ben.storage, problemPhotoOf(ada))),
      'denied',
    ],
    // Last: the picture is gone after it.
    [
      'a user deletes their own picture',
      () => deleteObject(ref(ada.storage, pictureOf(ada))),
      'allowed',
    ],
  ])('%s', async (_name, call, expected) => {
    // A missing object gives a different Storage error, which `outcome` throws again. The rows
    // that read or delete thus need their object to be there, either from set-up or from an
    // earlier row.
    await check(() => outcome(call), expected);
  });
});

describe("Storage: other names, other types, and the emulator's admin API", () => {
  // The SDK calls take the bucket from the client, but the requests built by hand here have to
  // spell it out in their paths.
  const bucket = `${projectId}.appspot.com`;
  // The variable holds host and port without a scheme, so the scheme is added here. It is read on
  // each call rather than when the file loads.
  const storageUrl = (path: string) =>
    `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST}${path}`;
  // Serves two kinds of row: an upload by a signed-in user, and the body of the overwrite sent
  // without credentials. Since it differs from the `png` bytes, an overwrite that got through
  // would show in the comparison at the end of this block.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>';
  // Sent as `image/html`, a type that begins like an image's. The expected denial means the policy
  // has to know the types it accepts; a test for the `image/` prefix would let this one in.
  const html = '<!doctype html><script>alert(document.domain)</script>';

  // The web SDK tidies slashes out of a name; a client of its own sends the name as it likes.
  async function rawUpload(c: Client, name: string, contentType = 'image/png'): Promise<Outcome> {
    // Encoding the name keeps its slashes exactly as given: `user_images//UID_profile_picture.png`
    // travels as `user_images%2F%2FUID_profile_picture.png`, so the doubled slash reaches the
    // policy instead of being folded into one on the way.
    const response = await request(
      storageUrl(`/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`),
      {
        method: 'POST',
        headers: {
          Authorization: `Firebase ${await c.auth.currentUser!.getIdToken()}`,
          'Content-Type': contentType,
        },
        body: Buffer.from(png),
      },
    );
    return answered(response);
  }

  // Despite its name it sends no credentials: it calls the emulator's other endpoints as somebody
  // without an account would. It returns a function, so a row whose path needs no uid, such as the
  // bucket listing, can pass the result straight to the table.
  const admin = (method: string, path: string, body?: string) => async () =>
    answered(
      await request(storageUrl(path), {
        method,
        ...(body === undefined ? {} : { headers: { 'Content-Type': 'image/png' }, body }),
      }),
    );
  // A function, because `ben` has no value yet when the table is built; the rows using it are
  // wrapped in another callback for the same reason. Encoding turns the slash in the name into
  // `%2F`, which makes the whole name a single path segment.
  const bensPicture = () => encodeURIComponent(pictureOf(ben));

  // Ada's picture was deleted by the last row of the previous block, so the first row here creates
  // it anew. The four odd names come from functions of the uid: the title is made with the
  // placeholder `UID` while the tests are collected, and the real uid goes in when the row runs.
  it.each<[string, () => Promise<Outcome>, Outcome]>([
    [
      'a user uploads their own picture by its name',
      () => rawUpload(ada, pictureOf(ada)),
      'allowed',
    ],
    ...[
      (uid: string) => `user_images//${uid}_profile_picture.png/`,
      (uid: string) => `/user_images/${uid}_profile_picture.png`,
      (uid: string) => `user_images/${uid}_profile_picture.png/`,
      (uid: string) => `user_images//${uid}_profile_picture.png`,
    ].map((name): [string, () => Promise<Outcome>, Outcome] => [
      `a user uploads another copy of their picture as "${name('UID')}"`,
      () => rawUpload(ada, name(ada.uid)),
      'denied',
    ]),
    [
      'a donor uploads a listing photo under an empty folder name',
      () => rawUpload(ada, `listing_images/${ada.uid}//a.png`),
      'denied',
    ],
    [
      'a user uploads an SVG with a script as their picture',
      () => upload(ada, pictureOf(ada), new TextEncoder().encode(svg), 'image/svg+xml'),
      'denied',
    ],
    [
      'a user uploads HTML labelled as an image as their picture',
      () => upload(ada, pictureOf(ada), new TextEncoder().encode(html), 'image/html'),
      'denied',
    ],
    [
      'a donor uploads an SVG with a script as a listing photo',
      () =>
        upload(
          ada,
          listingPhotoOf(ada, 'drawn.svg'),
          new TextEncoder().encode(svg),
          'image/svg+xml',
        ),
      'denied',
    ],
    [
      'a user uploads a WebP picture',
      () => upload(ada, pictureOf(ada), png, 'image/webp'),
      'allowed',
    ],
    [
      'anyone lists the bucket through /storage/v1',
      admin('GET', `/storage/v1/b/${bucket}/o`),
      'denied',
    ],
    [
      'anyone reads a picture through /storage/v1',
      async () => admin('GET', `/storage/v1/b/${bucket}/o/${bensPicture()}?alt=media`)(),
      'denied',
    ],
    [
      'anyone reads a picture through /download/storage/v1',
      async () => admin('GET', `/download/storage/v1/b/${bucket}/o/${bensPicture()}?alt=media`)(),
      'denied',
    ],
    [
      'anyone reads a picture by its bucket path',
      async () => admin('GET', `/${bucket}/user_images/${ben.uid}_profile_picture.png`)(),
      'denied',
    ],
    [
      'anyone overwrites a picture through /upload/storage/v1',
      async () =>
        admin(
          'POST',
          `/upload/storage/v1/b/${bucket}/o?uploadType=media&name=${bensPicture()}`,
          svg,
        )(),
      'denied',
    ],
    [
      'anyone deletes a picture through /storage/v1',
      async () => admin('DELETE', `/storage/v1/b/${bucket}/o/${bensPicture()}`)(),
      'denied',
    ],
  ])('%s', async (_name, call, expected) => {
    // No `outcome` around the call, unlike in the tables above: these calls already resolve to an
    // `Outcome`, from the HTTP status or from the shared `upload`.
    await check(call, expected);
  });

  // Ben reads his own picture, which the policy must allow. A deletion that got through would make
  // the read fail, and the SVG overwrite would give other bytes. Spreading both into plain arrays
  // compares them value by value.
  it("leaves the other user's picture as it was", async () => {
    const bytes = new Uint8Array(await getBytes(ref(ben.storage, pictureOf(ben))));
    expect([...bytes]).toEqual([...png]);
  });
});

describe('catalogue server', () => {
  // A separate database for this block: it is cleared and seeded below, which must not touch the
  // documents of the rules tests.
  const databaseId = testDatabaseId('access');
  let admin: AdminHandle;
  let server: RunningServer;
  // An account to be deleted during the tests. Using Ada or Ben for that would take their access
  // away from the listing tests that follow.
  let gone: Client;
  // JWT expiry times are in seconds, while `Date.now()` gives milliseconds, hence the division. As
  // a function it is worked out when the row runs.
  const anHourAgo = () => Math.floor(Date.now() / 1000) - 3600;
  const tokenOf = (c: Client) => c.auth.currentUser!.getIdToken();

  beforeAll(async () => {
    // Clear, seed, then start: the server begins on a database that holds the seed's data and
    // nothing left by an earlier run.
    await clearFirestore(databaseId);
    admin = adminFor(databaseId);
    // Listings must name a category and a charity that exist.
    const seeded = await runSeed({ ...process.env, FIRESTORE_DATABASE_ID: databaseId });
    // A seed that fails reports it through its exit code and does not throw by itself. Stopping
    // here shows its error output instead of a row of refused listings later.
    if (seeded.code !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);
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

  // Narrower than `answered`: exactly 200 is allowed and exactly 401 is denied, so a 403 or a
  // server error fails the row. The headers come as a function so that a token is fetched, or an
  // expiry computed, inside the test.
  async function answer(headers: () => Promise<Record<string, string>>): Promise<Outcome> {
    const response = await server.get('/products/with-details', await headers());
    if (response.status === 200) return 'allowed';
    if (response.status === 401) return 'denied';
    throw new Error(`the catalogue answered ${response.status}: ${response.text()}`);
  }

  // Each refused row differs from a good request in one respect. The malformed header carries
  // Ada's valid token behind the wrong scheme word, and the two made-up tokens name her real uid,
  // so what is wrong is the expiry in one and the project in the other.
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
  ])('%s', async (_name, headers, expected) => {
    await check(() => answer(headers), expected);
  });

  it('turns away the token of a user who has since been deleted', async () => {
    // Taken once and kept, so the same string is sent before and after the deletion. Asking again
    // afterwards would test the client's sign-in rather than the server's check.
    const token = await tokenOf(gone);
    // This first request shows that the token is good. It has not expired by the second one, so
    // the deleted account is what makes the difference.
    await check(() => answer(async () => bearer(token)), 'allowed');
    await getAdminAuth(admin.app).deleteUser(gone.uid);
    await check(() => answer(async () => bearer(token)), 'denied');
  });

  describe('listings', () => {
    type Listed = { id: string; owner: Client; sold: boolean };
    // Filled by `beforeAll`, keyed by owner and state. The table looks entries up inside its
    // callbacks, and the property test takes the keys inside its body, when all four are there.
    const listed: Record<string, Listed> = {};
    const products = () => admin.firestore.collection('products');

    /** A photo put as the app puts it: the web SDK's upload under the rules, then its address. */
    async function photoOf(c: Client): Promise<string> {
      // A random name gives each call a new object in the donor's folder, so repeated calls never
      // replace a photo that an earlier listing uses. The upload is made by the folder's owner, as
      // the policy refuses it to other donors.
      const photo = ref(c.storage, listingPhotoOf(c, `${randomUUID()}-1.png`));
      await uploadBytes(photo, png, { contentType: 'image/png' });
      return getDownloadURL(photo);
    }

    // The images are the only part a caller chooses. The first row below is accepted with the rest
    // of this body, so a 400 for another set of images is about those images. `request_id` is new
    // on each call, which keeps the posts distinct requests.
    const body = (images: string[]) => ({
      request_id: `req-${randomUUID()}`,
      title: 'Green wool jumper',
      description: 'Chunky knit, worn twice.',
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

    // A null client sends no Authorization header at all, which is how the "anyone" rows reach the
    // server.
    const post = async (c: Client | null, images: string[]) =>
      server.post('/products', body(images), c ? bearer(await tokenOf(c)) : {});
    const withdraw = async (c: Client | null, id: string) =>
      server.delete(`/products/${encodeURIComponent(id)}`, c ? bearer(await tokenOf(c)) : {});
    // Counts through the admin handle, past the rules, since users are refused direct reads of
    // `products`. The server stores the donor's uid in `userId`.
    const donorsProducts = async (c: Client) =>
      (await products().where('userId', '==', c.uid).get()).size;

    async function list(key: string, owner: Client, sold: boolean): Promise<void> {
      const response = await post(owner, [await photoOf(owner)]);
      // Checked at once, so that a listing that could not be made stops set-up here rather than
      // failing later on a missing id.
      expect(response.status).toBe(201);
      const id = (response.json() as { data: { id: string } }).data.id;
      // The sale is written straight into the database, because no purchase is made in these
      // tests. It sets the two fields a sold product carries here, `state` and `sold_order`.
      if (sold) await products().doc(id).update({ state: 'sold', sold_order: '1' });
      listed[key] = { id, owner, sold };
    }

    // One listing for each pairing of donor and state, which gives the withdrawal tests all four
    // cases: own or foreign, for sale or sold.
    beforeAll(async () => {
      await list('ada-available', ada, false);
      await list('ada-sold', ada, true);
      await list('ben-available', ben, false);
      await list('ben-sold', ben, true);
    });

    // Each row names the one status it accepts as a refusal, so being refused for the wrong reason
    // throws. Withdrawing another donor's sold item must give 404 and not 409: the answer does not
    // tell a stranger that the item exists and is sold. The first row leaves Ada an extra product
    // that `listed` does not know.
    it.each<[string, () => Promise<Outcome>, Outcome]>([
      [
        'a donor lists an item with a photo of their own',
        async () => answered(await post(ada, [await photoOf(ada)]), [400]),
        'allowed',
      ],
      [
        "a donor lists an item with another donor's photo",
        async () => answered(await post(ada, [await photoOf(ben)]), [400]),
        'denied',
      ],
      [
        "a donor lists an item with a photo of their own and another donor's",
        async () => answered(await post(ada, [await photoOf(ada), await photoOf(ben)]), [400]),
        'denied',
      ],
      [
        'anyone lists an item',
        async () => answered(await post(null, [await photoOf(ada)]), [401]),
        'denied',
      ],
      [
        "a donor withdraws another donor's listing",
        async () => answered(await withdraw(ada, listed['ben-available']!.id), [404]),
        'denied',
      ],
      [
        'a donor withdraws their own sold item',
        async () => answered(await withdraw(ada, listed['ada-sold']!.id), [409]),
        'denied',
      ],
      [
        "a donor withdraws another donor's sold item",
        async () => answered(await withdraw(ada, listed['ben-sold']!.id), [404]),
        'denied',
      ],
      [
        'anyone withdraws a listing',
        async () => answered(await withdraw(null, listed['ada-available']!.id), [401]),
        'denied',
      ],
    ])('%s', async (_name, call, expected) => {
      await check(call, expected);
    });

    it('refuses, for any donor, photos of other folders and withdrawals of what is not theirs or is sold', async () => {
      const donors = [ada, ben];
      // Taken as a count now instead of a fixed number, because the rows before this test may have
      // added products of their own.
      const before = await Promise.all(donors.map(donorsProducts));
      // Reads the four listed products in full, keyed as in `listed`. A product that was deleted
      // would give undefined, so the comparison at the end notices removals as well as changes.
      const stored = async () =>
        Object.fromEntries(
          await Promise.all(
            Object.entries(listed).map(async ([key, { id }]) => [
              key,
              (await products().doc(id).get()).data(),
            ]),
          ),
        );
      const was = await stored();
      // Twelve cases from a fixed seed, so a failure comes back on the next run. The filter keeps
      // photo lists with at least one `false`, meaning a photo of the other donor: `[true, false]`
      // stays, `[true, true]` is dropped. Each generated post must therefore be refused.
      await fc.assert(
        fc.asyncProperty(
          fc.nat({ max: 1 }),
          fc.constantFrom(...Object.keys(listed)),
          fc
            .array(fc.boolean(), { minLength: 1, maxLength: 3 })
            .filter((own) => own.includes(false)),
          async (who, key, ownPhotos) => {
            const donor = donors[who]!;
            // `who` is 0 or 1, so `1 - who` is the other donor's index.
            const other = donors[1 - who]!;
            // Each photo is uploaded by the donor whose folder it goes into, so the addresses are
            // real ones and the refusal has to come from the server's check of the folder.
            const photos = await Promise.all(ownPhotos.map((own) => photoOf(own ? donor : other)));
            expect((await post(donor, photos)).status).toBe(400);
            const target = listed[key]!;
            const mine = target.owner === donor;
            // Skips the one combination that would succeed, a donor's own item still for sale, as
            // it would remove a listing that later cases need. With Ada as donor, `ada-available`
            // is skipped, `ada-sold` must give 409, and both of Ben's must give 404.
            if (!mine || target.sold) {
              expect((await withdraw(donor, target.id)).status).toBe(mine ? 409 : 404);
            }
          },
        ),
        { numRuns: 12, seed: 20_261_220 },
      );
      // Equal counts show that the refused posts stored no product for either donor, which the
      // status alone does not.
      expect(await Promise.all(donors.map(donorsProducts))).toEqual(before);
      expect(await stored()).toEqual(was);
    });

    // Placed last because it removes `ada-available`, which the property test above still reads
    // and compares.
    it('lets a donor withdraw their own listing for sale, last', async () => {
      // Both withdrawal refusals are listed so that either would be reported as "denied" against
      // the expected "allowed", instead of as an unexpected status.
      await check(
        async () => answered(await withdraw(ada, listed['ada-available']!.id), [404, 409]),
        'allowed',
      );
      // Asks the database itself, since a success status does not say what was done: the product
      // document has to be gone, not just marked as withdrawn.
      expect((await products().doc(listed['ada-available']!.id).get()).exists).toBe(false);
    });
  });
});
