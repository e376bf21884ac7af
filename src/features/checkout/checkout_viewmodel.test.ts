import { builtInLockers } from '../../core/models/inpost_model';
import { Product } from '../../core/models/product';
import type { FirestoreDocument } from '../../core/services/firestore_service';
import { captureLogs } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import { StatusType } from '../../core/utils/status';
import type { ICheckoutRepository } from './checkout_repository';
import { CheckoutViewModel } from './checkout_viewmodel';
import { PlaceDetails } from './models/place_details';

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
  const stored: Record<string, unknown>[] = [];
  const lockers: unknown[] = [];
  const repo: ICheckoutRepository = {
    storeOrderInFirestore: async (order) => (stored.push(order), Result.success()),
    storeLockerInFirestore: async (locker) => (lockers.push(locker), Result.success()),
    fetchUserLocker: async () => Result.failure('Document not found.'),
    ...overrides,
  };
  return { repo, stored, lockers };
}

const place = (json: Record<string, unknown>) => PlaceDetails.fromJson(json);

const component = (long_name: string, ...types: string[]) => ({ long_name, types });

// 2024-05-06 07:08:09.010 in the machine's local time.
const localNow = new Date(2024, 4, 6, 7, 8, 9, 10).getTime();

function model(overrides?: Partial<ICheckoutRepository>) {
  const parts = repository(overrides);
  return { ...parts, vm: new CheckoutViewModel(parts.repo, () => localNow) };
}

describe('CheckoutViewModel totals', () => {
  it.each([
    ['an empty basket', [], 0.0, 0.0, 2.99],
    ['one item of 10.0', [10.0], 10.0, 1.0, 10.0 + 1.0 + 2.99],
    [
      'two items, unrounded',
      [0.1, 0.2],
      0.1 + 0.2,
      (0.1 + 0.2) * 0.1,
      0.1 + 0.2 + (0.1 + 0.2) * 0.1 + 2.99,
    ],
  ])('%s', (_, prices, itemTotal, fee, total) => {
    const { vm } = model();
    prices.forEach((price, i) => vm.addItem(product(String(i), price)));
    expect(vm.itemTotal).toBe(itemTotal);
    expect(vm.securityFee).toBe(fee);
    expect(vm.total).toBe(total);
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

  it('reports a locker that was not stored, and logs why', async () => {
    const logs = captureLogs();
    try {
      const none = model().vm;
      expect((await none.storeLockerInFirestore()).isSuccess).toBe(false);
      const failing = model({
        storeLockerInFirestore: async () => Result.failure('unavailable'),
      }).vm;
      failing.setSelectedInpost(builtInLockers[0]);
      expect(await failing.storeLockerInFirestore()).toEqual(Result.failure('unavailable'));
      expect(logs.records.map((r) => [r.logger, r.level, r.message])).toEqual([
        [
          'CheckoutViewModel',
          'severe',
          'Error storing locker to firestore:: No pickup locker is selected',
        ],
        ['CheckoutViewModel', 'severe', 'Error storing locker to firestore:: unavailable'],
      ]);
    } finally {
      logs.stop();
    }
  });
});

describe('CheckoutViewModel order document', () => {
  it('stores an empty basket with no address and no delivery choice', async () => {
    const { vm, stored } = model();
    expect(await vm.storeOrderInFirestore()).toEqual(Result.success());
    expect(stored).toEqual([
      {
        items: [],
        shipping_address: { formatted_address: '', latitude: null, longitude: null },
        totals: { item_total: 0.0, security_fee: 0.0, postage: 2.99, total: 2.99 },
        created_at: '2024-05-06T07:08:09.010',
        delivery: { choice: null, pickup_locker: null },
      },
    ]);
    expect(Object.keys(stored[0]!)).toEqual([
      'items',
      'shipping_address',
      'totals',
      'created_at',
      'delivery',
    ]);
  });

  it('writes items in basket order, an image of null, and the address components', () => {
    const { vm } = model();
    vm.addItem(product('a', 5, []));
    vm.addItem(product('b', 7.5));
    vm.setShippingAddress(
      place({
        formatted_address: 'Deansgate, Manchester M3 2BW, UK',
        address_components: [
          component('Deansgate', 'route'),
          component('Manchester', 'locality', 'political'),
          component('England', 'administrative_area_level_1'),
          component('M3 2BW', 'postal_code'),
        ],
        geometry: { location: { lat: 53, lng: -2.2474 } },
      }),
    );
    const order = vm.orderDocument();
    expect(order.items).toEqual([
      { id: 'a', name: 'Item a', price: 5, image: null },
      { id: 'b', name: 'Item b', price: 7.5, image: 'https://img/b.png' },
    ]);
    expect(order.shipping_address).toEqual({
      formatted_address: 'Deansgate, Manchester M3 2BW, UK',
      street: 'Deansgate',
      city: 'Manchester',
      state: 'England',
      postalCode: 'M3 2BW',
      country: '',
      latitude: 53,
      longitude: -2.2474,
    });
    expect(Object.keys(order.shipping_address as object)).toEqual([
      'formatted_address',
      'street',
      'city',
      'state',
      'postalCode',
      'country',
      'latitude',
      'longitude',
    ]);
  });

  it('stores null coordinates for a place without geometry, and a street with its number', () => {
    const { vm } = model();
    vm.setShippingAddress(
      place({
        formatted_address: '10 Downing Street, London',
        address_components: [
          component('10', 'street_number'),
          component('Downing Street', 'route'),
        ],
      }),
    );
    expect(vm.orderDocument().shipping_address).toMatchObject({
      street: '10 Downing Street',
      latitude: null,
      longitude: null,
    });
  });

  it.each([
    [
      'pickup with a locker',
      'pickup',
      true,
      { choice: 'pickup', pickup_locker: builtInLockers[0] },
    ],
    ['pickup without a locker', 'pickup', false, { choice: 'pickup', pickup_locker: null }],
    ['home after a locker was ticked', 'home', true, { choice: 'home', pickup_locker: null }],
    ['the reset choice', '', true, { choice: '', pickup_locker: null }],
  ])('says where the order goes: %s', (_, choice, ticked, delivery) => {
    const { vm } = model();
    if (ticked) vm.setSelectedInpost(builtInLockers[0]);
    vm.setDeliveryChoice(choice);
    expect(vm.orderDocument().delivery).toEqual(delivery);
  });

  it('reports an order that was not stored', async () => {
    const logs = captureLogs();
    try {
      const { vm } = model({ storeOrderInFirestore: async () => Result.failure('offline') });
      expect(await vm.storeOrderInFirestore()).toEqual(Result.failure('offline'));
      expect(logs.records.map((r) => r.message)).toEqual([
        'Error storing order to firestore:: offline',
      ]);
    } finally {
      logs.stop();
    }
  });
});
