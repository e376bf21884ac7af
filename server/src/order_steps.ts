import {
  FieldValue,
  Timestamp,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';

import type { OrderActor, OrderStatus } from '@zarvel/contract';

import { writeLedger, type GiftAidBasis, type LedgerOrder } from './ledger';
import type { PaymentProcessor } from './payments';

// Every step of an order goes through here, so that each one checks that it may follow the
// order's status, writes the same history entry, sets when the next step falls due, tells the
// people it concerns, and books the money it moves. The shape of the documents is in
// docs/orders.md and docs/ledger.md.

/** The server's clock, set by tests to see what happens days later. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

const minute = 60_000;
const day = 24 * 60 * minute;

/** How long each status waits before the sweep takes the next step by itself. */
export const stepDelays = {
  /** A pending order holds its item for this long. */
  reservation: 10 * minute,
  /** Not sent within this long, a paid order is cancelled and refunded. */
  sending: 5 * day,
  /** Sent this long ago, an order counts as received. */
  delivery: 14 * day,
  /** Received this long ago with no problem reported, an order is completed. */
  claims: 2 * day,
} as const;

/** Which status may follow which: anything else is refused whoever asks. */
export const nextStatuses: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  pending: ['paid', 'failed'],
  paid: ['sent', 'cancelled'],
  failed: [],
  sent: ['received', 'disputed'],
  received: ['disputed', 'completed'],
  disputed: ['refunded', 'completed'],
  completed: [],
  cancelled: [],
  refunded: [],
};

/** When an order that has just reached `status` at `now` takes its next step by itself. */
export function dueAtAfter(status: OrderStatus, now: number): Timestamp | null {
  switch (status) {
    case 'pending':
      return Timestamp.fromMillis(now + stepDelays.reservation);
    case 'paid':
      return Timestamp.fromMillis(now + stepDelays.sending);
    case 'sent':
      return Timestamp.fromMillis(now + stepDelays.delivery);
    case 'received':
      return Timestamp.fromMillis(now + stepDelays.claims);
    default:
      return null;
  }
}

/** An order document as the steps read it; the rest of its fields ride along untouched. */
export interface StoredOrderDocument extends LedgerOrder {
  readonly buyerId: string;
  readonly sellerId: string | null;
  readonly status: OrderStatus;
  readonly item: LedgerOrder['item'] & { readonly id: string; readonly name: string };
  readonly payment: { readonly intentId: string | null };
  readonly dueAt: Timestamp | null;
  readonly reservedUntil: Timestamp | null;
}

/** One step: the status it reaches, who took it, when, and what else the order keeps with it. */
export interface OrderStep {
  readonly to: OrderStatus;
  readonly by: OrderActor;
  readonly now: number;
  readonly note?: string;
  /** Other fields set with the step, such as `shipping` or `problem`. */
  readonly fields?: Readonly<Record<string, unknown>>;
  /** For a completion: the donor's Gift Aid declaration live now, as `liveGiftAid` read it. */
  readonly giftAid?: GiftAidBasis | null;
}

/** A step that may not follow the order's status: the status code and sentence for the caller. */
export class StepRefused extends Error {
  override readonly name = 'StepRefused';

  constructor(
    readonly status: 403 | 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

export const stepMessages = {
  notYours: 'This order is not yours to change.',
  notNow: 'This order has moved on; reload it to see where it stands.',
  /** For an order that does not exist and one the caller has no part in alike. */
  noOrder: 'There is no such order.',
  tooLate: 'The time to report a problem with this order has passed.',
} as const;

/** Throws unless `to` may follow `from`. */
export function checkStep(from: OrderStatus, to: OrderStatus): void {
  if (!nextStatuses[from].includes(to)) throw new StepRefused(409, stepMessages.notNow);
}

/** The history entry of a step, as the order's `history` keeps it. */
export function historyEntry(step: OrderStep): Record<string, unknown> {
  return {
    status: step.to,
    at: Timestamp.fromMillis(step.now),
    by: step.by,
    ...(step.note ? { note: step.note } : {}),
  };
}

/** A notification to one user about one step of one order. */
export interface OrderNotice {
  readonly uid: string;
  readonly title: string;
  readonly body: string;
}

const pounds = (pence: number) => `£${(pence / 100).toFixed(2)}`;

/** Who is told of a step, and in what words. */
export function noticesFor(order: StoredOrderDocument, step: OrderStep): OrderNotice[] {
  const item = order.item.name;
  const buyer = (title: string, body: string): OrderNotice => ({ uid: order.buyerId, title, body });
  const seller = (title: string, body: string): OrderNotice[] =>
    order.sellerId ? [{ uid: order.sellerId, title, body }] : [];
  const refund = pounds(order.amounts.totalPence);
  switch (step.to) {
    case 'pending':
      return [];
    case 'paid':
      return [
        buyer('Order placed', `You bought ${item}. The seller has 5 days to send it.`),
        ...seller('You sold an item', `${item} is sold. Send it within 5 days.`),
      ];
    case 'failed':
      return [buyer('Payment not taken', `${item} was not bought. ${step.note ?? ''}`.trim())];
    case 'sent':
      return [buyer('Your item is on its way', `${item} has been sent.`)];
    case 'received':
      return seller('Item received', `The buyer has ${item}.`);
    case 'disputed':
      return [
        buyer('Problem reported', `We have your report about ${item}.`),
        ...seller('A buyer reported a problem', `The buyer of ${item} reported a problem.`),
      ];
    case 'completed':
      return [
        buyer('Order complete', `Your order of ${item} is complete.`),
        ...seller('Sale complete', `The sale of ${item} is complete.`),
      ];
    case 'cancelled':
      return [
        buyer('Order cancelled', `Your order of ${item} was cancelled; ${refund} is refunded.`),
        ...seller('Sale cancelled', `The sale of ${item} was cancelled.`),
      ];
    case 'refunded':
      return [
        buyer('Refund made', `${refund} for ${item} is refunded.`),
        ...seller('Order refunded', `The buyer of ${item} was refunded.`),
      ];
  }
}

/**
 * Writes `step` to the order in `transaction`: the status, the history entry, the time the next
 * step is due, any fields of the step, a notification to each person it concerns, and the
 * ledger's entry and totals of a step that moves money. Call it after the transaction's reads,
 * with the order as it read it.
 */
export function writeStep(
  firestore: Firestore,
  transaction: Transaction,
  ref: DocumentReference,
  order: StoredOrderDocument,
  step: OrderStep,
): void {
  checkStep(order.status, step.to);
  transaction.update(ref, {
    ...step.fields,
    status: step.to,
    dueAt: dueAtAfter(step.to, step.now),
    reservedUntil: step.to === 'pending' ? order.reservedUntil : null,
    history: FieldValue.arrayUnion(historyEntry(step)),
    updatedAt: Timestamp.fromMillis(step.now),
  });
  for (const notice of noticesFor(order, step)) {
    transaction.create(firestore.collection(`users/${notice.uid}/notifications`).doc(), {
      type: step.to,
      orderId: ref.id,
      title: notice.title,
      body: notice.body,
      createdAt: Timestamp.fromMillis(step.now),
      read: false,
    });
  }
  writeLedger(firestore, transaction, ref.id, order, step.to, step.now, step.giftAid);
}

/** The product's fields that put it back on sale after an order let it go. */
export const backOnSale = {
  state: 'available',
  reservedBy: FieldValue.delete(),
  reservedUntil: FieldValue.delete(),
  sold_order: FieldValue.delete(),
} as const;

/** The refund a step owes: made once the step has committed, retried by the sweep until done. */
export const refundDue = (cause: OrderStatus) => ({ refund: { state: 'due', cause } });

/**
 * Makes the refund the order owes, if it still owes one, and marks it made. The step that owes it
 * has committed already, so a refund is never made for a step that did not happen; if the
 * processor fails now, the refund stays due and the sweep asks again. The processor's key is the
 * order and the cause, so however often it is asked (a sweep beside this request, say), the
 * buyer is refunded once.
 */
export async function refundIfDue(
  firestore: Firestore,
  payments: PaymentProcessor,
  clock: Clock,
  orderId: string,
): Promise<boolean> {
  const ref = firestore.collection('orders').doc(orderId);
  const order = (await ref.get()).data() as
    | {
        refund?: { state: string; cause: OrderStatus } | null;
        payment?: { intentId: string | null };
      }
    | undefined;
  const { refund, payment } = order ?? {};
  if (refund?.state !== 'due' || !payment?.intentId) return false;
  await payments.refund(payment.intentId, orderId, refund.cause);
  await ref.update({ 'refund.state': 'done', 'refund.doneAt': Timestamp.fromMillis(clock.now()) });
  return true;
}
