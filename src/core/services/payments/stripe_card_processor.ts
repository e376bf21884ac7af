import type { PaymentAction } from '@zarvel/contract';
import { z } from 'zod';

import type { Failure } from '../../errors/failure';
import { Logger } from '../../utils/logger';
import { Result } from '../../utils/result';
import type { CardDetails, ICardProcessor, SavedPaymentMethod, WalletType } from './card_processor';

// The card processor as Stripe.js talks to it: form-encoded calls to Stripe's API with the
// publishable key in the body (no preflight from the web). Stripe's own JS packages load their
// scripts from Stripe's servers, which the web app cannot reach here, so these two calls are made
// directly; in production the card sheet and the bank's page would be Stripe's own.

export interface StripeCardProcessorOptions {
  readonly publishableKey: string;
  /** Scheme, host and port of the API, without a trailing slash; Stripe's own when absent. */
  readonly baseUrl?: string;
  /** How long one call may take before it counts as timed out; 20 s when absent. */
  readonly timeoutMs?: number;
}

const stripeApi = 'https://api.stripe.com';

/**
 * The wallets' cards. In production a device's wallet (Google Pay, Apple Pay) hands over a token
 * of its own; the local stand-in knows these two.
 */
const walletTokens: Readonly<Record<WalletType, string>> = {
  google_pay: 'tok_google_pay',
  apple_pay: 'tok_apple_pay',
};

type CardField = 'number' | 'expiry' | 'cvc';

/** The processor's codes for a card it will not take, as the field and the buyer's sentence. */
const refusedCards: Readonly<Record<string, { field: CardField; detail: string }>> = {
  incorrect_number: { field: 'number', detail: 'Your card number is incorrect.' },
  invalid_number: { field: 'number', detail: 'Your card number is not a valid card number.' },
  invalid_expiry_month: { field: 'expiry', detail: "Your card's expiry month is not valid." },
  invalid_expiry_year: { field: 'expiry', detail: "Your card's expiry year is not valid." },
  expired_card: { field: 'expiry', detail: 'Your card has expired.' },
  invalid_cvc: { field: 'cvc', detail: "Your card's security code is not valid." },
  incorrect_cvc: { field: 'cvc', detail: "Your card's security code is incorrect." },
};

const sentences = {
  declined: 'Your card was declined. Please use another card.',
  bankRefused: 'Your bank did not confirm the payment. Please try again or use another card.',
  notOpen: 'This payment is no longer open. Please start again.',
  notSetUp: 'Card payments are not available at the moment. Please try again later.',
} as const;

const walletSchema = z.object({ type: z.enum(['google_pay', 'apple_pay']) }).nullable();

const paymentMethodSchema = z.object({
  id: z.string().startsWith('pm_'),
  object: z.literal('payment_method'),
  card: z.object({
    brand: z.string(),
    last4: z.string().regex(/^\d{4}$/),
    exp_month: z.number().int(),
    exp_year: z.number().int(),
    wallet: walletSchema.optional(),
  }),
});

const intentSchema = z.object({
  id: z.string(),
  object: z.literal('payment_intent'),
  status: z.string(),
});

const errorSchema = z.object({
  error: z.object({
    type: z.string(),
    code: z.string().optional(),
    decline_code: z.string().optional(),
    message: z.string().optional(),
    payment_intent: intentSchema.optional(),
  }),
});

type StripeError = z.infer<typeof errorSchema>['error'];

type Answer =
  | { readonly ok: true; readonly body: unknown }
  | { readonly ok: false; readonly failure: Failure }
  | { readonly ok: false; readonly status: number; readonly error: StripeError };

export class StripeCardProcessor implements ICardProcessor {
  readonly #options: StripeCardProcessorOptions;
  readonly #log = Logger.get('StripeCardProcessor');

  constructor(options: StripeCardProcessorOptions) {
    this.#options = options;
  }

  async createCardPaymentMethod(card: CardDetails): Promise<Result<SavedPaymentMethod>> {
    return this.#paymentMethod({
      type: 'card',
      'card[number]': card.number,
      'card[exp_month]': String(card.expMonth),
      'card[exp_year]': String(card.expYear),
      'card[cvc]': card.cvc,
    });
  }

  async createWalletPaymentMethod(wallet: WalletType): Promise<Result<SavedPaymentMethod>> {
    return this.#paymentMethod({ type: 'card', 'card[token]': walletTokens[wallet] });
  }

  async confirmPayment(action: PaymentAction): Promise<Result<void>> {
    const answer = await this.#post(
      `/v1/payment_intents/${encodeURIComponent(action.payment_intent_id)}/confirm`,
      { client_secret: action.client_secret },
    );
    if (answer.ok) {
      const intent = intentSchema.safeParse(answer.body);
      if (!intent.success) return this.#unreadable('confirm', intent.error);
      return this.#afterConfirm(intent.data.status);
    }
    if ('failure' in answer) return Result.failed(answer.failure);
    const { error } = answer;
    // Confirmed twice (a second tap, or a retry after a lost answer): paid is paid.
    if (error.code === 'payment_intent_unexpected_state' && error.payment_intent) {
      return this.#afterConfirm(error.payment_intent.status);
    }
    if (error.code === 'payment_intent_authentication_failure') {
      return Result.failed({ kind: 'refused', detail: sentences.bankRefused });
    }
    return Result.failed(this.#failureOf(answer.status, error));
  }

  #afterConfirm(status: string): Result<void> {
    if (status === 'succeeded') return Result.success();
    if (status === 'canceled') return Result.failed({ kind: 'refused', detail: sentences.notOpen });
    return Result.failed({ kind: 'refused', detail: sentences.bankRefused });
  }

  async #paymentMethod(fields: Record<string, string>): Promise<Result<SavedPaymentMethod>> {
    const answer = await this.#post('/v1/payment_methods', fields);
    if (!answer.ok) {
      return Result.failed(
        'failure' in answer ? answer.failure : this.#failureOf(answer.status, answer.error),
      );
    }
    const method = paymentMethodSchema.safeParse(answer.body);
    if (!method.success) return this.#unreadable('payment method', method.error);
    const { id, card } = method.data;
    return Result.success({
      id,
      brand: card.brand,
      last4: card.last4,
      expMonth: card.exp_month,
      expYear: card.exp_year,
      wallet: card.wallet?.type ?? null,
    });
  }

  #failureOf(status: number, error: StripeError): Failure {
    // Never the card's fields: only what the processor said of them.
    this.#log.warning(
      `refused (${status}): ${error.type} ${error.code ?? ''} ${error.decline_code ?? ''}`,
    );
    if (error.type === 'card_error') {
      const refused = refusedCards[error.code ?? ''] ?? refusedCards[error.decline_code ?? ''];
      if (refused) return { kind: 'validation', field: refused.field, detail: refused.detail };
      return { kind: 'refused', detail: sentences.declined };
    }
    // A key the processor does not know is this app's set-up, not the buyer's sign-in.
    if (status === 401 || status === 403 || status === 429 || status >= 500) {
      return { kind: 'server', detail: sentences.notSetUp };
    }
    if (status === 404) return { kind: 'notFound' };
    // A request the processor could not take is this app's fault; its words are for the log.
    this.#log.severe(`the processor refused a request: ${error.message ?? '(no message)'}`);
    return { kind: 'unknown' };
  }

  #unreadable<T>(what: string, error: z.ZodError): Result<T> {
    this.#log.severe(`the processor's ${what} could not be read: ${error.message}`);
    return Result.failed({ kind: 'unknown' });
  }

  async #post(path: string, fields: Record<string, string>): Promise<Answer> {
    const base = this.#options.baseUrl ?? stripeApi;
    const timeoutMs = this.#options.timeoutMs ?? 20_000;
    // A timer of our own: not every platform the app runs on has AbortSignal.timeout.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let response: Response;
    try {
      response = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...fields, key: this.#options.publishableKey }).toString(),
        signal: controller.signal,
      });
    } catch {
      const timedOut = controller.signal.aborted;
      this.#log.warning(`${path.split('/')[2]} ${timedOut ? 'timed out' : 'could not connect'}`);
      return { ok: false, failure: { kind: timedOut ? 'timeout' : 'offline' } };
    } finally {
      clearTimeout(timer);
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return { ok: false, failure: { kind: response.ok ? 'unknown' : 'server' } };
    }
    if (response.ok) return { ok: true, body };
    const parsed = errorSchema.safeParse(body);
    if (!parsed.success) {
      return {
        ok: false,
        failure: { kind: response.status >= 500 ? 'server' : 'unknown' },
      };
    }
    return { ok: false, status: response.status, error: parsed.data.error };
  }
}
