// POST /orders against the emulators: what is stored, what leaves the catalogue, what is refused
// with nothing written, and many buyers of one item at once.
import { Timestamp } from 'firebase-admin/firestore';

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
const createdAt = '2026-12-20T10:11:12.345';

const pickupOrder = (items: string[]): Json => ({
  items,
  delivery: { choice: 'pickup', pickup_locker: locker },
  shipping_address: null,
  payment_method: 'card',
  created_at: createdAt,
});
const homeOrder = (items: string[]): Json => ({
  items,
  delivery: { choice: 'home' },
  shipping_address: home,
  payment_method: 'apple',
  created_at: '2026-12-20T10:11:12.345678',
});

/** A product as the seed stores it, for sale. */
async function listProduct(id: string, price: number, fields: Json = {}): Promise<void> {
  const at = Timestamp.fromDate(new Date('2025-06-01T12:00:00.000Z'));
  await admin.firestore.doc(`products/${id}`).set({
    userId: 'seller-amelia',
    name: `The ${id}`,
    description: 'Hardly worn.',
    quality: '8/Great',
    images: [`/images/products/${id}.png`, `/images/views/${id}_detail.png`],
    donation: price,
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

async function feedIds(): Promise<string[]> {
  const response = await server.get('/products/with-details', bearer(buyer.token));
  return (response.json() as { data: Json[] }).data.map((product) => product.id as string);
}

function order(body: unknown, user: SignedInUser = buyer): Promise<RawResponse> {
  return server.post('/orders', body, bearer(user.token));
}

/**
 * Everything in the test's database, by path: the top-level collections, and the orders and
 * lockers below "orders", the only place anything is written below the top.
 */
async function everything(): Promise<Record<string, unknown>> {
  const dump: Record<string, unknown> = {};
  const snapshots = await Promise.all([
    ...(await admin.firestore.listCollections()).map((collection) => collection.get()),
    admin.firestore.collectionGroup('lockers').get(),
  ]);
  for (const snapshot of snapshots) {
    for (const doc of snapshot.docs) dump[doc.ref.path] = doc.data();
  }
  return dump;
}

const stored = async (path: string) => (await admin.firestore.doc(path).get()).data();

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
  buyer = await signUp();
  server = await startServer({
    FIRESTORE_DATABASE_ID: databaseId,
    PUBLIC_BASE_URL: publicBaseUrl,
  });
});

afterAll(async () => {
  await server?.close();
  await buyer?.close();
  await admin?.close();
});

describe('a good order', () => {
  it('to a pickup point: stored as priced by the catalogue, the item sold and the locker kept', async () => {
    await listProduct('tea-dress', 1.95);
    const before = await productAnswer('tea-dress');
    const feed = (
      (await server.get('/products/with-details', bearer(buyer.token))).json() as { data: Json[] }
    ).data;
    // The product's own address answers exactly its entry in the feed.
    expect(before.json()).toEqual({ data: feed.find((product) => product.id === 'tea-dress') });
    expect(before.json()).not.toHaveProperty('data.state');
    // A locker saved with an earlier order is replaced, not merged into.
    await admin.firestore.doc(`orders/pickup/lockers/${buyer.uid}`).set({ id: '002', old: true });

    const response = await order(pickupOrder(['tea-dress']));
    expect(response.status).toBe(201);
    const { data } = response.json() as { data: { id: string; order: Json } };
    expect(data.id).toMatch(/^\d{13}$/);
    expect(Math.abs(Number(data.id) - Date.now())).toBeLessThan(60_000);
    const expected = {
      items: [
        {
          id: 'tea-dress',
          name: 'The tea-dress',
          price: 1.95,
          image: `${publicBaseUrl}/images/products/tea-dress.png`,
        },
      ],
      shipping_address: { formatted_address: '', latitude: null, longitude: null },
      totals: { item_total: 1.95, security_fee: 0.2, postage: 2.99, total: 5.14 },
      created_at: createdAt,
      delivery: { choice: 'pickup', pickup_locker: locker, address: null },
      payment_method: 'card',
      buyer_id: buyer.uid,
    };
    expect(data.order).toStrictEqual(expected);
    expect(Object.keys(data.order)).toEqual(Object.keys(expected));
    expect(await stored(`orders/${data.id}/lockers/${buyer.uid}`)).toStrictEqual(expected);
    expect(await stored(`orders/pickup/lockers/${buyer.uid}`)).toStrictEqual(locker);

    const product = await stored('products/tea-dress');
    expect(product).toMatchObject({ state: 'sold', sold_order: data.id, price: 1.95, likes: 2 });
    const began = Date.now();
    await eventually(
      async () => ((await feedIds()).includes('tea-dress') ? undefined : true),
      2000,
    );
    expect(Date.now() - began).toBeLessThan(2000);
    expect(await productAnswer('tea-dress')).toMatchObject({ status: 404 });
    expect((await productAnswer('tea-dress')).json()).toEqual(unavailable);
  });

  it('to a home address: two items, the address kept twice over, no locker saved', async () => {
    const someone = await signUp();
    try {
      await Promise.all([listProduct('wool-coat', 9.95), listProduct('flat-cap', 0.1)]);
      const response = await order(homeOrder(['wool-coat', 'flat-cap']), someone);
      expect(response.status).toBe(201);
      const { data } = response.json() as { data: { id: string; order: Json } };
      const expected = {
        items: [
          {
            id: 'wool-coat',
            name: 'The wool-coat',
            price: 9.95,
            image: `${publicBaseUrl}/images/products/wool-coat.png`,
          },
          {
            id: 'flat-cap',
            name: 'The flat-cap',
            price: 0.1,
            image: `${publicBaseUrl}/images/products/flat-cap.png`,
          },
        ],
        shipping_address: home,
        // 10 % of £10.05 is 100.5 pence, rounded half up.
        totals: { item_total: 10.05, security_fee: 1.01, postage: 2.99, total: 14.05 },
        created_at: '2026-12-20T10:11:12.345678',
        delivery: { choice: 'home', pickup_locker: null, address: home },
        payment_method: 'apple',
        buyer_id: someone.uid,
      };
      expect(data.order).toStrictEqual(expected);
      expect(await stored(`orders/${data.id}/lockers/${someone.uid}`)).toStrictEqual(expected);
      expect(await stored(`orders/pickup/lockers/${someone.uid}`)).toBeUndefined();
      for (const id of ['wool-coat', 'flat-cap']) {
        expect(await stored(`products/${id}`)).toMatchObject({
          state: 'sold',
          sold_order: data.id,
        });
      }
      await eventually(async () => {
        const ids = await feedIds();
        return ids.includes('wool-coat') || ids.includes('flat-cap') ? undefined : true;
      }, 2000);
    } finally {
      await someone.close();
    }
  });

  it('keeps only the address parts it was given, and an image of null for a product without one', async () => {
    await listProduct('bare-box', 2, { images: [] });
    const address = { formatted_address: 'Somewhere, UK', latitude: null, longitude: null };
    const response = await order({ ...homeOrder(['bare-box']), shipping_address: address });
    expect(response.status).toBe(201);
    const { data } = response.json() as { data: { id: string; order: Json } };
    expect(data.order).toMatchObject({
      items: [{ id: 'bare-box', name: 'The bare-box', price: 2, image: null }],
      shipping_address: address,
      delivery: { choice: 'home', pickup_locker: null, address },
    });
    expect(
      (await stored(`orders/${data.id}/lockers/${buyer.uid}`))?.shipping_address,
    ).toStrictEqual(address);
  });
});

describe('prices come from the catalogue', () => {
  it('whatever the client sends, and as the catalogue holds them at the moment of the order', async () => {
    await listProduct('silk-scarf', 12.5);
    // The price went up after the buyer's app loaded the feed; the order is priced as it is now.
    await admin.firestore.doc('products/silk-scarf').update({ price: 13.75 });
    const before = await everything();
    for (const tampered of [
      { ...pickupOrder(['silk-scarf']), totals: { item_total: 0.01, total: 0.01 } },
      { ...pickupOrder(['silk-scarf']), price: 0.01 },
      { ...pickupOrder([]), items: [{ id: 'silk-scarf', price: 0.01 }] },
    ]) {
      const response = await order(tampered);
      expect(response.status).toBe(400);
    }
    expect(await everything()).toEqual(before);

    const response = await order(pickupOrder(['silk-scarf']));
    expect(response.status).toBe(201);
    expect((response.json() as { data: { order: Json } }).data.order).toMatchObject({
      items: [{ id: 'silk-scarf', price: 13.75 }],
      totals: { item_total: 13.75, security_fee: 1.38, postage: 2.99, total: 18.12 },
    });
  });
});

describe('a bad body is refused with 400, a sentence naming the field, and nothing written', () => {
  const good = pickupOrder(['never-sold']);
  const without = (key: string): Json => {
    const copy = { ...good };
    delete copy[key];
    return copy;
  };
  const withLocker = (change: Json): Json => ({
    ...good,
    delivery: { choice: 'pickup', pickup_locker: { ...locker, ...change } },
  });
  const lockerWithout = (key: string): Json => {
    const copy: Json = { ...locker };
    delete copy[key];
    return { ...good, delivery: { choice: 'pickup', pickup_locker: copy } };
  };
  const withAddress = (change: Json | null, delivery: Json = { choice: 'home' }): Json => ({
    ...good,
    delivery,
    shipping_address: change && { ...home, ...change },
  });

  beforeAll(() => listProduct('never-sold', 5));

  it.each<[string, unknown, string]>([
    ['a list, not an object', [good], 'The order must be a JSON object'],
    ['an unknown field', { ...good, coupon: 'FREE' }, '"coupon"'],
    ['no items', without('items'), 'items is missing'],
    ['items as one text', { ...good, items: 'never-sold' }, 'items must be a list'],
    ['an empty basket', { ...good, items: [] }, 'items must list 1 to 10'],
    [
      'eleven items',
      { ...good, items: Array.from({ length: 11 }, (_, n) => `p${n}`) },
      'items must list 1 to 10',
    ],
    ['an empty id', { ...good, items: ['never-sold', ''] }, 'items[1]'],
    ['a number as id', { ...good, items: [7] }, 'items[0]'],
    ['an id of 129 characters', { ...good, items: ['x'.repeat(129)] }, 'items[0]'],
    ['a path as id', { ...good, items: ['never-sold/reviews/1'] }, 'items[0]'],
    ['the same item twice', { ...good, items: ['never-sold', 'never-sold'] }, 'items[1]'],
    ['no delivery', without('delivery'), 'delivery is missing'],
    ['delivery as text', { ...good, delivery: 'pickup' }, 'delivery must be an object'],
    ['an unknown choice', { ...good, delivery: { choice: 'drone' } }, 'delivery.choice'],
    [
      'pickup without a locker',
      { ...good, delivery: { choice: 'pickup' } },
      'delivery.pickup_locker',
    ],
    [
      'a locker on a home order',
      withAddress({}, { choice: 'home', pickup_locker: locker }),
      'delivery.pickup_locker',
    ],
    ['a locker without a postcode', lockerWithout('postcode'), 'delivery.pickup_locker.postcode'],
    ['a locker with a number', withLocker({ lat: 53.48 }), 'delivery.pickup_locker.lat'],
    ['a locker with a field too many', withLocker({ opening: '24/7' }), '"opening"'],
    [
      'a locker name of 201 characters',
      withLocker({ name: 'n'.repeat(201) }),
      'delivery.pickup_locker.name',
    ],
    ['a locker with an empty id', withLocker({ id: '' }), 'delivery.pickup_locker.id'],
    ['no shipping_address', without('shipping_address'), 'shipping_address is missing'],
    ['home delivery to no address', withAddress(null), 'shipping_address'],
    [
      'home delivery to a blank address',
      withAddress({ formatted_address: ' ' }),
      'shipping_address',
    ],
    ['an address as text', { ...good, shipping_address: 'London' }, 'shipping_address must be'],
    [
      'an address of 301 characters',
      withAddress({ formatted_address: 'a'.repeat(301) }),
      'shipping_address.formatted_address',
    ],
    ['a city as number', withAddress({ city: 1 }), 'shipping_address.city'],
    ['a latitude as text', withAddress({ latitude: '51.5' }), 'shipping_address.latitude'],
    ['a latitude off the globe', withAddress({ latitude: 91 }), 'shipping_address.latitude'],
    ['an address field too many', withAddress({ flat: '2' }), '"flat"'],
    ['no payment method', without('payment_method'), 'payment_method is missing'],
    ['an unknown payment method', { ...good, payment_method: 'cash' }, 'payment_method'],
    ['no time', without('created_at'), 'created_at is missing'],
    ['a time with a zone', { ...good, created_at: '2026-12-20T10:11:12.345Z' }, 'created_at'],
    ['a time without fractions', { ...good, created_at: '2026-12-20T10:11:12' }, 'created_at'],
    ['a time in month 13', { ...good, created_at: '2026-13-20T10:11:12.345' }, 'created_at'],
    ['a time as a number', { ...good, created_at: 1766225472345 }, 'created_at'],
  ])('%s', async (_case, body, field) => {
    const before = await everything();
    const response = await order(body);
    expect({ status: response.status, headers: response.headers['content-type'] }).toEqual({
      status: 400,
      headers: expect.stringMatching(/^application\/json/),
    });
    const { error } = response.json() as { error: string };
    expect(error).toContain(field);
    expect(error).toMatch(/\.$/);
    expect(await everything()).toEqual(before);
  });

  it.each<[string, Record<string, string>, string | Buffer, number]>([
    ['text that is no JSON', {}, '{"items": [', 400],
    ['an empty JSON body', {}, '', 400],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'items=never-sold', 400],
    ['JSON that poisons prototypes', {}, '{"__proto__": {"admin": true}}', 400],
    ['more than 16 KB', {}, JSON.stringify({ ...good, pad: 'x'.repeat(16 * 1024) }), 413],
  ])('%s: refused in our own error form', async (_case, headers, body, status) => {
    const before = await everything();
    const response = await server.post('/orders', body, { ...bearer(buyer.token), ...headers });
    expect(response.status).toBe(status);
    expect(Object.keys(response.json() as Json)).toEqual(['error', 'code']);
    expect((response.json() as { error: string }).error).toMatch(/^The request body .+\.$/);
    expect(await everything()).toEqual(before);
  });

  it('refuses a request without a token before reading its body', async () => {
    const response = await server.post('/orders', good);
    expect(response.status).toBe(401);
    expect(response.json()).toEqual({ error: 'Missing bearer token', code: 'unauthenticated' });
  });
});

describe('items that cannot be bought', () => {
  it.each<[string, () => Promise<string[]>, number, Json]>([
    ['an unknown item', async () => ['no-such-thing'], 404, unavailable],
    [
      'an unknown item after a good one',
      async () => {
        await listProduct('brass-lamp', 12);
        return ['brass-lamp', 'no-such-thing'];
      },
      404,
      unavailable,
    ],
    [
      'an item already sold after a good one',
      async () => {
        await listProduct('oak-shelf', 20);
        await listProduct('sold-chair', 15);
        await admin.firestore.doc('products/sold-chair').update({ state: 'sold', sold_order: '1' });
        return ['oak-shelf', 'sold-chair'];
      },
      409,
      sold,
    ],
    [
      'an item whose document is not a product',
      async () => {
        await admin.firestore.doc('products/half-a-listing').set({ name: 'No price' });
        return ['half-a-listing'];
      },
      404,
      unavailable,
    ],
    [
      'an item with a state nobody knows',
      async () => {
        await admin.firestore.doc('products/odd-state').set({ price: 1, state: 'reserved' });
        return ['odd-state'];
      },
      404,
      unavailable,
    ],
  ])(
    '%s: refused, nothing written, the good items still for sale',
    async (_case, items, status, body) => {
      const ids = await items();
      const before = await everything();
      const response = await order(pickupOrder(ids));
      expect({ status: response.status, body: response.json() }).toEqual({ status, body });
      expect(await everything()).toEqual(before);
      for (const id of ids.slice(0, -1)) {
        expect(await stored(`products/${id}`)).toMatchObject({ state: 'available' });
        expect(await stored(`products/${id}`)).not.toHaveProperty('sold_order');
        expect((await productAnswer(id)).status).toBe(200);
      }
    },
  );
});

describe('one buyer per item', () => {
  it('sells to exactly one of 20 buyers pressing "Pay" at once', async () => {
    await listProduct('last-vinyl', 25);
    const buyers = await Promise.all(Array.from({ length: 20 }, () => signUp()));
    try {
      expect(new Set(buyers.map((b) => b.uid)).size).toBe(20);
      const before = await everything();
      const answers = await Promise.all(buyers.map((b) => order(pickupOrder(['last-vinyl']), b)));

      const statuses = answers.map((answer) => answer.status).sort();
      expect(statuses).toEqual([201, ...Array<number>(19).fill(409)]);
      const winnerIndex = answers.findIndex((answer) => answer.status === 201);
      const winner = buyers[winnerIndex]!;
      for (const answer of answers) {
        if (answer.status === 409) expect(answer.json()).toEqual(sold);
      }
      const { data } = answers[winnerIndex]!.json() as { data: { id: string } };

      // Exactly the winner's order, their locker and the sale; nothing for the 19 others.
      const after = await everything();
      const added = Object.keys(after).filter((path) => !(path in before));
      expect(added.sort()).toEqual(
        [`orders/${data.id}/lockers/${winner.uid}`, `orders/pickup/lockers/${winner.uid}`].sort(),
      );
      const orders = await admin.firestore
        .collectionGroup('lockers')
        .where('items', 'array-contains', {
          id: 'last-vinyl',
          name: 'The last-vinyl',
          price: 25,
          image: `${publicBaseUrl}/images/products/last-vinyl.png`,
        })
        .get();
      expect(orders.docs.map((doc) => doc.ref.path)).toEqual([
        `orders/${data.id}/lockers/${winner.uid}`,
      ]);
      expect(await stored('products/last-vinyl')).toMatchObject({
        state: 'sold',
        sold_order: data.id,
      });
      const changed = Object.keys(after).filter(
        (path) => path in before && JSON.stringify(after[path]) !== JSON.stringify(before[path]),
      );
      expect(changed).toEqual(['products/last-vinyl']);
    } finally {
      await Promise.all(buyers.map((b) => b.close()));
    }
  });

  it('never writes over an order: an id already taken moves on to the next millisecond', async () => {
    await Promise.all([listProduct('first-mug', 3), listProduct('second-mug', 4)]);
    const now = Date.now();
    const taken = { items: [], note: 'placed earlier in the same millisecond' };
    await admin.firestore.doc(`orders/${now}/lockers/${buyer.uid}`).set(taken);
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    try {
      const first = await order(homeOrder(['first-mug']));
      const second = await order(homeOrder(['second-mug']));
      expect([first.status, second.status]).toEqual([201, 201]);
      const ids = [first, second].map(
        (answer) => (answer.json() as { data: { id: string } }).data.id,
      );
      expect(ids).toEqual([String(now + 1), String(now + 2)]);
    } finally {
      clock.mockRestore();
    }
    expect(await stored(`orders/${now}/lockers/${buyer.uid}`)).toEqual(taken);
  });
});
