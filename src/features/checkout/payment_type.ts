import type { SavedPaymentMethod, WalletType } from '../../core/services/payments/card_processor';

/** How the buyer means to pay. */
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

/** The card processor's wallet of each wallet type; a card has none. */
export const walletOf: Readonly<Record<PaymentType, WalletType | null>> = {
  [PaymentType.card]: null,
  [PaymentType.google]: 'google_pay',
  [PaymentType.apple]: 'apple_pay',
};

/** The type of a payment method the processor holds. */
export function paymentTypeOf(method: SavedPaymentMethod): PaymentType {
  if (method.wallet === 'google_pay') return PaymentType.google;
  if (method.wallet === 'apple_pay') return PaymentType.apple;
  return PaymentType.card;
}

// The processor's names of card brands, as a buyer reads them; any other is shown capitalised,
// its underscores as spaces.
const brandNames: Readonly<Record<string, string>> = {
  visa: 'Visa',
  mastercard: 'Mastercard',
  amex: 'American Express',
  discover: 'Discover',
  diners: 'Diners Club',
  jcb: 'JCB',
  unionpay: 'UnionPay',
};

function brandName(brand: string): string {
  if (brand === '' || brand === 'unknown') return paymentTypeTitles[PaymentType.card];
  const name = brand.replace(/_/g, ' ');
  return brandNames[brand] ?? name.charAt(0).toUpperCase() + name.slice(1);
}

/** The kept method as the payment row shows it: "Visa •••• 4242", or the wallet's name. */
export function paymentMethodTitle(method: SavedPaymentMethod): string {
  const type = paymentTypeOf(method);
  if (type !== PaymentType.card) return paymentTypeTitles[type];
  return `${brandName(method.brand)} •••• ${method.last4}`;
}
