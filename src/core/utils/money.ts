// Made at the first amount shown, not when the module is evaluated: a browser builds a currency
// formatter from its locale data, a task of about 40 ms on a 4x-slowed CPU, which would otherwise
// fall in the start-up steps behind the welcome page.
let pounds: Intl.NumberFormat | undefined;

/** Pounds on screen, as a UK shopper reads them ("£1,250.00"); the amount itself is never rounded. */
export function formatPounds(amount: number): string {
  pounds ??= new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'GBP' });
  return pounds.format(amount);
}
