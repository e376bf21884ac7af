import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import {
  FieldPath,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';

import { liveGiftAid } from './gift_aid';
import { cancelOrder, type LifeOrder } from './order_life';
import { refundIfDue, systemClock, writeStep, type Clock } from './order_steps';
import type { PaymentProcessor } from './payments';

// The steps that happen by themselves when nobody acts in time: an unsent order is cancelled and
// refunded, a sent one counts as received, a received one without a problem is completed, and a
// pending one whose reservation ran out is settled. Every instance sweeps; each step is taken in
// a transaction that reads the order again, so it happens once however many sweep at once, and
// never after the buyer or seller has moved the order on.

export interface SweepOptions {
  readonly firestore: Firestore;
  readonly payments: PaymentProcessor;
  readonly clock: Clock;
  readonly log: Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;
  /** Settles a pending order that is due: its payment taken or the order failed. */
  readonly settlePending: (orderId: string) => Promise<void>;
}

/** What one sweep did. */
export interface SweepResult {
  /** Steps taken by the system. */
  steps: number;
  /** Pending orders handed to `settlePending`. */
  settled: number;
  refunds: number;
  /** Orders that could not be moved on this time; the next sweep tries them again. */
  failures: number;
}

const pageSize = 100;
export const sweepIntervalMs = 60_000;

/** Every document `query` finds, a page at a time. */
async function* pages(query: Query): AsyncGenerator<QueryDocumentSnapshot> {
  let last: QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = await (last ? query.startAfter(last) : query).limit(pageSize).get();
    yield* page.docs;
    if (page.size < pageSize) return;
    last = page.docs[page.size - 1];
  }
}

/** Takes the order's due step if it is still due at `now`; whether it did. */
function takeDueStep(firestore: Firestore, ref: DocumentReference, now: number): Promise<boolean> {
  return firestore.runTransaction(async (transaction) => {
    const order = (await transaction.get(ref)).data() as LifeOrder | undefined;
    if (!order?.dueAt || order.dueAt.toMillis() > now) return false;
    const step = { by: 'system', now } as const;
    switch (order.status) {
      case 'paid':
        await cancelOrder(firestore, transaction, ref, order, {
          ...step,
          note: 'Not sent in time.',
        });
        return true;
      case 'sent':
        writeStep(firestore, transaction, ref, order, { ...step, to: 'received' });
        return true;
      case 'received':
        writeStep(firestore, transaction, ref, order, {
          ...step,
          to: 'completed',
          giftAid: await liveGiftAid(firestore, transaction, order, now),
        });
        return true;
      default:
        return false;
    }
  });
}

/**
 * One sweep at `clock.now()`: first the refunds still owed (their step committed but the
 * processor could not be reached), then every order whose `dueAt` has come. Running it again,
 * or beside another, takes no step twice.
 */
export async function sweepOrders(options: SweepOptions): Promise<SweepResult> {
  const { firestore, payments, clock, log } = options;
  const now = clock.now();
  const result: SweepResult = { steps: 0, settled: 0, refunds: 0, failures: 0 };
  const orders = firestore.collection('orders');
  const attempt = async (orderId: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error: unknown) {
      result.failures += 1;
      log.warn({ err: error }, `order ${orderId}: the sweep could not move it on`);
    }
  };

  const owed = orders.where('refund.state', '==', 'due').orderBy(FieldPath.documentId());
  for await (const doc of pages(owed)) {
    await attempt(doc.id, async () => {
      if (await refundIfDue(firestore, payments, clock, doc.id)) result.refunds += 1;
    });
  }

  const due = orders.where('dueAt', '<=', Timestamp.fromMillis(now)).orderBy('dueAt');
  for await (const doc of pages(due)) {
    await attempt(doc.id, async () => {
      const taken = await takeDue(options, doc, now);
      if (taken === 'settled') result.settled += 1;
      if (taken === 'step' || taken === 'step and refund') result.steps += 1;
      if (taken === 'step and refund') result.refunds += 1;
    });
  }
  return result;
}

/**
 * The due step of one order at `now` (the clock's by default), as the sweep takes it: a pending
 * order is settled, any other takes its time-driven step and any refund that step owes. What was
 * done; 'none' when the order was not due or had moved on.
 */
export async function sweepOrder(
  options: SweepOptions,
  orderId: string,
  now = options.clock.now(),
): Promise<'none' | 'settled' | 'step' | 'step and refund'> {
  return takeDue(options, await options.firestore.collection('orders').doc(orderId).get(), now);
}

/** `sweepOrder` for an order already read, as the sweep's query reads each one. */
async function takeDue(
  options: SweepOptions,
  order: DocumentSnapshot,
  now: number,
): Promise<'none' | 'settled' | 'step' | 'step and refund'> {
  const { firestore, payments, clock } = options;
  const dueAt = order.get('dueAt') as Timestamp | null | undefined;
  if (!dueAt || dueAt.toMillis() > now) return 'none';
  if (order.get('status') === 'pending') {
    await options.settlePending(order.id);
    return 'settled';
  }
  // The step's transaction reads the order again: it may have moved on since it was listed.
  if (!(await takeDueStep(firestore, order.ref, now))) return 'none';
  return (await refundIfDue(firestore, payments, clock, order.id)) ? 'step and refund' : 'step';
}

/**
 * Sweeps every minute while `app` runs, one sweep at a time, and stops when it closes. The timer
 * keeps no process alive on its own.
 */
export function scheduleOrderSweep(
  app: FastifyInstance,
  options: Pick<SweepOptions, 'firestore' | 'payments'> & Partial<SweepOptions>,
): void {
  const log = options.log ?? app.log.child({ name: 'OrderSweep' });
  let running: Promise<void> | undefined;
  const sweep = () =>
    sweepOrders({ clock: systemClock, settlePending: async () => {}, ...options, log })
      .then((done) => {
        if (done.steps + done.settled + done.refunds + done.failures > 0) {
          log.info(done, 'orders swept');
        }
      })
      .catch((error: unknown) => log.error({ err: error }, 'the order sweep failed'))
      .finally(() => {
        running = undefined;
      });
  const timer = setInterval(() => {
    running ??= sweep();
  }, sweepIntervalMs);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
