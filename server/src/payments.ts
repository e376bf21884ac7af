// What the order routes need of the card processor. The server charges and refunds through it;
// the card itself never comes here, only the processor's id of it (a PaymentMethod, "pm_...").

/** Why the processor refused a payment, as its error codes name it. */
export type DeclineReason =
  | 'card_declined'
  | 'insufficient_funds'
  | 'expired_card'
  | 'incorrect_cvc'
  | 'authentication_failed'
  | 'invalid_payment_method'
  | 'processing_error';

/** Where a PaymentIntent stands after a charge or a look at it. */
export type ChargeOutcome =
  | { readonly status: 'succeeded'; readonly intentId: string; readonly amountPence: number }
  /** The bank asks the buyer to confirm; the app does it with the client secret. */
  | { readonly status: 'requires_action'; readonly intentId: string; readonly clientSecret: string }
  | { readonly status: 'failed'; readonly intentId: string | null; readonly reason: DeclineReason };

export interface ChargeRequest {
  /** The order's id: the PaymentIntent's idempotency key and metadata come from it. */
  readonly orderId: string;
  readonly amountPence: number;
  readonly paymentMethodId: string;
  readonly buyerId: string;
}

export interface PaymentProcessor {
  /**
   * Creates and confirms one PaymentIntent in GBP for the order. Asked again for the same order,
   * it answers with the same PaymentIntent and charges nothing more.
   */
  charge(request: ChargeRequest): Promise<ChargeOutcome>;
  /** The PaymentIntent as it stands now, for an order whose buyer was asked to confirm. */
  retrieve(intentId: string): Promise<ChargeOutcome>;
  /** Cancels a PaymentIntent that has not been charged; one that was is left as it is. */
  cancel(intentId: string): Promise<void>;
  /**
   * Refunds the whole charge. `key` names the cause (a cancellation, an upheld claim) so that a
   * refund asked twice for the same cause is made once.
   */
  refund(intentId: string, orderId: string, key: string): Promise<void>;
}

/** The processor of a server given none: every charge fails as the processor's own error would. */
export const unconfiguredPayments: PaymentProcessor = {
  charge: () => Promise.reject(new Error('no card processor is configured')),
  retrieve: () => Promise.reject(new Error('no card processor is configured')),
  cancel: () => Promise.reject(new Error('no card processor is configured')),
  refund: () => Promise.reject(new Error('no card processor is configured')),
};
