// POST /orders against the emulators and the card processor's stand-in: what is stored and
// charged, what is refused with nothing charged, the bank's confirmation step, and many buyers
// of one item at once.
import { randomUUID } from 'node:crypto';

import { Timestamp } from 'firebase-admin/firestore';

import { refundIfDue } from './src/order_steps';
import { confirmOrder, settlePending, type OrderContext } from './src/orders';
import { PaymentProcessorError } from './src/payments';
import {
  confirmWithBank,
  intentsOf,
  paymentMethodFor,
  processorFromEnv,
  stripeClient,
  testCards,
} from './testing/payments';
import {
  adminFor,
  bearer,
  clearFirestore,
  eventually,
  signUp,
  startServer,
  testDatabaseId,
  type AdminHandle,
  type RawResponse,
  type RunningServer,
  type SignedInUser,
} from './testing/harness';

jest.setTimeout(60_000);

const databaseId = testDatabaseId('orders');
const sold = { error: 'Sorry, this item has just been sold.', code: 'sold' };
const unavailable = { error: 'This item is no longer available.', code: 'notFound' };

type Json = Record<string, unknown>;

let admin: AdminHandle;
let server: RunningServer;
/** Where the orders' pictures are served from; the order keeps the whole address. */
const publicBaseUrl = 'https://shop.example';
let buyer: SignedInUser;
let seller: SignedInUser;

const locker = {
  id: '010',
  name: 'Aldi Locker — Deansgate',
  address: 'Deansgate, Manchester',
  postcode: 'M3 2BW',
  lat: '53.4808',
  long: '-2.2474',
};
const home = {
  formatted_address: '10 Downing Street, London SW1A 2AA, UK',
  street: '10 Downing Street',
  city: 'London',
  state: 'England',
  postalCode: 'SW1A 2AA',
  country: 'United Kingdom',
  latitude: 51.5033635,
  longitude: -0.1276248,
};

async function pickupOrder(item: string, card: string = testCards.succeeds): Promise<Json> {
  return {
    items: [item],
    delivery: { choice: 'pickup', pickup_locker: locker },
    shipping_address: null,
    payment_method: 'card',
    payment_method_id: await paymentMethodFor(card),
  };
}

async function homeOrder(item: string, card: string = testCards.succeeds): Promise<Json> {
  return {
    items: [item],
    delivery: { choice: 'home' },
    shipping_address: home,
    payment_method: 'card',
    payment_method_id: await paymentMethodFor(card),
  };
}

/** A product as a donor's listing stores it, for sale. */
async function listProduct(id: string, price: number, fields: Json = {}): Promise<void> {
  const at = Timestamp.fromDate(new Date('2025-06-01T12:00:00.000Z'));
  await admin.firestore.doc(`products/${id}`).set({
    userId: seller.uid,
    name: `The ${id}`,
    description: 'Hardly worn.',
    quality: '8/Great',
    images: [`/images/products/${id}.png`, `/images/views/${id}_detail.png`],
    donation: price / 2,
    price,
    likes: 2,
    number: 1,
    size: 'M',
    categoryId: 'menswear',
    charityId: '2',
    state: 'available',
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
  await eventually(async () => ((await productAnswer(id)).status === 200 ? true : undefined));
}

function productAnswer(id: string): Promise<RawResponse> {
  return server.get(`/products/${encodeURIComponent(id)}`, bearer(buyer.token));
}

function order(body: unknown, user: SignedInUser = buyer): Promise<RawResponse> {
  return server.post('/orders', body, bearer(user.token));
}

const stored = async (path: string) => (await admin.firestore.doc(path).get()).data();
const idOf = (answer: RawResponse) => (answer.json() as { data: { id: string } }).data.id;

/** The succeeded PaymentIntents of an item's orders, as the processor holds them. */
async function chargesFor(item: string): Promise<{ order: string; amount: number }[]> {
  const orders = await admin.firestore.collection('orders').where('item.id', '==', item).get();
  const ids = new Set(orders.docs.map((doc) => doc.id));
  return (await intentsOf((intent) => ids.has(intent.metadata.order_id ?? '')))
    .filter((intent) => intent.status === 'succeeded')
    .map((intent) => ({ order: intent.metadata.order_id!, amount: intent.amount }));
}

beforeAll(async () => {
  await clearFirestore(databaseId);
  admin = adminFor(databaseId);
  const at = Timestamp.fromDate(new Date('2024-01-01T00:00:00.000Z'));
  await admin.firestore.doc('categories/menswear').set({
    name: 'Menswear',
    imageUrl: '/images/products/coat.png',
    createdAt: at,
    updatedAt: at,
  });
  await admin.firestore.doc('charities/2').set({
    name: 'MIND',
    imageUrl: 'assets/images/mind.png',
    createdAt: at,
    updatedAt: at,
  });
  [buyer, seller] = await Promise.all([signUp(), signUp()]);
  server = await startServer({
    FIRESTORE_DATABASE_ID: databaseId,
    PUBLIC_BASE_URL: publicBaseUrl,
    RATE_LIMIT_SCALE: '1',
  });
});

afterAll(async () => {
  await server?.close();
  await Promise.all([buyer?.close(), seller?.close()]);
  await admin?.close();
});

describe('a paid order', () => {
  it('to a pickup point: priced in pence by the catalogue, charged once, sold, the locker kept', async () => {
    await listProduct('tea-dress', 1.95);
    const answer = await order(await pickupOrder('tea-dress'));
    expect(answer.status).toBe(201);
    const { data } = answer.json() as { data: { id: string; order: Json; action: unknown } };
    expect(data.action).toBeNull();
    expect(data.order).toMatchObject({
      buyerId: buyer.uid,
      sellerId: seller.uid,
      item: {
        id: 'tea-dress',
        name: 'The tea-dress',
        pricePence: 195,
        image: `${publicBaseUrl}/images/products/tea-dress.png`,
        charityId: '2',
        donationPence: 98,
      },
      // 10 % of 195 p is 19.5 p, rounded half up.
      amounts: { itemPence: 195, securityFeePence: 20, postagePence: 299, totalPence: 514 },
      delivery: { choice: 'pickup', pickupLocker: locker, address: null },
      status: 'paid',
      reservedUntil: null,
      history: [
        { status: 'pending', by: 'buyer', at: expect.any(String) },
        { status: 'paid', by: 'system', at: expect.any(String) },
      ],
    });
    // The server's own clock, not anything the app sent.
    const placedAt = Date.parse(data.order.createdAt as string);
    expect(Math.abs(placedAt - Date.now())).toBeLessThan(30_000);

    expect(await stored(`orders/${data.id}`)).toMatchObject({ status: 'paid' });
    expect(await stored('products/tea-dress')).toMatchObject({
      state: 'sold',
      sold_order: data.id,
    });
    expect((await productAnswer('tea-dress')).status).toBe(404);
    expect(await stored(`users/${buyer.uid}/private/locker`)).toEqual(locker);
    expect(await chargesFor('tea-dress')).toEqual([{ order: data.id, amount: 514 }]);

    const notices = async (uid: string) =>
      (await admin.firestore.collection(`users/${uid}/notifications`).get()).docs
        .map((doc) => doc.data())
        .filter((notice) => notice.orderId === data.id)
        .map((notice) => [notice.type, notice.title]);
    expect(await notices(buyer.uid)).toEqual([['paid', 'Order placed']]);
    expect(await notices(seller.uid)).toEqual([['paid', 'You sold an item']]);
  });

  it('to a home address: the address kept, no locker saved', async () => {
    const other = await signUp();
    try {
      await listProduct('wool-scarf', 8);
      const answer = await order(await homeOrder('wool-scarf'), other);
      expect(answer.status).toBe(201);
      expect(await stored(`orders/${idOf(answer)}`)).toMatchObject({
        delivery: { choice: 'home', pickupLocker: null, address: home },
        amounts: { totalPence: 800 + 80 + 299 },
      });
      expect(await stored(`users/${other.uid}/private/locker`)).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('a refused card', () => {
  it.each([
    ['declined', testCards.declined, 'Your card was declined.'],
    ['with insufficient funds', testCards.insufficientFunds, 'Your card has insufficient funds.'],
  ])('%s: told why, nothing charged, the item still for sale', async (_case, card, sentence) => {
    const id = `lamp-${card.slice(-4)}`;
    await listProduct(id, 12);
    const answer = await order(await pickupOrder(id, card));
    expect({ status: answer.status, body: answer.json() }).toEqual({
      status: 402,
      body: { error: sentence, code: 'declined' },
    });
    const [failed] = (await admin.firestore.collection('orders').where('item.id', '==', id).get())
      .docs;
    expect(failed?.data()).toMatchObject({ status: 'failed', dueAt: null });
    expect((failed?.get('history') as Json[]).at(-1)).toMatchObject({ note: sentence });
    expect(await chargesFor(id)).toEqual([]);
    expect(await stored(`products/${id}`)).toMatchObject({ state: 'available' });
    expect(await stored(`products/${id}`)).not.toHaveProperty('reservedBy');
    // Another card buys it.
    expect((await order(await pickupOrder(id))).status).toBe(201);
  });
});

describe("the bank's confirmation", () => {
  it('holds the item until the buyer confirms, then the order is paid', async () => {
    await listProduct('oak-stool', 20);
    const answer = await order(await pickupOrder('oak-stool', testCards.confirms));
    expect(answer.status).toBe(202);
    const { data } = answer.json() as {
      data: {
        id: string;
        order: Json;
        action: { client_secret: string; payment_intent_id: string };
      };
    };
    expect(data.order).toMatchObject({ status: 'pending', reservedUntil: expect.any(String) });
    // Meanwhile nobody else can buy it, and nothing is charged.
    const other = await signUp();
    try {
      const refused = await order(await pickupOrder('oak-stool'), other);
      expect({ status: refused.status, code: (refused.json() as Json).code }).toEqual({
        status: 409,
        code: 'reserved',
      });
    } finally {
      await other.close();
    }
    expect(await chargesFor('oak-stool')).toEqual([]);

    await confirmWithBank(data.action);
    const confirmed = await server.post(`/orders/${data.id}/confirm`, {}, bearer(buyer.token));
    expect(confirmed.status).toBe(201);
    expect(await stored('products/oak-stool')).toMatchObject({ state: 'sold' });
    expect(await chargesFor('oak-stool')).toEqual([{ order: data.id, amount: 2000 + 200 + 299 }]);
  });

  it('fails the order and frees the item when the buyer turns the step down', async () => {
    await listProduct('pine-bench', 20);
    const answer = await order(await pickupOrder('pine-bench', testCards.confirms));
    const confirmed = await server.post(`/orders/${idOf(answer)}/confirm`, {}, bearer(buyer.token));
    expect({ status: confirmed.status, body: confirmed.json() }).toEqual({
      status: 402,
      body: {
        error: 'You did not confirm the payment with your bank, so nothing was charged.',
        code: 'declined',
      },
    });
    expect(await stored('products/pine-bench')).toMatchObject({ state: 'available' });
    expect(await chargesFor('pine-bench')).toEqual([]);
  });

  it('lets the hold run out: the sweep fails the order and the item is for sale again', async () => {
    await listProduct('teak-tray', 9);
    const answer = await order(await pickupOrder('teak-tray', testCards.confirms));
    const id = idOf(answer);
    const context: OrderContext = {
      firestore: admin.firestore,
      payments: processorFromEnv(),
      clock: { now: () => Date.now() + 11 * 60_000 },
      log: { error: () => {}, info: () => {}, warn: () => {} } as never,
      publicBaseUrl,
    };
    await settlePending(context, id);
    expect(await stored(`orders/${id}`)).toMatchObject({ status: 'failed' });
    expect(await stored('products/teak-tray')).toMatchObject({ state: 'available' });
    expect(await chargesFor('teak-tray')).toEqual([]);
  });

  it('owes back a charge whose order lost its item meanwhile, until the processor refunds it', async () => {
    await listProduct('elm-chair', 10);
    const late = await signUp();
    const answer = await order(await pickupOrder('elm-chair', testCards.confirms), late);
    await late.close();
    const { id, action } = (
      answer.json() as { data: { id: string; action: Parameters<typeof confirmWithBank>[0] } }
    ).data;
    await confirmWithBank(action);
    // Meanwhile the hold ran out and another buyer's order took the item.
    await admin.firestore
      .doc('products/elm-chair')
      .update({ state: 'sold', sold_order: 'another-order' });
    const processor = processorFromEnv();
    let refusals = 1;
    const context: OrderContext = {
      firestore: admin.firestore,
      // The processor is out of reach for the first refund asked of it.
      payments: {
        charge: (request) => processor.charge(request),
        retrieve: (intentId) => processor.retrieve(intentId),
        cancel: (intentId) => processor.cancel(intentId),
        refund: (...args) =>
          refusals-- > 0
            ? Promise.reject(new PaymentProcessorError('unreachable'))
            : processor.refund(...args),
      },
      clock: { now: () => Date.now() },
      log: { error: () => {}, info: () => {}, warn: () => {} } as never,
      publicBaseUrl,
    };

    expect(await confirmOrder(context, late.uid, id)).toEqual({ status: 'refunded' });
    expect(await stored(`orders/${id}`)).toMatchObject({
      status: 'failed',
      refund: { state: 'due', cause: 'failed' },
    });
    // The sweep asks again; the buyer is refunded once, in full.
    expect(await refundIfDue(admin.firestore, context.payments, context.clock, id)).toBe(true);
    expect(await stored(`orders/${id}`)).toMatchObject({ refund: { state: 'done' } });
    const [intent] = await intentsOf((found) => found.metadata.order_id === id);
    const refunds = await stripeClient('secret').refunds.list({ payment_intent: intent!.id });
    expect(refunds.data.map((refund) => refund.amount)).toEqual([intent!.amount_received]);
  });
});

describe('orders that are refused, with nothing charged', () => {
  it.each<[string, () => Promise<{ body: Json; user?: SignedInUser }>, number, Json]>([
    [
      'an unknown item',
      async () => ({ body: await pickupOrder('no-such-thing') }),
      404,
      unavailable,
    ],
    [
      'a sold item',
      async () => {
        await listProduct('sold-chair', 15);
        await admin.firestore.doc('products/sold-chair').update({ state: 'sold', sold_order: 'x' });
        return { body: await pickupOrder('sold-chair') };
      },
      409,
      sold,
    ],
    [
      "the buyer's own listing",
      async () => {
        await listProduct('own-coat', 15);
        return { body: await pickupOrder('own-coat'), user: seller };
      },
      403,
      { error: 'This is your listing.', code: 'refused' },
    ],
    [
      'a locker we do not deliver to',
      async () => {
        await listProduct('any-locker', 15);
        const body = await pickupOrder('any-locker');
        return {
          body: {
            ...body,
            delivery: { choice: 'pickup', pickup_locker: { ...locker, id: 'ANY' } },
          },
        };
      },
      400,
      {
        error: 'This pick-up point is not one we deliver to. Choose one from the list.',
        code: 'validation',
        field: 'delivery.pickup_locker.id',
      },
    ],
  ])('%s', async (_case, make, status, body) => {
    const { body: sent, user } = await make();
    // A buyer of their own for each, so that no case counts against another's rate limit.
    const fresh = user ? undefined : await signUp();
    const answer = await order(sent, user ?? fresh);
    await fresh?.close();
    expect({ status: answer.status, body: answer.json() }).toEqual({ status, body });
    const item = (sent.items as string[])[0]!;
    expect(await chargesFor(item)).toEqual([]);
  });

  it('refuses an anonymous account', async () => {
    const anonymous = await signUp({ anonymous: true });
    try {
      await listProduct('anon-mug', 4);
      const answer = await order(await pickupOrder('anon-mug'), anonymous);
      expect({ status: answer.status, code: (answer.json() as Json).code }).toEqual({
        status: 403,
        code: 'refused',
      });
    } finally {
      await anonymous.close();
    }
  });

  it('refuses a fourth payment waiting at once', async () => {
    const patient = await signUp();
    try {
      for (const n of [1, 2, 3, 4]) await listProduct(`vase-${n}`, 5);
      for (const n of [1, 2, 3]) {
        expect(
          (await order(await pickupOrder(`vase-${n}`, testCards.confirms), patient)).status,
        ).toBe(202);
      }
      const fourth = await order(await pickupOrder('vase-4'), patient);
      expect({ status: fourth.status, body: fourth.json() }).toEqual({
        status: 409,
        body: {
          error:
            'You have 3 payments waiting to finish. Complete or wait for one before buying more.',
          code: 'refused',
        },
      });
    } finally {
      await patient.close();
    }
  });

  it.each<[string, (good: Json) => unknown, string]>([
    [
      'no payment method',
      ({ payment_method_id: _, ...rest }) => rest,
      'payment_method_id is missing',
    ],
    [
      'a card number in place of one',
      (good) => ({ ...good, payment_method_id: '4242424242424242' }),
      'payment_method_id',
    ],
    [
      "a time of the buyer's own",
      (good) => ({ ...good, created_at: '2099-01-01T00:00:00.000' }),
      '"created_at"',
    ],
    ['two items', (good) => ({ ...good, items: ['never-sold', 'other'] }), 'exactly one product'],
  ])('%s: 400 with a sentence naming it', async (_case, change, words) => {
    const answer = await order(change(await pickupOrder('never-sold')));
    expect(answer.status).toBe(400);
    expect((answer.json() as { error: string }).error).toContain(words);
  });
});

describe('an attempt sent again after its answer was lost', () => {
  // A buyer of its own for each case: repeats count against the account's orders a minute.
  let repeater: SignedInUser;
  beforeEach(async () => {
    repeater = await signUp();
  });
  afterEach(() => repeater.close());
  const order = (body: unknown, user: SignedInUser = repeater) =>
    server.post('/orders', body, bearer(user.token));
  const attemptOf = () => `pay-${randomUUID()}`;
  const ordersOfItem = async (item: string) =>
    (await admin.firestore.collection('orders').where('item.id', '==', item).get()).docs;

  it.each<[string, string, number]>([
    ['paid', testCards.succeeds, 201],
    ['declined', testCards.declined, 402],
    ["waiting for the bank's step", testCards.confirms, 202],
  ])(
    'answers a %s order as it first did, with the same order and no second charge',
    async (_, card, status) => {
      const item = `repeat-${randomUUID().slice(0, 8)}`;
      await listProduct(item, 12);
      const body = { ...(await pickupOrder(item, card)), attempt_id: attemptOf() };
      const first = await order(body);
      const again = await order(body);
      expect([first.status, again.status]).toEqual([status, status]);
      expect(again.json()).toEqual(first.json());
      expect((await ordersOfItem(item)).map((doc) => doc.id)).toHaveLength(1);
      expect((await chargesFor(item)).length).toBe(status === 201 ? 1 : 0);
    },
  );

  it('never tells the buyer holding the sold item that it was sold, even sent three times at once', async () => {
    await listProduct('repeat-lamp', 30);
    const body = { ...(await pickupOrder('repeat-lamp')), attempt_id: attemptOf() };
    const answers = await Promise.all([order(body), order(body), order(body)]);
    expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201]);
    const ids = new Set(answers.map(idOf));
    expect(ids.size).toBe(1);
    const [id] = [...ids];
    expect((await ordersOfItem('repeat-lamp')).map((doc) => doc.id)).toEqual([id]);
    expect(await chargesFor('repeat-lamp')).toEqual([{ order: id, amount: 3000 + 300 + 299 }]);
    expect(await stored(`users/${repeater.uid}/orderAttempts/${body.attempt_id}`)).toMatchObject({
      orderId: id,
    });
    // A new attempt of the same buyer is a new order, and the item is gone.
    const next = await order({ ...body, attempt_id: attemptOf() });
    expect({ status: next.status, body: next.json() }).toEqual({ status: 409, body: sold });
  });

  it("keeps one buyer's attempt from another's of the same id", async () => {
    await listProduct('repeat-kettle', 8);
    const body = { ...(await pickupOrder('repeat-kettle')), attempt_id: attemptOf() };
    expect((await order(body)).status).toBe(201);
    const other = await signUp();
    try {
      const theirs = await order(
        { ...body, payment_method_id: await paymentMethodFor(testCards.succeeds) },
        other,
      );
      expect({ status: theirs.status, body: theirs.json() }).toEqual({ status: 409, body: sold });
    } finally {
      await other.close();
    }
  });
});

describe('one buyer per item', () => {
  it('charges exactly one of 20 buyers pressing "Pay" at once, and none of the others', async () => {
    await listProduct('last-vinyl', 25);
    const buyers = await Promise.all(Array.from({ length: 20 }, () => signUp()));
    try {
      const bodies = await Promise.all(buyers.map(() => pickupOrder('last-vinyl')));
      const answers = await Promise.all(buyers.map((b, n) => order(bodies[n], b)));

      const statuses = answers.map((answer) => answer.status).sort();
      expect(statuses).toEqual([201, ...Array<number>(19).fill(409)]);
      for (const answer of answers) {
        if (answer.status === 409)
          expect(['sold', 'reserved']).toContain((answer.json() as Json).code);
      }
      const winner = answers.find((answer) => answer.status === 201)!;
      expect(await chargesFor('last-vinyl')).toEqual([
        { order: idOf(winner), amount: 2500 + 250 + 299 },
      ]);
      expect(await stored('products/last-vinyl')).toMatchObject({
        state: 'sold',
        sold_order: idOf(winner),
      });
    } finally {
      await Promise.all(buyers.map((b) => b.close()));
    }
  });
});

describe('rate limits', () => {
  it('answers 429 with Retry-After past 10 orders a minute from one account', async () => {
    const eager = await signUp();
    try {
      const body = {
        ...(await pickupOrder('never-sold')),
        delivery: { choice: 'pickup', pickup_locker: { ...locker, id: 'ANY' } },
      };
      const answers = [];
      for (let n = 0; n < 11; n += 1) answers.push(await order(body, eager));
      expect(answers.map((answer) => answer.status)).toEqual([...Array<number>(10).fill(400), 429]);
      expect(answers[10]!.json()).toEqual({
        error: 'Too many requests. Please try again in a minute.',
        code: 'tooMany',
      });
      expect(Number(answers[10]!.headers['retry-after'])).toBeGreaterThan(0);
      // Another account is not held up by it.
      const patient = await signUp();
      expect((await order(body, patient)).status).toBe(400);
      await patient.close();
    } finally {
      await eager.close();
    }
  });
});
