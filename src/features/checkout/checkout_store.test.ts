import { examples, pickupPoints, type PlacedOrder } from '@zarvel/contract';

import { sampleProducts } from '../../core/models/sample_products';
import type { SavedPaymentMethod } from '../../core/services/payments/card_processor';
import { useCheckoutStore } from './checkout_store';
import { PaymentType } from './payment_type';

const paid: PlacedOrder = examples.orders.reply[201].data;
const visa: SavedPaymentMethod = {
  id: 'pm_1Visa',
  brand: 'visa',
  last4: '4242',
  expMonth: 12,
  expYear: 2034,
  wallet: null,
};
const googlePay: SavedPaymentMethod = { ...visa, id: 'pm_1Google', wallet: 'google_pay' };

const store = () => useCheckoutStore.getState();
const [mug, coat] = [sampleProducts[0]!, sampleProducts[1]!];

beforeEach(() => {
  store().reset();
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
    store().paymentMethodKept(googlePay);
    expect([store().paymentType, store().paymentMethod]).toEqual([PaymentType.google, googlePay]);
    // Choosing the same way again keeps it; another way drops it.
    store().setPaymentType(PaymentType.google);
    expect(store().paymentMethod).toBe(googlePay);
    store().setPaymentType(PaymentType.card);
    expect(store().paymentMethod).toBeUndefined();

    store().paymentMethodKept(visa);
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
    expect([...store().soldItemIds]).toEqual([paid.order.item.id, coat.id]);
  });
});
