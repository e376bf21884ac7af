import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationProvider } from '../../core/router/nav_provider';
import { mountAppWith } from '../../testing/app_harness';
import { ProductViewModel } from '../products/product_viewmodel';

async function openDiscover() {
  const providers = await mountAppWith({});
  await act(async () => void providers.read(NavigationProvider).navigateTo('/discover'));
  await screen.findByTestId('discover-page');
  return providers;
}

describe('DiscoverPage', () => {
  it('lists the four charities in order, each with the same four items', async () => {
    await openDiscover();
    const cards = screen.getAllByTestId(/^discover-charity-/);
    expect(cards.map((c) => c.props.testID)).toEqual(
      ['WaterAid', 'WWF', 'Shelter', 'Mind'].map((name) => `discover-charity-${name}`),
    );
    const tiles = screen.getAllByTestId('items-in-support-tile');
    expect(tiles).toHaveLength(16);
    expect(tiles.slice(0, 4).map((t) => t.props.accessibilityLabel)).toEqual([
      "Men's Grey Button-up T-Shirt",
      'Shoes',
      'Shoes',
      'Shoes',
    ]);
  });

  it('fills the charity’s heart on a tap while its count stays 3', async () => {
    await openDiscover();
    const badge = screen.getByTestId('discover-like-WWF');
    expect(within(badge).getByText('3')).toBeTruthy();
    fireEvent.press(badge);
    expect(within(badge).getByTestId('discover-liked')).toBeTruthy();
    expect(within(badge).getByText('3')).toBeTruthy();
    fireEvent.press(badge);
    expect(within(badge).getByTestId('discover-not-liked')).toBeTruthy();
  });

  it('opens an item’s product page, while its like pill only counts', async () => {
    const providers = await openDiscover();
    const navigation = providers.read(NavigationProvider);
    const tiles = screen.getAllByTestId('items-in-support-tile');
    fireEvent.press(within(tiles[1]!).getByTestId('like-pill'));
    expect(within(tiles[1]!).getByText('34')).toBeTruthy();
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/discover']);

    await act(async () => fireEvent.press(tiles[0]!));
    expect(providers.read(ProductViewModel).product?.name).toBe("Men's Grey Button-up T-Shirt");
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/discover', '/product']);
    await act(async () => navigation.pop());
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/discover']);
  });
});
