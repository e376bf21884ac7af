import { postagePenceFor, type DeliveryChoice } from './delivery';

/**
 * The four rows of an order, in whole pence: the sum of the item prices, the purchase security fee
 * (10 % of it, rounded half up to a penny), the postage, and their total. The app and the
 * catalogue server both count with these, so what the buyer sees is what is stored.
 */
export interface OrderTotalsPence {
  readonly itemTotal: number;
  readonly securityFee: number;
  readonly postage: number;
  readonly total: number;
}

/** A price in pounds (as the catalogue holds it) in whole pence. */
export function toPence(pounds: number): number {
  // Prices have at most two decimals; rounding takes away the binary fraction's error (1.15 * 100).
  return Math.round(pounds * 100);
}

/** Whole pence as the two-decimal amount of pounds that documents and JSON carry. */
export function toPounds(pence: number): number {
  return pence / 100;
}

/** 10 % of `pence`, rounded half up to a whole penny. */
export function securityFeePence(itemTotal: number): number {
  return Math.floor((itemTotal + 5) / 10);
}

/** The order's rows for items at these prices (in pounds) sent by `delivery`. */
export function orderTotals(
  pricesInPounds: readonly number[],
  delivery: DeliveryChoice,
): OrderTotalsPence {
  const itemTotal = pricesInPounds.reduce((sum, price) => sum + toPence(price), 0);
  const securityFee = securityFeePence(itemTotal);
  const postage = postagePenceFor[delivery];
  return { itemTotal, securityFee, postage, total: itemTotal + securityFee + postage };
}
