import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { examples, pickupPoints, type PaymentAction } from '@zarvel/contract';
import Toast from 'react-native-toast-message';

import type { Failure } from '../../core/errors/failure';
import { messages } from '../../core/errors/failure_messages';
import type { InpostModel } from '../../core/models/inpost_model';
import { Product } from '../../core/models/product';
import { NavigationProvider } from '../../core/router/nav_provider';
import type { FirestoreDocument } from '../../core/services/firestore_service';
import { captureLogs } from '../../core/utils/logger';
import type {
  ICardProcessor,
  SavedPaymentMethod,
} from '../../core/services/payments/card_processor';
import { Result } from '../../core/utils/result';
import { deferred, mountAppWith, testVisa } from '../../testing/app_harness';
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

const { 201: paidAnswer, 202: pendingAnswer } = examples.orders.reply;
/** The server's answers for the teapot: paid, or waiting for the buyer to confirm. */
const paidOrder: PlacedOrder = {
  ...paidAnswer.data,
  order: { ...paidAnswer.data.order, item: { ...paidAnswer.data.order.item, id: 'teapot' } },
};
const pendingOrder: PlacedOrder = {
  ...pendingAnswer.data,
  order: { ...pendingAnswer.data.order, item: paidOrder.order.item },
};
const placed: Result<PlacedOrder> = Result.success(paidOrder);

/**
 * A checkout over a repository that records the orders "Pay" sends and the orders it confirms, and
 * a card processor that records the bank's steps it confirms.
 */
async function openCheckout(
  overrides: Partial<ICheckoutRepository> = {},
  cardProcessor: Partial<ICardProcessor> = {},
) {
  const orders: OrderRequest[] = [];
  const confirmed: string[] = [];
  const bankSteps: PaymentAction[] = [];
  const providers = await mountAppWith({
    checkout: {
      placeOrder: async (order) => (orders.push(order), placed),
      confirmOrder: async (id) => (confirmed.push(id), placed),
      ...overrides,
    },
    cardProcessor: {
      confirmPayment: async (action) => (bankSteps.push(action), Result.success()),
      ...cardProcessor,
    },
  });
  const navigation = providers.read(NavigationProvider);
  useCheckoutStore.getState().addItem(teapot);
  await act(async () => void navigation.navigateTo('/checkout'));
  await screen.findByTestId('checkout-page');
  return { providers, navigation, orders, confirmed, bankSteps };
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

/** Chooses a card and enters the test card 4242 4242 4242 4242. */
async function enterCard() {
  await choosePayment('payment-type-card');
  fireEvent.changeText(screen.getByTestId('card-number-field'), '4242 4242 4242 4242');
  fireEvent.changeText(screen.getByTestId('card-expiry-field'), '12/34');
  fireEvent.changeText(screen.getByTestId('card-cvc-field'), '123');
  await press('card-save-and-use');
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
    // Each way's postage, from the same table the server charges from.
    for (const option of ['delivery-pickup', 'delivery-home']) {
      expect(screen.getByTestId(option)).toHaveTextContent(/From £2\.99/);
    }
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
    ).toEqual(pickupPoints.map((locker) => locker.name));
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
    expect(orders).toEqual([
      {
        attempt_id: expect.any(String),
        items: ['teapot'],
        delivery: { choice: 'pickup', pickup_locker: { ...pickupPoints[1] } },
        shipping_address: null,
        payment_method: 'google',
        payment_method_id: 'pm_1Test_google_pay',
      },
    ]);
    await screen.findByTestId('checkout-complete-page');
    expect(routeNames(navigation)).toEqual(['/welcome', '/checkoutComplete']);
    expect(cached.map((key) => cache.getQueryState(key)?.isInvalidated)).toEqual([true, true]);
    // The saved locker is read again: the order saved the one ticked.
    expect(lockerLookups).toBe(2);
    expect([checkout().soldItemIds.has('teapot'), checkout().hasSavedLocker]).toEqual([true, true]);
    expect(checkout().placedOrderId).toBe(paidOrder.id);
  });

  it('opens a saved locker at once, and "Change pickup point" starts over', async () => {
    await openCheckout({
      fetchUserLocker: async () => savedLocker(pickupPoints[2]!),
    });
    await act(async () => {});
    expect(checkout().selectedInpost).toEqual(pickupPoints[2]);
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
    [
      'a card chosen, and its sheet closed with no card',
      [
        'share-location-ok',
        'pickup-point-row',
        'locker-002',
        'payment-row',
        'payment-type-card',
        'payment-sheet-pay',
        'card-details-sheet-outside',
      ],
      missingForOrder.paymentMethod,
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

  describe('after an answer to "Pay" is lost', () => {
    /** The checkout over a repository that answers each "Pay" with the next of `answers`. */
    async function payThrough(answers: (() => Promise<Result<PlacedOrder>>)[]) {
      const sent: OrderRequest[] = [];
      const opened = await openCheckout({
        placeOrder: (order) => (sent.push(order), answers.shift()!()),
      });
      await tickLocker('030');
      await choosePayment();
      return { ...opened, sent };
    }
    const attempts = (sent: OrderRequest[]) => sent.map((order) => order.attempt_id);

    it.each<Failure['kind']>(['offline', 'timeout', 'server'])(
      'after %s says it is checking, asks again under the same attempt, and shows the order',
      async (kind) => {
        const truth = deferred<Result<PlacedOrder>>();
        const { sent, navigation } = await payThrough([
          async () => Result.failed({ kind }),
          () => truth.promise,
        ]);
        const logs = captureLogs();
        await press('pay');
        await screen.findByText('Checking your order...');
        await act(async () => truth.resolve(placed));
        await screen.findByTestId('checkout-complete-page');
        logs.stop();
        expect(toasts()).toEqual([]);
        expect(new Set(attempts(sent)).size).toBe(1);
        expect(attempts(sent)).toHaveLength(2);
        expect(routeNames(navigation)).toEqual(['/welcome', '/checkoutComplete']);
        expect(checkout().payAttemptId).toBeUndefined();
      },
    );

    it('keeps the attempt while nobody could tell, and starts another after a refusal', async () => {
      const lost = async () => Result.failed<PlacedOrder>({ kind: 'offline' });
      const { sent } = await payThrough([
        lost,
        lost,
        async () => Result.failed({ kind: 'declined', detail: 'Your card was declined.' }),
        async () => placed,
      ]);
      const logs = captureLogs();
      await press('pay');
      expect(toasts()).toEqual([
        // One full stop where the reason ends inside the sentence.
        'Your order was not placed: Could not reach the server. Check your connection and try again. Please try again.',
      ]);
      await press('pay');
      await choosePayment();
      await press('pay');
      await screen.findByTestId('checkout-complete-page');
      logs.stop();
      const [first, again, declined, next] = attempts(sent);
      expect([again, declined]).toEqual([first, first]);
      expect(next).not.toBe(first);
    });
  });

  it.each([
    ['a refusal of the kind "sold"', Result.failed({ kind: 'sold' }), messages.itemSold, true],
    [
      // Only the kind tells: a failure that merely reads like the sold sentence is another failure.
      'a failure in the same words but of another kind',
      Result.failure(messages.itemSold),
      `Your order was not placed: ${messages.itemSold.replace(/\.$/, '')}. Please try again.`,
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
  it('keeps the card the processor holds, shows it by brand and last digits, and pays with it', async () => {
    const { orders } = await openCheckout();
    await tickLocker('030');
    await enterCard();
    expect(screen.queryByTestId('card-number-field')).toBeNull();
    expect(screen.getByTestId('payment-row')).toHaveTextContent(/Visa •••• 4242/);
    expect(checkout().paymentMethod).toEqual(testVisa);
    await press('pay');
    await screen.findByTestId('checkout-complete-page');
    expect(orders.map((order) => [order.payment_method, order.payment_method_id])).toEqual([
      ['card', testVisa.id],
    ]);
    // Nothing of the card but what the processor gave back is kept.
    expect(JSON.stringify(useCheckoutStore.getState())).not.toMatch(/4242 ?4242|"123"/);
  });

  it('waits at "Pay" for a wallet still on its way, then pays with it', async () => {
    const wallet = deferred<Result<SavedPaymentMethod>>();
    const { orders } = await openCheckout({}, { createWalletPaymentMethod: () => wallet.promise });
    await tickLocker('030');
    await choosePayment('payment-type-apple');
    await press('pay');
    expect([orders, toasts()]).toEqual([[], []]);
    await act(async () =>
      wallet.resolve(Result.success({ ...testVisa, id: 'pm_1Apple', wallet: 'apple_pay' })),
    );
    await screen.findByTestId('checkout-complete-page');
    expect(orders.map((order) => [order.payment_method, order.payment_method_id])).toEqual([
      ['apple', 'pm_1Apple'],
    ]);
  });

  it('says when a wallet cannot be had, and keeps none', async () => {
    await openCheckout(
      {},
      { createWalletPaymentMethod: async () => Result.failed({ kind: 'offline' }) },
    );
    await choosePayment('payment-type-apple');
    expect(toasts()).toEqual([messages.network]);
    expect(checkout().paymentMethod).toBeUndefined();
  });

  it.each<[string, Failure, string]>([
    [
      'a decline, in the processor’s words',
      { kind: 'declined', detail: 'Your card has insufficient funds.' },
      `Your card has insufficient funds. ${missingForOrder.paymentMethod}.`,
    ],
    [
      'an item another buyer is paying for',
      { kind: 'reserved', detail: 'Someone else is paying for this item. Try again soon.' },
      'Someone else is paying for this item. Try again soon.',
    ],
    [
      'too many attempts, with the wait',
      { kind: 'tooMany', retryAfterSeconds: 42 },
      'Too many attempts. Please try again in 42 seconds.',
    ],
    ['too many attempts, with no wait given', { kind: 'tooMany' }, messages.tooManyAttempts],
  ])('tells the buyer of %s and stays on the page', async (_, failure, toast) => {
    const { navigation } = await openCheckout({
      placeOrder: async () => Result.failed(failure),
    });
    await tickLocker('030');
    await enterCard();
    const logs = captureLogs();
    await press('pay');
    logs.stop();
    expect(toasts()).toEqual([toast]);
    expect(routeNames(navigation)).toEqual(['/welcome', '/checkout']);
    // Only a declined card is spent; the item is not known to be sold.
    expect(checkout().paymentMethod).toEqual(failure.kind === 'declined' ? undefined : testVisa);
    expect(checkout().soldItemIds.has('teapot')).toBe(false);
  });

  it('after a decline asks for another card, and pays with the one entered', async () => {
    const declined = Result.failed<PlacedOrder>({
      kind: 'declined',
      detail: 'Your card was declined.',
    });
    const answers = [declined, placed];
    const logs = captureLogs();
    const { orders } = await openCheckout(
      { placeOrder: async (order) => (orders.push(order), answers.shift()!) },
      {
        createCardPaymentMethod: async (card) =>
          Result.success({
            ...testVisa,
            id: `pm_1Card${card.number}`,
            last4: card.number.slice(-4),
          }),
      },
    );
    await tickLocker('030');
    await enterCard();
    await press('pay');
    // The spent card is gone from the row; the way to pay stays chosen.
    expect(screen.getByTestId('payment-row')).toHaveTextContent(/Card/);
    expect(screen.getByTestId('payment-row')).not.toHaveTextContent(/Visa/);
    await press('pay');
    expect(toasts()).toEqual([
      `Your card was declined. ${missingForOrder.paymentMethod}.`,
      missingForOrder.paymentMethod,
    ]);
    await choosePayment('payment-type-card');
    fireEvent.changeText(screen.getByTestId('card-number-field'), '5555 5555 5555 4444');
    fireEvent.changeText(screen.getByTestId('card-expiry-field'), '01/30');
    fireEvent.changeText(screen.getByTestId('card-cvc-field'), '321');
    await press('card-save');
    await press('pay');
    await screen.findByTestId('checkout-complete-page');
    expect(orders.map((order) => order.payment_method_id)).toEqual([
      'pm_1Card4242424242424242',
      'pm_1Card5555555555554444',
    ]);
    logs.stop();
    expect(logs.lines()).toEqual([
      'severe PlaceOrder: Error placing order:: Your card was declined.',
    ]);
  });

  it('asks the buyer to confirm when the bank wants it, then has the server finish the order', async () => {
    const { orders, confirmed, bankSteps, navigation } = await openCheckout({
      placeOrder: async (order) => (orders.push(order), Result.success(pendingOrder)),
    });
    await tickLocker('030');
    await enterCard();
    await press('pay');
    const dialog = screen.getByTestId('confirm-payment-dialog');
    expect(within(dialog).getByText('Confirm your payment')).toBeTruthy();
    expect(
      within(dialog).getByText('Your bank asks you to confirm this payment of £16.74.'),
    ).toBeTruthy();
    expect([bankSteps, confirmed]).toEqual([[], []]);
    // The page holds still while the bank waits.
    expect(screen.getByTestId('checkout-close')).toBeDisabled();
    expect(checkout().soldItemIds.has('teapot')).toBe(false);

    await press('confirm-payment-ok');
    await screen.findByTestId('checkout-complete-page');
    expect(bankSteps).toEqual([pendingOrder.action]);
    expect(confirmed).toEqual([pendingOrder.id]);
    expect(orders).toHaveLength(1);
    expect(routeNames(navigation)).toEqual(['/welcome', '/checkoutComplete']);
    expect([checkout().soldItemIds.has('teapot'), checkout().placedOrderId]).toEqual([
      true,
      paidOrder.id,
    ]);
  });

  it.each([
    ['"Cancel"', 'confirm-payment-cancel'],
    ['a dismissal', undefined],
  ])('on %s skips the bank, and the server fails the order in its own words', async (_, button) => {
    const { confirmed, bankSteps, navigation } = await openCheckout({
      placeOrder: async () => Result.success(pendingOrder),
      confirmOrder: async (id) => (
        confirmed.push(id),
        Result.failed({ kind: 'declined', detail: 'The payment was not confirmed.' })
      ),
    });
    await tickLocker('030');
    await enterCard();
    await press('pay');
    const logs = captureLogs();
    if (button) await press(button);
    else
      await act(async () => fireEvent(screen.getByTestId('confirm-payment-dialog'), 'onDismiss'));
    logs.stop();
    expect(bankSteps).toEqual([]);
    expect(confirmed).toEqual([pendingOrder.id]);
    expect(toasts()).toEqual([`The payment was not confirmed. ${missingForOrder.paymentMethod}.`]);
    // The buyer may choose another way and pay again.
    expect(screen.getByTestId('checkout-close')).not.toBeDisabled();
    expect(routeNames(navigation)).toEqual(['/welcome', '/checkout']);
    expect(checkout().paymentMethod).toBeUndefined();
  });

  it('has the server finish the order even when the bank’s step fails, and tells its answer', async () => {
    const { confirmed } = await openCheckout(
      {
        placeOrder: async () => Result.success(pendingOrder),
        confirmOrder: async (id) => (
          confirmed.push(id),
          Result.failed({ kind: 'declined', detail: 'Your card was declined.' })
        ),
      },
      { confirmPayment: async () => Result.failed({ kind: 'offline' }) },
    );
    await tickLocker('030');
    await enterCard();
    await press('pay');
    const logs = captureLogs();
    await press('confirm-payment-ok');
    logs.stop();
    expect(confirmed).toEqual([pendingOrder.id]);
    expect(toasts()).toEqual([`Your card was declined. ${missingForOrder.paymentMethod}.`]);
    expect(logs.lines()).toContain(
      `warning CheckoutPage: The bank's step failed: ${messages.network}`,
    );
  });
});
