/** How the buyer means to pay; the choice is shown, never charged. */
export enum PaymentType {
  card = 'card',
  google = 'google',
  apple = 'apple',
}

/** What the buyer reads for each method. */
export const paymentTypeTitles: Readonly<Record<PaymentType, string>> = {
  [PaymentType.card]: 'Card',
  [PaymentType.google]: 'Google Pay',
  [PaymentType.apple]: 'Apple Pay',
};
