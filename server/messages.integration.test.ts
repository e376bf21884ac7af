// Conversations through the routes against the emulators: a buyer asks, the seller answers, each
// message lands with its thread's summary and the other person's notification; every refusal
// writes nothing; blocks close the thread both ways; reports are kept; the rate limit holds; a
// deleted account leaves its messages behind as a deleted user's.
import { messageLimits, threadIdFor } from '@zarvel/contract';

import { messageRefusals } from './src/messages';
import { rateLimits } from './src/rate_limits';
import {
  adminFor,
  bearer,
  clearFirestore,
  signUp,
  startServer,
  testDatabaseId,
  type AdminHandle,
  type RawResponse,
  type RunningServer,
  type SignedInUser,
} from './testing/harness';

// The limit covers the hooks as well as the tests, and the hooks sign up accounts and start
// servers.
jest.setTimeout(60_000);

/**
 * Shared by the clean-up, the admin handle and both servers, so the tests read back exactly what
 * the routes wrote. The refusal tests count whole collections, so nothing else may write to this
 * database while they run.
 */
const databaseId = testDatabaseId('messages');

type Json = Record<string, unknown>;

let admin: AdminHandle;
let server: RunningServer;
let buyer: SignedInUser;
let seller: SignedInUser;
let stranger: SignedInUser;

/**
 * Numbers the items and keeps the number of the latest one. The first test builds the expected
 * name `Wool coat ${items}` from it, so listing another item before those checks would break them.
 */
let items = 0;

/** An item for sale listed by `owner` (none: a seed item, whose seller is made up). */
async function listItem(owner: SignedInUser | null, fields: Json = {}): Promise<string> {
  items += 1;
  const id = `message-item-${items}`;
  // Without an owner the item has no `userId` field at all, rather than a null one. `fields` is
  // spread last so that a test can override a default, as `{ state: 'sold' }` does.
  await admin.firestore.doc(`products/${id}`).set({
    ...(owner ? { userId: owner.uid } : {}),
    name: `Wool coat ${items}`,
    price: 24,
    state: 'available',
    ...fields,
  });
  return id;
}

/**
 * Needs no thread id: the same call opens a thread or adds to the one this buyer already has about
 * the item. `say` only writes into a thread whose id is known.
 */
const ask = (user: SignedInUser, productId: string, text: string) =>
  server.post('/threads', { productId, text }, bearer(user.token));
const say = (user: SignedInUser, threadId: string, text: string) =>
  server.post(`/threads/${threadId}/messages`, { text }, bearer(user.token));
const act = (user: SignedInUser, threadId: string, action: 'read' | 'block' | 'unblock') =>
  server.post(`/threads/${threadId}/${action}`, {}, bearer(user.token));

const answered = (response: RawResponse) => ({ status: response.status, body: response.json() });
/**
 * Gives undefined when the document doesn't exist, which the blocking test uses to show that no
 * thread was created.
 */
const stored = async (path: string) => (await admin.firestore.doc(path).get()).data();

async function messagesOf(threadId: string): Promise<Json[]> {
  const found = await admin.firestore
    .collection(`threads/${threadId}/messages`)
    .orderBy('createdAt')
    .get();
  return found.docs.map((doc) => doc.data());
}

/**
 * The accounts are shared between tests and gather notifications from many threads, hence the
 * filter. The query sets no order, so a caller expecting several must not rely on their positions.
 */
async function noticesOf(user: SignedInUser, threadId: string): Promise<Json[]> {
  const found = await admin.firestore
    .collection(`users/${user.uid}/notifications`)
    .where('threadId', '==', threadId)
    .get();
  return found.docs.map((doc) => doc.data());
}

/** A thread opened by the buyer about a new item of the seller's. */
async function openThread(text = 'Is it still for sale?'): Promise<string> {
  // A new item gives a new thread, because thread ids come from the item and the buyer. Tests can
  // therefore reuse the same two people without seeing each other's messages.
  const productId = await listItem(seller);
  const response = await ask(buyer, productId, text);
  expect(response.status).toBe(201);
  return (response.json() as { data: { threadId: string } }).data.threadId;
}

beforeAll(async () => {
  await clearFirestore(databaseId);
  admin = adminFor(databaseId);
  // These three accounts serve the whole suite, so a test must undo whatever it changes between
  // them, a block above all.
  [buyer, seller, stranger] = await Promise.all([signUp(), signUp(), signUp()]);
  // The spaces are deliberate: the thread and the notification title are both expected to say
  // "Ada".
  await admin.firestore.doc(`users/${buyer.uid}`).set({ firstname: '  Ada  ' });
  await admin.firestore.doc(`users/${seller.uid}`).set({ firstname: 'Siân' });
  server = await startServer({ FIRESTORE_DATABASE_ID: databaseId });
});

afterAll(async () => {
  // Jest runs this even when the set-up failed partway, so any of these may still be unset.
  await server?.close();
  await Promise.all([buyer, seller, stranger].map((user) => user?.close()));
  await admin?.close();
});

describe('a conversation', () => {
  it('opens with the buyer’s question and carries the answer back, each told and counted', async () => {
    const productId = await listItem(seller);
    // Worked out here rather than taken from the response, so the check on the response also
    // proves that the route derives the id the same way.
    const threadId = threadIdFor(productId, buyer.uid);

    const asked = await ask(buyer, productId, '  Is it still for sale? 🧥  ');
    expect(answered(asked)).toEqual({
      status: 201,
      body: { data: { threadId, messageId: expect.any(String) } },
    });
    expect(await stored(`threads/${threadId}`)).toMatchObject({
      participants: [buyer.uid, seller.uid],
      buyerId: buyer.uid,
      sellerId: seller.uid,
      item: { id: productId, name: `Wool coat ${items}` },
      names: { [buyer.uid]: 'Ada', [seller.uid]: 'Siân' },
      lastMessage: { text: 'Is it still for sale? 🧥', senderId: buyer.uid },
      unread: { [buyer.uid]: 0, [seller.uid]: 1 },
      blockedBy: [],
    });
    expect(await noticesOf(seller, threadId)).toEqual([
      expect.objectContaining({
        type: 'message',
        threadId,
        title: 'New message from Ada',
        body: `Wool coat ${items}: Is it still for sale? 🧥`,
        read: false,
      }),
    ]);

    // The seller reads, then answers; the same buyer asking again adds to the same thread.
    expect((await act(seller, threadId, 'read')).status).toBe(200);
    expect((await say(seller, threadId, 'Yes, it is.')).status).toBe(201);
    expect((await ask(buyer, productId, 'Great, thanks')).status).toBe(201);

    expect((await messagesOf(threadId)).map((m) => [m.senderId, m.text])).toEqual([
      [buyer.uid, 'Is it still for sale? 🧥'],
      [seller.uid, 'Yes, it is.'],
      [buyer.uid, 'Great, thanks'],
    ]);
    // Unread counts so far, as buyer/seller: 0/1 after the question, 0/0 once the seller reads,
    // 1/0 after the answer, 1/1 after the second question. Sending leaves the sender's own count
    // alone.
    const thread = await stored(`threads/${threadId}`);
    expect(thread).toMatchObject({
      lastMessage: { text: 'Great, thanks', senderId: buyer.uid },
      unread: { [buyer.uid]: 1, [seller.uid]: 1 },
    });
    // Marking the thread read also marked the seller's first notification; the second question
    // then added an unread one. Sorting puts false before true, whatever order the query returned.
    expect((await noticesOf(seller, threadId)).map((n) => n.read).sort()).toEqual([false, true]);

    expect((await act(buyer, threadId, 'read')).status).toBe(200);
    expect((await stored(`threads/${threadId}`))!.unread).toEqual({
      [buyer.uid]: 0,
      [seller.uid]: 1,
    });
    expect((await noticesOf(buyer, threadId)).map((n) => n.read)).toEqual([true]);
  });

  it('takes 1,000 characters as a person counts them, emoji and all', async () => {
    // One character to a reader, but seven code points and eleven UTF-16 units, so a limit based
    // on `length` would refuse this text at about a eleventh of the allowance.
    const family = '👨‍👩‍👧‍👦';
    const threadId = await openThread();
    expect((await say(buyer, threadId, family.repeat(messageLimits.text))).status).toBe(201);
    expect((await say(buyer, threadId, 'ü'.repeat(messageLimits.text))).status).toBe(201);
  });

  // Each row's first function sets the scene and returns a second one that sends the request. The
  // split lets the test count documents after the set-up has written its own and before the
  // refusal.
  it.each<[string, () => Promise<() => Promise<RawResponse>>, number, Json]>([
    [
      'an empty message',
      async () => {
        const id = await listItem(seller);
        // Three spaces rather than an empty string: the text has to be trimmed before it is
        // checked.
        return () => ask(buyer, id, '   ');
      },
      400,
      { code: 'validation', field: 'text' },
    ],
    [
      'a message of 1,001 characters',
      async () => {
        const id = await listItem(seller);
        return () => ask(buyer, id, 'a'.repeat(messageLimits.text + 1));
      },
      400,
      { code: 'validation', field: 'text' },
    ],
    [
      'a question about the asker’s own item',
      async () => {
        const id = await listItem(seller);
        return () => ask(seller, id, 'Hello?');
      },
      403,
      { code: 'refused', error: messageRefusals.ownItem },
    ],
    [
      'a question about an item with no seller to ask',
      async () => {
        const id = await listItem(null);
        return () => ask(buyer, id, 'Hello?');
      },
      409,
      { code: 'refused', error: messageRefusals.noSeller },
    ],
    [
      'a question about a sold item',
      async () => {
        const id = await listItem(seller, { state: 'sold' });
        // A sold item gets the same answer as one that doesn't exist.
        return () => ask(buyer, id, 'Hello?');
      },
      404,
      { code: 'notFound', error: messageRefusals.noItem },
    ],
    [
      'a question about no item at all',
      async () => () => ask(buyer, 'no-such-item', 'Hello?'),
      404,
      { code: 'notFound', error: messageRefusals.noItem },
    ],
    [
      'a third account writing into the thread',
      async () => {
        const id = await openThread();
        // The thread exists, yet an outsider is told it can't be found, just as for a wrong id.
        return () => say(stranger, id, 'Me too');
      },
      404,
      { code: 'notFound', error: messageRefusals.noThread },
    ],
    [
      'a third account marking the thread read',
      async () => {
        const id = await openThread();
        return () => act(stranger, id, 'read');
      },
      404,
      { code: 'notFound' },
    ],
    [
      'a third account blocking in the thread',
      async () => {
        const id = await openThread();
        return () => act(stranger, id, 'block');
      },
      404,
      { code: 'notFound' },
    ],
  ])('refuses %s and writes nothing', async (_name, arrange, status, body) => {
    const send = await arrange();
    const threads = async () => (await admin.firestore.collection('threads').get()).size;
    // The collection group covers the messages under every thread, so one written to an unexpected
    // thread would be counted too.
    const messages = async () => (await admin.firestore.collectionGroup('messages').get()).size;
    const before = [await threads(), await messages()];
    expect(answered(await send())).toEqual({ status, body: expect.objectContaining(body) });
    expect([await threads(), await messages()]).toEqual(before);
  });
});

describe('blocking', () => {
  it('stops messages both ways, in every thread of the two, until it is lifted', async () => {
    const threadId = await openThread();
    // Has no thread yet. The block is set in another thread and must still stop the buyer from
    // opening one here.
    const otherItem = await listItem(seller);

    expect((await act(seller, threadId, 'block')).status).toBe(200);
    expect((await stored(`threads/${threadId}`))!.blockedBy).toEqual([seller.uid]);
    const before = await messagesOf(threadId);

    // All three requests are sent before the first answer is checked. The second comes from the
    // seller, who set the block and is held by it too.
    for (const refused of [
      await say(buyer, threadId, 'Hello?'),
      await say(seller, threadId, 'Hello?'),
      await ask(buyer, otherItem, 'And this one?'),
    ]) {
      expect(answered(refused)).toEqual({
        status: 409,
        body: { error: messageRefusals.blocked, code: 'blocked' },
      });
    }
    expect(await messagesOf(threadId)).toEqual(before);
    expect(await stored(`threads/${threadIdFor(otherItem, buyer.uid)}`)).toBeUndefined();

    // Later tests depend on this as well: they open threads between the same buyer and seller,
    // which a block left standing would refuse.
    expect((await act(seller, threadId, 'unblock')).status).toBe(200);
    expect((await say(buyer, threadId, 'Hello again')).status).toBe(201);
    expect((await stored(`threads/${threadId}`))!.blockedBy).toEqual([]);
  });
});

describe('reporting', () => {
  it('keeps the message as it was for support, and only from the thread’s people', async () => {
    const threadId = await openThread();
    await say(seller, threadId, 'Pay me by bank transfer instead');
    // Skips the buyer's opening question and takes the seller's reply, which is second only
    // because of the ordering by `createdAt`.
    const [, reported] = (
      await admin.firestore.collection(`threads/${threadId}/messages`).orderBy('createdAt').get()
    ).docs;
    const path = `/threads/${threadId}/messages/${reported!.id}/report`;

    // Sent before the valid report, so the single-entry list expected below also shows that this
    // refused one was not kept.
    expect((await server.post(path, {}, bearer(stranger.token))).status).toBe(404);
    const report = await server.post(path, { reason: 'Off-app payment' }, bearer(buyer.token));
    expect(report.status).toBe(201);

    const kept = await admin.firestore
      .collection('reports')
      .where('messageId', '==', reported!.id)
      .get();
    expect(kept.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({
        threadId,
        reporterId: buyer.uid,
        senderId: seller.uid,
        text: 'Pay me by bank transfer instead',
        reason: 'Off-app payment',
      }),
    ]);
  });
});

describe('a deleted account', () => {
  it('leaves its messages in the thread, named as nobody', async () => {
    // A separate account, because the test deletes it and the shared ones are still needed
    // afterwards.
    const leaving = await signUp();
    await admin.firestore.doc(`users/${leaving.uid}`).set({ firstname: 'Gwen' });
    const productId = await listItem(seller);
    const asked = await ask(leaving, productId, 'Would you post it?');
    const threadId = (asked.json() as { data: { threadId: string } }).data.threadId;

    expect((await server.delete('/account', bearer(leaving.token))).status).toBe(204);
    await leaving.close();

    // The leaver's key stays in `names` with null as its value, while the seller's name is
    // untouched.
    const thread = await stored(`threads/${threadId}`);
    expect(thread).toMatchObject({
      deletedUsers: [leaving.uid],
      names: { [leaving.uid]: null, [seller.uid]: 'Siân' },
    });
    expect((await messagesOf(threadId)).map((m) => m.text)).toEqual(['Would you post it?']);
  });
});

describe('the rate limit', () => {
  let limited: RunningServer;

  beforeAll(async () => {
    // A second server on the same database, with the scale at 1 so that the limit equals
    // `rateLimits.messages.perAccount`, the figure the test counts up to.
    limited = await startServer({ FIRESTORE_DATABASE_ID: databaseId, RATE_LIMIT_SCALE: '1' });
  });

  afterAll(() => limited?.close());

  it('refuses an account’s messages past its share of a minute, and no one else’s', async () => {
    // Opened through the main server, so the buyer has sent nothing to `limited` before the loop
    // starts.
    const threadId = await openThread();
    const send = (user: SignedInUser) =>
      limited.post(`/threads/${threadId}/messages`, { text: 'again' }, bearer(user.token));
    const statuses: number[] = [];
    // Sends exactly the allowance, one after another, so the next message is the first one over.
    // The whole run has to fit within the limit's minute.
    for (let sent = 0; sent < rateLimits.messages.perAccount; sent++) {
      statuses.push((await send(buyer)).status);
    }
    expect(new Set(statuses)).toEqual(new Set([201]));
    const over = await send(buyer);
    expect(over.status).toBe(429);
    expect(over.headers['retry-after']).toMatch(/^\d+$/);
    // Same thread and same server, but another sender: the limit follows the account, not the
    // conversation.
    expect((await send(seller)).status).toBe(201);
  });
});
