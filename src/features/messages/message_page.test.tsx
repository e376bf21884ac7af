/*
 * Drives the Inbox through the app that mountAppWith mounts, with a hand-made messages repository.
 * liveThreads keeps the registered listeners and the latest list, so a test can push new threads
 * at will or have a subscription refused. openInbox then goes from /home to the Inbox by its tab.
 * The tests check what the page and the tab's badge show after a push and after Retry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Failure } from '../../core/errors/failure';
import { NavigationProvider } from '../../core/router/nav_provider';
import { mountAppWith } from '../../testing/app_harness';
import type { IMessagesRepository } from './messages_repository';
import { readThread, type Thread } from './thread';

const me = 'ada';

/**
 * Built through readThread, so the schema checks the fixture and fills in blockedBy and
 * deletedUsers.
 */
const thread = (unread: number): Thread =>
  readThread('ada_p1', {
    participants: [me, 'ben'],
    buyerId: me,
    sellerId: 'ben',
    item: { id: 'p1', name: 'Wool coat', image: null },
    names: { ada: 'Ada', ben: 'Ben' },
    lastMessage: { text: 'Yes, it is.', senderId: 'ben', at: '2027-01-04T10:00:00.000Z' },
    updatedAt: '2027-01-04T10:00:00.000Z',
    unread: { [me]: unread },
  });

/** Threads through listeners the test drives, each refused while `refusing` holds. */
function liveThreads(refuse: boolean) {
  const listeners = new Set<(threads: Thread[]) => void>();
  let current: Thread[] = [thread(1)];
  // An object, not a plain boolean, so that a change a test makes later is seen by watchThreads,
  // which reads it at each subscription.
  const state = { refusing: refuse };
  const repository: Partial<IMessagesRepository> = {
    signedInUid: me,
    watchThreads: (onChange, onFailure: (f: Failure) => void) => {
      if (state.refusing) {
        onFailure({ kind: 'offline' });
        return () => {};
      }
      listeners.add(onChange);
      // Replays the latest list at once, as a listener's first answer; without it the query would
      // stay pending until a push.
      onChange(current);
      return () => listeners.delete(onChange);
    },
  };
  const push = (threads: Thread[]) => {
    current = threads;
    // act flushes the renders each call causes, so a test can query the screen right after push
    // without waiting.
    for (const listener of listeners) act(() => listener(threads));
  };
  return { repository, push, state };
}

async function openInbox(live: ReturnType<typeof liveThreads>) {
  const providers = await mountAppWith({
    messages: live.repository,
    auth: { currentUserId: me },
  });
  await act(async () => void providers.read(NavigationProvider).replaceWith('/home'));
  await act(async () => fireEvent.press(await screen.findByTestId('nav-inbox')));
  await screen.findByTestId('message-page');
}

describe('the Inbox', () => {
  it('lists a thread with its unread dot and counts it on the tab until it is read', async () => {
    const live = liveThreads(false);
    await openInbox(live);
    expect(await screen.findByTestId('thread-ada_p1')).toHaveTextContent(
      /Ben.*Wool coat.*Yes, it is\./,
    );
    expect(screen.getByTestId('thread-unread-ada_p1')).toBeTruthy();
    expect(screen.getByTestId('nav-inbox-unread')).toHaveTextContent('1');

    live.push([thread(0)]);
    expect(screen.queryByTestId('thread-unread-ada_p1')).toBeNull();
    expect(screen.queryByTestId('nav-inbox-unread')).toBeNull();
  });

  it('says a refused listener failed, and listens again on Retry', async () => {
    const live = liveThreads(true);
    await openInbox(live);
    expect(await screen.findByTestId('threads-error')).toHaveTextContent(
      /Could not load your messages/,
    );
    // Must come before the press: Retry subscribes again, and that subscription reads the flag.
    live.state.refusing = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByTestId('thread-ada_p1')).toBeTruthy();
  });
});
