import type { OrderStatus } from '@zarvel/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { deferred, mountAppWith } from '../../testing/app_harness';
import { readOrder, type Order } from './order';
import type { IOrdersRepository } from './orders_repository';
import { anOrder, storedOrder } from './testing/order_fixture';

async function openOrders(repository: Partial<IOrdersRepository>) {
  const providers = await mountAppWith({ orders: repository });
  const navigation = providers.read(NavigationProvider);
  await act(async () => void navigation.navigateTo('/orders'));
  await screen.findByTestId('orders-page');
  return navigation;
}

const homeOrder = anOrder('o-2', {
  item: { ...storedOrder().item!, id: 'lamp', name: 'Brass lamp' },
  amounts: { itemPence: 1250, securityFeePence: 125, postagePence: 299, totalPence: 1674 },
  delivery: {
    choice: 'home',
    pickupLocker: null,
    address: { formatted_address: '1 High St, Bath', latitude: null, longitude: null },
  },
  status: 'sent',
  createdAt: '2026-12-20T10:00:00.000Z',
});

describe('My orders', () => {
  it('shows loading, then each order with its item, total, status, delivery and date', async () => {
    const answer = deferred<Result<Order[]>>();
    await openOrders({ fetchOrders: () => answer.promise });
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    await act(async () =>
      answer.resolve(
        Result.success([homeOrder, anOrder('o-1', { createdAt: '2026-12-19T09:30:00.000Z' })]),
      ),
    );
    const rows = await screen.findAllByTestId(/^order-o-\d+$/);
    expect(rows.map((row) => row.props.testID)).toEqual(['order-o-2', 'order-o-1']);
    expect(within(rows[0]!).getByText('Brass lamp')).toBeTruthy();
    expect(within(rows[0]!).getByText('£16.74')).toBeTruthy();
    expect(within(rows[0]!).getByText('Sent')).toBeTruthy();
    expect(within(rows[0]!).getByText('Home delivery: 1 High St, Bath')).toBeTruthy();
    expect(within(rows[0]!).getByText('20 Dec 2026')).toBeTruthy();
    expect(within(rows[1]!).getByText('Wool coat')).toBeTruthy();
    expect(within(rows[1]!).getByText('£34.89')).toBeTruthy();
    expect(within(rows[1]!).getByText('Pick-up point: Aldi Locker — Camden')).toBeTruthy();
  });

  it.each([
    ['pending', 'Awaiting payment'],
    ['paid', 'Paid'],
    ['failed', 'Payment failed'],
    ['sent', 'Sent'],
    ['received', 'Received'],
    ['completed', 'Completed'],
    ['cancelled', 'Cancelled'],
    ['disputed', 'Problem reported'],
    ['refunded', 'Refunded'],
  ] as [OrderStatus, string][])('tells a %s order as "%s"', async (status, words) => {
    await openOrders({ fetchOrders: async () => Result.success([anOrder('o-1', { status })]) });
    expect(within(await screen.findByTestId('order-o-1')).getByText(words)).toBeTruthy();
  });

  it('opens the order page of a row, at the order’s own address, and back returns', async () => {
    const navigation = await openOrders({
      fetchOrders: async () => Result.success([homeOrder]),
      fetchOrder: async (id) => Result.success(anOrder(id, { status: 'sent' })),
    });
    await act(async () => fireEvent.press(await screen.findByTestId('order-o-2')));
    expect(await screen.findByTestId('order-page')).toBeTruthy();
    expect(navigation.navigatorKey.getCurrentRoute()?.params).toEqual({ id: 'o-2' });
    await act(async () => fireEvent.press(screen.getByTestId('order-back')));
    expect(navigation.routes.map((route) => route.name)).toEqual(['/welcome', '/orders']);
  });

  it('says when there are none, and offers "Retry" after a failure', async () => {
    let fail = true;
    await openOrders({
      fetchOrders: async () =>
        fail ? Result.failure('Missing or insufficient permissions.') : Result.success([]),
    });
    expect(await screen.findByText('Missing or insufficient permissions.')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('orders-error-retry')));
    expect(await screen.findByText('No orders yet')).toBeTruthy();
  });

  it('reads the orders again at each opening, showing the last ones meanwhile', async () => {
    const placed = [anOrder('o-1')];
    let answer = Promise.resolve(Result.success([...placed]));
    const navigation = await openOrders({ fetchOrders: () => answer });
    expect(await screen.findAllByTestId(/^order-o-\d+$/)).toHaveLength(1);
    await act(async () => navigation.pop());
    // The second reading is held until the page has shown the last orders.
    const second = deferred<Result<Order[]>>();
    answer = second.promise;
    await act(async () => void navigation.navigateTo('/orders'));
    expect(screen.getAllByTestId(/^order-o-\d+$/)).toHaveLength(1);
    placed.unshift(anOrder('o-3'));
    await act(async () => second.resolve(Result.success([...placed])));
    await waitFor(() => expect(screen.getAllByTestId(/^order-o-\d+$/)).toHaveLength(2));
  });

  it.each([
    ['no item', { item: 'coat' }, '"item"'],
    ['a total that is no number', { amounts: { totalPence: '34.89' } }, '"amounts.itemPence"'],
    ['no delivery choice', { delivery: { choice: 'drone' } }, '"delivery.choice"'],
    ['an unknown status', { status: 'lost' }, '"status"'],
  ])('reads a stored order or says what is wrong: %s', (_, change, problem) => {
    expect(() => readOrder('o-1', storedOrder(change))).toThrow(problem);
  });
});
