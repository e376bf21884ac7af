import {
  orderViewSchema,
  type OrderStatus,
  type OrderView,
  type ProblemReason,
} from '@zarvel/contract';

import { isJsonObject } from '../../core/utils/json_reader';

/** An order as the server keeps it at orders/{id} and answers it, with its id. */
export type Order = OrderView & { readonly id: string };

/**
 * Reads a stored order (times as ISO 8601 text) or an answered one; throws a read error naming
 * each field that is wrong. The fields an order gains later in its life may not be written yet.
 */
export function readOrder(id: string, data: unknown): Order {
  const parsed = orderViewSchema.safeParse(
    isJsonObject(data) ? { dueAt: null, shipping: null, problem: null, ...data } : data,
  );
  if (!parsed.success) {
    const fields = parsed.error.issues.map((issue) => `"${issue.path.join('.')}"`);
    throw new TypeError(`Order ${id}: ${[...new Set(fields)].join(', ')} not as an order has them`);
  }
  return { id, ...parsed.data };
}

/** Each status in the words the pages show. */
export const statusWords: Readonly<Record<OrderStatus, string>> = {
  pending: 'Awaiting payment',
  paid: 'Paid',
  failed: 'Payment failed',
  sent: 'Sent',
  received: 'Received',
  completed: 'Completed',
  cancelled: 'Cancelled',
  disputed: 'Problem reported',
  refunded: 'Refunded',
};

/** The words of a step in an order's history: the first is the order's placing. */
export function stepWords(status: OrderStatus): string {
  return status === 'pending' ? 'Order placed' : statusWords[status];
}

/** Who looks at an order: its buyer, its seller, or a support account. */
export type OrderRole = 'buyer' | 'seller' | 'support';

/** What a person may do to an order now; the server checks each again. */
export type OrderAction = 'received' | 'problem' | 'sent' | 'cancel' | 'refund' | 'release';

/**
 * The actions `role` may take on `order` at `now` (milliseconds). A problem may be reported once
 * the item is sent, and after it was received until the order completes by itself.
 */
export function actionsFor(order: Order, role: OrderRole, now: number): OrderAction[] {
  switch (role) {
    case 'buyer':
      if (order.status === 'sent') return ['received', 'problem'];
      if (order.status === 'received' && (!order.dueAt || Date.parse(order.dueAt) > now)) {
        return ['problem'];
      }
      return [];
    case 'seller':
      if (order.status === 'paid') return ['sent', 'cancel'];
      if (order.status === 'disputed') return ['refund'];
      return [];
    case 'support':
      return order.status === 'disputed' ? ['refund', 'release'] : [];
  }
}

/** Whether the buyer may review the order's seller now: once it completed, once, if it has one. */
export function mayReview(order: Order, uid: string | undefined): boolean {
  return (
    uid !== undefined &&
    order.buyerId === uid &&
    order.status === 'completed' &&
    order.sellerId !== null &&
    !order.review
  );
}

/** The reasons a buyer may give for a problem, in the words the form shows. */
export const reasonWords: Readonly<Record<ProblemReason, string>> = {
  not_arrived: 'It has not arrived',
  damaged: 'It arrived damaged',
  not_as_described: 'It is not as described',
  other: 'Something else',
};

/** Where the order goes, in a few words: the pickup locker's name, or the address. */
export function destinationOf(order: Order): string {
  const { pickupLocker, address } = order.delivery;
  return order.delivery.choice === 'pickup'
    ? (pickupLocker?.name ?? '')
    : (address?.formatted_address ?? '');
}
