// Conversations written straight into the Firestore emulator past the rules, as the catalogue
// server writes them, for the views of the Inbox and a thread.
import { threadIdFor } from '@zarvel/contract';

import { listItem } from './catalogue';
import { writeDocument } from './orders';

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * A thread of `uid`'s, as the buyer of a wool coat listed for it, with a seller's answer not yet
 * read; gives its id.
 */
export async function seedThread(uid: string): Promise<string> {
  const seller = 'views-seller';
  const item = await listItem(29, 'Camel wool coat', seller);
  const threadId = threadIdFor(item.id, uid);
  const said = [
    [uid, 'Hello! Is the coat still for sale? Could you post it to Leeds?', 42],
    [seller, 'Yes, it is 😊 I can post it on Monday, tracked.', 40],
    [uid, 'Lovely, thank you. Does it have any marks on the lining?', 12],
    [seller, 'None at all, it has hardly been worn.', 3],
  ] as const;
  await writeDocument(`threads/${threadId}`, {
    participants: [uid, seller],
    buyerId: uid,
    sellerId: seller,
    item: { id: item.id, name: item.name, image: null },
    names: { [uid]: 'Ada', [seller]: 'Siân' },
    lastMessage: { text: said[3][1], senderId: seller, at: minutesAgo(3) },
    unread: { [uid]: 1, [seller]: 0 },
    blockedBy: [],
    createdAt: minutesAgo(42),
    updatedAt: minutesAgo(3),
  });
  await Promise.all(
    said.map(([senderId, text, minutes], index) =>
      writeDocument(`threads/${threadId}/messages/m${index}`, {
        senderId,
        text,
        createdAt: minutesAgo(minutes),
      }),
    ),
  );
  return threadId;
}
