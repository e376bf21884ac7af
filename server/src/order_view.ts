import { Timestamp } from 'firebase-admin/firestore';

import type { OrderView } from '@zarvel/contract';

// Firestore keeps an order's times as timestamps; the wire carries them as ISO 8601 in UTC.

const iso = (value: unknown): string | null =>
  value instanceof Timestamp ? value.toDate().toISOString() : null;

/** The contract's view of a stored order document. */
export function orderView(data: Readonly<Record<string, unknown>>): OrderView {
  const history = (data.history ?? []) as readonly Record<string, unknown>[];
  const payment = data.payment as { method: OrderView['payment']['method']; intentId?: string };
  return {
    buyerId: data.buyerId as string,
    sellerId: (data.sellerId as string | null) ?? null,
    item: data.item as OrderView['item'],
    amounts: data.amounts as OrderView['amounts'],
    delivery: data.delivery as OrderView['delivery'],
    payment: { method: payment.method, intentId: payment.intentId ?? null },
    status: data.status as OrderView['status'],
    reservedUntil: iso(data.reservedUntil),
    history: history.map((step) => ({
      status: step.status as OrderView['status'],
      at: iso(step.at) ?? '',
      by: step.by as OrderView['history'][number]['by'],
      ...(typeof step.note === 'string' ? { note: step.note } : {}),
    })),
    createdAt: iso(data.createdAt) ?? '',
    updatedAt: iso(data.updatedAt) ?? '',
  };
}
