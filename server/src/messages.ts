import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  FieldValue,
  Timestamp,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { isDocumentId, threadIdFor, type ErrorCode } from '@zarvel/contract';

import { sendError } from './errors';
import type { Clock } from './order_steps';
import { routeSchemas } from './route_schemas';

// Conversations: one thread per item and buyer, between that buyer and the item's seller. The
// participants read threads and messages straight from Firestore under the rules; every write is
// here, so that who may write, blocks and the rate limit are checked in one place, and a message
// lands with its thread's summary and the other person's notification in one transaction. The
// documents are described in docs/messages.md.

export const threadsCollection = 'threads';
export const blocksCollection = 'blocks';
export const reportsCollection = 'reports';

/** The longest first name a thread keeps for a participant, as the seller's row shows it. */
const shownNameLength = 50;
/** How much of a message a notification quotes. */
const quotedLength = 100;

export const messageRefusals = {
  noThread: 'There is no such conversation.',
  noItem: 'This item is no longer available.',
  noSeller: 'The seller of this item cannot be messaged.',
  ownItem: 'You cannot ask about your own item.',
  blocked: 'You can no longer message each other.',
  noMessage: 'There is no such message.',
} as const;

/** A refusal with the status, the app's kind of failure and the sentence for the caller. */
export class MessageRefused extends Error {
  override readonly name = 'MessageRefused';

  constructor(
    readonly status: 403 | 404 | 409,
    message: string,
    readonly code?: ErrorCode,
  ) {
    super(message);
  }
}

/** A thread as stored; the fields the routes read. */
interface StoredThread {
  readonly participants: readonly string[];
  readonly buyerId: string;
  readonly sellerId: string;
  readonly item: { readonly id: string; readonly name: string; readonly image: string | null };
  readonly names: Readonly<Record<string, string | null>>;
}

const blockId = (blocker: string, blocked: string) => `${blocker}_${blocked}`;

export interface MessageOptions {
  readonly firestore: Firestore;
  readonly clock: Clock;
  /** The first picture of an item for sale, at its public address; the catalogue's view. */
  readonly pictureOf: (productId: string) => string | null;
}

function firstName(value: unknown): string | null {
  const name = typeof value === 'string' ? value.trim() : '';
  return name === '' ? null : Array.from(name).slice(0, shownNameLength).join('');
}

function quoted(text: string): string {
  const points = Array.from(text);
  return points.length <= quotedLength ? text : `${points.slice(0, quotedLength).join('')}…`;
}

/** Refuses the message if either person has blocked the other. */
async function checkNotBlocked(
  firestore: Firestore,
  transaction: Transaction,
  from: string,
  to: string,
): Promise<void> {
  const [one, other] = await transaction.getAll(
    firestore.collection(blocksCollection).doc(blockId(from, to)),
    firestore.collection(blocksCollection).doc(blockId(to, from)),
  );
  if (one!.exists || other!.exists) {
    throw new MessageRefused(409, messageRefusals.blocked, 'blocked');
  }
}

/**
 * Writes the message, the thread's summary (the last message, when, and one more unread for the
 * other person) and the other person's notification, in `transaction` after its reads.
 */
function writeMessage(
  firestore: Firestore,
  transaction: Transaction,
  ref: DocumentReference,
  thread: StoredThread,
  sender: string,
  text: string,
  now: number,
): string {
  const at = Timestamp.fromMillis(now);
  const message = ref.collection('messages').doc();
  const other = thread.participants.find((uid) => uid !== sender)!;
  transaction.create(message, { senderId: sender, text, createdAt: at });
  transaction.update(ref, {
    lastMessage: { text, senderId: sender, at },
    updatedAt: at,
    [`unread.${other}`]: FieldValue.increment(1),
  });
  const name = thread.names[sender] ?? 'Someone';
  transaction.create(firestore.collection(`users/${other}/notifications`).doc(), {
    type: 'message',
    threadId: ref.id,
    title: `New message from ${name}`,
    body: `${thread.item.name}: ${quoted(text)}`,
    createdAt: at,
    read: false,
  });
  return message.id;
}

/** The thread if `uid` takes part in it; a thread of others is refused as none at all. */
async function threadOf(
  transaction: Transaction,
  ref: DocumentReference,
  uid: string,
): Promise<StoredThread> {
  const thread = (await transaction.get(ref)).data() as StoredThread | undefined;
  if (!thread || !thread.participants.includes(uid)) {
    throw new MessageRefused(404, messageRefusals.noThread);
  }
  return thread;
}

/**
 * The buyer's first message about an item: it opens the thread, or adds to it when the buyer
 * asked about the item before. A new thread needs an item still for sale, listed by someone
 * other than the buyer.
 */
export async function startThread(
  options: MessageOptions,
  buyer: string,
  productId: string,
  text: string,
): Promise<{ threadId: string; messageId: string }> {
  const { firestore, clock } = options;
  const ref = firestore.collection(threadsCollection).doc(threadIdFor(productId, buyer));
  return firestore.runTransaction(async (transaction) => {
    const existing = await transaction.get(ref);
    let thread = existing.data() as StoredThread | undefined;
    if (!thread) {
      const product = await transaction.get(firestore.collection('products').doc(productId));
      if (!product.exists || product.get('state') === 'sold') {
        throw new MessageRefused(404, messageRefusals.noItem);
      }
      const seller: unknown = product.get('userId');
      if (typeof seller !== 'string' || !isDocumentId(seller)) {
        throw new MessageRefused(409, messageRefusals.noSeller, 'refused');
      }
      if (seller === buyer) throw new MessageRefused(403, messageRefusals.ownItem);
      await checkNotBlocked(firestore, transaction, buyer, seller);
      const [buyerProfile, sellerProfile] = await transaction.getAll(
        firestore.collection('users').doc(buyer),
        firestore.collection('users').doc(seller),
      );
      const image = options.pictureOf(productId);
      const at = Timestamp.fromMillis(clock.now());
      thread = {
        participants: [buyer, seller],
        buyerId: buyer,
        sellerId: seller,
        item: { id: productId, name: String(product.get('name') ?? ''), image },
        names: {
          [buyer]: firstName(buyerProfile!.get('firstname')),
          [seller]: firstName(sellerProfile!.get('firstname')),
        },
      };
      transaction.create(ref, {
        ...thread,
        unread: { [buyer]: 0, [seller]: 0 },
        blockedBy: [],
        createdAt: at,
        updatedAt: at,
      });
    } else {
      await checkNotBlocked(firestore, transaction, buyer, thread.sellerId);
    }
    const messageId = writeMessage(firestore, transaction, ref, thread, buyer, text, clock.now());
    return { threadId: ref.id, messageId };
  });
}

/** One more message in a thread from one of its two people. */
export async function sendMessage(
  options: MessageOptions,
  sender: string,
  threadId: string,
  text: string,
): Promise<{ threadId: string; messageId: string }> {
  const { firestore, clock } = options;
  if (!isDocumentId(threadId)) throw new MessageRefused(404, messageRefusals.noThread);
  const ref = firestore.collection(threadsCollection).doc(threadId);
  return firestore.runTransaction(async (transaction) => {
    const thread = await threadOf(transaction, ref, sender);
    const other = thread.participants.find((uid) => uid !== sender)!;
    await checkNotBlocked(firestore, transaction, sender, other);
    const messageId = writeMessage(firestore, transaction, ref, thread, sender, text, clock.now());
    return { threadId, messageId };
  });
}

/**
 * The reader has seen the thread: their unread count is nought again, and the notifications of
 * its messages are read too, so the bell counts only what they have not seen.
 */
async function markThreadRead(options: MessageOptions, uid: string, threadId: string) {
  const { firestore } = options;
  const ref = firestore.collection(threadsCollection).doc(threadId);
  await firestore.runTransaction(async (transaction) => {
    await threadOf(transaction, ref, uid);
    transaction.update(ref, { [`unread.${uid}`]: 0 });
  });
  const unseen = await firestore
    .collection(`users/${uid}/notifications`)
    .where('threadId', '==', threadId)
    .where('read', '==', false)
    .get();
  const batch = firestore.batch();
  for (const notice of unseen.docs) batch.update(notice.ref, { read: true });
  if (!unseen.empty) await batch.commit();
}

/**
 * Blocks (or unblocks) the other person of the thread: no message goes either way between the
 * two while either has blocked the other, in this thread or any other of theirs. The thread says
 * who blocked, so both see why it is closed.
 */
async function setBlocked(options: MessageOptions, uid: string, threadId: string, on: boolean) {
  const { firestore, clock } = options;
  const ref = firestore.collection(threadsCollection).doc(threadId);
  await firestore.runTransaction(async (transaction) => {
    const thread = await threadOf(transaction, ref, uid);
    const other = thread.participants.find((participant) => participant !== uid)!;
    const block = firestore.collection(blocksCollection).doc(blockId(uid, other));
    if (on) {
      transaction.set(block, {
        blocker: uid,
        blocked: other,
        threadId,
        at: Timestamp.fromMillis(clock.now()),
      });
    } else {
      transaction.delete(block);
    }
    transaction.update(ref, {
      blockedBy: on ? FieldValue.arrayUnion(uid) : FieldValue.arrayRemove(uid),
    });
  });
}

/** Keeps a report of a message, with the words as they were, for support to look at. */
async function reportMessage(
  options: MessageOptions,
  uid: string,
  threadId: string,
  messageId: string,
  reason: string | undefined,
) {
  const { firestore, clock } = options;
  const ref = firestore.collection(threadsCollection).doc(threadId);
  await firestore.runTransaction(async (transaction) => {
    await threadOf(transaction, ref, uid);
    const message = await transaction.get(ref.collection('messages').doc(messageId));
    if (!message.exists) throw new MessageRefused(404, messageRefusals.noMessage);
    transaction.create(firestore.collection(reportsCollection).doc(), {
      threadId,
      messageId,
      reporterId: uid,
      senderId: message.get('senderId') as unknown,
      text: message.get('text') as unknown,
      reason: reason?.trim() ?? '',
      createdAt: Timestamp.fromMillis(clock.now()),
    });
  });
}

/** What a deleted account leaves in its threads: its messages stay, shown as a deleted user's. */
export async function forgetInThreads(firestore: Firestore, uid: string): Promise<void> {
  const threads = await firestore
    .collection(threadsCollection)
    .where('participants', 'array-contains', uid)
    .get();
  for (const thread of threads.docs) {
    await thread.ref.update({
      deletedUsers: FieldValue.arrayUnion(uid),
      [`names.${uid}`]: null,
    });
  }
}

function refused(request: FastifyRequest, reply: FastifyReply, error: unknown): FastifyReply {
  if (!(error instanceof MessageRefused)) throw error;
  request.log.info(`message refused: ${error.message}`);
  return sendError(reply, error.status, { error: error.message }, { code: error.code });
}

/** Adds the conversation routes, behind the ID token check and the rate limits of `app`. */
export function registerMessageRoutes(app: FastifyInstance, options: MessageOptions): void {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  const uidOf = (request: FastifyRequest) => request.user!.uid;

  const {
    startThread: start,
    threadMessages,
    threadRead,
    threadBlock,
    threadUnblock,
    report,
  } = routeSchemas;

  routes.post(
    start.url,
    { schema: start.schema, config: { refused: 'message refused' } },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const { productId, text } = request.body;
      try {
        const sent = await startThread(options, uidOf(request), productId, text);
        return reply.code(201).send({ data: sent });
      } catch (error) {
        return refused(request, reply, error);
      }
    },
  );

  routes.post(
    threadMessages.url,
    { schema: threadMessages.schema, config: { refused: 'message refused' } },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      try {
        const sent = await sendMessage(
          options,
          uidOf(request),
          request.params.id,
          request.body.text,
        );
        return reply.code(201).send({ data: sent });
      } catch (error) {
        return refused(request, reply, error);
      }
    },
  );

  const threadStep = (
    route: typeof threadRead | typeof threadBlock | typeof threadUnblock,
    act: (uid: string, threadId: string) => Promise<void>,
  ) =>
    routes.post(route.url, { schema: route.schema }, async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      try {
        await act(uidOf(request), request.params.id);
        return reply.send({ data: { threadId: request.params.id } });
      } catch (error) {
        return refused(request, reply, error);
      }
    });
  threadStep(threadRead, (uid, id) => markThreadRead(options, uid, id));
  threadStep(threadBlock, (uid, id) => setBlocked(options, uid, id, true));
  threadStep(threadUnblock, (uid, id) => setBlocked(options, uid, id, false));

  routes.post(report.url, { schema: report.schema }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const { id, messageId } = request.params;
    try {
      await reportMessage(options, uidOf(request), id, messageId, request.body?.reason);
      return reply.code(201).send({ data: { threadId: id } });
    } catch (error) {
      return refused(request, reply, error);
    }
  });
}
