import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { ProductImageCard } from '../../core/widgets/product_image_card';
import { ratingStars } from '../../core/widgets/rating_stars';
import { Product } from '../../core/models/product';
import { sampleCharities } from '../../core/models/sample_charities';
import { sampleProducts } from '../../core/models/sample_products';
import { Result } from '../../core/utils/result';
import { mountAppWith } from '../../testing/app_harness';
import { useCheckoutStore } from '../checkout/checkout_store';
import type { IHomeRepository } from '../home';
import { availabilityCheckMs, rememberProduct } from './product_queries';
import { donationSentence } from './widgets/product_information';

/** The count after the heart icon's glyph. */
const count = (n: number) => new RegExp(`(^|\\D)${n}$`);

/** Opens the product page as a tap on a card does: with the card's product in hand. */
async function openProduct(
  index: number,
  home?: IHomeRepository,
  { owner, me, watched }: { owner?: string; me?: string; watched?: string[] } = {},
) {
  const sample = sampleProducts[index]!;
  // With an owner given, the catalogue answers with the item as that owner listed it.
  const product =
    owner === undefined ? sample : Product.fromJson({ ...sample.toJson(), userId: owner });
  const listed: IHomeRepository | undefined =
    owner === undefined
      ? home
      : {
          fetchProducts: async () => Result.success([product]),
          fetchPage: async () => Result.success({ products: [product] }),
        };
  const providers = await mountAppWith({
    home: listed,
    ...(me ? { auth: { currentUserId: me } } : {}),
    ...(watched && {
      messages: {
        watchThread: (id, onChange) => {
          watched.push(id);
          onChange(undefined);
          return () => {};
        },
      },
    }),
  });
  rememberProduct(providers.read(QueryClient), product);
  await act(
    async () => void providers.read(NavigationProvider).navigateTo('/product', { id: product.id }),
  );
  await screen.findByTestId('product-page');
  return providers;
}

describe('ProductPage', () => {
  it('shows the price, the product’s own likes, and no invented seller or charity', async () => {
    await openProduct(0);
    // The demo's items name no charity: nothing is said to go to one.
    expect(screen.queryByTestId('product-donation')).toBeNull();
    expect(screen.getByTestId('product-price')).toHaveTextContent('£7.00');
    expect(screen.getByTestId('product-likes')).toHaveTextContent(count(8));
    // The demo's seller has no name: the row shows the avatar, and no name, rating or reviews.
    expect(screen.getByTestId('seller-information')).toBeTruthy();
    expect(screen.queryByTestId('seller-name')).toBeNull();
    expect(screen.queryByTestId('rating-row')).toBeNull();
    // Two pictures, two marks, the first the current one.
    expect(screen.getAllByTestId(/^carousel-mark/).map((m) => m.props.testID)).toEqual([
      'carousel-mark-current',
      'carousel-mark',
    ]);
  });

  it('finds the product of its address in the catalogue, and says when it is gone', async () => {
    const providers = await mountAppWith({});
    const navigation = providers.read(NavigationProvider);
    const wanted = sampleProducts[2]!;
    await act(async () => void navigation.navigateTo('/product', { id: wanted.id }));
    expect(await screen.findByText(wanted.name)).toBeTruthy();

    await act(async () => void navigation.navigateTo('/product', { id: 'sold-long-ago' }));
    expect(await screen.findByText('This item is no longer available.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('product-go-home')));
    expect(navigation.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('shows an item it has learnt is sold as "Sold", and offers no way to buy it', async () => {
    await openProduct(1);
    await act(async () => useCheckoutStore.getState().itemsSold([sampleProducts[1]!.id]));
    expect(screen.getByTestId('product-buy-now')).toHaveTextContent('Sold');
    expect(screen.getByTestId('product-buy-now')).toBeDisabled();
  });

  describe('while it is open, it asks now and then whether the item is still for sale', () => {
    /** A catalogue whose answers the test changes; `asked` counts the checks. */
    function catalogue() {
      const state = { answer: Result.success<Product[]>([...sampleProducts]), asked: 0 };
      const home: IHomeRepository = {
        fetchProducts: async () => (state.asked++, state.answer),
        fetchPage: async () => Result.success({ products: [] }),
      };
      return { state, home };
    }
    const waitForCheck = () => act(() => jest.advanceTimersByTimeAsync(availabilityCheckMs));

    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    it.each([
      ['the item is still listed', 'Buy Now', 3, Result.success([...sampleProducts])],
      // Only a definite "gone" changes the page: a lost connection proves nothing.
      ['a check fails', 'Buy Now', 3, Result.failure<Product[]>('Network connection failed.')],
      // Once gone, it stops asking.
      ['the item has gone', 'Sold', 1, Result.success(sampleProducts.slice(1))],
    ])(
      'when %s it shows "%s", having asked %d times in three periods',
      async (_, shown, checks, answer) => {
        const { state, home } = catalogue();
        await openProduct(0, home);
        expect(screen.getByTestId('product-buy-now')).toHaveTextContent('Buy Now');
        // Shown from the card: nothing is asked before the first period has passed.
        expect(state.asked).toBe(0);
        state.answer = answer;
        for (let period = 0; period < 3; period++) await waitForCheck();
        expect(screen.getByTestId('product-buy-now')).toHaveTextContent(shown);
        expect(state.asked).toBe(checks);
      },
    );
  });

  it.each([
    ['an item of the seed, whose seller is made up', '', false],
    ['the viewer’s own item', 'me', false],
    ['an item someone else listed', 'donor-7', true],
  ])('offers "Ask seller" on %s only where there is someone to ask', async (_, owner, offered) => {
    const watched: string[] = [];
    const providers = await openProduct(0, undefined, { owner, me: 'me', watched });
    const ask = screen.getByTestId('product-ask-seller');
    if (!offered) {
      expect(ask).toBeDisabled();
      return;
    }
    await act(async () => fireEvent.press(ask));
    await screen.findByTestId('thread-page');
    expect(providers.read(NavigationProvider).routes.at(-1)?.name).toBe('/thread');
    // The thread of this buyer and item, before its first message.
    expect(watched).toEqual([`me_${sampleProducts[0]!.id}`]);
  });

  it('checks out exactly the product shown from "Buy Now", and leaves with the back button', async () => {
    const providers = await openProduct(1);
    const navigation = providers.read(NavigationProvider);
    await act(async () => useCheckoutStore.getState().addItem(sampleProducts[0]!));
    await act(async () => fireEvent.press(screen.getByTestId('product-buy-now')));
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/product', '/checkout']);
    expect(useCheckoutStore.getState().basket).toEqual([sampleProducts[1]]);
    await act(async () => navigation.pop());
    await act(async () => fireEvent.press(screen.getByTestId('product-back')));
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome']);
  });
});

describe('ProductImageCard', () => {
  it('counts a like up and back down, filling the heart between', () => {
    render(
      <PaperProvider theme={buildTheme()}>
        <ProductImageCard product={sampleProducts[1]!} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('like-pill')).toHaveTextContent(count(33));
    fireEvent.press(screen.getByTestId('like-pill'));
    expect(screen.getByTestId('like-pill')).toHaveTextContent(count(34));
    expect(screen.getByTestId('like-filled')).toBeTruthy();
    fireEvent.press(screen.getByTestId('like-pill'));
    expect(screen.getByTestId('like-pill')).toHaveTextContent(count(33));
    expect(screen.getByTestId('like-outline')).toBeTruthy();
  });
});

describe('what goes to the charity', () => {
  const shelter = sampleCharities.find((charity) => charity.name === 'Shelter')!;

  it.each([
    ['half to its charity', 14.5, 29, shelter, '£14.50 of £29.00 goes to Shelter'],
    ['all to its charity', 17, 17, shelter, '£17.00 of £17.00 goes to Shelter'],
    ['pence kept as they are', 0.05, 1000, shelter, '£0.05 of £1,000.00 goes to Shelter'],
    ['no charity', 14.5, 29, undefined, undefined],
    ['a charity with no share', 0, 29, shelter, undefined],
  ])('an item with %s', (_case, donation, price, charity, expected) => {
    expect(donationSentence({ donation, price, charity })).toBe(expected);
  });

  it('says it on the page, by the item’s own charity', async () => {
    const providers = await mountAppWith({});
    const product = new Product({
      ...sampleProducts[0]!,
      donation: 14.5,
      price: 29,
      charity: shelter,
    });
    rememberProduct(providers.read(QueryClient), product);
    await act(
      async () =>
        void providers.read(NavigationProvider).navigateTo('/product', { id: product.id }),
    );
    expect(await screen.findByTestId('product-donation')).toHaveTextContent(
      '£14.50 of £29.00 goes to Shelter',
    );
    expect(screen.getByTestId('product-price')).toHaveTextContent('£29.00');
  });
});

describe('ratingStars', () => {
  it.each([
    [3.5, 'full full full half empty'],
    [5, 'full full full full full'],
    [0, 'empty empty empty empty empty'],
    [4.2, 'full full full full half'],
    [1, 'full empty empty empty empty'],
  ])('%s gives %s', (rating, stars) => {
    expect(ratingStars(rating).join(' ')).toBe(stars);
  });
});
