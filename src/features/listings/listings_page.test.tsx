import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sampleProducts } from '../../core/models/sample_products';
import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { mountAppWith } from '../../testing/app_harness';
import type { IListingsRepository } from './listings_repository';

async function openListings(repository: IListingsRepository) {
  const providers = await mountAppWith({ listings: repository });
  await act(async () => void providers.read(NavigationProvider).navigateTo('/listings'));
  await screen.findByTestId('listings-page');
}

describe('My listings', () => {
  it('lists items for sale and sold; withdrawing asks first, then takes the item off', async () => {
    const [forSale, sold] = [sampleProducts[0]!, sampleProducts[1]!];
    const withdrawn: string[] = [];
    await openListings({
      fetchListings: async () =>
        Result.success([
          { product: forSale, sold: false },
          { product: sold, sold: true },
        ]),
      withdraw: async (id) => (withdrawn.push(id), Result.success()),
    });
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
