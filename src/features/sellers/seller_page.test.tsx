/*
 * Mounts the app with a fake seller repository, goes to the seller route and checks what the
 * screen then shows. Each test hands `openSeller` its own two fetch functions, which answer with a
 * `Result`, so full, empty and failed replies all pass through the page's real queries before
 * anything is asserted.
 */
import { examples, type SellerPageView } from '@zarvel/contract';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { messages } from '../../core/errors/failure_messages';
import { sampleProducts } from '../../core/models/sample_products';
import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { mountAppWith } from '../../testing/app_harness';
import type { ISellerRepository } from './seller_repository';

/**
 * The rating and the reviews stay as the contract's example has them, so the figures and review
 * texts asserted below depend on that example. `reviews` is a new array, not the example's own.
 */
const amelia: SellerPageView = {
  ...examples.sellerPage.reply[200].data,
  firstname: 'Amelia',
  town: 'Frome',
  reviews: [...examples.sellerPage.reply[200].data.reviews],
};

async function openSeller(sellers: Partial<ISellerRepository>) {
  const providers = await mountAppWith({ sellers });
  const navigation = providers.read(NavigationProvider);
  await act(async () => void navigation.navigateTo('/seller', { id: 'seller-amelia' }));
  // The page carries this testID while loading, after a failure and once loaded, so each test must
  // still wait for the part it checks.
  await screen.findByTestId('seller-page');
  return navigation;
}

describe('SellerPage', () => {
  it('shows the seller, their figures, their items and each review by first name', async () => {
    const navigation = await openSeller({
      fetchSeller: async () => Result.success(amelia),
      fetchSellerProducts: async () => Result.success(sampleProducts.slice(0, 3)),
    });
    const header = within(await screen.findByTestId('seller-header'));
    expect(header.getByText('Amelia')).toBeTruthy();
    expect(header.getByTestId('seller-town')).toHaveTextContent('Frome');
    // Four and a half stars, then the figures.
    const figures = header.getByTestId('rating-row');
    // Anchored at the end only: the stars stand before the figures in this row and may add text of
    // their own.
    expect(figures).toHaveTextContent(/4\.5\(2\)$/);
    expect(
      within(figures)
        .getAllByTestId(/^star-/)
        .map((star) => star.props.testID),
    ).toEqual(['star-full', 'star-full', 'star-full', 'star-full', 'star-half']);
    // `getByTestId` throws on two matches, so this needs an example with a single review in its
    // list, even though its count is 2.
    const review = within(screen.getByTestId('seller-review'));
    expect(review.getByText('Well packed and as described.')).toBeTruthy();
    expect(review.getByText(/^Gwen, for Red polka dot tea dress/)).toBeTruthy();
    const items = await screen.findByTestId('seller-items');
    await act(async () =>
      fireEvent.press(within(items).getByTestId(`product-card-${sampleProducts[0]!.id}`)),
    );
    // Pressing the card puts the product on top of the seller, which stays beneath it to go back
    // to.
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/seller', '/product']);
  });

  it('says plainly when there is nothing for sale and no review yet', async () => {
    await openSeller({
      fetchSeller: async () =>
        Result.success({ ...amelia, town: null, rating: { average: null, count: 0 }, reviews: [] }),
      fetchSellerProducts: async () => Result.success([]),
    });
    expect(await screen.findByText('Nothing for sale just now.')).toBeTruthy();
    expect(screen.getByText('No reviews yet.')).toBeTruthy();
    expect(screen.queryByTestId('seller-town')).toBeNull();
    // No stars before the first review: the count alone.
    const figures = screen.getByTestId('rating-row');
    expect(figures).toHaveTextContent('(0)');
    expect(within(figures).queryByTestId(/^star-/)).toBeNull();
  });

  it.each([
    [{ kind: 'notFound' } as const, 'There is no such seller.'],
    [{ kind: 'offline' } as const, messages.network],
  ])('tells a %j failure in words, and "Retry" asks again', async (failure, sentence) => {
    // The fake reads this flag at each call, so one repository can fail first and succeed later.
    let fail = true;
    await openSeller({
      fetchSeller: async () => (fail ? Result.failed(failure) : Result.success(amelia)),
      fetchSellerProducts: async () => Result.success([]),
    });
    expect(await screen.findByText(sentence)).toBeTruthy();
    // Lowered only after the sentence is on screen, so the header below can come only from a later
    // fetch.
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByTestId('seller-header')).toBeTruthy();
  });
});
