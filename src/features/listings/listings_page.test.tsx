import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { messages } from '../../core/errors/failure_messages';
import { sampleProducts } from '../../core/models/sample_products';
import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { mountAppWith } from '../../testing/app_harness';
import { homeKeys } from '../home';
import { anOrder, sellerUid } from '../orders/testing/order_fixture';
import type { IListingsRepository } from './listings_repository';

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function openListings(
  repository: IListingsRepository,
  orders: Parameters<typeof mountAppWith>[0]['orders'] = {},
) {
  const providers = await mountAppWith({
    listings: repository,
    orders,
    auth: { currentUserId: sellerUid },
  });
  await act(async () => void providers.read(NavigationProvider).navigateTo('/listings'));
  await screen.findByTestId('listings-page');
  return providers;
}

describe('My listings', () => {
  it('lists items for sale and sold; withdrawing asks first, then takes the item off', async () => {
    const [forSale, sold] = [sampleProducts[0]!, sampleProducts[1]!];
    const withdrawn: string[] = [];
    // The server's side: a withdrawn item is no longer listed.
    const listed = () =>
      [
        { product: forSale, sold: false },
        { product: sold, sold: true },
      ].filter((listing) => !withdrawn.includes(listing.product.id));
    const providers = await openListings({
      fetchListings: async () => Result.success(listed()),
      withdraw: async (id) => (withdrawn.push(id), Result.success()),
    });
    // The shop's feed, as the home page cached it: the item leaves it too.
    const feed = homeKeys.feed();
    providers.read(QueryClient).setQueryData(feed, [forSale]);
    const soldRow = await screen.findByTestId(`listing-${sold.id}`);
    expect(within(soldRow).getByText('Sold')).toBeTruthy();
    expect(screen.queryByTestId(`listing-withdraw-${sold.id}`)).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId(`listing-withdraw-${forSale.id}`)));
    await act(async () => fireEvent.press(screen.getByTestId('withdraw-cancel')));
    expect(withdrawn).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId(`listing-withdraw-${forSale.id}`)));
    await act(async () => fireEvent.press(screen.getByTestId('withdraw-confirm')));
    expect(withdrawn).toEqual([forSale.id]);
    expect(screen.queryByTestId(`listing-${forSale.id}`)).toBeNull();
    expect(toasts()).toEqual(['Your item was withdrawn']);
    expect(providers.read(QueryClient).getQueryState(feed)?.isInvalidated).toBe(true);
  });

  it('says why an item was not withdrawn, and keeps it', async () => {
    const forSale = sampleProducts[0]!;
    await openListings({
      fetchListings: async () => Result.success([{ product: forSale, sold: false }]),
      withdraw: async () => Result.failed({ kind: 'offline' }),
    });
    await act(async () =>
      fireEvent.press(await screen.findByTestId(`listing-withdraw-${forSale.id}`)),
    );
    await act(async () => fireEvent.press(screen.getByTestId('withdraw-confirm')));
    expect(toasts()).toEqual([messages.network]);
    expect(screen.getByTestId(`listing-${forSale.id}`)).toBeTruthy();
  });

  it('opens a sold item’s sale, found by the item; says so when there is none', async () => {
    const [forSale, sold] = [sampleProducts[0]!, sampleProducts[1]!];
    const asked: string[] = [];
    const sale = anOrder('o-9', { item: { ...anOrder().item, id: sold.id, name: sold.name } });
    const navigation = (
      await openListings(
        {
          fetchListings: async () =>
            Result.success([
              { product: forSale, sold: false },
              { product: sold, sold: true },
            ]),
          withdraw: async () => Result.success(),
        },
        {
          findSale: async (id) => {
            asked.push(id);
            return asked.length === 1
              ? Result.failed({ kind: 'notFound', detail: 'This item has no sale to show.' })
              : Result.success(sale);
          },
          fetchOrder: async () => Result.success(sale),
        },
      )
    ).read(NavigationProvider);
    // An item for sale has no sale to open.
    await act(async () => fireEvent.press(await screen.findByTestId(`listing-${forSale.id}`)));
    expect(asked).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId(`listing-${sold.id}`)));
    expect(toasts()).toEqual(['This item has no sale to show.']);
    await act(async () => fireEvent.press(screen.getByTestId(`listing-${sold.id}`)));
    expect(await screen.findByTestId('sale-page')).toBeTruthy();
    expect(asked).toEqual([sold.id, sold.id]);
    expect(navigation.navigatorKey.getCurrentRoute()?.params).toEqual({ id: 'o-9' });
  });

  it('says when there are none, and offers "Retry" after a failure', async () => {
    let fail = true;
    await openListings({
      fetchListings: async () => (fail ? Result.failure('Server is down.') : Result.success([])),
      withdraw: async () => Result.success(),
    });
    expect(await screen.findByText('Server is down.')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('listings-error-retry')));
    expect(await screen.findByText('No listings yet')).toBeTruthy();
  });
});
