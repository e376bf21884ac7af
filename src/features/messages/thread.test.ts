/*
 * Checks how a stored thread is read and what it tells each of its two people: names, block state
 * and unread count. The cases start from one stored fixture, some with fields spread over it, and
 * go through readThread, so the schema's defaults apply before the helpers see the thread.
 */
import { blockOf, deletedUser, nameOf, readThread, unreadFor } from './thread';

// Ada bought from Ben; the thread as Firestore keeps it, times already read as text.
const stored = {
  participants: ['ada', 'ben'],
  buyerId: 'ada',
  sellerId: 'ben',
  item: { id: 'p1', name: 'Wool coat', image: null },
  names: { ada: 'Ada', ben: null },
  lastMessage: { text: 'Hello', senderId: 'ada', at: '2027-01-04T10:00:00.000Z' },
  updatedAt: '2027-01-04T10:00:00.000Z',
  unread: { ben: 2 },
};

describe('a thread as read', () => {
  it('fills what an older thread lacks and refuses one without its people', () => {
    const thread = readThread('t1', stored);
    expect(thread).toMatchObject({ id: 't1', blockedBy: [], deletedUsers: [] });
    expect(() => readThread('t2', { ...stored, participants: undefined })).toThrow(
      'Thread t2: "participants" not as kept',
    );
  });

  it.each([
    ['a named person', {}, 'ada', 'Ada'],
    ['a person who gave no name', {}, 'ben', 'Someone'],
    ['a person whose account was deleted', { deletedUsers: ['ada'] }, 'ada', deletedUser],
  ])('names %s', (_name, fields, participant, shown) => {
    // In the third case names still holds 'Ada', so it passes only because nameOf looks at
    // deletedUsers first.
    expect(nameOf(readThread('t1', { ...stored, ...fields }), participant)).toBe(shown);
  });

  it.each([
    [[], 'ada', 'none'],
    [['ada'], 'ada', 'byMe'],
    [['ada'], 'ben', 'byOther'],
  ] as const)('with blockedBy %j, tells %s the block is %s', (blockedBy, uid, state) => {
    // For ben, ['ada'] is not empty yet lacks his id, which gives 'byOther'.
    expect(blockOf(readThread('t1', { ...stored, blockedBy }), uid)).toBe(state);
  });

  it('counts unread messages per person, none where the thread has no count', () => {
    const thread = readThread('t1', stored);
    // ada has no entry in unread, so her count falls back to 0.
    expect([unreadFor(thread, 'ben'), unreadFor(thread, 'ada')]).toEqual([2, 0]);
  });
});
