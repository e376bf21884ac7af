/** Pounds on screen: "£" and exactly two decimals; the amount itself is never rounded. */
export function formatPounds(amount: number): string {
  return `£${amount.toFixed(2)}`;
}
