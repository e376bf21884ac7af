// Sellers, their reviews and a charity's items against the emulators: the seed's sellers as
// accounts that can send their sales, a review written once by the buyer of a completed order
// with the seller's figures kept beside it, and everyone else refused with nothing written.
import { Timestamp } from 'firebase-admin/firestore';

import type { OrderStatus } from '@zarvel/contract';

import { seedProducts, seedSellerPassword, seedSellers } from './catalogue_data';
import { reviewMessages } from './src/people';
import { stepMessages } from './src/order_steps';
import {
  adminFor,
  bearer,
  clearFirestore,
  runSeed,
  signIn,
  signUp,
  startServer,
  testDatabaseId,
  type AdminHandle,
  type RunningServer,
  type SignedInUser,
} from './testing/harness';

// Applies to hooks as well as tests. Jest's default of five seconds would have to cover the whole
// of `beforeAll`, which runs the seed, starts a server and signs up three accounts.
jest.setTimeout(60_000);

/**
 * The same id goes to the clearing, the admin handle, the seed and the server. If one of them used
 * another database, the tests would read documents that the server never wrote.
 */
const databaseId = testDatabaseId('people');
type Json = Record<string, unknown>;

let admin: AdminHandle;
let server: RunningServer;
let buyer: SignedInUser;
let seller: SignedInUser;
let stranger: SignedInUser;
/**
 * Shared by all the tests and never reset, so each order gets its own id and orders left by
 * earlier tests are not overwritten.
 */
let orders = 0;

/**
 * The `!` only quiets the compiler. If the seed had no Amelia, reading `amelia.id` on the next
 * line would throw while the file loads, before any test runs.
 */
const amelia = seedSellers.find((one) => one.firstname === 'Amelia')!;
const ameliasItem = seedProducts.find((product) => product.userId === amelia.id)!;

// The order matters: the database is emptied before the seed fills it, and the seed's exit code is
// checked so that a failed seed stops here with its stderr instead of showing up later as puzzling
// test failures.
beforeAll(async () => {
  await clearFirestore(databaseId);
  admin = adminFor(databaseId);
  const seeded = await runSeed({ ...process.env, FIRESTORE_DATABASE_ID: databaseId });
  if (seeded.code !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);
  server = await startServer({ FIRESTORE_DATABASE_ID: databaseId });
  [buyer, seller, stranger] = await Promise.all([signUp(), signUp(), signUp()]);
  // The buyer's name is the one expected as `reviewer` further down. The stranger gets a profile
  // too, so that the page's "not found" is tried for someone who exists but sells nothing.
  await admin.firestore.doc(`users/${buyer.uid}`).set({ id: buyer.uid, firstname: 'Gwen Davies' });
  await admin.firestore.doc(`users/${seller.uid}`).set({ id: seller.uid, firstname: 'Siân' });
  await admin.firestore.doc(`users/${stranger.uid}`).set({ id: stranger.uid, firstname: 'Nia' });
});

afterAll(async () => {
  // Jest runs `afterAll` even when `beforeAll` has thrown, so any of these may still be unset; the
  // `?.` keeps the clean-up from hiding the first error.
  for (const user of [buyer, seller, stranger]) await user?.close();
  await server?.close();
  await admin?.close();
});

/** An order of `status` from `sellerId` to the buyer, as the order steps leave one. */
async function orderIn(status: OrderStatus, sellerId: string | null = seller.uid): Promise<string> {
  // Counted up before the first `await`, so calls made at the same time still get different ids.
  orders += 1;
  const id = `people-order-${orders}`;
  // Written straight to Firestore, so an order can start in any status without going through the
  // steps before it. The amounts agree with each other: 350 + 35 + 299 = 684. A `sellerId` of null
  // is kept as null, because a default parameter replaces only undefined.
  await admin.firestore.doc(`orders/${id}`).set({
    buyerId: buyer.uid,
    sellerId,
    item: {
      id: `item-${orders}`,
      name: 'Grey plush bear',
      pricePence: 350,
      image: null,
      charityId: '5',
      donationPence: 350,
    },
    amounts: { itemPence: 350, securityFeePence: 35, postagePence: 299, totalPence: 684 },
    delivery: { choice: 'home', pickupLocker: null, address: null },
    payment: { method: 'card', paymentMethodId: 'pm_test', intentId: 'pi_test' },
    status,
    reservedUntil: null,
    dueAt: null,
    history: [],
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  });
  return id;
}

/**
 * Passing undefined as the body also gives the default of 4 stars, which the table of refusals
 * relies on: those rows send a valid review, so the refusal comes from who asks or from the
 * order's status.
 */
const review = (
  orderId: string,
  user: SignedInUser,
  body: unknown = { rating: 4, text: 'Lovely' },
) => server.post(`/orders/${orderId}/review`, body, bearer(user.token));

/**
 * A seller with no document gives `{}`, so figures from before and after can be compared even when
 * nothing has been written yet.
 */
const figures = async (uid: string) =>
  (await admin.firestore.doc(`sellers/${uid}`).get()).data() ?? {};

const reviewsOf = async (uid: string) =>
  (await admin.firestore.collection(`sellers/${uid}/reviews`).get()).docs.map((doc) => doc.id);

describe('the seed’s sellers', () => {
  it('sign in with their accounts and are named, with their town and no reviews, on their items', async () => {
    const signedIn = await signIn(amelia.email, seedSellerPassword);
    try {
      // The items name their seller by `userId`, so the account's uid has to be the seed's id for
      // them to belong to whoever signs in.
      expect(signedIn.uid).toBe(amelia.id);
    } finally {
      await signedIn.close();
    }
    const answer = await server.get(`/products/${ameliasItem.id}/seller`, bearer(buyer.token));
    // With no reviews the average is null, not 0. The whole body is compared, so an extra field
    // would fail the test as well.
    expect(answer.json()).toEqual({
      data: { firstname: 'Amelia', town: amelia.town, rating: { average: null, count: 0 } },
    });
  });

  it('send what was bought of them, so the sweep does not cancel it for want of a seller', async () => {
    const orderId = await orderIn('paid', amelia.id);
    const signedIn = await signIn(amelia.email, seedSellerPassword);
    try {
      const answer = await server.post(`/orders/${orderId}/sent`, {}, bearer(signedIn.token));
      expect(answer.status).toBe(200);
    } finally {
      await signedIn.close();
    }
    // Read back from the database, so the step is proved by what was stored and not by the answer
    // alone.
    expect((await admin.firestore.doc(`orders/${orderId}`).get()).get('status')).toBe('sent');
  });

  it('each have a page with their items for sale', async () => {
    const page = await server.get(`/sellers/${amelia.id}`, bearer(buyer.token));
    // The empty reviews hold because the tests here review other sellers; a test that reviewed
    // Amelia before this one would break it.
    expect(page.json()).toEqual({
      data: {
        id: amelia.id,
        firstname: 'Amelia',
        town: amelia.town,
        rating: { average: null, count: 0 },
        reviews: [],
      },
    });
    const items = await server.get(`/sellers/${amelia.id}/products`, bearer(buyer.token));
    const ids = (items.json() as { data: { id: string }[] }).data.map((product) => product.id);
    // Both sides are sorted, so this checks which items are listed and not their order.
    expect(ids.sort()).toEqual(
      seedProducts
        .filter((product) => product.userId === amelia.id)
        .map((p) => p.id)
        .sort(),
    );
  });
});

describe('a seller’s page', () => {
  // The uids are functions because the table is built while the file loads, before `beforeAll` has
  // set `stranger`.
  it.each([
    ['someone with a profile who sells nothing', () => stranger.uid],
    ['an account with no profile', () => 'nobody-at-all'],
  ])('is not found for %s', async (_name, uid) => {
    const answer = await server.get(`/sellers/${uid()}`, bearer(buyer.token));
    expect({ status: answer.status, code: (answer.json() as Json).code }).toEqual({
      status: 404,
      code: 'notFound',
    });
  });
});

describe('a charity’s items', () => {
  it('are the catalogue’s items for sale of that charity, and an unknown charity is not found', async () => {
    const items = await server.get('/charities/2/products', bearer(buyer.token));
    const listed = (items.json() as { data: { id: string; charityId: string }[] }).data;
    expect(listed.map((product) => product.id).sort()).toEqual(
      seedProducts
        .filter((product) => product.charityId === '2')
        .map((p) => p.id)
        .sort(),
    );
    expect((await server.get('/charities/no-such/products', bearer(buyer.token))).status).toBe(404);
  });
});

describe('POST /orders/:id/review', () => {
  it('keeps the buyer’s review of a completed order once, with the seller’s figures beside it', async () => {
    // Two orders between the same buyer and seller show that the limit of one review is per order,
    // not per pair of people.
    const first = await orderIn('completed');
    const second = await orderIn('completed');
    const answer = await review(first, buyer, {
      rating: 5,
      text: '  Quick to send, as described.  ',
    });
    expect(answer.status).toBe(201);
    expect((answer.json() as { data: Json }).data).toMatchObject({
      orderId: first,
      rating: 5,
      text: 'Quick to send, as described.',
      reviewer: 'Gwen Davies',
      itemName: 'Grey plush bear',
    });
    // An empty text is accepted: the stars alone make a review.
    expect((await review(second, buyer, { rating: 2, text: '' })).status).toBe(201);

    const again = await review(first, buyer, { rating: 1, text: 'Changed my mind' });
    expect({ status: again.status, body: again.json() }).toEqual({
      status: 409,
      body: { error: reviewMessages.reviewed, code: 'reviewed' },
    });
    // 5 + 2 = 7 from two reviews, with the refused third adding nothing. These exact figures need
    // this test to run before any other that leaves a review for `seller`, such as the
    // 500-character one.
    expect(await figures(seller.uid)).toEqual({ reviewsCount: 2, ratingTotal: 7 });
    // Still 5 and not 1, so the refused attempt did not overwrite the first review.
    expect((await admin.firestore.doc(`orders/${first}`).get()).get('review.rating')).toBe(5);

    const page = (await server.get(`/sellers/${seller.uid}`, bearer(stranger.token))).json() as {
      data: { rating: Json; reviews: Json[] };
    };
    // 7 / 2 = 3.5, unrounded.
    expect(page.data.rating).toEqual({ average: 3.5, count: 2 });
    // The order counts here: the later review comes first.
    expect(
      page.data.reviews.map(({ orderId, rating, reviewer }) => ({ orderId, rating, reviewer })),
    ).toEqual([
      { orderId: second, rating: 2, reviewer: 'Gwen Davies' },
      { orderId: first, rating: 5, reviewer: 'Gwen Davies' },
    ]);
    // Only the first name and what was said: nothing of the buyer's account.
    expect(JSON.stringify(page)).not.toContain(buyer.uid);
  });

  it('takes one of two reviews of the same order sent at once', async () => {
    // A seller id used nowhere else, so the figures start from nothing and can be checked exactly.
    const orderId = await orderIn('completed', 'seller-of-two');
    // Either request may win, so the statuses are sorted before they are compared.
    const answers = await Promise.all([review(orderId, buyer), review(orderId, buyer)]);
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    // One review of the default 4 stars. Had both been counted, this would be 2 and 8.
    expect(await figures('seller-of-two')).toEqual({ reviewsCount: 1, ratingTotal: 4 });
  });

  // The seller is told the order is not theirs to review, while someone outside it gets the same
  // 404 as for no order. Users are functions because they are not signed up when the table is
  // built.
  it.each<[string, OrderStatus, () => SignedInUser, unknown, number, string]>([
    ['the seller', 'completed', () => seller, undefined, 403, stepMessages.notYours],
    ['someone else', 'completed', () => stranger, undefined, 404, stepMessages.noOrder],
    ['the buyer of a paid order', 'paid', () => buyer, undefined, 409, reviewMessages.notYet],
    [
      'the buyer of a received order',
      'received',
      () => buyer,
      undefined,
      409,
      reviewMessages.notYet,
    ],
    [
      'the buyer of a disputed order',
      'disputed',
      () => buyer,
      undefined,
      409,
      reviewMessages.notYet,
    ],
    [
      'the buyer of a refunded order',
      'refunded',
      () => buyer,
      undefined,
      409,
      reviewMessages.notYet,
    ],
    [
      'no stars',
      'completed',
      () => buyer,
      { rating: 0, text: '' },
      400,
      'rating must be a whole number of stars from 1 to 5.',
    ],
    [
      'six stars',
      'completed',
      () => buyer,
      { rating: 6, text: '' },
      400,
      'rating must be a whole number of stars from 1 to 5.',
    ],
    [
      'half a star',
      'completed',
      () => buyer,
      { rating: 3.5, text: '' },
      400,
      'rating must be a whole number of stars from 1 to 5.',
    ],
    [
      '501 characters',
      'completed',
      () => buyer,
      { rating: 3, text: 'a'.repeat(501) },
      400,
      'The review must be at most 500 characters long.',
    ],
    [
      'a field it does not take',
      'completed',
      () => buyer,
      { rating: 3, text: '', stars: 3 },
      400,
      'The review has a field it does not take: "stars".',
    ],
  ])('refuses %s, and writes nothing', async (_name, status, who, body, code, sentence) => {
    // A fresh order for each row, so none can be refused for having been reviewed already.
    const orderId = await orderIn(status);
    // Earlier tests may have left reviews for this seller, so the figures are compared with what
    // they were and not with fixed numbers.
    const before = await figures(seller.uid);
    const answer = await review(orderId, who(), body);
    expect({ status: answer.status, error: (answer.json() as Json).error }).toEqual({
      status: code,
      error: sentence,
    });
    expect(await figures(seller.uid)).toEqual(before);
    expect(await reviewsOf(seller.uid)).not.toContain(orderId);
  });

  it('takes 500 characters once the spaces around them are trimmed', async () => {
    const orderId = await orderIn('completed');
    // A space, 500 letters and a newline make 502 characters sent; the limit is applied to the 500
    // left after trimming.
    const answer = await review(orderId, buyer, { rating: 3, text: ` ${'a'.repeat(500)}\n` });
    expect(answer.status).toBe(201);
    expect(((answer.json() as { data: Json }).data.text as string).length).toBe(500);
  });

  it('refuses an item with no seller to review', async () => {
    // Completed and sent by its own buyer, so the missing seller is the one thing left to refuse.
    const orderId = await orderIn('completed', null);
    const answer = await review(orderId, buyer);
    expect({ status: answer.status, error: (answer.json() as Json).error }).toEqual({
      status: 409,
      error: reviewMessages.noSeller,
    });
  });
});
