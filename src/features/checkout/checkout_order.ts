import {
  deliveryChoices,
  maxItems,
  orderTotals,
  postagePenceFor,
  toPounds,
  type DeliveryChoice as DeliveryWay,
} from '@zarvel/contract';

import { InpostModel } from '../../core/models/inpost_model';
import type { Product } from '../../core/models/product';
import type { SavedPaymentMethod } from '../../core/services/payments/card_processor';
import { Result } from '../../core/utils/result';
import type { PlaceDetails } from './models/place_details';
import type { OrderAddress, OrderRequest } from './models/order_request';
import { paymentTypeOf, type PaymentType } from './payment_type';

/** What "Pay" asks for when the order lacks it; nothing is sent until it is there. */
export const missingForOrder = {
  items: 'Your basket is empty',
  oneItem: 'Each item is bought on its own: keep one item in the basket',
  delivery: 'Choose a delivery option: a pick-up point or your home',
  locker: 'Choose a pick-up point',
  address: 'Enter and confirm your address',
  payment: 'Choose a payment method',
  paymentMethod: 'Add a card or choose a wallet',
} as const;

export const pickupPointsUnavailable =
  'Pickup points currently unavailable, please try again later';

/** "pickup" or "home" once chosen; the empty text after a choice was taken back. */
export type DeliveryChoice = DeliveryWay | '';

/** What the buyer has put together on the checkout, which "Pay" turns into an order. */
export interface CheckoutChoices {
  /** In the order the items were added; the same product may be there twice. */
  readonly basket: readonly Product[];
  readonly deliveryChoice: DeliveryChoice | undefined;
  readonly selectedInpost: InpostModel | undefined;
  /** The last address confirmed in the run, whatever the delivery choice. */
  readonly shippingAddress: PlaceDetails | undefined;
  readonly paymentType: PaymentType | undefined;
  /** The card or wallet the card processor holds for this run; "Pay" sends its id. */
  readonly paymentMethod: SavedPaymentMethod | undefined;
}

/** The way of delivery whose postage is the least: what the rows show before one is chosen. */
const cheapestWay: DeliveryWay = deliveryChoices.reduce((cheapest, way) =>
  postagePenceFor[way] < postagePenceFor[cheapest] ? way : cheapest,
);

/** What postage by `way` costs, in pounds, as an option's subtitle shows it. */
export function postageFor(way: DeliveryWay): number {
  return toPounds(postagePenceFor[way]);
}

/**
 * The basket's rows in pounds for the delivery chosen (before a choice, the cheapest), counted in
 * whole pence by the server's own rule, so that the rows shown add up to what is charged.
 */
export function basketTotals(
  basket: readonly Product[],
  choice: DeliveryChoice | undefined,
): { itemTotal: number; securityFee: number; postage: number; total: number } {
  const pence = orderTotals(
    basket.map((product) => product.price),
    choice || cheapestWay,
  );
  return {
    itemTotal: toPounds(pence.itemTotal),
    securityFee: toPounds(pence.securityFee),
    postage: toPounds(pence.postage),
    total: toPounds(pence.total),
  };
}

/** The parts of a confirmed address that an order keeps; none without an address. */
function shippingAddressComponents(place: PlaceDetails | undefined): Record<string, string> {
  if (!place) return {};
  return {
    street: `${place.streetNumber} ${place.route}`.trim(),
    city: place.locality,
    state: place.administrativeAreaLevel1,
    postalCode: place.postalCode,
    country: place.country,
  };
}

function orderAddress(place: PlaceDetails | undefined): OrderAddress | undefined {
  if (!place || place.formattedAddress.trim() === '') return undefined;
  return {
    formatted_address: place.formattedAddress,
    ...shippingAddressComponents(place),
    latitude: place.lat ?? null,
    longitude: place.lng ?? null,
  };
}

/**
 * The order as the checkout holds it at the press of "Pay": its item, where it goes, the address
 * and the card processor's id of the card or wallet. The server stamps the time. A failure names
 * the first thing missing.
 */
export function orderAtPress(choices: CheckoutChoices): Result<OrderRequest> {
  if (choices.basket.length === 0) return Result.failure(missingForOrder.items);
  if (choices.basket.length > maxItems) return Result.failure(missingForOrder.oneItem);
  const choice = choices.deliveryChoice;
  if (choice !== 'pickup' && choice !== 'home') return Result.failure(missingForOrder.delivery);
  const locker = choices.selectedInpost;
  if (choice === 'pickup' && !locker) return Result.failure(missingForOrder.locker);
  const address = orderAddress(choices.shippingAddress);
  if (choice === 'home' && !address) return Result.failure(missingForOrder.address);
  if (!choices.paymentType) return Result.failure(missingForOrder.payment);
  const method = choices.paymentMethod;
  if (!method) return Result.failure(missingForOrder.paymentMethod);
  return Result.success({
    items: choices.basket.map((product) => product.id),
    delivery:
      choice === 'pickup'
        ? { choice, pickup_locker: InpostModel.toJson(locker!) }
        : { choice: 'home' as const },
    shipping_address: address ?? null,
    // Named by the method the processor holds, so that the two can never disagree.
    payment_method: paymentTypeOf(method),
    payment_method_id: method.id,
  });
}
