/*
 * Checks the checkout's arithmetic and the building of an order, with no page rendered. The totals
 * are compared with amounts worked out by hand, then with a sweep over ten thousand prices. The
 * orders start from a complete set of choices, from which a case takes one part away to see which
 * message comes back. Small builders supply products and places in the shape that the models read.
 */
import { pickupPoints, postagePenceFor } from '@zarvel/contract';

import type { SavedPaymentMethod } from '../../core/services/payments/card_processor';
import { Product } from '../../core/models/product';
import { formatPounds } from '../../core/utils/money';
import { Result } from '../../core/utils/result';
import {
  basketTotals,
  missingForOrder,
  orderAtPress,
  type CheckoutChoices,
} from './checkout_order';
import { PlaceDetails } from './models/place_details';
import { PaymentType } from './payment_type';

/**
 * Only the id and the price matter to these tests; the other fields are there because a product
 * needs them.
 */
function product(id: string, price: number) {
  return new Product({
    id,
    name: `Item ${id}`,
    description: '',
    quality: 'Good',
    images: [`https://img/${id}.png`],
    donation: 1,
    price,
    likes: 0,
    number: 1,
    size: 'M',
  });
}

const place = (json: Record<string, unknown>) => PlaceDetails.fromJson(json);
const component = (long_name: string, ...types: string[]) => ({ long_name, types });

/**
 * A `wallet` of null marks a card that was typed in, which is why an order paid with it names
 * "card" as its method.
 */
const visa: SavedPaymentMethod = {
  id: 'pm_1Visa',
  brand: 'visa',
  last4: '4242',
  expMonth: 12,
  expYear: 2034,
  wallet: null,
};

/** An amount as the page shows it, read back in whole pence. */
const shownPence = (pounds: number) => Math.round(Number(formatPounds(pounds).slice(1)) * 100);

describe('basketTotals', () => {
  it.each([
    ['an empty basket', [], 0, 0, 2.99],
    ['one item of 10.00', [10], 10, 1, 13.99],
    ['one item of 1.95: the fee rounds half up', [1.95], 1.95, 0.2, 5.14],
    ['one item of 9.95', [9.95], 9.95, 1, 13.94],
    ['two items whose floats do not add up', [0.1, 0.2], 0.3, 0.03, 3.32],
    ['the same product twice', [4, 4], 8, 0.8, 11.79],
  ])('%s', (_, prices, itemTotal, fee, total) => {
    const totals = basketTotals(
      prices.map((price, i) => product(String(i), price)),
      'pickup',
    );
    expect([totals.itemTotal, totals.securityFee, totals.total]).toEqual([itemTotal, fee, total]);
  });

  // Both `undefined` and the empty text are falsy, so both fall back to the cheapest way.
  it.each([
    ['pickup', 'pickup'],
    ['home', 'home'],
    ['none yet: the cheapest way', undefined],
    ['one taken back', ''],
  ] as const)('charges the postage of the delivery chosen: %s', (_, choice) => {
    const totals = basketTotals([product('a', 10)], choice);
    // Both ways cost the same today; the rows follow the table, whatever it says.
    const postage = choice ? postagePenceFor[choice] : Math.min(...Object.values(postagePenceFor));
    // The item is 1000p and its fee 100p; with a postage of 299p the total is 13.99.
    expect([totals.postage, totals.total]).toEqual([postage / 100, (1000 + 100 + postage) / 100]);
  });

  it('shows rows that add up to the total shown, for every price from £0.01 to £100.00', () => {
    // Wrong prices are collected and compared once at the end, so a failure lists every one of
    // them instead of stopping at the first.
    const wrong: string[] = [];
    for (let pence = 1; pence <= 10_000; pence++) {
      const { itemTotal, securityFee, total } = basketTotals([product('p', pence / 100)], 'home');
      // The 299 is the home postage in pence, written out here, so a new postage in the contract's
      // table needs a change on this line.
      const rows = shownPence(itemTotal) + shownPence(securityFee) + 299;
      // Whole-number arithmetic for a tenth rounded half up: 14p gives floor(1.9) = 1p and 15p
      // gives floor(2.0) = 2p. No float rounding can creep into the expected value.
      const fee = Math.floor((pence + 5) / 10);
      if (shownPence(itemTotal) !== pence || shownPence(securityFee) !== fee) {
        wrong.push(
          `£${pence / 100}: rows ${formatPounds(itemTotal)}, ${formatPounds(securityFee)}`,
        );
      } else if (rows !== shownPence(total)) {
        wrong.push(`£${pence / 100}: rows add up to ${rows}p, total shows ${formatPounds(total)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

/**
 * There is no street number and no country here, so the street comes out as "Deansgate" with no
 * leading space, and the country as an empty text.
 */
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

/** One item, a pickup locker and a card, each of which a case may take away. */
function ready(
  without: 'items' | 'delivery' | 'locker' | 'address' | 'payment' | 'card' | 'none',
): CheckoutChoices {
  // Taking the address away also switches to home delivery, since a pickup order does not need
  // one. Taking the payment away removes the type and the card together, and the type is asked for
  // first.
  return {
    basket: without === 'items' ? [] : [product('a', 5)],
    deliveryChoice: without === 'address' ? 'home' : without === 'delivery' ? undefined : 'pickup',
    selectedInpost: without === 'locker' ? undefined : pickupPoints[0],
    shippingAddress: undefined,
    paymentType: without === 'payment' ? undefined : PaymentType.card,
    paymentMethod: without === 'payment' || without === 'card' ? undefined : visa,
  };
}

describe('orderAtPress', () => {
  it.each([
    ['an empty basket', 'items', missingForOrder.items],
    ['no delivery chosen', 'delivery', missingForOrder.delivery],
    ['pickup without a ticked locker', 'locker', missingForOrder.locker],
    ['home without a confirmed address', 'address', missingForOrder.address],
    ['no payment method', 'payment', missingForOrder.payment],
    ['a card chosen but none entered', 'card', missingForOrder.paymentMethod],
  ] as const)('asks for what is missing: %s', (_, without, message) => {
    expect(orderAtPress(ready(without))).toEqual(Result.failure(message));
  });

  it('counts a choice taken back as no choice', () => {
    expect(orderAtPress({ ...ready('none'), deliveryChoice: '' })).toEqual(
      Result.failure(missingForOrder.delivery),
    );
  });

  it('takes one item only: each is an order of its own', () => {
    const choices = ready('none');
    expect(orderAtPress({ ...choices, basket: [...choices.basket, product('b', 7.5)] })).toEqual(
      Result.failure(missingForOrder.oneItem),
    );
  });

  it('takes a pickup order with its locker, the last confirmed address and the card, no time', () => {
    // A confirmed address goes along even with a pickup order. The comparison covers the whole
    // order, so a time stamp added to it would fail the test.
    expect(orderAtPress({ ...ready('none'), shippingAddress: deansgate() })).toEqual(
      Result.success({
        items: ['a'],
        delivery: { choice: 'pickup', pickup_locker: { ...pickupPoints[0] } },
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
        payment_method_id: 'pm_1Visa',
      }),
    );
  });

  it.each([
    ['google_pay', 'google'],
    ['apple_pay', 'apple'],
  ] as const)('names a %s wallet by its way to pay', (wallet, method) => {
    // The payment type deliberately says "card" while the method held is a wallet: the name sent
    // must come from the method.
    const order = orderAtPress({
      ...ready('none'),
      paymentType: PaymentType.card,
      paymentMethod: { ...visa, id: `pm_${wallet}`, wallet },
    }).data!;
    expect([order.payment_method, order.payment_method_id]).toEqual([method, `pm_${wallet}`]);
  });

  it('takes a home order to the confirmed address, with null coordinates when the place has none', () => {
    const order = orderAtPress({
      ...ready('address'),
      shippingAddress: place({
        formatted_address: '10 Downing Street, London',
        address_components: [
          component('10', 'street_number'),
          component('Downing Street', 'route'),
        ],
      }),
    }).data!;
    // A locker is still ticked in these choices, yet a home order must not carry it.
    expect(order.delivery).toEqual({ choice: 'home' });
    // The place has no `geometry`, so its coordinates are undefined and are turned into null,
    // which JSON keeps where it would drop undefined.
    expect(order.shipping_address).toMatchObject({
      street: '10 Downing Street',
      latitude: null,
      longitude: null,
    });
  });
});
