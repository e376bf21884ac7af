/** How the buyer means to pay; the choice is shown, never charged. */
export enum PaymentType {
  card = 'card',
  google = 'google',
  apple = 'apple',
}

/** The text form of a payment type: "PaymentType." and the value's name. */
export function paymentTypeName(type: PaymentType): string {
  return `PaymentType.${type}`;
}

/** What the buyer reads for each method. */
export const paymentTypeTitles: Readonly<Record<PaymentType, string>> = {
  [PaymentType.card]: 'Card',
  [PaymentType.google]: 'Google Pay',
  [PaymentType.apple]: 'Apple Pay',
};
