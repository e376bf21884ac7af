// An order's life after payment against the emulators: each step by its own person through the
// routes, every step refused to everyone else with nothing written, the sweep's steps with a
// moved clock (once, however many sweep at once), claims and refunds.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { signInWithEmailAndPassword } from 'firebase/auth';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { Timestamp } from 'firebase-admin/firestore';
import Stripe from 'stripe';

import type { OrderStatus } from '@zarvel/contract';

import { appBucket } from './src/firebase';
import { dueAtAfter, stepDelays, stepMessages } from './src/order_steps';
import { sweepOrders, type SweepOptions } from './src/order_sweep';
import { PaymentProcessorError, type PaymentProcessor } from './src/payments';
import { stripeProcessorFrom } from './src/stripe_processor';
import { closeClient, emulatorClient, type EmulatorClient } from '../src/testing/emulators';
import {
  adminFor,
  bearer,
  clearFirestore,
  projectId,
  request,
  signUp,
  startServer,
  testDatabaseId,
  type AdminHandle,
  type RawResponse,
  type RunningServer,
  type SignedInUser,
} from './testing/harness';

// Applies to the hooks as well as the tests, in place of Jest's default of five seconds. Seeding
// an order charges a card over HTTP, some tests seed several, and beforeAll waits for a child
// process to end.
jest.setTimeout(60_000);

/**
 * The server, the Admin handle and the role tool must all be given this same id. With a different
 * one in any of them, the tests would read documents the server never writes.
 */
const databaseId = testDatabaseId('order-life');
const day = 24 * 60 * 60_000;

type Json = Record<string, unknown>;

/**
 * Set once in beforeAll and shared by the tests, none of which resets them. Tests stay apart by
 * seeding an order of their own and looking only at what belongs to it.
 */
let admin: AdminHandle;
let server: RunningServer;
let buyer: SignedInUser;
let seller: SignedInUser;
let stranger: SignedInUser;
let support: SignedInUser;
/**
 * Kept apart from `support.token`, which was issued at sign-up, before the account had its role.
 * Support's steps in these tests go out with this one.
 */
let supportToken: string;

/**
 * An empty string is refused like a missing variable, since both are falsy. The Stripe settings
 * below are read while the module loads, so a missing one stops the file before a test runs.
 */
function setting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} must be set: run these tests under npm run services`);
  return value;
}

const apiBaseUrl = setting('STRIPE_API_BASE_URL', process.env.STRIPE_API_BASE_URL);
const secretKey = setting('STRIPE_SECRET_KEY', process.env.STRIPE_SECRET_KEY);
/**
 * Without host, port and protocol the SDK would call Stripe's public API. The two clients made
 * from this differ by key alone, and so by what they may do: the secret one lists refunds, the
 * publishable one creates payment methods.
 */
const stripeClient = (key: string) => {
  const url = new URL(apiBaseUrl);
  return new Stripe(key, { host: url.hostname, port: url.port, protocol: 'http' });
};
/** What the processor holds, as the merchant's dashboard shows it. */
const merchant = stripeClient(secretKey);
/** The buyer's device, which hands the card to the processor. */
const device = stripeClient(setting('STRIPE_PUBLISHABLE_KEY', process.env.STRIPE_PUBLISHABLE_KEY));

/**
 * The assertion drops the empty result from the type. Both settings handed over have already
 * passed `setting`, so neither is empty here.
 */
const processor = stripeProcessorFrom({
  stripeSecretKey: secretKey,
  stripeApiBaseUrl: apiBaseUrl,
})!;
/** How many of the next refunds fail as an unreachable processor would. */
let refundFailures = 0;
/**
 * The same object goes to the server in beforeAll and to the sweeps in `sweepAt`, so a single
 * failure counter reaches a refund whichever of the two asks for it. Charges, lookups and cancels
 * pass straight through.
 */
const payments: PaymentProcessor = {
  charge: (request) => processor.charge(request),
  retrieve: (intentId) => processor.retrieve(intentId),
  cancel: (intentId) => processor.cancel(intentId),
  // A failing call uses up one count and rejects without asking the processor, so no refund exists
  // there afterwards. With `refundFailures` at 1, the first call rejects, the counter falls to 0,
  // and the second call goes through.
  refund: (intentId, orderId, key) => {
    if (refundFailures === 0) return processor.refund(intentId, orderId, key);
    refundFailures -= 1;
    return Promise.reject(new PaymentProcessorError('the processor could not be reached'));
  },
};

/** A PaymentIntent charged for the order with Stripe's test card that succeeds. */
async function paidIntent(orderId: string, amountPence: number): Promise<string> {
  // The card details go in with the publishable key, and the charge below is given nothing but the
  // method's id.
  const method = await device.paymentMethods.create({
    type: 'card',
    card: { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '123' },
  });
  // Charges in the name of `buyer`, so this can run only once beforeAll has signed the accounts
  // up.
  const outcome = await processor.charge({
    orderId,
    amountPence,
    paymentMethodId: method.id,
    buyerId: buyer.uid,
  });
  // Stops the seeding at once. Otherwise an order would be stored as paid with no money behind it,
  // and a later refund check would fail far from the cause.
  if (outcome.status !== 'succeeded') throw new Error(`the test card was ${outcome.status}`);
  return outcome.intentId;
}

/** The refunds the processor made of the order's payment: their pence and cause. */
async function refundsOf(orderId: string): Promise<{ pence: number; cause: string }[]> {
  // The order must have been charged: a seeded pending order has a null `intentId`, which names no
  // payment to look up.
  const order = await stored(`orders/${orderId}`);
  const intentId = (order!.payment as { intentId: string }).intentId;
  // Asked of the processor rather than read from the order, so a refund that is recorded but was
  // not made, or was made twice, shows up in the result.
  const made = await merchant.refunds.list({ payment_intent: intentId });
  return made.data.map((refund) => ({ pence: refund.amount, cause: refund.metadata!.refund_key! }));
}

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
/**
 * Gathers order ids over all the sweeps in the file and is never emptied, so a test must look for
 * its own id in it, not compare the whole list.
 */
const settled: string[] = [];

/**
 * Runs one sweep as if the time were `now`, with no waiting, because the clock gives back that
 * fixed number. The sweep is given no order id, so orders left by earlier tests may move as well;
 * tests therefore check their own order and not totals that others could change.
 */
function sweepAt(now: number, options: Partial<SweepOptions> = {}) {
  return sweepOrders({
    firestore: admin.firestore,
    payments,
    clock: { now: () => now },
    log: quiet,
    // Records the id and does nothing more, so a pending order handed over here stays as it was
    // seeded.
    settlePending: async (orderId) => {
      settled.push(orderId);
    },
    ...options,
  });
}

/**
 * A function, so the variable is read when a photo address is built and not while the module
 * loads.
 */
const storageHost = () =>
  setting('FIREBASE_STORAGE_EMULATOR_HOST', process.env.FIREBASE_STORAGE_EMULATOR_HOST);
/** The address getDownloadURL gives for an object of the emulator's bucket. */
const downloadUrl = (path: string, token: string) =>
  `http://${storageHost()}/v0/b/${projectId}.appspot.com/o/${encodeURIComponent(path)}` +
  `?alt=media&token=${token}`;

/**
 * Gives undefined for a document that does not exist; callers that add `!` count on it being
 * there.
 */
const stored = async (docPath: string) => (await admin.firestore.doc(docPath).get()).data();

/**
 * After a seed, `item-${items}` names the item of the order seeded last, and many tests rely on
 * that. A test that seeds several orders can use it for the last one only.
 */
let items = 0;

/** The steps before each status, with who took them. */
const lifeSoFar = [
  ['pending', 'buyer'],
  ['paid', 'system'],
  ['sent', 'seller'],
  ['received', 'buyer'],
  ['disputed', 'buyer'],
] as const;

/**
 * An order as placing it leaves it, brought to `status` at `at` by the people each step belongs
 * to, with its item sold to it.
 */
async function seedOrder(status: OrderStatus, at = Date.now()): Promise<string> {
  // Raised and read before the first await, so orders seeded side by side with Promise.all still
  // get items of their own.
  items += 1;
  const itemId = `item-${items}`;
  // `doc()` makes the id on the client and writes nothing. The product and the charge can
  // therefore name the order before it is stored.
  const ref = admin.firestore.collection('orders').doc();
  const time = Timestamp.fromMillis(at);
  const reached = lifeSoFar.findIndex(([name]) => name === status);
  // For `sent`, `reached` is 2 and the slice keeps pending, paid and sent. A status outside the
  // list, such as `completed`, gives -1 and so an empty history; seed only the five listed. The
  // entries all carry the same time.
  const history = lifeSoFar
    .slice(0, reached + 1)
    .map(([name, by]) => ({ status: name, by, at: time }));
  // `sold_order` ties the item to this order. The cancelling tests depend on it: the item goes
  // back on sale while it names the order being cancelled, and stays put once it names another.
  await admin.firestore.doc(`products/${itemId}`).set({
    userId: seller.uid,
    name: `The ${itemId}`,
    price: 12.5,
    state: 'sold',
    sold_order: ref.id,
  });
  // Written straight to the database, so no notices exist for the steps before `status`, and tests
  // can list exactly those their own steps cause. The amounts must agree with the charge: 1250 +
  // 125 + 299 = 1674 pence, the figure given to `paidIntent` and expected back by the refund
  // tests. `dueAt` is worked out by the server's own function from `at`, so an `at` far enough
  // back seeds an order that is already due.
  await ref.set({
    buyerId: buyer.uid,
    sellerId: seller.uid,
    item: {
      id: itemId,
      name: `The ${itemId}`,
      pricePence: 1250,
      image: null,
      charityId: '2',
      donationPence: 1250,
    },
    amounts: { itemPence: 1250, securityFeePence: 125, postagePence: 299, totalPence: 1674 },
    delivery: { choice: 'home', pickupLocker: null, address: home },
    payment: {
      method: 'card',
      paymentMethodId: 'pm_card_visa',
      intentId: status === 'pending' ? null : await paidIntent(ref.id, 1674),
    },
    status,
    reservedUntil: null,
    dueAt: dueAtAfter(status, at),
    shipping: ['pending', 'paid'].includes(status)
      ? null
      : { carrier: 'Royal Mail', tracking: null },
    problem: null,
    history,
    createdAt: time,
    updatedAt: time,
  });
  return ref.id;
}

/**
 * Declared below `seedOrder`, which uses it. That works because the function first runs inside a
 * test, when the whole module has been evaluated.
 */
const home = {
  formatted_address: '10 Downing Street, London SW1A 2AA, UK',
  latitude: 51.5033635,
  longitude: -0.1276248,
};

/**
 * Takes a bare token as well as an account, since support acts with `supportToken` and not with
 * the token of its sign-up.
 */
function step(orderId: string, name: string, user: SignedInUser | string, body: unknown = {}) {
  const token = typeof user === 'string' ? user : user.token;
  return server.post(`/orders/${orderId}/${name}`, body, bearer(token));
}

/**
 * Puts status and body in one value, so a failed comparison prints the server's error sentence
 * beside the wrong status.
 */
const answered = (response: RawResponse) => ({ status: response.status, body: response.json() });

/**
 * The accounts are shared by the whole file, so their notices pile up and must be narrowed to one
 * order. They are sorted by type, not by time: `completed` comes before `sent` although it was
 * written later. Expected lists must be in that alphabetical order.
 */
async function notices(user: SignedInUser, orderId: string): Promise<Json[]> {
  const found = await admin.firestore
    .collection(`users/${user.uid}/notifications`)
    .where('orderId', '==', orderId)
    .get();
  return found.docs
    .map((doc) => doc.data())
    .sort((a, b) => String(a.type).localeCompare(String(b.type)));
}

/**
 * Gives the history in its stored order, as entries like `sent by seller`, so one comparison
 * checks the sequence and the person together.
 */
const statuses = async (orderId: string) =>
  ((await stored(`orders/${orderId}`))!.history as Json[]).map(
    (entry) => `${entry.status} by ${entry.by}`,
  );

/** Gives the account the support role with the project's own tool, as an operator would. */
function setSupportRole(email: string): Promise<number | null> {
  // Passed as a file URL because `--import` takes a module specifier: a bare Windows path would
  // have its drive letter read as a URL scheme.
  const loader = pathToFileURL(require.resolve('tsx')).href;
  const script = path.join(__dirname, '..', 'tools', 'set_support_role.ts');
  // Resolves with the exit code, or with null if a signal ended the process, and leaves the
  // judging to the caller, which expects 0. The `error` event covers a process that could not be
  // started, where `exit` may never come.
  return new Promise((resolve, reject) => {
    // The child inherits the environment, with the database id replaced so that it works on the
    // tests' own database. Its output is dropped, so a failure shows as an exit code and nothing
    // else.
    const child = spawn(process.execPath, ['--import', loader, script, email], {
      env: { ...process.env, FIRESTORE_DATABASE_ID: databaseId },
      stdio: 'ignore',
    });
    child.once('error', reject);
    child.once('exit', resolve);
  });
}

// The order counts. The database is emptied before anything is put in it, the role is given before
// support's token is fetched, and the server starts with the `payments` wrapper so that its
// refunds can be made to fail.
beforeAll(async () => {
  await clearFirestore(databaseId);
  admin = adminFor(databaseId);
  [buyer, seller, stranger, support] = await Promise.all([signUp(), signUp(), signUp(), signUp()]);
  expect(await setSupportRole(support.email)).toBe(0);
  supportToken = await support.freshToken();
  server = await startServer({ FIRESTORE_DATABASE_ID: databaseId }, undefined, { payments });
});

// Runs even when beforeAll failed half way, hence the optional calls: a TypeError here would add
// noise to the first error. The server is closed before the accounts and the database handle.
afterAll(async () => {
  await server?.close();
  await Promise.all([buyer, seller, stranger, support].map((user) => user?.close()));
  await admin?.close();
});

describe('the life of a good order', () => {
  it('is sent by the seller, received by the buyer, and completed by the sweep', async () => {
    const orderId = await seedOrder('paid');

    // The spaces around the carrier are deliberate: the answer below must hold the trimmed `Royal
    // Mail`, and the history note joins it to the tracking code.
    const sent = await step(orderId, 'sent', seller, {
      carrier: ' Royal Mail ',
      tracking: 'AB1GB',
    });
    expect(sent.status).toBe(200);
    // Read after the answer, so it is a little later than the moment the server took the step.
    // `dueAt` minus this value falls slightly short of the full delivery delay, which is why the
    // check below allows a minute.
    const sentAt = Date.now();
    const { data } = sent.json() as { data: { id: string; order: Json } };
    expect(data.id).toBe(orderId);
    expect(data.order).toMatchObject({
      status: 'sent',
      shipping: { carrier: 'Royal Mail', tracking: 'AB1GB' },
      problem: null,
    });
    expect(Date.parse(data.order.dueAt as string) - sentAt).toBeGreaterThan(
      stepDelays.delivery - 60_000,
    );
    expect(data.order.history).toContainEqual(
      expect.objectContaining({ status: 'sent', by: 'seller', note: 'Royal Mail AB1GB' }),
    );
    // The answer never shows the buyer's saved card.
    expect(data.order).not.toHaveProperty('payment.paymentMethodId');

    const received = await step(orderId, 'received', buyer);
    expect(answered(received)).toMatchObject({
      status: 200,
      body: { data: { order: { status: 'received' } } },
    });

    // A minute before the claims time ends the order must stay `received`, and a minute after it
    // must complete. The margin is far longer than the time that passes between the buyer's step
    // and this call.
    expect(await sweepAt(Date.now() + stepDelays.claims - 60_000)).toMatchObject({ failures: 0 });
    expect((await stored(`orders/${orderId}`))!.status).toBe('received');
    await sweepAt(Date.now() + stepDelays.claims + 60_000);

    const order = await stored(`orders/${orderId}`);
    expect(order).toMatchObject({ status: 'completed', dueAt: null });
    expect(await statuses(orderId)).toEqual([
      'pending by buyer',
      'paid by system',
      'sent by seller',
      'received by buyer',
      'completed by system',
    ]);
    // The buyer is told of the seller's step and of the completion, not of their own `received`.
    // The seller's list below mirrors this and leaves out `sent`.
    expect((await notices(buyer, orderId)).map((n) => [n.type, n.title, n.read])).toEqual([
      ['completed', 'Order complete', false],
      ['sent', 'Your item is on its way', false],
    ]);
    expect((await notices(seller, orderId)).map((n) => [n.type, n.title])).toEqual([
      ['completed', 'Sale complete'],
      ['received', 'Item received'],
    ]);
    expect(await refundsOf(orderId)).toEqual([]);
    expect(await stored(`products/item-${items}`)).toMatchObject({
      state: 'sold',
      sold_order: orderId,
    });
  });

  it('leaves an item alone on cancelling once it is sold to another order', async () => {
    const orderId = await seedOrder('paid');
    const itemId = `item-${items}`;
    // Changes the item behind the order's back. Cancelling must still succeed, yet leave the item
    // sold, because putting it back on sale would take it from the other order.
    await admin.firestore.doc(`products/${itemId}`).update({ sold_order: 'another-order' });
    expect((await step(orderId, 'cancel', seller)).status).toBe(200);
    expect(await stored(`products/${itemId}`)).toMatchObject({
      state: 'sold',
      sold_order: 'another-order',
    });
  });

  it('takes a body-less step sent with no content type', async () => {
    const orderId = await seedOrder('sent');
    // Calls `request` directly because `step` sends a JSON body each time, `{}` when none is
    // given.
    const response = await request(`${server.url}/orders/${orderId}/received`, {
      method: 'POST',
      headers: bearer(buyer.token),
    });
    expect(response.status).toBe(200);
  });

  it('is cancelled by its seller before sending: refunded, and the item back on sale', async () => {
    const orderId = await seedOrder('paid');
    const itemId = `item-${items}`;
    const response = await step(orderId, 'cancel', seller);
    expect(answered(response)).toMatchObject({
      status: 200,
      body: { data: { order: { status: 'cancelled', dueAt: null } } },
    });
    // The refund covers the whole 1674 pence, security fee and postage included, and the processor
    // holds exactly one.
    expect(await refundsOf(orderId)).toEqual([{ pence: 1674, cause: 'cancelled' }]);
    expect((await stored(`orders/${orderId}`))!.refund).toMatchObject({
      state: 'done',
      cause: 'cancelled',
    });
    const product = await stored(`products/${itemId}`);
    expect(product).toMatchObject({ state: 'available' });
    // The field must be gone, not set to null, so the item looks like one that was never sold.
    expect(product).not.toHaveProperty('sold_order');
    expect((await notices(buyer, orderId)).map((n) => n.body)).toEqual([
      `Your order of The ${itemId} was cancelled; £16.74 is refunded.`,
    ]);
  });
});

describe('a step by someone it does not belong to', () => {
  // The expected sentences come from the server's own `stepMessages`, so rewording one does not
  // break the table. Buyer, seller and support are told that the step is not theirs, while a
  // stranger gets the same 404 as for an id that does not exist and so learns nothing about the
  // order.
  const refused = { error: stepMessages.notYours, code: 'refused' };
  const noOrder = { error: stepMessages.noOrder, code: 'notFound' };
  const notNow = { error: stepMessages.notNow, code: 'refused' };
  const problem = { reason: 'damaged', text: 'Torn.' };
  type Who = 'buyer' | 'seller' | 'stranger' | 'support';
  // Looks the token up while a test runs. The table below is built as the file loads, before
  // beforeAll has set the accounts, so its rows can hold no more than the name of the person.
  const tokenOf = (who: Who) =>
    who === 'support' ? supportToken : { buyer, seller, stranger }[who].token;

  // In the 403 and 404 rows the order stands where the step may start, so the person is the one
  // reason left for refusing. The 409 rows turn this round: right person, wrong status.
  it.each<[string, OrderStatus, Who, unknown, number, Json]>([
    ['sent', 'paid', 'buyer', {}, 403, refused],
    ['cancel', 'paid', 'buyer', {}, 403, refused],
    ['received', 'sent', 'seller', {}, 403, refused],
    ['problem', 'sent', 'seller', problem, 403, refused],
    ['refund', 'disputed', 'buyer', {}, 403, refused],
    ['release', 'disputed', 'seller', {}, 403, refused],
    ['release', 'disputed', 'buyer', {}, 403, refused],
    ['sent', 'paid', 'support', {}, 403, refused],
    ['sent', 'paid', 'stranger', {}, 404, noOrder],
    ['cancel', 'paid', 'stranger', {}, 404, noOrder],
    ['received', 'sent', 'stranger', {}, 404, noOrder],
    ['problem', 'sent', 'stranger', problem, 404, noOrder],
    ['refund', 'disputed', 'stranger', {}, 404, noOrder],
    ['release', 'disputed', 'stranger', {}, 404, noOrder],
    // The right person, but the order is not where the step starts from.
    ['sent', 'sent', 'seller', {}, 409, notNow],
    ['cancel', 'sent', 'seller', {}, 409, notNow],
    ['received', 'paid', 'buyer', {}, 409, notNow],
    ['problem', 'paid', 'buyer', problem, 409, notNow],
    ['refund', 'received', 'seller', {}, 409, notNow],
    ['release', 'received', 'support', {}, 409, notNow],
  ])('%s of a %s order by the %s is refused', async (name, status, who, body, code, error) => {
    const orderId = await seedOrder(status);
    const before = await stored(`orders/${orderId}`);
    expect(answered(await step(orderId, name, tokenOf(who), body))).toEqual({
      status: code,
      body: error,
    });
    // Compares the whole document, so even a changed `updatedAt` counts as something written.
    expect(await stored(`orders/${orderId}`)).toEqual(before);
    expect([...(await notices(buyer, orderId)), ...(await notices(seller, orderId))]).toEqual([]);
    expect(await stored(`products/item-${items}`)).toMatchObject({ state: 'sold' });
  });

  it('answers an order that does not exist as one the caller has no part in', async () => {
    // Firestore reserves ids that begin and end with two underscores, so the second id is one it
    // can reject rather than just not find. The caller must get the plain 404 for both.
    for (const id of ['no-such-order', '__name__']) {
      expect(answered(await step(id, 'received', buyer))).toEqual({
        status: 404,
        body: noOrder,
      });
    }
  });

  it('keeps claims from everyone but support', async () => {
    for (const user of [buyer, seller, stranger]) {
      expect(answered(await server.get('/claims', bearer(user.token)))).toEqual({
        status: 403,
        body: { error: 'Only support can see claims.', code: 'refused' },
      });
    }
  });
});

describe('a problem report', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
  /** The buyer's phone: the same account, signed in through the web SDK as the app is. */
  let phone: EmulatorClient;

  // The HTTP routes take a bearer token, but an upload through the web SDK needs a signed-in
  // session, so the buyer signs in a second time here. The password has to be the one `signUp`
  // gives its accounts.
  beforeAll(async () => {
    phone = emulatorClient(`order-life-buyer-${Date.now()}`);
    await signInWithEmailAndPassword(phone.auth, buyer.email, 'correct horse battery');
  });

  // Does nothing when beforeAll failed before `phone` was set.
  afterAll(() => phone && closeClient(phone));

  /** Uploads as the app does, under storage.rules, and gives the address getDownloadURL gives. */
  async function upload(path: string, contentType = 'image/jpeg'): Promise<string> {
    const object = ref(phone.storage, path);
    await uploadBytes(object, jpeg, { contentType });
    return getDownloadURL(object);
  }

  let photos = 0;
  // Each call uploads to a new path in the buyer's folder, so two calls never give the same photo.
  // The duplicate case below has to repeat one address on purpose.
  const photo = () => {
    photos += 1;
    return upload(`problem_images/${buyer.uid}/problem-${photos}.jpg`);
  };

  it('disputes the order, shows it to support, and a support refund settles it', async () => {
    // The two orders cover both statuses a problem is reported from here, `received` and `sent`.
    // `first` is seeded a minute older and is also reported first, so it belongs ahead in the list
    // of claims. `orderId` is seeded last, which makes `item-${items}` its item further down.
    const first = await seedOrder('received', Date.now() - 60_000);
    const orderId = await seedOrder('sent');
    const report = { reason: 'damaged', text: '  The hem is torn.  ', photos: [await photo()] };
    for (const id of [first, orderId]) {
      const response = await step(id, 'problem', buyer, report);
      expect(answered(response)).toMatchObject({
        status: 200,
        body: {
          data: {
            id,
            order: {
              status: 'disputed',
              dueAt: null,
              problem: { reason: 'damaged', text: 'The hem is torn.', photos: report.photos },
            },
          },
        },
      });
    }
    expect((await notices(seller, orderId)).map((n) => n.title)).toEqual([
      'A buyer reported a problem',
    ]);
    // Disputed, the order waits for support: no sweep moves it on.
    await sweepAt(Date.now() + 30 * day);
    expect((await stored(`orders/${orderId}`))!.status).toBe('disputed');

    const claims = await server.get('/claims', bearer(supportToken));
    expect(claims.status).toBe(200);
    // Disputed orders of other tests may be in the list too, so the check compares the places of
    // these two and not the whole answer.
    const ids = (claims.json() as { data: { id: string }[] }).data.map((claim) => claim.id);
    expect(ids.indexOf(first)).toBeLessThan(ids.indexOf(orderId));

    const refunded = await step(orderId, 'refund', supportToken);
    expect(answered(refunded)).toMatchObject({
      status: 200,
      body: { data: { order: { status: 'refunded' } } },
    });
    // A refund of a disputed order carries the cause `refunded`, where a cancelled order's carries
    // `cancelled`.
    expect(await refundsOf(orderId)).toEqual([{ pence: 1674, cause: 'refunded' }]);
    expect(await statuses(orderId)).toEqual(
      expect.arrayContaining(['disputed by buyer', 'refunded by support']),
    );
    // It was sent: the item stays sold.
    expect(await stored(`products/item-${items}`)).toMatchObject({
      state: 'sold',
      sold_order: orderId,
    });
    expect((await notices(buyer, orderId)).map((n) => n.type)).toEqual(['disputed', 'refunded']);
    const after = (await server.get('/claims', bearer(supportToken))).json() as {
      data: { id: string }[];
    };
    expect(after.data.map((claim) => claim.id)).not.toContain(orderId);

    // Support releases the other: the sale completes and nothing is refunded.
    expect((await step(first, 'release', supportToken)).status).toBe(200);
    expect(await stored(`orders/${first}`)).toMatchObject({ status: 'completed' });
    expect(await refundsOf(first)).toEqual([]);
  });

  it('may be refunded by the seller too', async () => {
    const orderId = await seedOrder('disputed');
    expect((await step(orderId, 'refund', seller)).status).toBe(200);
    expect(await statuses(orderId)).toContain('refunded by seller');
  });

  it('is refused once the time for it has passed', async () => {
    // Seeded one claims period and a minute ago, so the deadline has passed but no sweep has yet
    // moved the order on. It is still `received`, and the refusal must therefore come from the
    // time and not from the status.
    const orderId = await seedOrder('received', Date.now() - stepDelays.claims - 60_000);
    expect(
      answered(await step(orderId, 'problem', buyer, { reason: 'other', text: 'Late.' })),
    ).toEqual({
      status: 409,
      body: { error: stepMessages.tooLate, code: 'refused' },
    });
  });

  it('keeps up to four photos the buyer uploaded to their own folder, in their order', async () => {
    const orderId = await seedOrder('received');
    // Uploaded one after another, so the array has a known order to compare with the stored one.
    const four = [await photo(), await photo(), await photo(), await photo()];
    const response = await step(orderId, 'problem', buyer, {
      reason: 'not_as_described',
      text: 'Not the colour shown.',
      photos: four,
    });
    expect(answered(response)).toMatchObject({
      status: 200,
      body: { data: { order: { status: 'disputed', problem: { photos: four } } } },
    });
    expect((await stored(`orders/${orderId}`))!.problem).toEqual({
      reason: 'not_as_described',
      text: 'Not the colour shown.',
      photos: four,
    });
  });

  // The photos are made by functions because `buyer` and `phone` are not set yet when the table is
  // built. The index in each sentence points at the offending photo: in the first row photos[0] is
  // good and photos[1] is refused.
  it.each<[string, () => Promise<string[]>, string]>([
    [
      "the buyer's own listing photo",
      async () => [await photo(), await upload(`listing_images/${buyer.uid}/jumper-1.jpg`)],
      'photos[1] must be one of your own photos of the problem.',
    ],
    [
      "another account's photo of a problem",
      async () => {
        // Saved with the Admin SDK, which Storage rules do not bind. The photo really exists in
        // the seller's folder and its address has the matching token, so the folder is all that is
        // wrong with it.
        const path = `problem_images/${seller.uid}/planted-1.jpg`;
        const bucket = appBucket(admin.app, `${projectId}.appspot.com`, storageHost());
        const token = 'planted-token';
        // The outer `metadata` is the object's own and the inner one holds custom keys, which is
        // where Firebase Storage looks for download tokens.
        await bucket.file(path).save(Buffer.from(jpeg), {
          contentType: 'image/jpeg',
          metadata: { metadata: { firebaseStorageDownloadTokens: token } },
        });
        return [downloadUrl(path, token)];
      },
      'photos[0] must be one of your own photos of the problem.',
    ],
    [
      'a photo never uploaded',
      async () => [downloadUrl(`problem_images/${buyer.uid}/never.jpg`, 't1')],
      'photos[0] names a photo that has not been uploaded.',
    ],
    [
      'an address whose token the photo does not have',
      async () => [(await photo()).replace(/token=[^&]+/, 'token=guessed')],
      'photos[0] is not the download address of that photo.',
    ],
    [
      'the same photo twice',
      async () => {
        const one = await photo();
        return [one, one];
      },
      'photos[1] is the same photo as an earlier one.',
    ],
  ])('refuses %s with 400 naming it, and writes nothing', async (_name, photosOf, error) => {
    const orderId = await seedOrder('sent');
    const before = await stored(`orders/${orderId}`);
    const body = { reason: 'damaged', text: 'Torn.', photos: await photosOf() };
    // Takes the expected field from the start of the sentence: `photos[1] is the same photo…`
    // gives `photos[1]`. A new row's sentence must begin that way, or `exec` gives null and the
    // test throws.
    const field = /^photos\[\d\]/.exec(error)![0];
    expect(answered(await step(orderId, 'problem', buyer, body))).toEqual({
      status: 400,
      body: { error, code: 'validation', field },
    });
    expect(await stored(`orders/${orderId}`)).toEqual(before);
  });
});

describe('a body its schema refuses', () => {
  // Puts each order where the step is allowed, so that the body is what gets it refused and not
  // the status.
  const startsFrom: Record<string, OrderStatus> = {
    sent: 'paid',
    received: 'sent',
    problem: 'sent',
  };

  // The limits are tried one past the edge: 61 characters against 60, 1001 against 1000, and 5
  // photos against 4. The five addresses are not the app's own either, so that row also fixes that
  // the count is reported before the addresses.
  it.each<[string, string, unknown, string]>([
    ['sent', 'carrier', { carrier: 'x'.repeat(61) }, 'carrier must be at most 60 characters long.'],
    ['sent', 'tracking', { tracking: 42 }, 'tracking must be a text.'],
    ['sent', 'coupon', { coupon: 'FREE' }, 'The body has a field it does not take: "coupon".'],
    ['received', 'note', { note: 'Thanks' }, 'The body has a field it does not take: "note".'],
    [
      'problem',
      'reason',
      { reason: 'lost', text: 'x' },
      'reason must be one of "not_arrived", "damaged", "not_as_described", "other".',
    ],
    ['problem', 'text', { reason: 'other', text: '   ' }, 'text must say what is wrong.'],
    [
      'problem',
      'text',
      { reason: 'other', text: 'x'.repeat(1001) },
      'text must be at most 1000 characters long.',
    ],
    [
      'problem',
      'photos',
      { reason: 'other', text: 'x', photos: Array(5).fill('https://a.example/p') },
      'photos may hold at most 4 photos.',
    ],
    [
      'problem',
      'photos[0]',
      { reason: 'other', text: 'x', photos: ['https://elsewhere.example/p.jpg'] },
      'photos[0] must be a download address of the app’s photo storage.',
    ],
  ])('%s naming %s is refused with nothing written', async (name, field, body, error) => {
    const orderId = await seedOrder(startsFrom[name]!);
    const before = await stored(`orders/${orderId}`);
    // The step must come from the person it belongs to, or the answer would be a 403 or 404 about
    // the caller and not a 400 about the body.
    const person = name === 'sent' ? seller : buyer;
    expect(answered(await step(orderId, name, person, body))).toEqual({
      status: 400,
      body: { error, code: 'validation', field },
    });
    expect(await stored(`orders/${orderId}`)).toEqual(before);
  });
});

describe('the sweep', () => {
  it('cancels an order not sent in time, refunds it and puts the item back on sale', async () => {
    // The order is seeded with this very number, so the two sweeps fall exactly a minute before
    // and a minute after its sending deadline.
    const paidAt = Date.now();
    const orderId = await seedOrder('paid', paidAt);
    await sweepAt(paidAt + stepDelays.sending - 60_000);
    expect((await stored(`orders/${orderId}`))!.status).toBe('paid');

    await sweepAt(paidAt + stepDelays.sending + 60_000);
    expect(await stored(`orders/${orderId}`)).toMatchObject({
      status: 'cancelled',
      dueAt: null,
      refund: { state: 'done', cause: 'cancelled' },
    });
    expect(await statuses(orderId)).toContain('cancelled by system');
    expect(await refundsOf(orderId)).toEqual([{ pence: 1674, cause: 'cancelled' }]);
    expect(await stored(`products/item-${items}`)).toMatchObject({ state: 'available' });
    expect((await notices(seller, orderId)).map((n) => n.title)).toEqual(['Sale cancelled']);
  });

  // Sweeping a minute either side of the delay checks both that the order does not move early and
  // that it does move in the end.
  it.each<[OrderStatus, number, OrderStatus]>([
    ['sent', stepDelays.delivery, 'received'],
    ['received', stepDelays.claims, 'completed'],
  ])('moves a %s order on after its time', async (from, delay, to) => {
    const at = Date.now();
    const orderId = await seedOrder(from, at);
    await sweepAt(at + delay - 60_000);
    expect((await stored(`orders/${orderId}`))!.status).toBe(from);
    await sweepAt(at + delay + 60_000);
    expect((await stored(`orders/${orderId}`))!.status).toBe(to);
    expect((await statuses(orderId)).at(-1)).toBe(`${to} by system`);
  });

  it('takes each step once when two sweep at once', async () => {
    const at = Date.now();
    const orders = await Promise.all(
      (['paid', 'sent', 'received'] as const).map((s) => seedOrder(s, at)),
    );
    // Must lie past the deadlines of all three orders, so that each sweep finds the same three
    // steps to take.
    const later = at + 15 * day;
    const [one, two] = await Promise.all([sweepAt(later), sweepAt(later)]);
    // The sweep that comes second to an order must find the step already taken and pass on,
    // without counting it as a failure.
    expect(one.failures + two.failures).toBe(0);
    for (const [index, orderId] of orders.entries()) {
      // Drops the seeded history. The paid order (index 0) starts with two entries, the sent one
      // with three and the received one with four, so `index + 2` leaves what the sweeps added. A
      // step taken twice would leave two entries.
      const taken = (await statuses(orderId)).slice(index + 2);
      expect(taken).toEqual([`${['cancelled', 'received', 'completed'][index]} by system`]);
      const told = [...(await notices(buyer, orderId)), ...(await notices(seller, orderId))];
      // A notice written twice would repeat its type and title, making the set smaller than the
      // list.
      expect(new Set(told.map((n) => `${n.type} ${n.title}`)).size).toBe(told.length);
    }
    expect(await refundsOf(orders[0]!)).toEqual([{ pence: 1674, cause: 'cancelled' }]);
  });

  it('takes a step once when the buyer acts as it sweeps', async () => {
    // The delivery deadline passed a minute ago, so the buyer and the sweep may both take the
    // order from `sent` to `received`.
    const at = Date.now() - stepDelays.delivery - 60_000;
    const orderId = await seedOrder('sent', at);
    const [answer] = await Promise.all([step(orderId, 'received', buyer), sweepAt(Date.now())]);
    // Either may win. If the buyer does, the answer is 200; if the sweep does, the order is
    // already `received` and the buyer's step gets 409. The history must hold one `received` entry
    // in both cases.
    expect([200, 409]).toContain(answer.status);
    expect((await statuses(orderId)).filter((entry) => entry.startsWith('received'))).toHaveLength(
      1,
    );
  });

  it('retries a refund the processor could not make when the step was taken', async () => {
    const orderId = await seedOrder('paid');
    // Fails just the refund that cancelling asks for; the counter is back at 0 when the sweep asks
    // again. The step itself still answers 200, and the debt is kept on the order as `due`.
    refundFailures = 1;
    expect((await step(orderId, 'cancel', seller)).status).toBe(200);
    expect((await stored(`orders/${orderId}`))!.refund).toEqual({
      state: 'due',
      cause: 'cancelled',
    });
    expect(await refundsOf(orderId)).toEqual([]);

    // The count covers the whole database, so this expects that no earlier test has left a refund
    // due.
    expect(await sweepAt(Date.now())).toMatchObject({ refunds: 1 });
    expect((await stored(`orders/${orderId}`))!.refund).toMatchObject({ state: 'done' });
    expect(await refundsOf(orderId)).toEqual([{ pence: 1674, cause: 'cancelled' }]);
    // Once the refund is marked `done`, another sweep must not ask for it again: the processor
    // still holds one.
    await sweepAt(Date.now());
    expect(await refundsOf(orderId)).toEqual([{ pence: 1674, cause: 'cancelled' }]);
  });

  it('hands pending orders past their reservation to be settled', async () => {
    // Eleven minutes back puts the order past its hold. `settlePending` is a recorder in this
    // file, so the test checks the handing over and not the settling.
    const orderId = await seedOrder('pending', Date.now() - 11 * 60_000);
    await sweepAt(Date.now());
    expect(settled).toContain(orderId);
  });
});
