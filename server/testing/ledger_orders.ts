// Orders paid for real and moved on by the people and the sweep, as the ledger's tests take them:
// a PaymentIntent charged by the processor's stand-in and settled by the server's own `settle`,
// then each later step through its route or the sweep at the time it falls due.
import { getAuth } from 'firebase-admin/auth';
import { Timestamp } from 'firebase-admin/firestore';

import { postagePenceFor, securityFeePence, type OrderStatus } from '@zarvel/contract';

import type { Leg } from '../src/ledger';
import { dueAtAfter } from '../src/order_steps';
import { sweepOrder } from '../src/order_sweep';
import { settle, type OrderContext } from '../src/orders';
import {
  adminFor,
  bearer,
  clearFirestore,
  signUp,
  startServer,
  type AdminHandle,
  type RawResponse,
  type RunningServer,
  type SignedInUser,
} from './harness';
import { paymentMethodFor, processorFromEnv, testCards } from './payments';

type Json = Record<string, unknown>;

/** An item as an order keeps it. */
export interface TestItem {
  readonly pricePence: number;
  readonly charityId: string | null;
  readonly donationPence: number | null;
  /** The item's title; "The item-..." when left out. */
  readonly name?: string;
}

/** The steps the tests take, each by the one who may. */
export const actions = [
  'pay',
  'send',
  'receive',
  'claim',
  'refund',
  'cancel',
  'release',
  'sweep',
] as const;
export type Action = (typeof actions)[number];

/** The statuses each action starts from, and the one it reaches. */
export const actionSteps: Readonly<Record<Action, { from: OrderStatus[]; to?: OrderStatus }>> = {
  pay: { from: ['pending'], to: 'paid' },
  send: { from: ['paid'], to: 'sent' },
  receive: { from: ['sent'], to: 'received' },
  claim: { from: ['sent', 'received'], to: 'disputed' },
  refund: { from: ['disputed'], to: 'refunded' },
  cancel: { from: ['paid'], to: 'cancelled' },
  release: { from: ['disputed'], to: 'completed' },
  // The sweep takes whichever step is due: paid to cancelled, sent to received, received to completed.
  sweep: { from: ['paid', 'sent', 'received'] },
};

const sweptTo: Partial<Record<OrderStatus, OrderStatus>> = {
  paid: 'cancelled',
  sent: 'received',
  received: 'completed',
};

/** Where an action takes an order at `status`, or undefined when it may not be taken there. */
export function reached(action: Action, status: OrderStatus): OrderStatus | undefined {
  if (!actionSteps[action].from.includes(status)) return undefined;
  return actionSteps[action].to ?? sweptTo[status];
}

const routeOf: Partial<Record<Action, [string, 'buyer' | 'seller' | 'support', Json]>> = {
  send: ['sent', 'seller', { carrier: 'Royal Mail' }],
  receive: ['received', 'buyer', {}],
  claim: ['problem', 'buyer', { reason: 'damaged', text: 'Torn at the seam.' }],
  refund: ['refund', 'seller', {}],
  cancel: ['cancel', 'seller', {}],
  release: ['release', 'support', {}],
};

const quiet = { info: () => {}, warn: () => {}, error: () => {} };

export interface LedgerWorld {
  readonly admin: AdminHandle;
  readonly buyer: SignedInUser;
  readonly seller: SignedInUser;
  /** The server the routes' actions go to. */
  readonly server: RunningServer;
  /** A new order of `item`, pending with its item held for it, as "Pay" leaves it before the charge. */
  pendingOrder(item: TestItem): Promise<string>;
  /** Takes `action` on the order: whether the server took it. */
  act(orderId: string, action: Action): Promise<boolean>;
  /** The order's document as stored. */
  order(orderId: string): Promise<Json>;
  /** Every ledger entry, by id. */
  ledger(): Promise<
    Record<string, { orderId: string; step: string; legs: Leg[]; charityId: string | null }>
  >;
  /** Every totals document, by id. */
  totals(): Promise<Record<string, Json>>;
  close(): Promise<void>;
}

/** A fresh database, a server over it with the stand-in processor, a buyer, a seller and support. */
export async function ledgerWorld(databaseId: string): Promise<LedgerWorld> {
  await clearFirestore(databaseId);
  const admin = adminFor(databaseId);
  const payments = processorFromEnv();
  const [buyer, seller, helper] = await Promise.all([signUp(), signUp(), signUp()]);
  await getAuth(admin.app).setCustomUserClaims(helper.uid, { support: true });
  const supportToken = await helper.freshToken();
  const server: RunningServer = await startServer(
    { FIRESTORE_DATABASE_ID: databaseId },
    undefined,
    {
      payments,
    },
  );
  const context: OrderContext = {
    firestore: admin.firestore,
    payments,
    clock: { now: () => Date.now() },
    log: quiet as never,
    publicBaseUrl: server.url,
  };
  const tokens = { buyer: buyer.token, seller: seller.token, support: supportToken };
  let items = 0;

  const order = async (orderId: string) =>
    (await admin.firestore.doc(`orders/${orderId}`).get()).data()!;

  async function pay(orderId: string): Promise<boolean> {
    const stored = await order(orderId);
    const outcome = await payments.charge({
      orderId,
      amountPence: (stored.amounts as { totalPence: number }).totalPence,
      paymentMethodId: (stored.payment as { paymentMethodId: string }).paymentMethodId,
      buyerId: buyer.uid,
    });
    return (
      (await settle(context, orderId, outcome)).status === 'paid' && stored.status === 'pending'
    );
  }

  async function sweep(orderId: string): Promise<boolean> {
    const dueAt = (await order(orderId)).dueAt as Timestamp | null;
    if (!dueAt) return false;
    const options = {
      firestore: admin.firestore,
      payments,
      clock: context.clock,
      log: quiet,
      // Only paid orders are swept here; a pending one is the payer's to settle.
      settlePending: async () => {},
    };
    const taken = await sweepOrder(options, orderId, dueAt.toMillis() + 1);
    return taken === 'step' || taken === 'step and refund';
  }

  return {
    admin,
    buyer,
    seller,
    server,
    order,
    async pendingOrder(item) {
      items += 1;
      const itemId = `item-${Date.now()}-${items}`;
      const ref = admin.firestore.collection('orders').doc();
      const now = Date.now();
      const reservedUntil = dueAtAfter('pending', now);
      const fee = securityFeePence(item.pricePence);
      const postage = postagePenceFor.home;
      await admin.firestore.doc(`products/${itemId}`).set({
        userId: seller.uid,
        name: `The ${itemId}`,
        price: item.pricePence / 100,
        state: 'available',
        reservedBy: ref.id,
        reservedUntil,
      });
      await ref.set({
        buyerId: buyer.uid,
        sellerId: seller.uid,
        item: { id: itemId, name: `The ${itemId}`, image: null, ...item },
        amounts: {
          itemPence: item.pricePence,
          securityFeePence: fee,
          postagePence: postage,
          totalPence: item.pricePence + fee + postage,
        },
        delivery: { choice: 'home', pickupLocker: null, address: null },
        // A card the device hands over once: the processor takes a PaymentMethod for one payment.
        payment: {
          method: 'card',
          paymentMethodId: await paymentMethodFor(testCards.succeeds),
          intentId: null,
        },
        status: 'pending',
        reservedUntil,
        dueAt: reservedUntil,
        shipping: null,
        problem: null,
        history: [{ status: 'pending', by: 'buyer', at: Timestamp.fromMillis(now) }],
        createdAt: Timestamp.fromMillis(now),
        updatedAt: Timestamp.fromMillis(now),
      });
      return ref.id;
    },
    async act(orderId, action) {
      if (action === 'pay') return pay(orderId);
      if (action === 'sweep') return sweep(orderId);
      const [name, who, body] = routeOf[action]!;
      const answer: RawResponse = await server.post(
        `/orders/${orderId}/${name}`,
        body,
        bearer(tokens[who]),
      );
      if (answer.status === 200) return true;
      if (answer.status === 409) return false;
      throw new Error(`${action} answered ${answer.status}: ${answer.text()}`);
    },
    async ledger() {
      const entries = await admin.firestore.collection('ledger').get();
      return Object.fromEntries(entries.docs.map((doc) => [doc.id, doc.data() as never]));
    },
    async totals() {
      const totals = await admin.firestore.collection('totals').get();
      return Object.fromEntries(totals.docs.map((doc) => [doc.id, doc.data()]));
    },
    async close() {
      await server.close();
      await Promise.all([buyer, seller, helper].map((user) => user.close()));
      await admin.close();
    },
  };
}
