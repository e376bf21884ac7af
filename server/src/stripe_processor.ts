// The card processor as Stripe: PaymentIntents made and confirmed with the buyer's PaymentMethod
// through Stripe's official client, against Stripe itself or, locally, the stack's stand-in.
import Stripe from 'stripe';

import type { ServerConfig } from './config';
import {
  PaymentProcessorError,
  type ChargeOutcome,
  type ChargeRequest,
  type DeclineReason,
  type PaymentProcessor,
} from './payments';

export interface StripeProcessorOptions {
  readonly secretKey: string;
  /** Scheme, host and port of the API; Stripe's own when absent. */
  readonly apiBaseUrl?: string;
  /** Retries of a call that got no answer, each under the same idempotency key; 2 by default. */
  readonly maxNetworkRetries?: number;
  /** How long one call may take; 20 s by default (a bank can be slow to answer a charge). */
  readonly timeoutMs?: number;
}

// What a decline code or error code says about the card, for the buyer's sentence. Anything not
// named here is a decline with no more said, as Stripe advises showing it.
const reasonByDeclineCode: Readonly<Record<string, DeclineReason>> = {
  insufficient_funds: 'insufficient_funds',
  expired_card: 'expired_card',
  incorrect_cvc: 'incorrect_cvc',
  processing_error: 'processing_error',
  authentication_required: 'authentication_failed',
};
const reasonByCode: Readonly<Record<string, DeclineReason>> = {
  expired_card: 'expired_card',
  incorrect_cvc: 'incorrect_cvc',
  processing_error: 'processing_error',
  authentication_required: 'authentication_failed',
  payment_intent_authentication_failure: 'authentication_failed',
  // A card the processor would not have taken; only reachable with a hand-made payment method.
  incorrect_number: 'invalid_payment_method',
  invalid_number: 'invalid_payment_method',
  invalid_expiry_month: 'invalid_payment_method',
  invalid_expiry_year: 'invalid_payment_method',
  invalid_cvc: 'invalid_payment_method',
  // The payment method is unknown, or was already used for another payment.
  resource_missing: 'invalid_payment_method',
  payment_method_unexpected_state: 'invalid_payment_method',
};

function reasonOf(error: { code?: string | null; decline_code?: string | null }): DeclineReason {
  return (
    reasonByDeclineCode[error.decline_code ?? ''] ??
    reasonByCode[error.code ?? ''] ??
    'card_declined'
  );
}

function outcomeOf(intent: Stripe.PaymentIntent): ChargeOutcome {
  switch (intent.status) {
    case 'succeeded':
      return { status: 'succeeded', intentId: intent.id, amountPence: intent.amount_received };
    case 'requires_action':
      return {
        status: 'requires_action',
        intentId: intent.id,
        clientSecret: intent.client_secret!,
      };
    case 'requires_payment_method':
      return {
        status: 'failed',
        intentId: intent.id,
        reason: reasonOf(intent.last_payment_error ?? {}),
      };
    case 'canceled':
      // Cancelled before any charge: the buyer never passed the bank's step in time.
      return {
        status: 'failed',
        intentId: intent.id,
        reason: intent.last_payment_error
          ? reasonOf(intent.last_payment_error)
          : 'authentication_failed',
      };
    default:
      // Capture is automatic and every intent is confirmed at once; a card is not "processing"
      // for more than moments. Asking again later gives the verdict.
      throw new PaymentProcessorError(
        `PaymentIntent ${intent.id} is ${intent.status}, which has no outcome yet.`,
      );
  }
}

/** A failure that is the card's or the payment method's, as a verdict; anything else thrown. */
function declineOf(error: unknown): ChargeOutcome {
  if (error instanceof Stripe.errors.StripeCardError) {
    return {
      status: 'failed',
      intentId: error.payment_intent?.id ?? null,
      reason: reasonOf(error),
    };
  }
  if (
    error instanceof Stripe.errors.StripeInvalidRequestError &&
    (error.code === 'payment_intent_authentication_failure' ||
      (error.param === 'payment_method' &&
        (error.code === 'resource_missing' || error.code === 'payment_method_unexpected_state')))
  ) {
    return {
      status: 'failed',
      intentId: error.payment_intent?.id ?? null,
      reason: reasonOf(error),
    };
  }
  throw unavailable('charge', error);
}

function unavailable(operation: string, error: unknown): PaymentProcessorError {
  if (error instanceof PaymentProcessorError) return error;
  // Stripe's errors name a type, a code and a request id, never the key.
  const what =
    error instanceof Stripe.errors.StripeError
      ? `${error.type}${error.code ? ` ${error.code}` : ''}: ${error.message}`
      : String(error);
  return new PaymentProcessorError(`The card processor's ${operation} failed (${what})`, {
    cause: error,
  });
}

function isUnexpectedState(error: unknown, code: string): boolean {
  return error instanceof Stripe.errors.StripeInvalidRequestError && error.code === code;
}

export class StripeProcessor implements PaymentProcessor {
  readonly #stripe: Stripe;

  constructor(options: StripeProcessorOptions) {
    const url = options.apiBaseUrl === undefined ? undefined : new URL(options.apiBaseUrl);
    const protocol = url?.protocol === 'http:' ? 'http' : 'https';
    this.#stripe = new Stripe(options.secretKey, {
      ...(url
        ? { host: url.hostname, port: url.port || (protocol === 'http' ? 80 : 443), protocol }
        : {}),
      maxNetworkRetries: options.maxNetworkRetries ?? 2,
      timeout: options.timeoutMs ?? 20_000,
      // Nothing about our calls goes to Stripe beyond the calls themselves.
      telemetry: false,
      appInfo: { name: 'zarvel-catalogue-server' },
    });
  }

  async charge(request: ChargeRequest): Promise<ChargeOutcome> {
    let intent: Stripe.Response<Stripe.PaymentIntent>;
    try {
      intent = await this.#stripe.paymentIntents.create(
        {
          amount: request.amountPence,
          currency: 'gbp',
          payment_method: request.paymentMethodId,
          // Cards only: with the Dashboard's payment methods, some redirect, and confirming
          // would then need a return address the app does not have.
          allowed_payment_method_types: ['card'],
          confirm: true,
          description: `Order ${request.orderId}`,
          metadata: { order_id: request.orderId, buyer_id: request.buyerId },
        },
        { idempotencyKey: `order-${request.orderId}` },
      );
    } catch (error: unknown) {
      return declineOf(error);
    }
    // Asked again, Stripe gives the first answer again, which may be old news: the buyer may have
    // passed the bank's step since. The intent as it stands is the answer.
    if (intent.lastResponse.headers['idempotent-replayed'] === 'true') {
      return this.retrieve(intent.id);
    }
    return outcomeOf(intent);
  }

  async retrieve(intentId: string): Promise<ChargeOutcome> {
    try {
      return outcomeOf(await this.#stripe.paymentIntents.retrieve(intentId));
    } catch (error: unknown) {
      throw unavailable('look-up', error);
    }
  }

  async cancel(intentId: string): Promise<void> {
    try {
      await this.#stripe.paymentIntents.cancel(intentId);
    } catch (error: unknown) {
      // Charged, or cancelled already: either way there is nothing to call off.
      if (isUnexpectedState(error, 'payment_intent_unexpected_state')) return;
      throw unavailable('cancellation', error);
    }
  }

  async refund(intentId: string, orderId: string, key: string): Promise<void> {
    try {
      await this.#stripe.refunds.create(
        { payment_intent: intentId, metadata: { order_id: orderId, refund_key: key } },
        { idempotencyKey: `refund-${orderId}-${key}` },
      );
    } catch (error: unknown) {
      // Refunded in full already, for another cause: the buyer has the whole charge back.
      if (isUnexpectedState(error, 'charge_already_refunded')) return;
      throw unavailable('refund', error);
    }
  }
}

/** The processor the server's settings name; none without a secret key (orders then answer 503). */
export function stripeProcessorFrom(
  config: Pick<ServerConfig, 'stripeSecretKey' | 'stripeApiBaseUrl'>,
): PaymentProcessor | undefined {
  if (config.stripeSecretKey === undefined) return undefined;
  return new StripeProcessor({
    secretKey: config.stripeSecretKey,
    ...(config.stripeApiBaseUrl ? { apiBaseUrl: config.stripeApiBaseUrl } : {}),
  });
}
