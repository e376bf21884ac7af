/** Digits, at most one point and at most two digits after it, from the start of the text. */
const allowedStart = /^\d*\.?\d{0,2}/;

/** The custom price field's input filter: keeps the longest start of the text that is allowed. */
export function filterCustomPrice(text: string): string {
  return allowedStart.exec(text)?.[0] ?? '';
}

const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The custom price rule; outside custom price mode any text is accepted. */
export function validateCustomPrice(
  text: string | undefined,
  customPriceMode: boolean,
): string | undefined {
  if (!customPriceMode) return undefined;
  if (!text) return 'Please enter a price';
  if (!decimalNumber.test(text)) return 'Please enter a valid price';
  return undefined;
}
