import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { deferred, mountAppWith } from '../../testing/app_harness';
import { readOrderSummary, type OrderSummary } from './order_summary';
import type { IOrdersRepository } from './orders_repository';

const stored = (overrides: Record<string, unknown> = {}) => ({
  items: [
    { id: 'coat', name: 'Wool coat', price: 29, image: null },
    { id: 'mug', name: 'Mug', price: 4, image: null },
  ],
  shipping_address: { formatted_address: '', latitude: null, longitude: null },
  totals: { item_total: 33, security_fee: 3.3, postage: 2.99, total: 39.29 },
  created_at: '2026-12-19T09:30:00.000',
  delivery: {
    choice: 'pickup',
    pickup_locker: { id: '002', name: 'Aldi Locker — Camden' },
    address: null,
  },
  payment_method: 'card',
  buyer_id: 'u1',
  ...overrides,
});

async function openOrders(repository: IOrdersRepository) {
  const providers = await mountAppWith({ orders: repository });
  const navigation = providers.read(NavigationProvider);
  await act(async () => void navigation.navigateTo('/orders'));
  await screen.findByTestId('orders-page');
  return navigation;
}

describe('My orders', () => {
  it('shows loading, then each order with its item, total, delivery and date', async () => {
    const answer = deferred<Result<OrderSummary[]>>();
    await openOrders({ fetchOrders: () => answer.promise });
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    const home = readOrderSummary(
      '1766300000000',
      stored({
        items: [{ id: 'lamp', name: 'Brass lamp', price: 12.5, image: null }],
        totals: { item_total: 12.5, security_fee: 1.25, postage: 2.99, total: 16.74 },
        created_at: '2026-12-20T10:00:00.000',
        delivery: {
          choice: 'home',
          pickup_locker: null,
          address: { formatted_address: '1 High St, Bath' },
        },
      }),
    );
    await act(async () =>
      answer.resolve(Result.success([home, readOrderSummary('1766100000000', stored())])),
    );
    const rows = await screen.findAllByTestId(/^order-\d+$/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'order-1766300000000',
      'order-1766100000000',
    ]);
    expect(within(rows[0]!).getByText('Brass lamp')).toBeTruthy();
    expect(within(rows[0]!).getByText('£16.74')).toBeTruthy();
    expect(within(rows[0]!).getByText('Home delivery: 1 High St, Bath')).toBeTruthy();
    expect(within(rows[0]!).getByText('20 Dec 2026')).toBeTruthy();
    expect(within(rows[1]!).getByText('Wool coat and 1 more')).toBeTruthy();
    expect(within(rows[1]!).getByText('Pick-up point: Aldi Locker — Camden')).toBeTruthy();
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
    const placed = [readOrderSummary('1766100000000', stored())];
    let answer = Promise.resolve(Result.success([...placed]));
    const navigation = await openOrders({ fetchOrders: () => answer });
    expect(await screen.findAllByTestId(/^order-\d+$/)).toHaveLength(1);
    await act(async () => navigation.pop());
    // The second reading is held until the page has shown the last orders.
    const second = deferred<Result<OrderSummary[]>>();
    answer = second.promise;
    await act(async () => void navigation.navigateTo('/orders'));
    expect(screen.getAllByTestId(/^order-\d+$/)).toHaveLength(1);
    placed.unshift(readOrderSummary('1766300000000', stored()));
    await act(async () => second.resolve(Result.success([...placed])));
    await waitFor(() => expect(screen.getAllByTestId(/^order-\d+$/)).toHaveLength(2));
  });

  it.each([
    ['no items list', { items: 'coat' }, '"items" must be a list'],
    ['a total that is no number', { totals: { total: '39.29' } }, '"total" must be a number'],
    ['no delivery choice', { delivery: { choice: 'drone' } }, '"delivery" has no choice'],
  ])('reads a stored order or says what is wrong: %s', (_, change, problem) => {
    expect(() => readOrderSummary('1', stored(change))).toThrow(problem);
  });
});
