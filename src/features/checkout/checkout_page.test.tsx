import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { builtInLockers, type InpostModel } from '../../core/models/inpost_model';
import { Product } from '../../core/models/product';
import { NavigationProvider } from '../../core/router/nav_provider';
import type { FirestoreDocument } from '../../core/services/firestore_service';
import { Result } from '../../core/utils/result';
import { deferred, mountAppWith } from '../../testing/app_harness';
import type { ICheckoutRepository } from './checkout_repository';
import { CheckoutViewModel } from './checkout_viewmodel';

const teapot = new Product({
  id: 'teapot',
  name: 'Blue teapot',
  description: '',
  quality: 'Good',
  images: [],
  donation: 1,
  price: 5,
  likes: 0,
  number: 1,
  size: 'One size',
});

function savedLocker(locker: InpostModel): Result<FirestoreDocument> {
  const data = { ...locker } as Record<string, unknown>;
  return Result.success({ id: 'uid', exists: true, data, get: (field) => data[field] });
}

/** A checkout over a repository that records what "Pay" stores. */
async function openCheckout(overrides: Partial<ICheckoutRepository> = {}) {
  const orders: Record<string, unknown>[] = [];
  const lockers: InpostModel[] = [];
  const providers = await mountAppWith({
    checkout: {
      storeOrderInFirestore: async (order) => (orders.push(order), Result.success()),
      storeLockerInFirestore: async (locker) => (lockers.push(locker), Result.success()),
      ...overrides,
    },
  });
  const checkout = providers.read(CheckoutViewModel);
  const navigation = providers.read(NavigationProvider);
  checkout.addItem(teapot);
  await act(async () => void navigation.navigateTo('/checkout'));
  await screen.findByTestId('checkout-page');
  return { checkout, navigation, orders, lockers };
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);
const routeNames = (navigation: NavigationProvider) => navigation.routes.map((r) => r.name);

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('CheckoutPage', () => {
  it('lists the basket and shows every amount with two decimals', async () => {
    await openCheckout();
    expect(screen.getAllByText('Blue teapot')).toHaveLength(1);
    expect(screen.getByTestId('order-total-amount')).toHaveTextContent('£5.00');
    expect(screen.getByTestId('security-fee-amount')).toHaveTextContent('£0.50');
    expect(screen.getByTestId('postage-amount')).toHaveTextContent('£2.99');
    expect(screen.getByTestId('total-amount')).toHaveTextContent('£8.49');
  });

  it('asks for a postcode before offering pickup points; spaces count as one', async () => {
    const { checkout } = await openCheckout();
    await press('delivery-pickup');
    expect(toasts()).toEqual(['Postcode required']);
    expect(checkout.deliveryChoice).toBeUndefined();
    expect(screen.queryByTestId('share-location-dialog')).toBeNull();

    fireEvent.changeText(screen.getByTestId('postcode-field'), '   ');
    await press('delivery-pickup');
    expect(checkout.deliveryChoice).toBe('pickup');
    expect(screen.getByText('Do you want to share your location?')).toBeTruthy();
  });

  it('offers the built-in lockers after "Ok", collapsed until opened, and ticks one', async () => {
    const { checkout, navigation, orders, lockers } = await openCheckout();
    fireEvent.changeText(screen.getByTestId('postcode-field'), 'NW1 8QP');
    await press('delivery-pickup');
    await press('share-location-ok');
    expect(screen.getByTestId('pickup-point-row')).toBeTruthy();
    expect(screen.queryByTestId('locker-list')).toBeNull();

    await press('pickup-point-row');
    const list = screen.getByTestId('locker-list');
    expect(
      within(list)
        .getAllByText(/^Aldi Locker — /)
        .map((t) => t.props.children),
    ).toEqual(builtInLockers.map((locker) => locker.name));
    await press('locker-010');
    expect(checkout.selectedInpost?.id).toBe('010');
    // Closing and opening the row keeps the tick.
    await press('pickup-point-row');
    await press('pickup-point-row');
    expect(screen.getByTestId('locker-010')).toBeChecked();

    await press('pay');
    expect(lockers).toEqual([builtInLockers[1]]);
    expect(orders).toHaveLength(1);
    await screen.findByTestId('checkout-complete-page');
    expect(routeNames(navigation)).toEqual(['/welcome', '/checkoutComplete']);
  });

  it('opens a saved locker at once, and "Change pickup point" starts over', async () => {
    const { checkout } = await openCheckout({
      fetchUserLocker: async () => savedLocker(builtInLockers[2]!),
    });
    await act(async () => {});
    expect(checkout.selectedInpost).toEqual(builtInLockers[2]);
    await press('delivery-pickup');
    expect(toasts()).toEqual([]);
    expect(screen.queryByText('Do you want to share your location?')).toBeNull();
    expect(
      within(screen.getByTestId('saved-locker')).getByText('Temple Gate, Bristol'),
    ).toBeTruthy();

    expect(screen.getByTestId('delivery-pickup')).toBeChecked();
    await press('change-pickup-point');
    expect([checkout.selectedInpost, checkout.deliveryChoice, checkout.showLocker]).toEqual([
      undefined,
      '',
      false,
    ]);
    expect(screen.queryByTestId('pickup-section')).toBeNull();
    expect(screen.getByTestId('delivery-pickup')).not.toBeChecked();
  });

  it.each([
    ['"Cancel" in the dialog', ['share-location-cancel']],
    [
      'home after a ticked locker',
      ['share-location-ok', 'pickup-point-row', 'locker-002', 'delivery-home'],
    ],
  ])('stores only the order after %s', async (_, steps) => {
    const { orders, lockers } = await openCheckout();
    fireEvent.changeText(screen.getByTestId('postcode-field'), 'M3 2BW');
    await press('delivery-pickup');
    for (const step of steps) await press(step);
    expect(screen.queryByTestId('locker-list')).toBeNull();
    await press('pay');
    expect(lockers).toEqual([]);
    expect(orders).toHaveLength(1);
  });

  it('stays on the page with the reason when the order is not stored, and can pay again', async () => {
    let refuse = true;
    const { navigation, orders } = await openCheckout({
      storeOrderInFirestore: async (order) => {
        if (refuse) return Result.failure('the server could not be reached');
        orders.push(order);
        return Result.success();
      },
    });
    await press('pay');
    expect(toasts()).toEqual([
      'Your order was not placed: the server could not be reached. Please try again.',
    ]);
    expect(routeNames(navigation)).toEqual(['/welcome', '/checkout']);
    refuse = false;
    await press('pay');
    await screen.findByTestId('checkout-complete-page');
    expect(orders).toHaveLength(1);
  });

  it('ignores "Pay" while an order is being stored', async () => {
    const write = deferred<Result>();
    let calls = 0;
    const { navigation } = await openCheckout({
      storeOrderInFirestore: () => (calls++, write.promise),
    });
    await press('pay');
    await press('pay');
    expect(calls).toBe(1);
    await act(async () => write.resolve(Result.success()));
    await screen.findByTestId('checkout-complete-page');
    expect(routeNames(navigation)).toEqual(['/welcome', '/checkoutComplete']);
  });

  it.each([
    ['payment-type-card', true],
    ['payment-type-google', false],
    ['payment-type-apple', false],
  ])('opens the card sheet only after choosing a card (%s)', async (row, opensCard) => {
    await openCheckout();
    await press('payment-row');
    await press(row);
    await press('payment-sheet-pay');
    expect(screen.queryByTestId('card-number-field') !== null).toBe(opensCard);
  });
});
