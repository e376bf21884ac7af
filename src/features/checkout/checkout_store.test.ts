/*
 * Drives the one module-wide checkout store through its actions, first in memory and then with a
 * device's storage behind it. Because the store outlives each test, it is emptied before every
 * case. The storage cases first connect the store to an in-memory device, change the state, then
 * imitate a restart by clearing memory and reading a copy of that device back. What survives, and
 * what must not, is judged from the store after that second read.
 */
import { examples, pickupPoints, type PlacedOrder } from '@zarvel/contract';

import { sampleProducts } from '../../core/models/sample_products';
import type { SavedPaymentMethod } from '../../core/services/payments/card_processor';
import { keepCheckoutOnDevice, keptCheckoutKey, useCheckoutStore } from './checkout_store';
import { PlaceDetails } from './models/place_details';
import { PaymentType } from './payment_type';

const paid: PlacedOrder = examples.orders.reply[201].data;
/**
 * `wallet` decides the way to pay: null ends as `PaymentType.card`, 'google_pay' as
 * `PaymentType.google`.
 */
const visa: SavedPaymentMethod = {
  id: 'pm_1Visa',
  brand: 'visa',
  last4: '4242',
  expMonth: 12,
  expYear: 2034,
  wallet: null,
};
const googlePay: SavedPaymentMethod = { ...visa, id: 'pm_1Google', wallet: 'google_pay' };

/**
 * Reads the state anew at each call: every `set` puts a new state object in place, so one held in
 * a variable would keep showing the old values.
 */
const store = () => useCheckoutStore.getState();
const [mug, coat] = [sampleProducts[0]!, sampleProducts[1]!];

beforeEach(() => {
  store().reset();
  // `reset` leaves the sold items alone on purpose, so they need clearing separately or one test's
  // sales would show up in the next.
  useCheckoutStore.setState({ soldItemIds: new Set() });
});

describe('the checkout store', () => {
  it('keeps the basket in the order of adding, duplicates included, until emptied', () => {
    store().addItem(mug);
    store().addItem(coat);
    store().addItem(mug);
    expect(store().basket).toEqual([mug, coat, mug]);
    store().clearBasket();
    expect(store().basket).toEqual([]);
  });

  it('shows the lockers only once offered or saved; hiding never shows them', () => {
    store().hideLockers();
    expect([store().showLocker, store().lockersOffered]).toEqual([false, false]);
    store().offerLockers();
    expect([store().showLocker, store().lockersOffered, store().hasSavedLocker]).toEqual([
      true,
      true,
      false,
    ]);
    store().hideLockers();
    expect(store().showLocker).toBe(false);

    store().savedLockerFound(pickupPoints[2]!);
    expect(store()).toMatchObject({
      selectedInpost: pickupPoints[2],
      hasSavedLocker: true,
      showLocker: true,
      lockersOffered: true,
    });
  });

  it('learns which items are sold: bought here, or refused because another buyer was first', () => {
    // The sold id comes from the placed order and not from the basket, which is empty here; the
    // sample order is therefore rewritten to be for the mug.
    store().orderPlaced({
      ...paid,
      order: { ...paid.order, item: { ...paid.order.item, id: mug.id } },
    });
    expect([...store().soldItemIds]).toEqual([mug.id]);
    // A pickup order saved its locker on the server, and "Track Orders" can find the order.
    expect([store().hasSavedLocker, store().placedOrderId]).toEqual([true, paid.id]);

    store().itemsSold([coat.id]);
    expect([...store().soldItemIds]).toEqual([mug.id, coat.id]);
  });

  it('keeps the card or wallet for its own way to pay, and drops a spent one', () => {
    // Keeping a method also sets the payment type, so no `setPaymentType` call is needed first.
    store().paymentMethodKept(googlePay);
    expect([store().paymentType, store().paymentMethod]).toEqual([PaymentType.google, googlePay]);
    // Choosing the same way again keeps it; another way drops it.
    store().setPaymentType(PaymentType.google);
    expect(store().paymentMethod).toBe(googlePay);
    store().setPaymentType(PaymentType.card);
    expect(store().paymentMethod).toBeUndefined();

    store().paymentMethodKept(visa);
    // Only the method goes; the chosen type stays, so the buyer is still paying by card.
    store().paymentMethodSpent();
    expect([store().paymentType, store().paymentMethod]).toEqual([PaymentType.card, undefined]);
  });

  it('forgets the basket and every choice on reset, but not what is sold', () => {
    store().addItem(mug);
    store().setDeliveryChoice('home');
    store().savedLockerFound(pickupPoints[1]!);
    store().paymentMethodKept(visa);
    store().orderPlaced(paid);
    store().itemsSold([coat.id]);
    store().reset();
    expect(store()).toMatchObject({
      basket: [],
      deliveryChoice: undefined,
      selectedInpost: undefined,
      shippingAddress: undefined,
      paymentType: undefined,
      paymentMethod: undefined,
      placedOrderId: undefined,
      showLocker: false,
      lockersOffered: false,
      hasSavedLocker: false,
    });
    // The order's own item comes first and the coat second, as a Set keeps the order of insertion.
    expect([...store().soldItemIds]).toEqual([paid.order.item.id, coat.id]);
  });
});

describe('the checkout kept on the device', () => {
  /** A device's storage, in memory, that a new run reads back from. */
  function deviceStorage(items = new Map<string, string>()) {
    return {
      items,
      getItem: async (key: string) => items.get(key) ?? null,
      // The map is written during the call itself, so a test can read `items` right after an
      // action without waiting. The promise is still needed, because the store calls `catch` on
      // what `setItem` returns.
      setItem: async (key: string, value: string) => void items.set(key, value),
    };
  }
  /** The next run of the app: the device's copy as it was left, nothing in memory. */
  async function nextRun(device: ReturnType<typeof deviceStorage>): Promise<void> {
    // The copy must be taken before memory is cleared. The earlier run's subscription is still
    // active, so the `setState` below makes it write the emptied checkout over the original
    // device.
    const copy = deviceStorage(new Map(device.items));
    useCheckoutStore.setState({ ...useCheckoutStore.getInitialState() });
    await keepCheckoutOnDevice(copy);
  }
  const place = PlaceDetails.fromJson({
    formatted_address: '10 Downing Street, London SW1A 2AA, UK',
    address_components: [{ long_name: 'SW1A 2AA', types: ['postal_code'] }],
    geometry: { location: { lat: 51.5, lng: -0.12 } },
  });

  it('brings the basket, the choices and the unanswered attempt into the next run, never the card', async () => {
    const device = deviceStorage();
    await keepCheckoutOnDevice(device);
    store().addItem(coat);
    store().setDeliveryChoice('home');
    store().savedLockerFound(pickupPoints[0]!);
    store().setShippingAddress(place);
    store().paymentMethodKept(visa);
    // Comes after `addItem`, which drops any attempt under way.
    const attempt = store().payAttempt();
    const kept = [...device.items.values()].join();
    expect(kept).not.toContain(visa.id);
    expect(kept).not.toContain(visa.last4);

    await nextRun(device);
    expect(store().basket.map((product) => product.toJson())).toEqual([coat.toJson()]);
    expect(store()).toMatchObject({
      deliveryChoice: 'home',
      selectedInpost: pickupPoints[0],
      paymentType: PaymentType.card,
      paymentMethod: undefined,
      payAttemptId: attempt,
    });
    // The postcode is read from the address parts, which shows that they were kept along with the
    // formatted text.
    expect(store().shippingAddress?.postalCode).toBe('SW1A 2AA');
    // Pressing "Pay" after a restart thus repeats the unanswered attempt instead of starting a
    // second order.
    expect(store().payAttempt()).toBe(attempt);
  });

  // The two ends work differently. A placed order leaves the basket in memory, but with
  // `placedOrderId` set and no attempt open `{}` is written; `reset` empties the state itself, and
  // that empty state is written.
  it.each<[string, () => void]>([
    ['the order is placed', () => store().orderPlaced(paid)],
    ['the buyer logs out', () => store().reset()],
  ])('keeps nothing of the basket once %s', async (_, end) => {
    const device = deviceStorage();
    await keepCheckoutOnDevice(device);
    store().addItem(coat);
    store().setDeliveryChoice('pickup');
    store().payAttempt();
    end();
    await nextRun(device);
    expect([store().basket, store().deliveryChoice, store().payAttemptId]).toEqual([
      [],
      undefined,
      undefined,
    ]);
  });

  it('starts afresh from a kept copy it cannot read', async () => {
    const device = deviceStorage();
    // Valid JSON, but with a basket entry that cannot be read as a product. The copy is taken or
    // dropped as a whole, so the readable 'home' goes too.
    device.items.set(keptCheckoutKey, '{"basket":[{"id":3}],"deliveryChoice":"home"}');
    await keepCheckoutOnDevice(device);
    expect([store().basket, store().deliveryChoice]).toEqual([[], undefined]);
  });

  it('makes a new attempt for a new basket, and after an answer settles one', () => {
    const first = store().payAttempt();
    expect(first).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    expect(store().payAttempt()).toBe(first);
    store().payAttemptSettled();
    const second = store().payAttempt();
    expect(second).not.toBe(first);
    // `second` is still unsettled here, so only the changed basket can bring a new id; emptying it
    // and adding to it each drop the attempt.
    store().clearBasket();
    store().addItem(mug);
    expect(store().payAttempt()).not.toBe(second);
  });
});
