import { Timestamp, type DocumentData } from 'firebase-admin/firestore';

import { orderViewSchema, type OrderView } from '@zarvel/contract';

// Firestore keeps an order's times as Timestamps; the wire carries ISO 8601 text in UTC. The
// contract's schema then keeps only the fields the app may see (no PaymentMethod, no refund's
// bookkeeping) and says exactly what is wrong with a document that is not an order.

function withIsoTimes(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(withIsoTimes);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, withIsoTimes(inner)]),
    );
  }
  return value;
}

/** The stored order document `data` as the contract's order view; throws for a malformed one. */
export function orderView(data: DocumentData): OrderView {
  // Fields an order gains only later in its life may not be written yet.
  return orderViewSchema.parse(
    withIsoTimes({ dueAt: null, shipping: null, problem: null, ...data }),
  );
}
