import { orderStatuses } from '@zarvel/contract';
import { z } from 'zod';

const common = {
  title: z.string(),
  body: z.string(),
  /** ISO 8601 in UTC. */
  createdAt: z.string(),
  read: z.boolean(),
};

const notificationSchema = z.union([
  z.object({
    /** The status the order reached. */
    type: z.enum(orderStatuses),
    orderId: z.string(),
    ...common,
  }),
  /** A new message in one of the user's conversations. */
  z.object({ type: z.literal('message'), threadId: z.string(), ...common }),
]);

/** A notice to one user about one step of one of their orders, or a message to them. */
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
