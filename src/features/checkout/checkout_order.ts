// By the function's own path: the package's index would bring every one of its functions
// into the bundle and evaluate them all at start-up.
import { format } from 'date-fns/format';
import { InpostModel } from '../../core/models/inpost_model';
import { orderTotals, postagePence, toPounds } from '@zarvel/contract';
import type { Product } from '../../core/models/product';
import { Result } from '../../core/utils/result';
import type { PlaceDetails } from './models/place_details';
import type { OrderAddress, OrderRequest } from './models/order_request';
import type { PaymentType } from './payment_type';

/** Postage in pounds, the same for a pickup point and for home delivery. */
export const postage = toPounds(postagePence);

/** What "Pay" asks for when the order lacks it; nothing is sent until it is there. */
export const missingForOrder = {
  items: 'Your basket is empty',
  delivery: 'Choose a delivery option: a pick-up point or your home',
  locker: 'Choose a pick-up point',
  address: 'Enter and confirm your address',
  payment: 'Choose a payment method',
} as const;

export const pickupPointsUnavailable =
  'Pickup points currently unavailable, please try again later';

/** "pickup" or "home" once chosen; the empty text after a choice was taken back. */
export type DeliveryChoice = 'pickup' | 'home' | '';

/** What the buyer has put together on the checkout, which "Pay" turns into an order. */
export interface CheckoutChoices {
  /** In the order the items were added; the same product may be there twice. */
  readonly basket: readonly Product[];
  readonly deliveryChoice: DeliveryChoice | undefined;
  readonly selectedInpost: InpostModel | undefined;
  /** The last address confirmed in the run, whatever the delivery choice. */
  readonly shippingAddress: PlaceDetails | undefined;
  readonly paymentType: PaymentType | undefined;
}

/** The basket's rows in pounds, counted in whole pence so that the rows shown add up. */
export function basketTotals(basket: readonly Product[]): {
  itemTotal: number;
  securityFee: number;
  total: number;
} {
  const pence = orderTotals(basket.map((product) => product.price));
  return {
    itemTotal: toPounds(pence.itemTotal),
    securityFee: toPounds(pence.securityFee),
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
 * The order as the checkout holds it at the press of "Pay": its items, where it goes, the address,
 * the payment method and the time. A failure names the first thing missing.
 */
export function orderAtPress(
  choices: CheckoutChoices,
  now: number = Date.now(),
): Result<OrderRequest> {
  if (choices.basket.length === 0) return Result.failure(missingForOrder.items);
  const choice = choices.deliveryChoice;
  if (choice !== 'pickup' && choice !== 'home') return Result.failure(missingForOrder.delivery);
  const locker = choices.selectedInpost;
  if (choice === 'pickup' && !locker) return Result.failure(missingForOrder.locker);
  const address = orderAddress(choices.shippingAddress);
  if (choice === 'home' && !address) return Result.failure(missingForOrder.address);
  if (!choices.paymentType) return Result.failure(missingForOrder.payment);
  return Result.success({
    items: choices.basket.map((product) => product.id),
    delivery:
      choice === 'pickup'
        ? { choice, pickup_locker: InpostModel.toJson(locker!) }
        : { choice: 'home' as const },
    shipping_address: address ?? null,
    payment_method: choices.paymentType,
    // The buyer's own clock, without a zone, as the orders have always been stamped.
    created_at: format(now, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
  });
}
