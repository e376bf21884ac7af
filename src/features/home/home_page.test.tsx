import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Product } from '../../core/models/product';
import { NavigationProvider } from '../../core/router/nav_provider';
import { Screens } from '../../core/router/route_names';
import { Result } from '../../core/utils/result';
import { SearchController } from '../../core/utils/search_controller';
import { deferred, mountAppWith } from '../../testing/app_harness';
import { ProductViewModel } from '../products/product_viewmodel';
import type { IHomeRepository } from './home_repository';

const product = (id: string) =>
  new Product({
    id,
    name: `Item ${id}`,
    description: '',
    quality: '8/Great',
    images: [],
    donation: 1,
    price: Number(id) + 0.5,
    likes: 0,
    number: 0,
    size: 'M',
  });

/** A feed whose answers the test hands out one by one. */
function feed() {
  const answers: ReturnType<typeof deferred<Result<Product[]>>>[] = [];
  const repository: IHomeRepository = {
    fetchProducts: () => {
      const answer = deferred<Result<Product[]>>();
      answers.push(answer);
      return answer.promise;
    },
  };
  return { repository, answers };
}

async function openHome(home: IHomeRepository) {
  const providers = await mountAppWith({ home });
  await act(async () => void providers.read(NavigationProvider).replaceWith('/home'));
  await screen.findByTestId('home-page');
  return providers;
}

const selected = () =>
  ['home', 'inbox', 'give', 'search', 'profile'].filter(
    // The shell stays mounted, hidden, under a page opened over it.
    (name) =>
      screen.getByTestId(`nav-${name}`, { includeHiddenElements: true }).props.accessibilityState
        ?.selected,
  );

describe('the dashboard', () => {
  it('shows loading, then the failure with Retry, then loading again and the empty view', async () => {
    const { repository, answers } = feed();
    await openHome(repository);
    expect(screen.getByText('Loading products...')).toBeTruthy();

    await act(async () => answers[0]!.resolve(Result.failure('Failed to fetch products')));
    expect(screen.getByText('Failed to load products')).toBeTruthy();
    expect(screen.getByText('Failed to fetch products')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dashboard-error-retry'));
    expect(screen.getByText('Loading products...')).toBeTruthy();
    await act(async () => answers[1]!.resolve(Result.success([])));
    expect(screen.getByText('No products available')).toBeTruthy();
  });

  it('lays five products in three rows and opens the third one', async () => {
    const { repository, answers } = feed();
    const providers = await openHome(repository);
    await act(async () =>
      answers[0]!.resolve(Result.success(['1', '2', '3', '4', '5'].map(product))),
    );
    const cards = screen.getAllByTestId(/^product-card-\d+$/);
    expect(cards.map((c) => c.props.testID)).toEqual(
      ['1', '2', '3', '4', '5'].map((id) => `product-card-${id}`),
    );
    expect(within(cards[2]!).getAllByText('£3.50')).toHaveLength(2);
    expect(within(cards[0]!).getByText('14')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Item 3')));
    expect(providers.read(ProductViewModel).product?.id).toBe('3');
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual([
      '/home',
      '/product',
    ]);
  });
});

describe('the bottom bar', () => {
  it('highlights Home, Inbox and Profile as pages change; Give and Search never', async () => {
    const providers = await openHome({ fetchProducts: async () => Result.success([]) });
    expect(selected()).toEqual(['home']);
    await act(async () => fireEvent.press(screen.getByTestId('nav-profile')));
    expect(selected()).toEqual(['profile']);
    await act(async () => fireEvent.press(screen.getByTestId('nav-inbox')));
    expect(selected()).toEqual(['inbox']);
    expect(screen.getByText('No messages just yet... 😢')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('nav-search')));
    expect(providers.read(SearchController).isOpen).toBe(true);
    expect(selected()).toEqual(['inbox']);

    await act(async () => fireEvent.press(screen.getByTestId('nav-give')));
    // The listing page opens over the shell as a full-screen dialog.
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual([
      '/home',
      Screens.pushedDialog,
    ]);
    expect(screen.getByTestId('donation-page')).toBeTruthy();
    expect(selected()).toEqual(['inbox']);
  });

  it('loads the products anew each time the home page comes back into view', async () => {
    let loads = 0;
    await openHome({ fetchProducts: async () => (loads++, Result.success([])) });
    expect(loads).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('nav-profile')));
    await act(async () => fireEvent.press(screen.getByTestId('nav-home')));
    expect(loads).toBe(2);
  });
});
