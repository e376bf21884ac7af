import type { PaymentAction } from '@zarvel/contract';

import { ProviderToken } from '../../utils/provider_token';
import type { Result } from '../../utils/result';

// The app hands a card straight to the card processor and keeps only the processor's id of it:
// no card number, expiry or CVC ever reaches our server or Firestore.

/** A card as the buyer typed it, already checked by the card sheet. */
export interface CardDetails {
  /** Digits only. */
  readonly number: string;
  readonly expMonth: number;
  /** Four digits. */
  readonly expYear: number;
  readonly cvc: string;
}

export type WalletType = 'google_pay' | 'apple_pay';

/** The processor's PaymentMethod as the app may keep and show it. */
export interface SavedPaymentMethod {
  /** "pm_...": what an order sends. */
  readonly id: string;
  /** "visa", "mastercard", ... as the processor names it. */
  readonly brand: string;
  readonly last4: string;
  readonly expMonth: number;
  readonly expYear: number;
  readonly wallet: WalletType | null;
}

export interface ICardProcessor {
  /** Hands the card to the processor; a refusal (a number it will not take) is a failure. */
  createCardPaymentMethod(card: CardDetails): Promise<Result<SavedPaymentMethod>>;
  /** The wallet's payment method (Google Pay or Apple Pay). */
  createWalletPaymentMethod(wallet: WalletType): Promise<Result<SavedPaymentMethod>>;
  /** The bank's step for a payment that asks the buyer to confirm it. */
  confirmPayment(action: PaymentAction): Promise<Result<void>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ICardProcessor = new ProviderToken<ICardProcessor>('ICardProcessor');
