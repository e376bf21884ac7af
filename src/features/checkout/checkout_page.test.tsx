import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { messages } from '../../core/errors/failure_messages';
import { builtInLockers, type InpostModel } from '../../core/models/inpost_model';
import { Product } from '../../core/models/product';
import { NavigationProvider } from '../../core/router/nav_provider';
import type { FirestoreDocument } from '../../core/services/firestore_service';
import { captureLogs } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import { deferred, mountAppWith } from '../../testing/app_harness';
import { orderKeys } from '../orders';
import { missingForOrder } from './checkout_order';
import { homeKeys } from '../home';
import type { ICheckoutRepository, PlacedOrder } from './checkout_repository';
import { useCheckoutStore } from './checkout_store';
import type { OrderRequest } from './models/order_request';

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

const placed: Result<PlacedOrder> = Result.success({ id: '1', order: {} });

/** A checkout over a repository that records the orders "Pay" sends. */
async function openCheckout(overrides: Partial<ICheckoutRepository> = {}) {
  const orders: OrderRequest[] = [];
  const providers = await mountAppWith({
    checkout: {
      placeOrder: async (order) => (orders.push(order), placed),
      ...overrides,
    },
  });
  const navigation = providers.read(NavigationProvider);
  useCheckoutStore.getState().addItem(teapot);
  await act(async () => void navigation.navigateTo('/checkout'));
  await screen.findByTestId('checkout-page');
  return { providers, navigation, orders };
}

const checkout = () => useCheckoutStore.getState();

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

async function tickLocker(id: string) {
  fireEvent.changeText(screen.getByTestId('postcode-field'), 'NW1 8QP');
  await press('delivery-pickup');
  await press('share-location-ok');
  await press('pickup-point-row');
  await press(`locker-${id}`);
}

async function choosePayment(row = 'payment-type-google') {
  await press('payment-row');
  await press(row);
  await press('payment-sheet-pay');
}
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
    expect(screen.getByText('From £2.99')).toBeTruthy();
  });

  it('asks for a postcode before offering pickup points; spaces count as one', async () => {
    await openCheckout();
    await press('delivery-pickup');
    expect(toasts()).toEqual(['Postcode required']);
    expect(checkout().deliveryChoice).toBeUndefined();
    expect(screen.queryByTestId('share-location-dialog')).toBeNull();

    fireEvent.changeText(screen.getByTestId('postcode-field'), '   ');
    await press('delivery-pickup');
    expect(checkout().deliveryChoice).toBe('pickup');
    expect(screen.getByText('Do you want to share your location?')).toBeTruthy();
  });

  it('offers the built-in lockers after "Ok", collapsed until opened, and ticks one', async () => {
    let lockerLookups = 0;
    const { providers, navigation, orders } = await openCheckout({
      fetchUserLocker: async () => (lockerLookups++, Result.failure('Document not found.')),
    });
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
    expect(checkout().selectedInpost?.id).toBe('010');
    // Closing and opening the row keeps the tick.
    await press('pickup-point-row');
    await press('pickup-point-row');
    expect(screen.getByTestId('locker-010')).toBeChecked();

    await choosePayment();
    expect(screen.getByTestId('payment-row')).toHaveTextContent(/Google Pay/);
    // What a sale changes, as other pages cached it.
    const cache = providers.read(QueryClient);
    const cached = [orderKeys.ofBuyer(), homeKeys.feed()];
    for (const key of cached) cache.setQueryData(key, []);
    await press('pay');
    expect(orders.map((order) => [order.items, order.delivery, order.payment_method])).toEqual([
      [['teapot'], { choice: 'pickup', pickup_locker: { ...builtInLockers[1] } }, 'google'],
    ]);
    await screen.findByTestId('checkout-complete-page');
    expect(routeNames(navigation)).toEqual(['/welcome', '/checkoutComplete']);
    expect(cached.map((key) => cache.getQueryState(key)?.isInvalidated)).toEqual([true, true]);
    // The saved locker is read again: the order saved the one ticked.
    expect(lockerLookups).toBe(2);
    expect([checkout().soldItemIds.has('teapot'), checkout().hasSavedLocker]).toEqual([true, true]);
  });

  it('opens a saved locker at once, and "Change pickup point" starts over', async () => {
    await openCheckout({
      fetchUserLocker: async () => savedLocker(builtInLockers[2]!),
    });
    await act(async () => {});
    expect(checkout().selectedInpost).toEqual(builtInLockers[2]);
    await press('delivery-pickup');
    expect(toasts()).toEqual([]);
    expect(screen.queryByText('Do you want to share your location?')).toBeNull();
    expect(
      within(screen.getByTestId('saved-locker')).getByText('Temple Gate, Bristol'),
    ).toBeTruthy();

    expect(screen.getByTestId('delivery-pickup')).toBeChecked();
    await press('change-pickup-point');
    expect([checkout().selectedInpost, checkout().deliveryChoice, checkout().showLocker]).toEqual([
      undefined,
      '',
      false,
    ]);
    expect(screen.queryByTestId('pickup-section')).toBeNull();
    expect(screen.getByTestId('delivery-pickup')).not.toBeChecked();
  });

  it.each([
    ['nothing chosen', [], missingForOrder.delivery],
    ['"Cancel" in the dialog', ['share-location-cancel'], missingForOrder.locker],
    [
      'home after a ticked locker, with no address',
      ['share-location-ok', 'pickup-point-row', 'locker-002', 'delivery-home'],
      missingForOrder.address,
    ],
    [
      'a ticked locker and no way to pay',
      ['share-location-ok', 'pickup-point-row', 'locker-002'],
      missingForOrder.payment,
    ],
  ])('asks for what is missing and sends nothing: %s', async (_, steps, message) => {
    const { orders, navigation } = await openCheckout();
    fireEvent.changeText(screen.getByTestId('postcode-field'), 'M3 2BW');
    if (steps.length > 0) await press('delivery-pickup');
    for (const step of steps) await press(step);
    await press('pay');
    expect(toasts()).toEqual([message]);
    expect(orders).toEqual([]);
    expect(routeNames(navigation)).toEqual(['/welcome', '/checkout']);
  });

  it('stays on the page with the reason when the order is not placed, and can pay again', async () => {
    let refuse = true;
    const { navigation, orders } = await openCheckout({
      placeOrder: async (order) => {
        if (refuse) return Result.failure('the server could not be reached');
        orders.push(order);
        return placed;
      },
    });
    await tickLocker('030');
    await choosePayment();
    const logs = captureLogs();
    await press('pay');
    logs.stop();
    expect(toasts()).toEqual([
      'Your order was not placed: the server could not be reached. Please try again.',
    ]);
    expect(logs.lines()).toEqual([
      'severe PlaceOrder: Error placing order:: the server could not be reached',
    ]);
    expect(routeNames(navigation)).toEqual(['/welcome', '/checkout']);
    refuse = false;
    await press('pay');
    await screen.findByTestId('checkout-complete-page');
    expect(orders).toHaveLength(1);
  });

  it.each([
    ['a refusal of the kind "sold"', Result.failed({ kind: 'sold' }), messages.itemSold, true],
    [
      // Only the kind tells: a failure that merely reads like the sold sentence is another failure.
      'a failure in the same words but of another kind',
      Result.failure(messages.itemSold),
      `Your order was not placed: ${messages.itemSold}. Please try again.`,
      false,
    ],
  ])('tells the buyer of %s and stays on the page', async (_, refusal, toast, sold) => {
    const { navigation } = await openCheckout({ placeOrder: async () => refusal });
    await tickLocker('030');
    await choosePayment();
    const logs = captureLogs();
    await press('pay');
    logs.stop();
    expect(toasts()).toEqual([toast]);
    expect(logs.lines()).toEqual([`severe PlaceOrder: Error placing order:: ${messages.itemSold}`]);
    expect(checkout().soldItemIds.has('teapot')).toBe(sold);
    expect(routeNames(navigation)).toEqual(['/welcome', '/checkout']);
  });

  it('sends the order as it was at the press, and holds the page still until it is placed', async () => {
    const answer = deferred<Result<PlacedOrder>>();
    const orders: OrderRequest[] = [];
    const { navigation } = await openCheckout({
      placeOrder: (order) => (orders.push(order), answer.promise),
    });
    await tickLocker('010');
    await choosePayment();
    await press('pay');
    await press('pay');
    await press('delivery-home');
    await press('checkout-close');
    expect(orders).toHaveLength(1);
    expect(checkout().deliveryChoice).toBe('pickup');
    expect(routeNames(navigation)).toEqual(['/welcome', '/checkout']);
    // What changes in the store meanwhile does not reach the order already sent.
    await act(async () => checkout().addItem(teapot));
    await act(async () => answer.resolve(placed));
    await screen.findByTestId('checkout-complete-page');
    expect(orders[0]!.items).toEqual(['teapot']);
    expect(orders[0]!.delivery.choice).toBe('pickup');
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
