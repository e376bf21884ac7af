import { builtInLockers } from '../../core/models/inpost_model';
import { sampleProducts } from '../../core/models/sample_products';
import { orderAtPress } from './checkout_order';
import { useCheckoutStore } from './checkout_store';
import { PaymentType } from './payment_type';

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

    store().savedLockerFound(builtInLockers[2]!);
    expect(store()).toMatchObject({
      selectedInpost: builtInLockers[2],
      hasSavedLocker: true,
      showLocker: true,
      lockersOffered: true,
    });
  });

  it('learns which items are sold: bought here, or refused because another buyer was first', () => {
    store().addItem(mug);
    store().setDeliveryChoice('pickup');
    store().setSelectedInpost(builtInLockers[0]);
    store().setPaymentType(PaymentType.google);
    store().orderPlaced(orderAtPress(store()).data!);
    expect([...store().soldItemIds]).toEqual([mug.id]);
    // A pickup order saved its locker on the server.
    expect(store().hasSavedLocker).toBe(true);

    store().itemsSold([coat.id]);
    expect([...store().soldItemIds]).toEqual([mug.id, coat.id]);
  });

  it('forgets the basket and every choice on reset, but not what is sold', () => {
    store().addItem(mug);
    store().setDeliveryChoice('home');
    store().savedLockerFound(builtInLockers[1]!);
    store().setPaymentType(PaymentType.card);
    store().itemsSold([coat.id]);
    store().reset();
    expect(store()).toMatchObject({
      basket: [],
      deliveryChoice: undefined,
      selectedInpost: undefined,
      shippingAddress: undefined,
      paymentType: undefined,
      showLocker: false,
      lockersOffered: false,
      hasSavedLocker: false,
    });
    expect([...store().soldItemIds]).toEqual([coat.id]);
  });
});
