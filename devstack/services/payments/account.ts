// One Stripe test account, in memory: PaymentMethods, PaymentIntents, their Charges and Refunds,
// made and changed as Stripe's API does it, and given out as its JSON objects. A restart forgets
// everything, like a fresh test account.
import { randomBytes } from 'node:crypto';

import { outcomeOf, readCard, type CardBrand, type CardOutcome } from './cards';
import { StripeFault } from './faults';
import type { Params } from './form';

/** Which key a request came with: the server's secret one, or the app's publishable one. */
export type Caller = 'secret' | 'publishable';

/**
 * Untyped because these objects are built only to be given out; the typed state stays in the
 * records below, and the `#...Json` methods turn one into the other.
 */
type Json = Record<string, unknown>;

export type WalletType = 'google_pay' | 'apple_pay';

/** The stand-in's own wallet tokens: what a device's wallet would hand over, charged as 4242. */
export const walletTokens: Readonly<Record<string, WalletType>> = {
  tok_google_pay: 'google_pay',
  tok_apple_pay: 'apple_pay',
};
/**
 * A wallet token resolves to this number, so `outcomeOf` decides a wallet payment exactly as it
 * would a typed card, and the stored `last4` comes out as 4242.
 */
const walletCardNumber = '4242424242424242';

/**
 * Everything but `usedBy` is fixed at creation. Charges hold the record itself, not its id, so a
 * change to these fields would also change how past charges read.
 */
interface PaymentMethodRecord {
  readonly id: string;
  readonly created: number;
  readonly brand: CardBrand;
  readonly last4: string;
  readonly expMonth: number;
  readonly expYear: number;
  readonly wallet: WalletType | null;
  /** Kept to know what charging it does; never given out. */
  readonly number: string;
  readonly metadata: Record<string, string>;
  /** The PaymentIntent that used it: an unattached PaymentMethod serves one intent only. */
  usedBy: string | null;
}

/**
 * A new intent starts in one of the first two states. Confirming leads to `requires_action` or
 * `succeeded`, and a decline or a failed bank check goes back to `requires_payment_method`. The
 * last two are final: both confirm and cancel refuse them.
 */
type IntentStatus =
  | 'requires_payment_method'
  | 'requires_confirmation'
  | 'requires_action'
  | 'succeeded'
  | 'canceled';

/**
 * The readonly fields are set by `createPaymentIntent`; the rest move together as the intent is
 * confirmed or cancelled. Whoever changes `status` must also set the fields that go with it, since
 * `#intentJson` gives them out as they stand.
 */
interface IntentRecord {
  readonly id: string;
  readonly created: number;
  readonly amount: number;
  readonly currency: string;
  readonly clientSecret: string;
  readonly description: string | null;
  readonly metadata: Record<string, string>;
  /** The types the merchant named; null when Stripe chooses them (automatic payment methods). */
  readonly allowedTypes: readonly string[] | null;
  /**
   * Null whenever the merchant named types, so exactly one of this and `allowedTypes` is set.
   */
  readonly automaticPaymentMethods: Json | null;
  status: IntentStatus;
  /**
   * Cleared by a decline or a failed bank check, so the next confirmation has to name a
   * PaymentMethod again.
   */
  paymentMethod: string | null;
  /**
   * Zero until the intent succeeds, then the full amount. Refunds leave it alone; they are counted
   * on the charge.
   */
  amountReceived: number;
  /**
   * The newest attempt that reached a charge, declined ones included. It points at a paid charge
   * only once the status is `succeeded`.
   */
  latestCharge: string | null;
  /**
   * Set by a decline or a failed bank check, and cleared by a success or by a new request for the
   * bank's step. Cancelling keeps it.
   */
  lastPaymentError: Json | null;
  /**
   * Non-null only while the status is `requires_action`; every way out of that state resets it.
   */
  nextAction: Json | null;
  canceledAt: number | null;
  cancellationReason: string | null;
}

/**
 * One is made for each attempt that gets as far as charging, paid or declined. An intent that
 * waits for the bank's step, or fails it, has none from that attempt.
 */
interface ChargeRecord {
  readonly id: string;
  readonly created: number;
  readonly amount: number;
  readonly currency: string;
  readonly paymentIntent: string;
  /**
   * The record rather than its id, so the card can still be shown after a decline has cleared the
   * intent's own `paymentMethod`.
   */
  readonly paymentMethod: PaymentMethodRecord;
  readonly metadata: Record<string, string>;
  readonly description: string | null;
  /**
   * Null means the charge was paid. `#chargeJson` and `createRefund` both decide by this field, as
   * there is no separate status.
   */
  readonly failure: Extract<CardOutcome, { kind: 'decline' }> | null;
  readonly balanceTransaction: string | null;
  /**
   * Runs from 0 up to `amount` and only grows, by the amount of each refund; `createRefund` keeps
   * it from passing `amount`.
   */
  amountRefunded: number;
}

/**
 * Nothing here changes after creation, since a refund is complete as soon as it is made. The
 * intent's id is copied from the charge so that lists can be filtered by either one.
 */
interface RefundRecord {
  readonly id: string;
  readonly created: number;
  readonly amount: number;
  readonly currency: string;
  readonly charge: string;
  readonly paymentIntent: string;
  readonly metadata: Record<string, string>;
  readonly reason: string | null;
  readonly balanceTransaction: string;
}

/**
 * Exactly 62 characters, matching the remainder taken in `stripeId`; changing the length of one
 * without the other would give undefined characters or leave some unused.
 */
const base62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** An id as Stripe makes them: its prefix, then 24 random letters and digits. */
export function stripeId(prefix: string, length = 24): string {
  // One random byte makes one character. The remainder by 62 keeps the index inside the alphabet:
  // byte 61 gives `z`, 62 wraps round to `0`, and 130 gives `6`.
  const bytes = randomBytes(length);
  let text = '';
  for (const byte of bytes) text += base62[byte % 62];
  return `${prefix}_${text}`;
}

/**
 * Both limits are in pence and inclusive: 30 is accepted and 29 refused.
 */
const minimumPence = 30;
const maximumPence = 99_999_999;
/**
 * Every status but the two final ones, so an intent can be cancelled once and not after it has
 * been paid.
 */
const cancelable: readonly IntentStatus[] = [
  'requires_payment_method',
  'requires_confirmation',
  'requires_action',
];
const refundReasons = ['duplicate', 'fraudulent', 'requested_by_customer'] as const;
const cancellationReasons = [
  'abandoned',
  'duplicate',
  'fraudulent',
  'requested_by_customer',
] as const;

/**
 * Takes whole pence and is used for messages only: 30 becomes £0.30, and 99,999,999 becomes
 * £999999.99, with no thousands separators.
 */
function pounds(pence: number): string {
  return `£${(pence / 100).toFixed(2)}`;
}

/**
 * The intent comes in as finished JSON because only the caller knows which expansions and which
 * key's view apply. Without one, as when creation is refused before an intent exists, the
 * `payment_intent` key is left out rather than set to undefined.
 */
function unexpectedState(message: string, intent?: Json): StripeFault {
  return StripeFault.invalidRequest(message, {
    code: 'payment_intent_unexpected_state',
    ...(intent ? { payment_intent: intent } : {}),
  });
}

/**
 * Shared so that the error thrown and the one stored in `lastPaymentError` carry the same words.
 */
const authenticationFailure =
  'The provided PaymentMethod has failed authentication. You can provide payment_method_data ' +
  'or a new PaymentMethod to attempt to fulfill this PaymentIntent again.';

/** A page of a list, newest first, as Stripe's `limit`, `starting_after` and `ending_before`. */
function page<T extends { id: string }>(
  kind: string,
  newestFirst: readonly T[],
  params: Params,
): { items: readonly T[]; hasMore: boolean } {
  const limit = params.integer('limit') ?? 10;
  if (limit < 1 || limit > 100) {
    throw StripeFault.invalidRequest(
      'This value must be greater than or equal to 1 and less than or equal to 100.',
      { param: 'limit', saved: false },
    );
  }
  const after = params.text('starting_after');
  const before = params.text('ending_before');
  // A cursor that is not in the given list is an error, not an empty page. The list may already be
  // filtered, so an existing refund's id still counts as missing when the filter left it out.
  const indexOf = (id: string, param: string) => {
    const index = newestFirst.findIndex((item) => item.id === id);
    if (index < 0) throw StripeFault.missing(kind, id, param);
    return index;
  };
  // Takes the items just newer than the cursor, which sit before it in the list. With limit 10 and
  // the cursor at index 15 it gives indexes 5 to 14 and more remain; at index 5 it gives the first
  // five and none remain.
  if (before !== undefined) {
    const end = indexOf(before, 'ending_before');
    const start = Math.max(0, end - limit);
    return { items: newestFirst.slice(start, end), hasMore: start > 0 };
  }
  // Starts one past the cursor, so the cursor's own item is not repeated. With 25 items, limit 10
  // and the cursor at index 9, it gives indexes 10 to 19, and 20 < 25 says that more follow.
  const start = after === undefined ? 0 : indexOf(after, 'starting_after') + 1;
  const items = newestFirst.slice(start, start + limit);
  return { items, hasMore: start + limit < newestFirst.length };
}

export interface StripeAccountOptions {
  /** The clock for `created` and card expiry; the system's by default. */
  readonly now?: () => Date;
}

/**
 * Requests act on four maps of records linked by id: a refund names its charge, a charge its
 * intent, and an intent its latest charge and PaymentMethod. The public methods read and check
 * their params first, then change records, then answer with JSON built from them.
 */
export class StripeAccount {
  readonly #now: () => Date;
  /**
   * Nothing is removed from these four maps, so an id stored in one record can still be looked up
   * later. The lists also rely on a Map keeping insertion order, as `created` counts whole seconds
   * and cannot order two records made in the same one.
   */
  readonly #paymentMethods = new Map<string, PaymentMethodRecord>();
  readonly #intents = new Map<string, IntentRecord>();
  readonly #charges = new Map<string, ChargeRecord>();
  readonly #refunds = new Map<string, RefundRecord>();

  /**
   * The clock is kept as a function and read at each use, so a test can move time forward on a
   * live account.
   */
  constructor(options: StripeAccountOptions = {}) {
    this.#now = options.now ?? (() => new Date());
  }

  /**
   * Stripe's timestamps are whole seconds, while `getTime` gives milliseconds: 1,700,000,000,999
   * becomes 1,700,000,000.
   */
  #seconds(): number {
    return Math.floor(this.#now().getTime() / 1000);
  }

  // --- PaymentMethods ---

  createPaymentMethod(params: Params, caller: Caller): Json {
    const type = params.requiredText('type');
    if (type !== 'card') {
      throw StripeFault.invalidRequest(
        `Invalid type: this account takes only card payment methods, not "${type}".`,
        { param: 'type', saved: false },
      );
    }
    const card = params.hash('card');
    if (!card) throw params.missing('card');
    const metadata = params.metadata() ?? {};
    // Accepted but not kept: `#paymentMethodJson` gives out every billing field as null.
    params.skip('billing_details');
    params.done();

    const token = card.text('token');
    let record: PaymentMethodRecord;
    // Either key may use a wallet token, since it carries no card number; the rule about the
    // secret key applies only in the other branch.
    if (token !== undefined) {
      card.done();
      const wallet = walletTokens[token];
      if (!wallet) throw StripeFault.missing('token', token, 'card[token]');
      record = this.#paymentMethod({
        number: walletCardNumber,
        brand: 'visa',
        expMonth: 12,
        expYear: this.#now().getUTCFullYear() + 4,
        wallet,
        metadata,
      });
    } else {
      const number = card.requiredText('number');
      const expMonth = card.requiredText('exp_month');
      const expYear = card.requiredText('exp_year');
      const cvc = card.text('cvc');
      card.done();
      // So that card numbers only ever come from the buyer's device, as Stripe's own rule is.
      if (caller === 'secret') {
        throw StripeFault.invalidRequest(
          'Sending credit card numbers directly to the Stripe API is generally unsafe. ' +
            'Hand the card over from the client, with the publishable key.',
          { saved: false },
        );
      }
      // Read against the account's clock rather than the system's, so that expiry agrees with
      // `created` under a test clock. The record is stored only after this returns, so a card
      // refused here leaves nothing behind.
      const details = readCard({ number, expMonth, expYear, cvc }, this.#now());
      record = this.#paymentMethod({ ...details, wallet: null, metadata });
    }
    return this.#paymentMethodJson(record);
  }

  /**
   * The one place that makes and stores a PaymentMethod, for wallets and typed cards alike. It
   * starts with `usedBy` null, free for the first intent that confirms with it.
   */
  #paymentMethod(fields: {
    number: string;
    brand: CardBrand;
    expMonth: number;
    expYear: number;
    wallet: WalletType | null;
    metadata: Record<string, string>;
  }): PaymentMethodRecord {
    const record: PaymentMethodRecord = {
      ...fields,
      id: stripeId('pm'),
      created: this.#seconds(),
      last4: fields.number.slice(-4),
      usedBy: null,
    };
    this.#paymentMethods.set(record.id, record);
    return record;
  }

  retrievePaymentMethod(id: string, params: Params): Json {
    params.done();
    const record = this.#paymentMethods.get(id);
    if (!record) throw StripeFault.missing('PaymentMethod', id);
    return this.#paymentMethodJson(record);
  }

  /**
   * Shared by the PaymentMethod's JSON and the charge's `payment_method_details`, so both describe
   * the card alike. The full number stays out of the fields, which carry `last4`.
   */
  #cardJson(record: PaymentMethodRecord): Json {
    return {
      brand: record.brand,
      checks: { address_line1_check: null, address_postal_code_check: null, cvc_check: null },
      country: 'GB',
      display_brand: record.brand,
      exp_month: record.expMonth,
      exp_year: record.expYear,
      // The same card gives the same fingerprint, as Stripe's does.
      fingerprint: Buffer.from(record.number).toString('base64url').slice(-16),
      funding: 'credit',
      last4: record.last4,
      networks: { available: [record.brand], preferred: null },
      wallet: record.wallet
        ? { type: record.wallet, [record.wallet]: {}, dynamic_last4: record.last4 }
        : null,
    };
  }

  #paymentMethodJson(record: PaymentMethodRecord): Json {
    return {
      id: record.id,
      object: 'payment_method',
      allow_redisplay: 'unspecified',
      billing_details: {
        address: {
          city: null,
          country: null,
          line1: null,
          line2: null,
          postal_code: null,
          state: null,
        },
        email: null,
        name: null,
        phone: null,
      },
      card: { ...this.#cardJson(record), three_d_secure_usage: { supported: true } },
      created: record.created,
      customer: null,
      livemode: false,
      metadata: record.metadata,
      type: 'card',
    };
  }

  // --- PaymentIntents ---

  createPaymentIntent(params: Params): Json {
    // Every check runs before the intent is stored, so a refused request leaves no record. The
    // method takes no `Caller`: it answers in the secret key's view, metadata included.
    const amount = params.integer('amount');
    if (amount === undefined) throw params.missing('amount');
    // Lowercased before the comparison, so `GBP` is accepted and is stored and given out as `gbp`.
    const currency = params.requiredText('currency').toLowerCase();
    if (currency !== 'gbp') {
      throw StripeFault.invalidRequest(
        `Invalid currency: ${currency}. This account takes payments in gbp only.`,
        { param: 'currency', saved: false },
      );
    }
    if (amount < minimumPence) {
      throw StripeFault.invalidRequest(`Amount must be at least ${pounds(minimumPence)} gbp`, {
        code: 'amount_too_small',
        param: 'amount',
        saved: false,
      });
    }
    if (amount > maximumPence) {
      throw StripeFault.invalidRequest(`Amount must be no more than ${pounds(maximumPence)} gbp`, {
        code: 'amount_too_large',
        param: 'amount',
        saved: false,
      });
    }
    const paymentMethodId = params.text('payment_method');
    const confirm = params.boolean('confirm') ?? false;
    const metadata = params.metadata() ?? {};
    const description = params.text('description') ?? null;
    // Named `allowed_payment_method_types` by Stripe's API version of the client here, and
    // `payment_method_types` by older ones.
    const types = [
      ...params.list('allowed_payment_method_types'),
      ...params.list('payment_method_types'),
    ];
    if (types.some((type) => type !== 'card')) {
      throw StripeFault.invalidRequest(
        'Invalid allowed_payment_method_types: this account takes only card.',
        { param: 'allowed_payment_method_types', saved: false },
      );
    }
    const automatic = params.hash('automatic_payment_methods');
    const automaticEnabled = automatic?.boolean('enabled');
    const allowRedirects = automatic?.choice('allow_redirects', ['always', 'never']);
    automatic?.done();
    const returnUrl = params.text('return_url');
    const expand = this.#expansions(params, ['latest_charge', 'payment_method']);
    params.done();

    // Naming no types counts as automatic, even when `automatic_payment_methods` was not sent at
    // all; `enabled` is then recorded as true.
    const usesAutomatic = types.length === 0;
    // Stripe's default since 2023: with payment methods of the Dashboard's choosing, some of
    // which redirect, confirming needs somewhere to come back to, or redirects turned off.
    if (confirm && usesAutomatic && allowRedirects !== 'never' && returnUrl === undefined) {
      throw StripeFault.invalidRequest(
        'This PaymentIntent is configured to accept payment methods enabled in your Dashboard. ' +
          'Because some of these payment methods might redirect your customer off of your page, ' +
          'you must provide a `return_url`. If you do not want to accept redirect-based payment ' +
          'methods, set `automatic_payment_methods[enabled]` to `true` and ' +
          '`automatic_payment_methods[allow_redirects]` to `never`, or pass ' +
          '`allowed_payment_method_types[]=card`.',
        { saved: false },
      );
    }
    // Checked apart from the lookup below, because without `confirm` a missing PaymentMethod is
    // fine: the intent just starts as `requires_payment_method`.
    if (confirm && paymentMethodId === undefined) {
      throw unexpectedState(
        "You cannot confirm this PaymentIntent because it's missing a payment method. Update " +
          'the PaymentIntent with a payment method and then confirm it again.',
      );
    }
    // Null stands for an intent that does not exist yet, so a PaymentMethod with any earlier use
    // is refused. Naming one here does not claim it: two unconfirmed intents may name the same
    // one, and the first to be confirmed takes it.
    const paymentMethod =
      paymentMethodId === undefined ? undefined : this.#usablePaymentMethod(paymentMethodId, null);

    const id = stripeId('pi');
    const intent: IntentRecord = {
      id,
      created: this.#seconds(),
      amount,
      currency,
      clientSecret: `${id}_secret_${stripeId('x').slice(2)}`,
      description,
      metadata,
      allowedTypes: usesAutomatic ? null : types,
      automaticPaymentMethods: usesAutomatic
        ? {
            enabled: automaticEnabled ?? true,
            ...(allowRedirects ? { allow_redirects: allowRedirects } : {}),
          }
        : null,
      status: paymentMethod ? 'requires_confirmation' : 'requires_payment_method',
      paymentMethod: paymentMethod?.id ?? null,
      amountReceived: 0,
      latestCharge: null,
      lastPaymentError: null,
      nextAction: null,
      canceledAt: null,
      cancellationReason: null,
    };
    // Stored before the attempt because a decline throws out of this method. The fault carries the
    // intent's id, and the buyer must be able to confirm that same intent again with another card.
    this.#intents.set(id, intent);
    if (confirm && paymentMethod) this.#attempt(intent, paymentMethod, expand, 'secret');
    return this.#intentJson(intent, expand, 'secret');
  }

  /** A PaymentMethod that exists and that no other PaymentIntent has used. */
  #usablePaymentMethod(id: string, intentId: string | null): PaymentMethodRecord {
    const record = this.#paymentMethods.get(id);
    if (!record) throw StripeFault.missing('PaymentMethod', id, 'payment_method');
    // The intent that used the PaymentMethod may use it again, which lets a buyer retry the same
    // card after a decline or a failed bank check. Other intents are refused from its first
    // attempt on, whether or not that attempt succeeded.
    if (record.usedBy !== null && record.usedBy !== intentId) {
      throw StripeFault.invalidRequest(
        'The provided PaymentMethod was previously used with a PaymentIntent without Customer ' +
          'attachment, shared with a connected account without Customer attachment, or was ' +
          'detached from a Customer. It may not be used again. To use a PaymentMethod multiple ' +
          'times, you must attach it to a Customer first.',
        { code: 'payment_method_unexpected_state', param: 'payment_method' },
      );
    }
    return record;
  }

  /** Confirms the intent with the card: charged, declined (a 402), or the bank's step asked. */
  #attempt(
    intent: IntentRecord,
    method: PaymentMethodRecord,
    expand: readonly string[],
    caller: Caller,
  ): void {
    // Claimed before the outcome is known, so a declined card is tied to this intent just as a
    // charged one is. Callers pass the method through `#usablePaymentMethod` first, as nothing
    // here checks for an earlier use.
    method.usedBy = intent.id;
    intent.paymentMethod = method.id;
    const outcome = outcomeOf(method.number);
    // No charge is made yet. The intent waits here until `confirmPaymentIntent` is called with the
    // publishable key, or with a new PaymentMethod, or the intent is cancelled.
    if (outcome.kind === 'authenticate') {
      intent.status = 'requires_action';
      intent.lastPaymentError = null;
      intent.nextAction = {
        type: 'use_stripe_sdk',
        use_stripe_sdk: {
          type: 'three_d_secure_redirect',
          directory_server_name: method.brand,
          source: stripeId('payatt'),
        },
      };
      return;
    }
    this.#charge(intent, method, outcome, expand, caller);
  }

  /**
   * Records the charge and settles the intent in one step. It returns normally only when the
   * charge is paid; a decline is recorded in full and then thrown, so code after the call may take
   * success for granted.
   */
  #charge(
    intent: IntentRecord,
    method: PaymentMethodRecord,
    outcome: CardOutcome,
    expand: readonly string[],
    caller: Caller,
  ): void {
    const failure = outcome.kind === 'decline' ? outcome : null;
    const charge: ChargeRecord = {
      id: stripeId('ch'),
      created: this.#seconds(),
      amount: intent.amount,
      currency: intent.currency,
      paymentIntent: intent.id,
      paymentMethod: method,
      metadata: intent.metadata,
      description: intent.description,
      failure,
      balanceTransaction: failure ? null : stripeId('txn'),
      amountRefunded: 0,
    };
    // Stored for declines too, so the charge id given in the error can be retrieved, and
    // `latest_charge` can be expanded to show why it failed.
    this.#charges.set(charge.id, charge);
    intent.latestCharge = charge.id;
    intent.nextAction = null;
    if (!failure) {
      intent.status = 'succeeded';
      intent.amountReceived = intent.amount;
      intent.lastPaymentError = null;
      return;
    }
    // The PaymentMethod is described here because `intent.paymentMethod` is about to be cleared;
    // after that, the error is where the intent still shows which card was refused.
    const error = {
      type: 'card_error',
      code: failure.code,
      decline_code: failure.declineCode,
      message: failure.message,
      charge: charge.id,
      payment_method: this.#paymentMethodJson(method),
    };
    // These changes must come before the throw: the fault includes the intent's JSON, which has to
    // show the state after the decline, with the error in it and no PaymentMethod.
    intent.status = 'requires_payment_method';
    intent.paymentMethod = null;
    intent.lastPaymentError = error;
    throw StripeFault.card(failure.message, {
      code: failure.code,
      decline_code: failure.declineCode,
      charge: charge.id,
      payment_method: error.payment_method,
      payment_intent: this.#intentJson(intent, expand, caller),
    });
  }

  #intent(id: string): IntentRecord {
    const intent = this.#intents.get(id);
    if (!intent) throw StripeFault.missing('payment_intent', id);
    return intent;
  }

  /** A publishable key reaches an intent only with its client secret, as Stripe.js does. */
  #checkClientSecret(intent: IntentRecord, params: Params, caller: Caller): void {
    // The secret key needs no further proof, so a client secret sent along with it is passed over
    // without being compared.
    if (caller === 'secret') {
      params.skip('client_secret');
      return;
    }
    const secret = params.text('client_secret');
    if (secret === undefined) throw params.missing('client_secret');
    if (secret !== intent.clientSecret) {
      throw StripeFault.invalidRequest(
        'The client_secret provided does not match the client_secret associated with the ' +
          'PaymentIntent.',
        { param: 'client_secret' },
      );
    }
  }

  retrievePaymentIntent(id: string, params: Params, caller: Caller): Json {
    const intent = this.#intent(id);
    this.#checkClientSecret(intent, params, caller);
    const expand = this.#expansions(params, ['latest_charge', 'payment_method']);
    params.done();
    return this.#intentJson(intent, expand, caller);
  }

  listPaymentIntents(params: Params): Json {
    // List paths are written from the list's root, while `#intentJson` knows them from the intent,
    // so `data.latest_charge` becomes `latest_charge`.
    const expand = this.#expansions(params, ['data.latest_charge', 'data.payment_method']).map(
      (path) => path.slice('data.'.length),
    );
    const newestFirst = [...this.#intents.values()].reverse();
    // `page` reads its own params, so `done` has to wait until after it.
    const { items, hasMore } = page('payment_intent', newestFirst, params);
    params.done();
    return {
      object: 'list',
      data: items.map((intent) => this.#intentJson(intent, expand, 'secret')),
      has_more: hasMore,
      url: '/v1/payment_intents',
    };
  }

  /**
   * Confirms an intent. With the publishable key and the client secret, as Stripe.js does after
   * the bank's page, a `requires_action` intent is charged, or refused when the test-only
   * `test_authentication=fail` says the buyer failed the bank's check. With the secret key it
   * stays waiting: only the buyer can pass that check.
   */
  confirmPaymentIntent(id: string, params: Params, caller: Caller): Json {
    const intent = this.#intent(id);
    this.#checkClientSecret(intent, params, caller);
    const paymentMethodId = params.text('payment_method');
    const authentication = params.choice('test_authentication', ['complete', 'fail']);
    params.skip('return_url');
    const expand = this.#expansions(params, ['latest_charge', 'payment_method']);
    params.done();

    if (intent.status === 'succeeded') {
      throw unexpectedState(
        'You cannot confirm this PaymentIntent because it has already succeeded after being ' +
          'previously confirmed.',
        this.#intentJson(intent, expand, caller),
      );
    }
    if (intent.status === 'canceled') {
      throw unexpectedState(
        'You cannot confirm this PaymentIntent because it has a status of canceled. Only a ' +
          'PaymentIntent with one of the following statuses may be confirmed: ' +
          'requires_confirmation, requires_payment_method, requires_action.',
        this.#intentJson(intent, expand, caller),
      );
    }
    // Applies only when no PaymentMethod is named. Naming one drops the waiting step and goes on
    // to a fresh attempt below, even if it is the same card.
    if (intent.status === 'requires_action' && paymentMethodId === undefined) {
      if (caller === 'secret') return this.#intentJson(intent, expand, caller);
      // `#attempt` set `paymentMethod` when it moved the intent to `requires_action`, and
      // PaymentMethods are not removed, so the lookup finds one.
      const method = this.#paymentMethods.get(intent.paymentMethod ?? '')!;
      // Only `fail` refuses; `complete` and leaving the parameter out both count as passing. No
      // charge is made for a failed check, so `latestCharge` stays as it was.
      if (authentication === 'fail') {
        intent.status = 'requires_payment_method';
        intent.paymentMethod = null;
        intent.nextAction = null;
        intent.lastPaymentError = {
          type: 'invalid_request_error',
          code: 'payment_intent_authentication_failure',
          message: authenticationFailure,
          payment_method: this.#paymentMethodJson(method),
        };
        throw StripeFault.invalidRequest(authenticationFailure, {
          code: 'payment_intent_authentication_failure',
          payment_intent: this.#intentJson(intent, expand, caller),
        });
      }
      // The outcome is given as a success instead of asked from `outcomeOf`, which would answer
      // `authenticate` for this card again and leave the intent waiting for ever.
      this.#charge(intent, method, { kind: 'succeed' }, expand, caller);
      return this.#intentJson(intent, expand, caller);
    }
    // A PaymentMethod named in the request wins over the one kept on the intent. After a decline
    // the kept one is null, so confirming without naming one ends in the error below.
    const methodId = paymentMethodId ?? intent.paymentMethod;
    if (methodId === null) {
      throw unexpectedState(
        "You cannot confirm this PaymentIntent because it's missing a payment method. Update " +
          'the PaymentIntent with a payment method and then confirm it again.',
        this.#intentJson(intent, expand, caller),
      );
    }
    // The PaymentMethod is checked before `#attempt` starts, so one that is missing or used
    // elsewhere leaves the intent unchanged. A decline throws from here; the return below is for
    // an intent that was paid or now waits for the bank.
    this.#attempt(intent, this.#usablePaymentMethod(methodId, intent.id), expand, caller);
    return this.#intentJson(intent, expand, caller);
  }

  cancelPaymentIntent(id: string, params: Params): Json {
    const intent = this.#intent(id);
    const reason = params.choice('cancellation_reason', cancellationReasons);
    const expand = this.#expansions(params, ['latest_charge', 'payment_method']);
    params.done();
    if (!cancelable.includes(intent.status)) {
      throw unexpectedState(
        `You cannot cancel this PaymentIntent because it has a status of ${intent.status}. ` +
          'Only a PaymentIntent with one of the following statuses may be canceled: ' +
          'requires_payment_method, requires_capture, requires_confirmation, requires_action, ' +
          'processing.',
        this.#intentJson(intent, expand, 'secret'),
      );
    }
    // Nothing needs refunding, as no intent that can be cancelled has a paid charge. The
    // PaymentMethod stays on the intent and remains claimed if it was tried.
    intent.status = 'canceled';
    intent.nextAction = null;
    intent.canceledAt = this.#seconds();
    intent.cancellationReason = reason ?? null;
    return this.#intentJson(intent, expand, 'secret');
  }

  /**
   * Each caller gives the paths its own answer can expand, so `latest_charge` works when
   * retrieving one intent but is refused for a list, which wants `data.latest_charge`.
   */
  #expansions(params: Params, allowed: readonly string[]): string[] {
    const paths = params.list('expand');
    const wrong = paths.find((path) => !allowed.includes(path));
    if (wrong !== undefined) {
      throw StripeFault.invalidRequest(`This property cannot be expanded (${wrong}).`, {
        param: 'expand',
        saved: false,
      });
    }
    return paths;
  }

  /**
   * Built afresh from the record at each call, so it shows the state at that moment; callers must
   * finish changing the intent first. A linked object appears as its id, or in full when `expand`
   * names it.
   */
  #intentJson(intent: IntentRecord, expand: readonly string[], caller: Caller): Json {
    const charge = intent.latestCharge ? this.#charges.get(intent.latestCharge) : undefined;
    const method = intent.paymentMethod ? this.#paymentMethods.get(intent.paymentMethod) : null;
    return {
      id: intent.id,
      object: 'payment_intent',
      amount: intent.amount,
      amount_capturable: 0,
      allowed_payment_method_types: intent.allowedTypes,
      amount_received: intent.amountReceived,
      application: null,
      application_fee_amount: null,
      automatic_payment_methods: intent.automaticPaymentMethods,
      canceled_at: intent.canceledAt,
      cancellation_reason: intent.cancellationReason,
      capture_method: 'automatic',
      client_secret: intent.clientSecret,
      confirmation_method: 'automatic',
      created: intent.created,
      currency: intent.currency,
      customer: null,
      description: intent.description,
      last_payment_error: intent.lastPaymentError,
      latest_charge:
        charge && expand.includes('latest_charge')
          ? this.#chargeJson(charge)
          : (intent.latestCharge ?? null),
      livemode: false,
      // The publishable key sees what Stripe.js sees: no metadata, which is the merchant's.
      ...(caller === 'secret' ? { metadata: intent.metadata } : {}),
      next_action: intent.nextAction,
      on_behalf_of: null,
      payment_method:
        method && expand.includes('payment_method')
          ? this.#paymentMethodJson(method)
          : (intent.paymentMethod ?? null),
      payment_method_options: {
        card: {
          installments: null,
          mandate_options: null,
          network: null,
          request_three_d_secure: 'automatic',
        },
      },
      payment_method_types: ['card'],
      processing: null,
      receipt_email: null,
      setup_future_usage: null,
      shipping: null,
      statement_descriptor: null,
      statement_descriptor_suffix: null,
      status: intent.status,
      transfer_data: null,
      transfer_group: null,
    };
  }

  // --- Charges ---

  retrieveCharge(id: string, params: Params): Json {
    params.done();
    const charge = this.#charges.get(id);
    if (!charge) throw StripeFault.missing('charge', id);
    return this.#chargeJson(charge);
  }

  /**
   * Whether it was paid comes from `failure`, and `refunded` turns true only when the whole amount
   * has gone back: 400 refunded of 1000 shows `amount_refunded` 400 with `refunded` still false.
   */
  #chargeJson(charge: ChargeRecord): Json {
    const succeeded = charge.failure === null;
    return {
      id: charge.id,
      object: 'charge',
      amount: charge.amount,
      amount_captured: succeeded ? charge.amount : 0,
      amount_refunded: charge.amountRefunded,
      balance_transaction: charge.balanceTransaction,
      billing_details: { address: null, email: null, name: null, phone: null },
      calculated_statement_descriptor: 'ZARVEL',
      captured: succeeded,
      created: charge.created,
      currency: charge.currency,
      customer: null,
      description: charge.description,
      disputed: false,
      failure_code: charge.failure?.code ?? null,
      failure_message: charge.failure?.message ?? null,
      livemode: false,
      metadata: charge.metadata,
      outcome: succeeded
        ? {
            network_status: 'approved_by_network',
            reason: null,
            risk_level: 'normal',
            seller_message: 'Payment complete.',
            type: 'authorized',
          }
        : {
            network_status: 'declined_by_network',
            reason: charge.failure?.declineCode ?? null,
            risk_level: 'normal',
            seller_message: 'The bank did not return any further details with this decline.',
            type: 'issuer_declined',
          },
      paid: succeeded,
      payment_intent: charge.paymentIntent,
      payment_method: charge.paymentMethod.id,
      payment_method_details: { card: this.#cardJson(charge.paymentMethod), type: 'card' },
      receipt_url: null,
      refunded: succeeded && charge.amountRefunded === charge.amount,
      status: succeeded ? 'succeeded' : 'failed',
    };
  }

  // --- Refunds ---

  createRefund(params: Params): Json {
    const intentId = params.text('payment_intent');
    const chargeId = params.text('charge');
    const amount = params.integer('amount');
    const metadata = params.metadata() ?? {};
    const reason = params.choice('reason', refundReasons) ?? null;
    params.done();
    // Zero and negative amounts are refused; leaving the amount out is different and means all
    // that is left.
    if (amount !== undefined && amount < 1) {
      throw StripeFault.invalidRequest(`Invalid positive integer: ${amount}`, {
        code: 'parameter_invalid_integer',
        param: 'amount',
        saved: false,
      });
    }
    if (intentId === undefined && chargeId === undefined) {
      throw StripeFault.invalidRequest(
        'One of the following params should be provided for this request: payment_intent or charge.',
        { code: 'parameter_missing', saved: false },
      );
    }

    let charge: ChargeRecord | undefined;
    if (intentId !== undefined) {
      // Looked up directly rather than through `#intent`, so that the error can name the
      // `payment_intent` parameter the id came from.
      const intent = this.#intents.get(intentId);
      if (!intent) throw StripeFault.missing('payment_intent', intentId, 'payment_intent');
      if (intent.status !== 'succeeded') {
        throw unexpectedState(
          `This PaymentIntent (${intentId}) does not have a successful charge to refund.`,
        );
      }
      // A succeeded intent can be neither confirmed nor cancelled again, so its latest charge is
      // the paid one and is sure to exist.
      charge = this.#charges.get(intent.latestCharge!)!;
    } else {
      charge = this.#charges.get(chargeId!);
      if (!charge) throw StripeFault.missing('charge', chargeId!, 'charge');
      if (charge.failure) {
        throw StripeFault.invalidRequest(`Charge ${charge.id} has not been paid.`, {
          param: 'charge',
        });
      }
    }
    // Worked out before the new refund is recorded. On a charge of 1000 with 400 refunded, 600 is
    // left: asking for 700 is refused, and asking for no amount refunds 600, after which a further
    // request finds 0 and is refused.
    const unrefunded = charge.amount - charge.amountRefunded;
    if (unrefunded === 0) {
      throw StripeFault.invalidRequest(`Charge ${charge.id} has already been refunded.`, {
        code: 'charge_already_refunded',
        charge: charge.id,
      });
    }
    if (amount !== undefined && amount > unrefunded) {
      throw StripeFault.invalidRequest(
        `Refund amount (${pounds(amount)}) is greater than unrefunded amount on charge ` +
          `(${pounds(unrefunded)})`,
        { code: 'amount_too_large', param: 'amount', charge: charge.id },
      );
    }
    const refund: RefundRecord = {
      id: stripeId('re'),
      created: this.#seconds(),
      amount: amount ?? unrefunded,
      currency: charge.currency,
      charge: charge.id,
      paymentIntent: charge.paymentIntent,
      metadata,
      reason,
      balanceTransaction: stripeId('txn'),
    };
    // The running total must move along with the stored refund, as it alone limits later refunds;
    // the refund records are not added up again.
    charge.amountRefunded += refund.amount;
    this.#refunds.set(refund.id, refund);
    return this.#refundJson(refund);
  }

  retrieveRefund(id: string, params: Params): Json {
    params.done();
    const refund = this.#refunds.get(id);
    if (!refund) throw StripeFault.missing('refund', id);
    return this.#refundJson(refund);
  }

  listRefunds(params: Params): Json {
    const intentId = params.text('payment_intent');
    const chargeId = params.text('charge');
    // Filtered before paging, so `limit` and `has_more` count matching refunds only. When both ids
    // are given, a refund has to match both.
    const newestFirst = [...this.#refunds.values()]
      .reverse()
      .filter(
        (refund) =>
          (intentId === undefined || refund.paymentIntent === intentId) &&
          (chargeId === undefined || refund.charge === chargeId),
      );
    const { items, hasMore } = page('refund', newestFirst, params);
    params.done();
    return {
      object: 'list',
      data: items.map((refund) => this.#refundJson(refund)),
      has_more: hasMore,
      url: '/v1/refunds',
    };
  }

  #refundJson(refund: RefundRecord): Json {
    return {
      id: refund.id,
      object: 'refund',
      amount: refund.amount,
      balance_transaction: refund.balanceTransaction,
      charge: refund.charge,
      created: refund.created,
      currency: refund.currency,
      destination_details: { card: { type: 'refund' }, type: 'card' },
      metadata: refund.metadata,
      payment_intent: refund.paymentIntent,
      reason: refund.reason,
      receipt_number: null,
      source_transfer_reversal: null,
      status: 'succeeded',
      transfer_reversal: null,
    };
  }
}
