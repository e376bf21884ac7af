import { builtInLockers } from '../../core/models/inpost_model';
import { Product } from '../../core/models/product';
import type { FirestoreDocument } from '../../core/services/firestore_service';
import { captureLogs } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import { StatusType } from '../../core/utils/status';
import { formatPounds } from '../../core/utils/money';
import { itemSoldText, type ICheckoutRepository } from './checkout_repository';
import { CheckoutViewModel, missingForOrder, type OrderRequest } from './checkout_viewmodel';
import { PlaceDetails } from './models/place_details';
import { PaymentType } from './payment_type';

function product(id: string, price: number, images: string[] = [`https://img/${id}.png`]) {
  return new Product({
    id,
    name: `Item ${id}`,
    description: '',
    quality: 'Good',
    images,
    donation: 1,
    price,
    likes: 0,
    number: 1,
    size: 'M',
  });
}

function repository(overrides: Partial<ICheckoutRepository> = {}) {
  const sent: OrderRequest[] = [];
  const repo: ICheckoutRepository = {
    placeOrder: async (order) => (sent.push(order), Result.success({ id: '1', order: {} })),
    fetchUserLocker: async () => Result.failure('Document not found.'),
    ...overrides,
  };
  return { repo, sent };
}

const place = (json: Record<string, unknown>) => PlaceDetails.fromJson(json);

const component = (long_name: string, ...types: string[]) => ({ long_name, types });

// 2024-05-06 07:08:09.010 in the machine's local time.
const localNow = new Date(2024, 4, 6, 7, 8, 9, 10).getTime();

function model(overrides?: Partial<ICheckoutRepository>) {
  const parts = repository(overrides);
  return { ...parts, vm: new CheckoutViewModel(parts.repo, () => localNow) };
}

/** An amount as the page shows it, read back in whole pence. */
const shownPence = (pounds: number) => Math.round(Number(formatPounds(pounds).slice(1)) * 100);

describe('CheckoutViewModel totals', () => {
  it.each([
    ['an empty basket', [], 0, 0, 2.99],
    ['one item of 10.00', [10], 10, 1, 13.99],
    ['one item of 1.95: the fee rounds half up', [1.95], 1.95, 0.2, 5.14],
    ['one item of 9.95', [9.95], 9.95, 1, 13.94],
    ['two items whose floats do not add up', [0.1, 0.2], 0.3, 0.03, 3.32],
  ])('%s', (_, prices, itemTotal, fee, total) => {
    const { vm } = model();
    prices.forEach((price, i) => vm.addItem(product(String(i), price)));
    expect([vm.itemTotal, vm.securityFee, vm.total]).toEqual([itemTotal, fee, total]);
  });

  it('shows rows that add up to the total shown, for every price from £0.01 to £100.00', () => {
    const wrong: string[] = [];
    for (let pence = 1; pence <= 10_000; pence++) {
      const { vm } = model();
      vm.addItem(product('p', pence / 100));
      const rows = shownPence(vm.itemTotal) + shownPence(vm.securityFee) + 299;
      const fee = Math.floor((pence + 5) / 10);
      if (shownPence(vm.itemTotal) !== pence || shownPence(vm.securityFee) !== fee) {
        wrong.push(
          `£${pence / 100}: rows ${formatPounds(vm.itemTotal)}, ${formatPounds(vm.securityFee)}`,
        );
      } else if (rows !== shownPence(vm.total)) {
        wrong.push(
          `£${pence / 100}: rows add up to ${rows}p, total shows ${formatPounds(vm.total)}`,
        );
      }
    }
    expect(wrong).toEqual([]);
  });

  it('keeps the same product twice, and the basket copy cannot change the basket', () => {
    const { vm } = model();
    const mug = product('mug', 4);
    vm.addItem(mug);
    vm.addItem(mug);
    expect(vm.basketItems).toEqual([mug, mug]);
    expect(() => (vm.basketItems as Product[]).pop()).toThrow();
    expect(vm.itemTotal).toBe(8);
    vm.clearBasket();
    expect(vm.basketItems).toEqual([]);
  });

  it('notifies on every setter, and setShowLocker never shows the lockers', async () => {
    const { vm } = model();
    let notified = 0;
    vm.addListener(() => notified++);
    vm.setShowLocker();
    expect(vm.showLocker).toBe(false);
    await vm.fetchNearestInPosts();
    expect(vm.showLocker).toBe(true);
    vm.setShowLocker();
    expect(vm.showLocker).toBe(false);
    vm.setDeliveryChoice('pickup');
    vm.setSelectedInpost(builtInLockers[1]);
    vm.setShippingAddress(undefined);
    expect(notified).toBe(1 + 2 + 1 + 3);
  });
});

describe('CheckoutViewModel lockers', () => {
  it('offers the three built-in lockers, loading first', async () => {
    const { vm } = model();
    const seen: StatusType[] = [];
    vm.addListener(() => seen.push(vm.status.type));
    await vm.fetchNearestInPosts();
    expect(seen).toEqual([StatusType.loading, StatusType.success]);
    expect(vm.inPosts.map((locker) => [locker.id, locker.name, locker.lat, locker.long])).toEqual([
      ['002', 'Aldi Locker — Camden', '51.5413', '-0.1460'],
      ['010', 'Aldi Locker — Deansgate', '53.4808', '-2.2474'],
      ['030', 'Aldi Locker — Temple Gate', '51.4490', '-2.5830'],
    ]);
  });

  it('selects a saved locker, and leaves the model alone when there is none', async () => {
    const saved = { ...builtInLockers[2]! };
    const snapshot: FirestoreDocument = {
      id: 'uid',
      exists: true,
      data: saved,
      get: (field) => (saved as Record<string, unknown>)[field],
    };
    const found = model({ fetchUserLocker: async () => Result.success(snapshot) }).vm;
    expect(await found.fetchUserLocker()).toEqual(Result.success());
    expect(found.selectedInpost).toEqual(saved);
    expect([found.hasSavedLocker, found.showLocker, found.status.type]).toEqual([
      true,
      true,
      StatusType.success,
    ]);

    const { vm } = model();
    let notified = false;
    vm.addListener(() => (notified = true));
    expect(await vm.fetchUserLocker()).toEqual(Result.failure('Document not found.'));
    expect([vm.selectedInpost, vm.hasSavedLocker, vm.showLocker, notified]).toEqual([
      undefined,
      false,
      false,
      false,
    ]);
  });
});

const deansgate = () =>
  place({
    formatted_address: 'Deansgate, Manchester M3 2BW, UK',
    address_components: [
      component('Deansgate', 'route'),
      component('Manchester', 'locality', 'political'),
      component('England', 'administrative_area_level_1'),
      component('M3 2BW', 'postal_code'),
    ],
    geometry: { location: { lat: 53, lng: -2.2474 } },
  });

/** A model with one item, a delivery and a way to pay, each of which a case may take away. */
function ready(without: 'items' | 'delivery' | 'locker' | 'address' | 'payment' | 'none') {
  const parts = model();
  const { vm } = parts;
  if (without !== 'items') vm.addItem(product('a', 5));
  if (without === 'address') vm.setDeliveryChoice('home');
  else if (without !== 'delivery') vm.setDeliveryChoice('pickup');
  if (without !== 'locker') vm.setSelectedInpost(builtInLockers[0]);
  if (without !== 'payment') vm.setPaymentType(PaymentType.card);
  return parts;
}

describe('CheckoutViewModel order at the press of "Pay"', () => {
  it.each([
    ['an empty basket', 'items', missingForOrder.items],
    ['no delivery chosen', 'delivery', missingForOrder.delivery],
    ['pickup without a ticked locker', 'locker', missingForOrder.locker],
    ['home without a confirmed address', 'address', missingForOrder.address],
    ['no payment method', 'payment', missingForOrder.payment],
  ] as const)('asks for what is missing: %s', (_, without, message) => {
    expect(ready(without).vm.orderAtPress()).toEqual(Result.failure(message));
  });

  it('takes a pickup order with its locker, the last confirmed address and the time', () => {
    const { vm } = ready('none');
    vm.addItem(product('b', 7.5));
    vm.setShippingAddress(deansgate());
    expect(vm.orderAtPress()).toEqual(
      Result.success({
        items: ['a', 'b'],
        delivery: { choice: 'pickup', pickup_locker: { ...builtInLockers[0] } },
        shipping_address: {
          formatted_address: 'Deansgate, Manchester M3 2BW, UK',
          street: 'Deansgate',
          city: 'Manchester',
          state: 'England',
          postalCode: 'M3 2BW',
          country: '',
          latitude: 53,
          longitude: -2.2474,
        },
        payment_method: 'card',
        created_at: '2024-05-06T07:08:09.010',
      }),
    );
  });

  it('takes a home order to the confirmed address, with null coordinates when the place has none', () => {
    const { vm } = ready('address');
    vm.setShippingAddress(
      place({
        formatted_address: '10 Downing Street, London',
        address_components: [
          component('10', 'street_number'),
          component('Downing Street', 'route'),
        ],
      }),
    );
    const order = vm.orderAtPress().data!;
    expect(order.delivery).toEqual({ choice: 'home' });
    expect(order.shipping_address).toMatchObject({
      street: '10 Downing Street',
      latitude: null,
      longitude: null,
    });
  });

  it('remembers items that were sold, to this buyer or to another, and logs a refusal', async () => {
    const logs = captureLogs();
    try {
      const placed = ready('none');
      await placed.vm.placeOrder(placed.vm.orderAtPress().data!);
      expect(placed.sent.map((order) => order.items)).toEqual([['a']]);
      expect([placed.vm.isSold('a'), placed.vm.hasSavedLocker]).toEqual([true, true]);

      const refused = model({ placeOrder: async () => Result.failure(itemSoldText) });
      refused.vm.addItem(product('z', 3));
      refused.vm.setDeliveryChoice('pickup');
      refused.vm.setSelectedInpost(builtInLockers[1]);
      refused.vm.setPaymentType(PaymentType.apple);
      const result = await refused.vm.placeOrder(refused.vm.orderAtPress().data!);
      expect(result).toEqual(Result.failure(itemSoldText));
      expect([refused.vm.isSold('z'), refused.vm.hasSavedLocker]).toEqual([true, false]);
      expect(logs.records.map((r) => r.message)).toEqual([`Error placing order:: ${itemSoldText}`]);
    } finally {
      logs.stop();
    }
  });
});
