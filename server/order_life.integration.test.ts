// An order's life after payment against the emulators: each step by its own person through the
// routes, every step refused to everyone else with nothing written, the sweep's steps with a
// moved clock (once, however many sweep at once), claims and refunds.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { Timestamp } from 'firebase-admin/firestore';

import type { OrderStatus } from '@zarvel/contract';

import { dueAtAfter, stepDelays, stepMessages } from './src/order_steps';
import { sweepOrders, type SweepOptions } from './src/order_sweep';
import type { PaymentProcessor } from './src/payments';
import {
  adminFor,
  bearer,
  clearFirestore,
  request,
  signUp,
  startServer,
  testDatabaseId,
  type AdminHandle,
  type RawResponse,
  type RunningServer,
  type SignedInUser,
} from './testing/harness';

jest.setTimeout(60_000);

const databaseId = testDatabaseId('order-life');
const day = 24 * 60 * 60_000;

type Json = Record<string, unknown>;

let admin: AdminHandle;
let server: RunningServer;
let buyer: SignedInUser;
let seller: SignedInUser;
let stranger: SignedInUser;
let support: SignedInUser;
let supportToken: string;

/** Refunds as the processor was asked for them, and a way to make the next one fail. */
const refunds: { intentId: string; orderId: string; key: string }[] = [];
let refundFailures = 0;
const payments: PaymentProcessor = {
  charge: () => Promise.reject(new Error('no charges here')),
  retrieve: () => Promise.reject(new Error('no charges here')),
  cancel: () => Promise.resolve(),
  refund: async (intentId, orderId, key) => {
    if (refundFailures > 0) {
      refundFailures -= 1;
      throw new Error('the processor could not be reached');
    }
    // Asked again for the same cause, the processor refunds nothing more.
    if (!refunds.some((r) => r.orderId === orderId && r.key === key)) {
      refunds.push({ intentId, orderId, key });
    }
  },
};
const refundsOf = (orderId: string) => refunds.filter((refund) => refund.orderId === orderId);

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
const settled: string[] = [];

function sweepAt(now: number, options: Partial<SweepOptions> = {}) {
  return sweepOrders({
    firestore: admin.firestore,
    payments,
    clock: { now: () => now },
    log: quiet,
    settlePending: async (orderId) => {
      settled.push(orderId);
    },
    ...options,
  });
}

const stored = async (docPath: string) => (await admin.firestore.doc(docPath).get()).data();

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
  items += 1;
  const itemId = `item-${items}`;
  const ref = admin.firestore.collection('orders').doc();
  const time = Timestamp.fromMillis(at);
  const reached = lifeSoFar.findIndex(([name]) => name === status);
  const history = lifeSoFar
    .slice(0, reached + 1)
    .map(([name, by]) => ({ status: name, by, at: time }));
  await admin.firestore.doc(`products/${itemId}`).set({
    userId: seller.uid,
    name: `The ${itemId}`,
    price: 12.5,
    state: 'sold',
    sold_order: ref.id,
  });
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
    payment: { method: 'card', paymentMethodId: 'pm_card_visa', intentId: `pi_${ref.id}` },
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

const home = {
  formatted_address: '10 Downing Street, London SW1A 2AA, UK',
  latitude: 51.5033635,
  longitude: -0.1276248,
};

function step(orderId: string, name: string, user: SignedInUser | string, body: unknown = {}) {
  const token = typeof user === 'string' ? user : user.token;
  return server.post(`/orders/${orderId}/${name}`, body, bearer(token));
}

const answered = (response: RawResponse) => ({ status: response.status, body: response.json() });

async function notices(user: SignedInUser, orderId: string): Promise<Json[]> {
  const found = await admin.firestore
    .collection(`users/${user.uid}/notifications`)
    .where('orderId', '==', orderId)
    .get();
  return found.docs
    .map((doc) => doc.data())
    .sort((a, b) => String(a.type).localeCompare(String(b.type)));
}

const statuses = async (orderId: string) =>
  ((await stored(`orders/${orderId}`))!.history as Json[]).map(
    (entry) => `${entry.status} by ${entry.by}`,
  );

/** Gives the account the support role with the project's own tool, as an operator would. */
function setSupportRole(email: string): Promise<number | null> {
  const loader = pathToFileURL(require.resolve('tsx')).href;
  const script = path.join(__dirname, '..', 'tools', 'set_support_role.ts');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', loader, script, email], {
      env: { ...process.env, FIRESTORE_DATABASE_ID: databaseId },
      stdio: 'ignore',
    });
    child.once('error', reject);
    child.once('exit', resolve);
  });
}

beforeAll(async () => {
  await clearFirestore(databaseId);
  admin = adminFor(databaseId);
  [buyer, seller, stranger, support] = await Promise.all([signUp(), signUp(), signUp(), signUp()]);
  expect(await setSupportRole(support.email)).toBe(0);
  supportToken = await support.freshToken();
  server = await startServer({ FIRESTORE_DATABASE_ID: databaseId }, undefined, { payments });
});

afterAll(async () => {
  await server?.close();
  await Promise.all([buyer, seller, stranger, support].map((user) => user?.close()));
  await admin?.close();
});

describe('the life of a good order', () => {
  it('is sent by the seller, received by the buyer, and completed by the sweep', async () => {
    const orderId = await seedOrder('paid');

    const sent = await step(orderId, 'sent', seller, {
      carrier: ' Royal Mail ',
      tracking: 'AB1GB',
    });
    expect(sent.status).toBe(200);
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
    expect((await notices(buyer, orderId)).map((n) => [n.type, n.title, n.read])).toEqual([
      ['completed', 'Order complete', false],
      ['sent', 'Your item is on its way', false],
    ]);
    expect((await notices(seller, orderId)).map((n) => [n.type, n.title])).toEqual([
      ['completed', 'Sale complete'],
      ['received', 'Item received'],
    ]);
    expect(refundsOf(orderId)).toEqual([]);
    expect(await stored(`products/item-${items}`)).toMatchObject({
      state: 'sold',
      sold_order: orderId,
    });
  });

  it('takes a body-less step sent with no content type', async () => {
    const orderId = await seedOrder('sent');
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
    expect(refundsOf(orderId)).toEqual([{ intentId: `pi_${orderId}`, orderId, key: 'cancelled' }]);
    expect((await stored(`orders/${orderId}`))!.refund).toMatchObject({
      state: 'done',
      cause: 'cancelled',
    });
    const product = await stored(`products/${itemId}`);
    expect(product).toMatchObject({ state: 'available' });
    expect(product).not.toHaveProperty('sold_order');
    expect((await notices(buyer, orderId)).map((n) => n.body)).toEqual([
      `Your order of The ${itemId} was cancelled; £16.74 is refunded.`,
    ]);
  });
});

describe('a step by someone it does not belong to', () => {
  const refused = { error: stepMessages.notYours, code: 'refused' };
  const noOrder = { error: stepMessages.noOrder, code: 'notFound' };
  const notNow = { error: stepMessages.notNow, code: 'refused' };
  const problem = { reason: 'damaged', text: 'Torn.' };
  type Who = 'buyer' | 'seller' | 'stranger' | 'support';
  const tokenOf = (who: Who) =>
    who === 'support' ? supportToken : { buyer, seller, stranger }[who].token;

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
    expect(await stored(`orders/${orderId}`)).toEqual(before);
    expect([...(await notices(buyer, orderId)), ...(await notices(seller, orderId))]).toEqual([]);
    expect(await stored(`products/item-${items}`)).toMatchObject({ state: 'sold' });
  });

  it('answers an order that does not exist as one the caller has no part in', async () => {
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
  const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  const photo = (file: string) =>
    `${storageHost ? `http://${storageHost}` : 'https://firebasestorage.googleapis.com'}` +
    `/v0/b/demo-zarvel.appspot.com/o/listing_images%2F${buyer.uid}%2F${file}?alt=media&token=t1`;

  it('disputes the order, shows it to support, and a support refund settles it', async () => {
    const first = await seedOrder('received', Date.now() - 60_000);
    const orderId = await seedOrder('sent');
    const report = { reason: 'damaged', text: '  The hem is torn.  ', photos: [photo('p0.jpg')] };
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
    const ids = (claims.json() as { data: { id: string }[] }).data.map((claim) => claim.id);
    expect(ids.indexOf(first)).toBeLessThan(ids.indexOf(orderId));

    const refunded = await step(orderId, 'refund', supportToken);
    expect(answered(refunded)).toMatchObject({
      status: 200,
      body: { data: { order: { status: 'refunded' } } },
    });
    expect(refundsOf(orderId)).toEqual([{ intentId: `pi_${orderId}`, orderId, key: 'refunded' }]);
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
    expect(refundsOf(first)).toEqual([]);
  });

  it('may be refunded by the seller too', async () => {
    const orderId = await seedOrder('disputed');
    expect((await step(orderId, 'refund', seller)).status).toBe(200);
    expect(await statuses(orderId)).toContain('refunded by seller');
  });

  it('is refused once the time for it has passed', async () => {
    const orderId = await seedOrder('received', Date.now() - stepDelays.claims - 60_000);
    expect(
      answered(await step(orderId, 'problem', buyer, { reason: 'other', text: 'Late.' })),
    ).toEqual({
      status: 409,
      body: { error: stepMessages.tooLate, code: 'refused' },
    });
  });

  it.each<[string, Json, string]>([
    [
      'reason',
      { reason: 'lost', text: 'x' },
      'reason must be one of "not_arrived", "damaged", "not_as_described", "other".',
    ],
    ['text', { reason: 'other', text: '   ' }, 'text must say what is wrong.'],
    [
      'text',
      { reason: 'other', text: 'x'.repeat(1001) },
      'text must be at most 1000 characters long.',
    ],
    [
      'photos',
      { reason: 'other', text: 'x', photos: Array(5).fill('https://a.example/p') },
      'photos may hold at most 4 photos.',
    ],
    [
      'photos[0]',
      { reason: 'other', text: 'x', photos: ['https://elsewhere.example/p.jpg'] },
      'photos[0] must be a download address of the app’s photo storage.',
    ],
  ])('naming %s is refused with nothing written', async (field, body, error) => {
    const orderId = await seedOrder('sent');
    const before = await stored(`orders/${orderId}`);
    expect(answered(await step(orderId, 'problem', buyer, body))).toEqual({
      status: 400,
      body: { error, code: 'validation', field },
    });
    expect(await stored(`orders/${orderId}`)).toEqual(before);
  });
});

describe('the sweep', () => {
  it('cancels an order not sent in time, refunds it and puts the item back on sale', async () => {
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
    expect(refundsOf(orderId)).toHaveLength(1);
    expect(await stored(`products/item-${items}`)).toMatchObject({ state: 'available' });
    expect((await notices(seller, orderId)).map((n) => n.title)).toEqual(['Sale cancelled']);
  });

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
    const later = at + 15 * day;
    const [one, two] = await Promise.all([sweepAt(later), sweepAt(later)]);
    expect(one.failures + two.failures).toBe(0);
    for (const [index, orderId] of orders.entries()) {
      const taken = (await statuses(orderId)).slice(index + 2);
      expect(taken).toEqual([`${['cancelled', 'received', 'completed'][index]} by system`]);
      const told = [...(await notices(buyer, orderId)), ...(await notices(seller, orderId))];
      expect(new Set(told.map((n) => `${n.type} ${n.title}`)).size).toBe(told.length);
    }
    expect(refundsOf(orders[0]!)).toHaveLength(1);
  });

  it('takes a step once when the buyer acts as it sweeps', async () => {
    const at = Date.now() - stepDelays.delivery - 60_000;
    const orderId = await seedOrder('sent', at);
    const [answer] = await Promise.all([step(orderId, 'received', buyer), sweepAt(Date.now())]);
    expect([200, 409]).toContain(answer.status);
    expect((await statuses(orderId)).filter((entry) => entry.startsWith('received'))).toHaveLength(
      1,
    );
  });

  it('retries a refund the processor could not make when the step was taken', async () => {
    const orderId = await seedOrder('paid');
    refundFailures = 1;
    expect((await step(orderId, 'cancel', seller)).status).toBe(200);
    expect((await stored(`orders/${orderId}`))!.refund).toEqual({
      state: 'due',
      cause: 'cancelled',
    });
    expect(refundsOf(orderId)).toEqual([]);

    expect(await sweepAt(Date.now())).toMatchObject({ refunds: 1 });
    expect((await stored(`orders/${orderId}`))!.refund).toMatchObject({ state: 'done' });
    expect(refundsOf(orderId)).toHaveLength(1);
    await sweepAt(Date.now());
    expect(refundsOf(orderId)).toHaveLength(1);
  });

  it('hands pending orders past their reservation to be settled', async () => {
    const orderId = await seedOrder('pending', Date.now() - 11 * 60_000);
    await sweepAt(Date.now());
    expect(settled).toContain(orderId);
  });
});
