import { readOrder, type Order } from '../order';

export const buyerUid = 'buyer-1';
export const sellerUid = 'seller-1';

/** A stored order as the server writes it (times as the app reads them), paid for a wool coat. */
export function storedOrder(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    buyerId: buyerUid,
    sellerId: sellerUid,
    item: {
      id: 'coat',
      name: 'Wool coat',
      pricePence: 2900,
      image: null,
      charityId: 'bhf',
      donationPence: 2900,
    },
    amounts: { itemPence: 2900, securityFeePence: 290, postagePence: 299, totalPence: 3489 },
    delivery: {
      choice: 'pickup',
      pickupLocker: {
        id: '002',
        name: 'Aldi Locker — Camden',
        address: '1 Camden Rd, London',
        postcode: 'NW1 9LS',
        lat: '51.54',
        long: '-0.14',
      },
      address: null,
    },
    payment: { method: 'card', paymentMethodId: 'pm_card_visa', intentId: 'pi_1' },
    status: 'paid',
    reservedUntil: null,
    dueAt: '2027-01-09T10:00:00.000Z',
    shipping: null,
    problem: null,
    history: [
      { status: 'pending', at: '2027-01-04T09:59:00.000Z', by: 'buyer' },
      { status: 'paid', at: '2027-01-04T10:00:00.000Z', by: 'system' },
    ],
    createdAt: '2027-01-04T09:59:00.000Z',
    updatedAt: '2027-01-04T10:00:00.000Z',
    ...overrides,
  };
}

/** The order of `storedOrder`, read as the app reads it. */
export function anOrder(id = 'o-1', overrides: Record<string, unknown> = {}): Order {
  return readOrder(id, storedOrder(overrides));
}
