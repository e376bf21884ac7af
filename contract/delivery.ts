// How an order travels and what that costs: one table, which the server charges from and the
// checkout shows, so that what a buyer reads is what they pay.

export const deliveryChoices = ['pickup', 'home'] as const;

export type DeliveryChoice = (typeof deliveryChoices)[number];

/** Postage in whole pence for each way of delivery. */
export const postagePenceFor: Readonly<Record<DeliveryChoice, number>> = {
  pickup: 299,
  home: 299,
};

/** A pickup locker. Coordinates stay text: they are shown and stored, never computed with. */
export interface PickupPoint {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly postcode: string;
  readonly lat: string;
  readonly long: string;
}

/** The lockers parcels can be sent to, in the order the checkout lists them. */
export const pickupPoints: readonly PickupPoint[] = [
  {
    id: '002',
    name: 'Aldi Locker — Camden',
    address: 'Camden High Street, London',
    postcode: 'NW1 8QP',
    lat: '51.5413',
    long: '-0.1460',
  },
  {
    id: '010',
    name: 'Aldi Locker — Deansgate',
    address: 'Deansgate, Manchester',
    postcode: 'M3 2BW',
    lat: '53.4808',
    long: '-2.2474',
  },
  {
    id: '030',
    name: 'Aldi Locker — Temple Gate',
    address: 'Temple Gate, Bristol',
    postcode: 'BS1 6PL',
    lat: '51.4490',
    long: '-2.5830',
  },
];

/** The locker with this id, or none when parcels cannot go there. */
export function pickupPointById(id: string): PickupPoint | undefined {
  return pickupPoints.find((point) => point.id === id);
}
