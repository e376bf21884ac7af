// The orders' and notifications' repositories against the emulators, under firestore.rules: the
// documents are written past the rules, as the server writes them, and read as a user.
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';

import type { Failure } from '../../core/errors/failure';
import { FirestoreService } from '../../core/services/firestore_service';
import { Logger } from '../../core/utils/logger';
import {
  closeClient,
  emulatorClient,
  projectId,
  uniqueEmail,
  type EmulatorClient,
} from '../../testing/emulators';
import type { AppNotification } from '../notifications/notification';
import { NotificationsRepository } from '../notifications/notifications_repository';
import { OrdersRepository } from './orders_repository';
import { storedOrder } from './testing/order_fixture';

/**
 * Up to six random base-36 characters; the slice skips the leading "0.". It goes into order ids,
 * the product id and app names, so a run does not meet documents left in the emulators by an
 * earlier one.
 */
const run = Math.random().toString(36).slice(2, 8);
/**
 * The admin SDK's timestamp for an ISO time, as the documents hold times in that type and not as
 * text.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * Both are set in `beforeAll`. The helpers below read `db` when called, so they may be used inside
 * tests but not while the file is loading.
 */
let admin: App;
let db: Firestore;
/**
 * Filled by `signedUp` and emptied of connections in `afterAll`; a client made elsewhere would
 * have to be added here to be closed.
 */
const clients: EmulatorClient[] = [];

/** A user signed up and in on a client of their own, with the repositories they would use. */
async function signedUp(who: string) {
  // One client holds one signed-in user, so a buyer, a seller and a stranger can be signed in side
  // by side only with a client each.
  const client = emulatorClient(`${who}-${run}`);
  // Added before the sign-up, so the client is closed at the end even if signing up fails.
  clients.push(client);
  const { user } = await createUserWithEmailAndPassword(
    client.auth,
    uniqueEmail(who),
    'secret-pass-1',
  );
  const firestore = new FirestoreService(client.db, client.auth);
  return {
    uid: user.uid,
    firestore,
    orders: new OrdersRepository(firestore, Logger.get('OrdersRepository')),
    notifications: new NotificationsRepository(firestore, Logger.get('NotificationsRepository')),
  };
}

/** An order as the server stores it: times as timestamps, the payment method kept. */
async function storeOrder(id: string, fields: Record<string, unknown>) {
  // The fixture gives its times as ISO strings, which are turned into timestamps one by one, those
  // within the history steps included.
  const order = storedOrder(fields);
  const history = (order.history as { status: string; at: string; by: string }[]).map((step) => ({
    ...step,
    at: at(step.at),
  }));
  // The converted times must come after the spread: placed before it, they would be overwritten by
  // the fixture's strings.
  await db.doc(`orders/${id}`).set({
    ...order,
    history,
    dueAt: at(order.dueAt as string),
    createdAt: at(order.createdAt as string),
    updatedAt: at(order.updatedAt as string),
  });
}

/**
 * Stores an unread notification. `createdAt` is passed in because the tests check the order of the
 * list by it.
 */
async function notify(uid: string, id: string, createdAt: string, orderId = `${run}-a`) {
  await db.doc(`users/${uid}/notifications/${id}`).set({
    type: 'paid',
    orderId,
    title: 'Order placed',
    body: 'You bought Wool coat.',
    createdAt: at(createdAt),
    read: false,
  });
}

beforeAll(() => {
  // Refused reads and writes are expected here, and the Firestore client would otherwise log them
  // among the results.
  setLogLevel('silent');
  admin = initializeApp({ projectId }, `orders-admin-${run}`);
  db = getFirestore(admin);
});

afterAll(async () => {
  await Promise.all(clients.map(closeClient));
  await deleteApp(admin);
});

describe('OrdersRepository on the emulators', () => {
  it('reads a buyer’s orders newest first, a sale by its item, and nobody else’s', async () => {
    const [buyer, seller, stranger] = await Promise.all([
      signedUp('buyer'),
      signedUp('seller'),
      signedUp('stranger'),
    ]);
    // The sale is looked up by its item's id, so the id must be new in each run or an older run's
    // order could match.
    const product = `coat-${run}`;
    // Keeps the rest of the fixture's item. The paid order and the failed one share it, so two
    // orders hold the same product.
    const item = { ...(storedOrder().item as object), id: product };
    // The writes may finish in any sequence, since the expected order comes from `createdAt`.
    // Order b has no seller and keeps the fixture's own item.
    await Promise.all([
      storeOrder(`${run}-a`, {
        buyerId: buyer.uid,
        sellerId: seller.uid,
        item,
        createdAt: '2027-01-04T09:00:00.000Z',
      }),
      storeOrder(`${run}-b`, {
        buyerId: buyer.uid,
        sellerId: null,
        status: 'sent',
        createdAt: '2027-01-05T09:00:00.000Z',
      }),
      // An earlier order of the same item that never paid: the item went back on sale.
      storeOrder(`${run}-failed`, {
        buyerId: stranger.uid,
        sellerId: seller.uid,
        item,
        status: 'failed',
        createdAt: '2027-01-03T09:00:00.000Z',
      }),
    ]);

    // Order b of 5 January comes before order a of 4 January. Order a sets no status, so `paid` is
    // the fixture's. The failed order belongs to the stranger and must be absent.
    const bought = await buyer.orders.fetchOrders();
    expect(bought.data?.map((order) => [order.id, order.status])).toEqual([
      [`${run}-b`, 'sent'],
      [`${run}-a`, 'paid'],
    ]);
    // Times come as the wire carries them; the payment method's id stays on the server's side.
    expect(bought.data?.[1]).toMatchObject({
      createdAt: '2027-01-04T09:00:00.000Z',
      history: [{ status: 'pending', at: '2027-01-04T09:59:00.000Z', by: 'buyer' }, {}],
      payment: { method: 'card', intentId: 'pi_1' },
    });
    expect(bought.data?.[1]?.payment).not.toHaveProperty('paymentMethodId');

    // Two orders name this seller and product: the failed one of 3 January and the paid one of 4
    // January. The sale found must be the paid one.
    expect((await seller.orders.findSale(product)).data?.id).toBe(`${run}-a`);
    expect((await seller.orders.fetchOrder(`${run}-a`)).data?.buyerId).toBe(buyer.uid);
    // A failed order is still listed for the person who placed it.
    expect((await stranger.orders.fetchOrders()).data?.map((order) => order.id)).toEqual([
      `${run}-failed`,
    ]);
    // The two answers differ: reading someone else's order by its id is refused, while looking for
    // a sale finds nothing, since the stranger bought this product once but never sold it.
    expect((await stranger.orders.fetchOrder(`${run}-a`)).failure?.kind).toBe('refused');
    expect((await stranger.orders.findSale(product)).failure?.kind).toBe('notFound');
  });
});

describe('NotificationsRepository on the emulators', () => {
  it('hears each new notification, newest first, and marks one read', async () => {
    const user = await signedUp('notified');
    // Stored before the watch begins, so the first list heard has to carry what was already there.
    await notify(user.uid, 'n1', '2027-01-04T10:00:00.000Z');
    const heard: AppNotification[][] = [];
    const failures: Failure[] = [];
    // Waits for the next list to be heard. The count is taken when `next` is called, so call it
    // before the change it waits for; called after the list has arrived, it would wait for yet
    // another one. It looks every 20 ms and gives the latest list, so two lists arriving between
    // looks come out as the second.
    const next = () => {
      const count = heard.length;
      return new Promise<AppNotification[]>((resolve) => {
        const wait = setInterval(() => {
          if (heard.length > count) {
            clearInterval(wait);
            resolve(heard[heard.length - 1]!);
          }
        }, 20);
      });
    };
    let change = next();
    // The watch starts after `next()` was called, so the first list cannot slip past it.
    const stop = user.notifications.watchNotifications(
      (list) => heard.push(list),
      (failure) => failures.push(failure),
    );
    expect((await change).map((n) => n.id)).toEqual(['n1']);

    change = next();
    // An hour later than n1, so it must be heard at the head of the list.
    await notify(user.uid, 'n2', '2027-01-04T11:00:00.000Z');
    expect((await change).map((n) => [n.id, n.createdAt])).toEqual([
      ['n2', '2027-01-04T11:00:00.000Z'],
      ['n1', '2027-01-04T10:00:00.000Z'],
    ]);

    change = next();
    // Marking n1 read must reach the watcher as a new list, with the order kept and n2 still
    // unread.
    expect((await user.notifications.markRead('n1')).isSuccess).toBe(true);
    expect((await change).map((n) => [n.id, n.read])).toEqual([
      ['n2', false],
      ['n1', true],
    ]);
    stop();
    // Checked after the watch is stopped, so it covers the whole time of listening.
    expect(failures).toEqual([]);
    expect((await user.notifications.fetchNotifications()).data?.map((n) => n.id)).toEqual([
      'n2',
      'n1',
    ]);
  });

  it('lets its owner change nothing but "read", and nobody read another’s', async () => {
    const [owner, other] = await Promise.all([signedUp('owner'), signedUp('other')]);
    await notify(owner.uid, 'n1', '2027-01-04T10:00:00.000Z');
    const path = `users/${owner.uid}/notifications/n1`;
    // Even the owner is refused here, because the change touches the title.
    expect(
      (await owner.firestore.updateDocument(path, { title: 'Free money' })).failure?.kind,
    ).toBe('refused');
    // The same change the owner may make, from another account: it is refused for who asks, not
    // for what is changed.
    expect((await other.firestore.updateDocument(path, { read: true })).failure?.kind).toBe(
      'refused',
    );
    // Listing another's notifications must fail as refused, not come back as an empty list.
    const listed = await other.firestore.findDocuments(`users/${owner.uid}/notifications`, {});
    expect(listed.failure?.kind).toBe('refused');
  });
});
