import { orderStatuses } from '@zarvel/contract';
import { z } from 'zod';

const said = {
  title: z.string(),
  body: z.string(),
  /** ISO 8601 in UTC. */
  createdAt: z.string(),
  read: z.boolean(),
};

const notificationSchema = z.discriminatedUnion('type', [
  z.object({
    /** The status the order reached. */
    type: z.enum(orderStatuses),
    orderId: z.string(),
    ...said,
  }),
  /** A new message in one of the user's conversations. */
  z.object({ type: z.literal('message'), threadId: z.string(), ...said }),
  z.object({
    /** A new listing that a saved search of the user finds. */
    type: z.literal('search'),
    /** The saved search, as the search page's address holds it. */
    search: z.record(z.string(), z.string()),
    productId: z.string(),
    ...said,
  }),
]);

/**
 * A notice to one user about one step of one of their orders, a message to them, or a new match of
 * a saved search.
 */
export type AppNotification = z.infer<typeof notificationSchema> & { readonly id: string };

/** Reads a stored notification; throws a read error naming each field that is wrong. */
export function readNotification(id: string, data: unknown): AppNotification {
  const parsed = notificationSchema.safeParse(data);
  if (!parsed.success) {
    const fields = parsed.error.issues.map((issue) => `"${issue.path.join('.')}"`);
    throw new TypeError(`Notification ${id}: ${[...new Set(fields)].join(', ')} not as kept`);
  }
  return { id, ...parsed.data };
}
