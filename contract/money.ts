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

/** Postage in pence, the same for a pickup point and for home delivery. */
export const postagePence = 299;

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

export function orderTotals(pricesInPounds: readonly number[]): OrderTotalsPence {
  const itemTotal = pricesInPounds.reduce((sum, price) => sum + toPence(price), 0);
  const securityFee = securityFeePence(itemTotal);
  return {
    itemTotal,
    securityFee,
    postage: postagePence,
    total: itemTotal + securityFee + postagePence,
  };
}
