import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationProvider } from '../../core/router/nav_provider';
import { mountAppWith } from '../../testing/app_harness';
import { sampleProducts } from '../../core/models/sample_products';
import type { DeliveryChoice } from './checkout_order';
import { useCheckoutStore } from './checkout_store';

/** The order placed page over the product page, with the given basket and delivery choice. */
async function openOrderPlaced(basket: number[], deliveryChoice: DeliveryChoice) {
  const providers = await mountAppWith({});
  const checkout = useCheckoutStore.getState();
  const navigation = providers.read(NavigationProvider);
  for (const index of basket) checkout.addItem(sampleProducts[index]!);
  checkout.setDeliveryChoice(deliveryChoice);
  const shown = sampleProducts[basket[0] ?? 0]!;
  await act(async () => void navigation.navigateTo('/product', { id: shown.id }));
  await act(async () => void navigation.navigateTo('/checkoutComplete'));
  await screen.findByTestId('checkout-complete-page');
  return { navigation };
}

const routeNames = (navigation: NavigationProvider) => navigation.routes.map((r) => r.name);

describe('CheckoutCompletePage', () => {
  it('thanks the buyer and lists the basket in order, duplicates included', async () => {
    await openOrderPlaced([0, 1, 1], 'home');
    expect(screen.getByText('Order Placed')).toBeTruthy();
    expect(screen.getByText('Thank you')).toBeTruthy();
    expect(
      screen.getByText(
        'Your payment will be held in escrow until the seller sends the item and you confirm it, after which it will be sent to the charity!',
      ),
    ).toBeTruthy();
    const rows = screen.getAllByTestId('basket-item');
    expect(rows.map((row) => within(row).getByTestId('basket-item-price'))).toHaveLength(3);
    expect(rows.map((row) => within(row).getByTestId('basket-item-price').props.children)).toEqual([
      '£7.00',
      '£17.00',
      '£17.00',
    ]);
    expect(within(rows[0]!).getByText("Men's Grey Button-up T-Shirt")).toBeTruthy();
  });

  it('shows two tiles; "Track Orders" opens the order just placed, "Impact Summary" the impact', async () => {
    const { navigation } = await openOrderPlaced([2], 'pickup');
    act(() => useCheckoutStore.setState({ placedOrderId: 'order-just-placed' }));
    const tiles = screen.getAllByTestId('checkout-action');
    expect(tiles.map((tile) => within(tile).getByText(/./).props.children)).toEqual([
      'Track Orders',
      'Impact Summary',
    ]);
    expect(screen.queryAllByRole('button').map((b) => b.props.testID)).toEqual([
      'checkout-action',
      'checkout-action',
      'continue-shopping',
    ]);
    await act(async () => fireEvent.press(tiles[0]!));
    const opened = navigation.navigatorKey.getCurrentRoute();
    expect([opened?.name, opened?.params]).toEqual(['/order', { id: 'order-just-placed' }]);
    await act(async () => navigation.pop());
    await act(async () => fireEvent.press(screen.getAllByTestId('checkout-action')[1]!));
    expect(navigation.navigatorKey.getCurrentRoute()?.name).toBe('/profile');
    expect(await screen.findByTestId('donation-impact')).toBeTruthy();
    expect(screen.getByTestId('profile-back')).toBeTruthy();
  });

  it('"Continue Shopping" resets the delivery choice only and returns below the page', async () => {
    const { navigation } = await openOrderPlaced([3], 'pickup');
    const basket = useCheckoutStore.getState().basket;
    await act(async () => fireEvent.press(screen.getByTestId('continue-shopping')));
    expect(useCheckoutStore.getState().deliveryChoice).toBe('');
    expect(useCheckoutStore.getState().basket).toEqual(basket);
    expect(routeNames(navigation)).toEqual(['/welcome', '/product']);
  });
});
