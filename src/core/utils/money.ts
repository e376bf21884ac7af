const pounds = new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'GBP' });

/** Pounds on screen, as a UK shopper reads them ("£1,250.00"); the amount itself is never rounded. */
export function formatPounds(amount: number): string {
  return pounds.format(amount);
}
