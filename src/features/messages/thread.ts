import { z } from 'zod';

// A conversation and its messages as the server keeps them in Firestore (docs/messages.md); the
// app reads them under the rules and never writes them.

const threadSchema = z.object({
  participants: z.array(z.string()),
  buyerId: z.string(),
  sellerId: z.string(),
  item: z.object({ id: z.string(), name: z.string(), image: z.string().nullable() }),
  /** First names at the thread's start; null for a person without one, or whose account went. */
  names: z.record(z.string(), z.string().nullable()),
  lastMessage: z
    .object({ text: z.string(), senderId: z.string(), at: z.string() })
    .nullable()
    .default(null),
  /** ISO 8601 in UTC. */
  updatedAt: z.string(),
  unread: z.record(z.string(), z.number()).default({}),
  /** Who of the two has blocked the other. */
  blockedBy: z.array(z.string()).default([]),
  /** Participants whose accounts were deleted. */
  deletedUsers: z.array(z.string()).default([]),
});

const messageSchema = z.object({
  senderId: z.string(),
  text: z.string(),
  /** ISO 8601 in UTC. */
  createdAt: z.string(),
});

export type Thread = z.infer<typeof threadSchema> & { readonly id: string };
export type Message = z.infer<typeof messageSchema> & { readonly id: string };

function reader<T extends z.ZodType>(what: string, schema: T) {
  return (id: string, data: unknown): z.infer<T> & { readonly id: string } => {
    const parsed = schema.safeParse(data);
    if (!parsed.success) {
      const fields = parsed.error.issues.map((issue) => `"${issue.path.join('.')}"`);
      throw new TypeError(`${what} ${id}: ${[...new Set(fields)].join(', ')} not as kept`);
    }
    return { id, ...(parsed.data as object) } as z.infer<T> & { readonly id: string };
  };
}

/** Reads a stored thread; throws a read error naming each field that is wrong. */
export const readThread = reader('Thread', threadSchema);
/** Reads a stored message; throws a read error naming each field that is wrong. */
export const readMessage = reader('Message', messageSchema);

export const deletedUser = 'Deleted user';
/** A person who gave no first name. */
const unnamed = 'Someone';

/** The other person of the thread, as `uid` sees it. */
export function otherOf(thread: Thread, uid: string): string {
  return thread.participants.find((participant) => participant !== uid) ?? '';
}

/** How a participant is named: their first name, or "Deleted user" once their account is gone. */
export function nameOf(thread: Thread, participant: string): string {
  if (thread.deletedUsers.includes(participant)) return deletedUser;
  return thread.names[participant] ?? unnamed;
}

export function unreadFor(thread: Thread, uid: string): number {
  return thread.unread[uid] ?? 0;
}

/** Who blocked whom, as `uid` is to be told it. */
export function blockOf(thread: Thread, uid: string): 'none' | 'byMe' | 'byOther' {
  if (thread.blockedBy.includes(uid)) return 'byMe';
  return thread.blockedBy.length > 0 ? 'byOther' : 'none';
}
