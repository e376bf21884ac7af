/*
 * Drives the notifications page and the bell through the mounted app, with a fake repository in
 * place of Firestore. Each test seeds a list, navigates, and then presses a row or pushes a new
 * list as the server would. What is checked is the rendered test IDs, the current route, the ids
 * marked read and the number of listeners left.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Failure } from '../../core/errors/failure';
import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { mountAppWith } from '../../testing/app_harness';
import { anOrder, buyerUid, sellerUid } from '../orders/testing/order_fixture';
import type { AppNotification } from './notification';
import type { INotificationsRepository } from './notifications_repository';

/** A local time, as the page shows it in the device's time zone. */
const at = (hour: number, minute: number) => new Date(2027, 0, 4, hour, minute).toISOString();

/**
 * Unread and about an order, as `paid` is an order status. Tests that need a read one spread it
 * with `read: true`.
 */
const placed: AppNotification = {
  id: 'n1',
  type: 'paid',
  orderId: 'o-1',
  title: 'Order placed',
  body: 'You bought Wool coat. The seller has 5 days to send it.',
  createdAt: at(10, 0),
  read: false,
};
/**
 * Takes `orderId` and `read: false` from `placed`; its later time makes it the newer of the two.
 */
const sent: AppNotification = {
  ...placed,
  id: 'n2',
  type: 'sent',
  title: 'Your item is on its way',
  body: 'Wool coat has been sent.',
  createdAt: at(15, 20),
};

/** The notifications of a listener the test drives: `push` is a change the server wrote. */
function liveNotifications(first: AppNotification[]) {
  // Holds those now listening, so its size shows whether a view has cleaned up after itself.
  const listeners = new Set<(list: AppNotification[]) => void>();
  // Collects ids in the order they were marked read, so a test can also tell that nothing was
  // marked twice.
  const read: string[] = [];
  // The one list that fetching, watching and pushing share: a listener that joins after a push
  // starts from the pushed list, not from `first`.
  let current = first;
  const repository: Partial<INotificationsRepository> = {
    fetchNotifications: async () => Result.success(current),
    // Calls back at once with the current list, as the interface promises, and returns the
    // function that ends the listening. The failure callback is not used, so no test here sees a
    // lost listener.
    watchNotifications: (onChange: (list: AppNotification[]) => void, _: (f: Failure) => void) => {
      listeners.add(onChange);
      onChange(current);
      return () => listeners.delete(onChange);
    },
    // Records the id and succeeds, but pushes no changed list. A dot that goes away after a press
    // is therefore the work of the app's own cache update.
    markRead: async (id) => (read.push(id), Result.success()),
  };
  // Replaces the list before telling the listeners, so a fetch made during a callback already gets
  // the new one. Call it inside `act`, since it sets off renders.
  const push = (list: AppNotification[]) => {
    current = list;
    for (const listener of listeners) listener(list);
  };
  return { repository, push, read, listeners };
}

/**
 * Mounts the app signed in as `uid`, the buyer unless told otherwise, and hands back the
 * navigation the tests steer by. `fetchOrder` answers any id with a fixture order, so pressing an
 * order's notice has something to open.
 */
async function mount(live: ReturnType<typeof liveNotifications>, uid = buyerUid) {
  const providers = await mountAppWith({
    notifications: live.repository,
    orders: { fetchOrder: async (id) => Result.success(anOrder(id)) },
    auth: { currentUserId: uid },
  });
  return providers.read(NavigationProvider);
}

describe('Notifications', () => {
  // Starts from a read notification, so a missing dot is checked first and a present one after the
  // push.
  it('lists each with its title, body, time and unread dot, and hears new ones live', async () => {
    const live = liveNotifications([{ ...placed, read: true }]);
    const navigation = await mount(live);
    await act(async () => void navigation.navigateTo('/notifications'));
    const row = within(await screen.findByTestId('notification-n1'));
    expect(row.getByText('Order placed')).toBeTruthy();
    expect(row.getByText('You bought Wool coat. The seller has 5 days to send it.')).toBeTruthy();
    // The fixture's time is built from local parts, and month 0 is January, so this text holds in
    // any time zone the test runs in.
    expect(row.getByText('4 Jan 2027, 10:00')).toBeTruthy();
    expect(screen.queryByTestId('notification-unread-n1')).toBeNull();

    await act(async () => live.push([sent, { ...placed, read: true }]));
    // The anchors and the single digit keep `notification-unread-n2` out of the match, leaving
    // just the rows, in the order they are drawn.
    const rows = screen.getAllByTestId(/^notification-n\d$/).map((r) => r.props.testID);
    expect(rows).toEqual(['notification-n2', 'notification-n1']);
    expect(screen.getByTestId('notification-unread-n2')).toBeTruthy();
    expect(
      within(screen.getByTestId('notification-n2')).getByText('4 Jan 2027, 15:20'),
    ).toBeTruthy();
  });

  // Both cases press the same notice of the same order. Only the signed-in user differs, and that
  // alone decides between the order page and the sale page.
  it.each([
    ['its buyer', buyerUid, 'order-page', { name: '/order', id: 'o-1' }],
    ['its seller', sellerUid, 'sale-page', { name: '/sale', id: 'o-1' }],
  ])('opening one marks it read and opens its order for %s', async (_, uid, page, route) => {
    const live = liveNotifications([placed]);
    const navigation = await mount(live, uid);
    await act(async () => void navigation.navigateTo('/notifications'));
    await act(async () => fireEvent.press(await screen.findByTestId('notification-n1')));
    // Exactly one id: the press wrote once, for the row pressed.
    expect(live.read).toEqual(['n1']);
    expect(await screen.findByTestId(page)).toBeTruthy();
    const current = navigation.navigatorKey.getCurrentRoute();
    expect({ name: current?.name, id: (current?.params as { id: string }).id }).toEqual(route);
    await act(async () => navigation.pop());
    // The fake still holds `n1` as unread, so going back to a row without a dot shows that the
    // optimistic change was kept after the write succeeded.
    expect(screen.queryByTestId('notification-unread-n1')).toBeNull();
  });

  it('opens the conversation of a message, and counts it on the bell like the rest', async () => {
    const message: AppNotification = {
      id: 'n4',
      type: 'message',
      threadId: `${buyerUid}_p1`,
      title: 'New message from Ben',
      body: 'Wool coat: Yes, it is.',
      createdAt: at(16, 0),
      read: false,
    };
    const live = liveNotifications([message, { ...placed, read: true }]);
    const navigation = await mount(live);
    await act(async () => void navigation.navigateTo('/home'));
    // One of the two is read, so the badge counts only the message.
    expect(await screen.findByTestId('notifications-badge')).toHaveTextContent('1');
    await act(async () => void navigation.navigateTo('/notifications'));
    await act(async () => fireEvent.press(await screen.findByTestId('notification-n4')));
    expect(live.read).toEqual(['n4']);
    expect(await screen.findByTestId('thread-page')).toBeTruthy();
    const current = navigation.navigatorKey.getCurrentRoute();
    expect(current?.params).toEqual({ id: `${buyerUid}_p1` });
  });

  it("opening a saved search's notice opens its results", async () => {
    const match: AppNotification = {
      id: 'n3',
      type: 'search',
      search: { q: 'umbrella', maxPrice: '10' },
      productId: 'p-9',
      title: 'New match for your search',
      body: 'Zebra print umbrella matches "umbrella".',
      createdAt: at(9, 0),
      read: false,
    };
    // The notice also names a product, but the route expected below is the search with its two
    // filters, not the product's page.
    const live = liveNotifications([match]);
    const navigation = await mount(live);
    await act(async () => void navigation.navigateTo('/notifications'));
    await act(async () => fireEvent.press(await screen.findByTestId('notification-n3')));
    expect(live.read).toEqual(['n3']);
    const current = navigation.navigatorKey.getCurrentRoute();
    // The saved filters must arrive as route parameters unchanged, with `maxPrice` still the
    // string "10".
    expect({ name: current?.name, params: current?.params }).toEqual({
      name: '/search',
      params: { q: 'umbrella', maxPrice: '10' },
    });
  });

  it('counts the unread ones on the home page’s bell, which opens the list', async () => {
    const live = liveNotifications([placed, { ...sent, read: true }]);
    const navigation = await mount(live);
    await act(async () => void navigation.navigateTo('/home'));
    expect(await screen.findByTestId('notifications-badge')).toHaveTextContent('1');
    // Two unread now: `sent` under a new id, and `placed`. The badge must go from 1 to 2 without
    // any navigation.
    await act(async () => live.push([{ ...sent, id: 'n3', read: false }, placed]));
    expect(screen.getByTestId('notifications-badge')).toHaveTextContent('2');
    // With the only notification read the count is 0, and the badge must be gone rather than show
    // "0".
    await act(async () => live.push([{ ...placed, read: true }]));
    expect(screen.queryByTestId('notifications-badge')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('notifications-bell')));
    expect(await screen.findByTestId('notifications-page')).toBeTruthy();
  });

  it('stops listening once no view shows them', async () => {
    const live = liveNotifications([]);
    const navigation = await mount(live);
    await act(async () => void navigation.navigateTo('/notifications'));
    // Waits for the empty list to be drawn, so the page is mounted and listening before the
    // listeners are counted.
    await screen.findByText('No notifications yet');
    expect(live.listeners.size).toBe(1);
    await act(async () => navigation.pop());
    // Going back unmounts the page, and its effect's cleanup calls the function
    // `watchNotifications` returned. A listener left behind would keep this at 1.
    expect(live.listeners.size).toBe(0);
  });
});
