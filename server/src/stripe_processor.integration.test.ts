// The server's card processor against the stack's Stripe stand-in, through Stripe's own client:
// what each test card comes to, one PaymentIntent per order however often it is charged, the
// bank's step finished on the device, and one refund per cause.
import net from 'node:net';

import Stripe from 'stripe';

import { PaymentProcessorError, type ChargeRequest } from './payments';
import { StripeProcessor, stripeProcessorFrom } from './stripe_processor';

// Raises Jest's default limit of five seconds for each test here, since one test makes several
// network calls in a row. It also exceeds the processor's default of 20 seconds for one call, so a
// single stalled attempt can end with its own error first.
jest.setTimeout(30_000);

/**
 * An empty string counts as unset too. The calls below run while the module loads, so a missing
 * setting stops the whole file before any test starts.
 */
function setting(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(
      `${name} must be set: run these tests through ` +
        '`npx tsx devstack/cli.ts --only payments -- npx jest server/src/stripe_processor --selectProjects integration`',
    );
  }
  return value;
}

const apiBaseUrl = setting('STRIPE_API_BASE_URL', process.env.STRIPE_API_BASE_URL);
const secretKey = setting('STRIPE_SECRET_KEY', process.env.STRIPE_SECRET_KEY);
const publishableKey = setting('STRIPE_PUBLISHABLE_KEY', process.env.STRIPE_PUBLISHABLE_KEY);

/**
 * The assertion holds because the factory returns undefined only when the secret key is undefined,
 * and setting() has thrown by then.
 */
const processor = stripeProcessorFrom({
  stripeSecretKey: secretKey,
  stripeApiBaseUrl: apiBaseUrl,
})!;

/**
 * A client apart from the processor, so that what the tests set up and check does not pass through
 * the code under test. With no retries, a failed call surfaces at once.
 */
function stripeClient(key: string): Stripe {
  const url = new URL(apiBaseUrl);
  return new Stripe(key, {
    host: url.hostname,
    port: url.port,
    protocol: 'http',
    maxNetworkRetries: 0,
  });
}
/** What the stand-in holds, seen as the merchant's dashboard would. */
const merchant = stripeClient(secretKey);
/** The buyer's device, which hands the card over. */
const device = stripeClient(publishableKey);

/**
 * Call this once for each order: a payment method already used for another order is refused, as a
 * case below checks. The expiry is counted from the current year so that it never lapses.
 */
async function cardMethod(number: string): Promise<string> {
  const method = await device.paymentMethods.create({
    type: 'card',
    card: { number, exp_month: 12, exp_year: new Date().getFullYear() + 2, cvc: '123' },
  });
  return method.id;
}

/**
 * The id must be new each time, because the processor derives its idempotency key from it and a
 * repeated id would be answered with an earlier charge's result. The default 2199 is £21.99, the
 * amount the assertions below expect.
 */
function order(paymentMethodId: string, amountPence = 2199): ChargeRequest {
  return {
    orderId: `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
    amountPence,
    paymentMethodId,
    buyerId: 'buyer-uid',
  };
}

/** The bank's step as the app finishes it: the publishable key and the client secret. */
async function confirmOnDevice(intentId: string, clientSecret: string, fail = false) {
  // A plain request rather than the Stripe client, which would throw on an error status; here a
  // refused confirmation comes back as a number to compare.
  const response = await fetch(`${apiBaseUrl}/v1/payment_intents/${intentId}/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      key: publishableKey,
      client_secret: clientSecret,
      ...(fail ? { test_authentication: 'fail' } : {}),
    }).toString(),
  });
  return response.status;
}

/**
 * The list also holds other tests' intents, so they are told apart by the order_id that charge()
 * writes into the metadata. Paging stops at 10,000 intents, and one beyond that would not be
 * counted.
 */
async function intentsOf(orderId: string): Promise<Stripe.PaymentIntent[]> {
  const all = await merchant.paymentIntents
    .list({ limit: 100 })
    .autoPagingToArray({ limit: 10_000 });
  return all.filter((intent) => intent.metadata.order_id === orderId);
}

describe('charge', () => {
  it.each([
    ['4242424242424242', { status: 'succeeded', amountPence: 2199 }],
    ['4000000000000002', { status: 'failed', reason: 'card_declined' }],
    ['4000000000009995', { status: 'failed', reason: 'insufficient_funds' }],
    ['4000000000000069', { status: 'failed', reason: 'expired_card' }],
    ['4000000000000127', { status: 'failed', reason: 'incorrect_cvc' }],
    ['4000000000000119', { status: 'failed', reason: 'processing_error' }],
    ['4000002500003155', { status: 'requires_action', clientSecret: expect.any(String) }],
  ])('with %s', async (number, expected) => {
    const request = order(await cardMethod(number));
    const outcome = await processor.charge(request);
    // A declined charge must name its intent as well, so the id is expected in every row. toEqual
    // also rejects extra fields, such as an amount on a failed outcome.
    expect(outcome).toEqual({ ...expected, intentId: expect.stringMatching(/^pi_/) });
    const [intent, ...others] = await intentsOf(request.orderId);
    expect(others).toEqual([]);
    expect(intent).toMatchObject({
      id: outcome.intentId,
      amount: 2199,
      currency: 'gbp',
      metadata: { order_id: request.orderId, buyer_id: 'buyer-uid' },
    });
  });

  it.each([
    ['an unknown payment method', async () => 'pm_unknown0000000000000000'],
    [
      'a payment method used for another order',
      async () => {
        // Spends the method on a different order first, so the charge under test is its second
        // use.
        const method = await cardMethod('4242424242424242');
        await processor.charge(order(method));
        return method;
      },
    ],
  ])('refuses %s with no PaymentIntent', async (_case, method) => {
    const request = order(await method());
    expect(await processor.charge(request)).toEqual({
      status: 'failed',
      intentId: null,
      reason: 'invalid_payment_method',
    });
    expect(await intentsOf(request.orderId)).toEqual([]);
  });

  it('asked again for the same order, charges nothing more', async () => {
    const request = order(await cardMethod('4242424242424242'));
    const first = await processor.charge(request);
    // The same order id gives the same idempotency key, so Stripe replays its first answer and the
    // processor then looks the intent up afresh.
    const again = await processor.charge(request);
    expect(again).toEqual(first);
    expect(await intentsOf(request.orderId)).toHaveLength(1);

    const declined = order(await cardMethod('4000000000000002'));
    const refused = await processor.charge(declined);
    expect(await processor.charge(declined)).toEqual(refused);
    expect(await intentsOf(declined.orderId)).toHaveLength(1);
  });
});

describe('the bank step', () => {
  async function waiting() {
    const request = order(await cardMethod('4000002500003155'));
    const outcome = await processor.charge(request);
    // Besides stopping a test whose setup went wrong, this narrows the outcome's type so that
    // clientSecret can be read without a check.
    if (outcome.status !== 'requires_action') throw new Error(`got ${outcome.status}`);
    return { request, outcome };
  }

  it('passed on the device: the intent is charged, and charging the order again says so', async () => {
    const { request, outcome } = await waiting();
    expect(await processor.retrieve(outcome.intentId)).toEqual(outcome);
    expect(await confirmOnDevice(outcome.intentId, outcome.clientSecret)).toBe(200);
    const paid = { status: 'succeeded', intentId: outcome.intentId, amountPence: 2199 };
    expect(await processor.retrieve(outcome.intentId)).toEqual(paid);
    // The replayed answer to this charge still says requires_action. Only the look-up that follows
    // a replay can report the payment made since.
    expect(await processor.charge(request)).toEqual(paid);
    expect(await intentsOf(request.orderId)).toHaveLength(1);
  });

  it('refused by the bank, or never taken and cancelled: failed', async () => {
    const refused = await waiting();
    expect(
      await confirmOnDevice(refused.outcome.intentId, refused.outcome.clientSecret, true),
    ).toBe(400);
    expect(await processor.retrieve(refused.outcome.intentId)).toEqual({
      status: 'failed',
      intentId: refused.outcome.intentId,
      reason: 'authentication_failed',
    });

    const abandoned = await waiting();
    await processor.cancel(abandoned.outcome.intentId);
    // Cancelling twice must resolve both times: the processor swallows the unexpected-state error
    // that an already cancelled intent gives.
    await processor.cancel(abandoned.outcome.intentId);
    expect(await processor.retrieve(abandoned.outcome.intentId)).toMatchObject({
      status: 'failed',
    });
    expect(await confirmOnDevice(abandoned.outcome.intentId, abandoned.outcome.clientSecret)).toBe(
      400,
    );
  });
});

describe('cancel and refund', () => {
  async function paidIntent(): Promise<{ intentId: string; orderId: string }> {
    const request = order(await cardMethod('4242424242424242'));
    const outcome = await processor.charge(request);
    return { intentId: outcome.intentId!, orderId: request.orderId };
  }

  it('cancel leaves a charged intent as it is', async () => {
    const { intentId } = await paidIntent();
    await processor.cancel(intentId);
    expect(await processor.retrieve(intentId)).toMatchObject({ status: 'succeeded' });
  });

  it('refund returns the whole charge once per cause, and a second cause finds nothing left', async () => {
    const { intentId, orderId } = await paidIntent();
    await processor.refund(intentId, orderId, 'cancelled');
    await processor.refund(intentId, orderId, 'cancelled');
    // The first two calls share the key ending in "cancelled", so the second is a replay. This one
    // has a new key and reaches Stripe as a new refund, whose "already refunded" error the
    // processor takes as done.
    await processor.refund(intentId, orderId, 'claim-upheld');
    const refunds = await merchant.refunds.list({ payment_intent: intentId });
    expect(refunds.data).toEqual([
      expect.objectContaining({
        amount: 2199,
        metadata: { order_id: orderId, refund_key: 'cancelled' },
      }),
    ]);
    // Without expand, latest_charge would be only the charge's id.
    const intent = await merchant.paymentIntents.retrieve(intentId, { expand: ['latest_charge'] });
    expect(intent.latest_charge).toMatchObject({ amount_refunded: 2199 });
  });

  it('refund of an intent never charged is an error, not a silent success', async () => {
    const request = order(await cardMethod('4000000000000002'));
    const { intentId } = await processor.charge(request);
    await expect(processor.refund(intentId!, request.orderId, 'cancelled')).rejects.toBeInstanceOf(
      PaymentProcessorError,
    );
  });
});

describe('a processor it cannot use', () => {
  it.each([
    ['a wrong key', () => new StripeProcessor({ secretKey: 'sk_test_wrong', apiBaseUrl })],
    [
      'nothing listening',
      async () => {
        // A port that was free a moment ago, so nothing answers on it.
        const probe = net.createServer();
        // Port 0 lets the system pick a free port; closing the probe then leaves that port with no
        // listener.
        await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
        const { port } = probe.address() as net.AddressInfo;
        await new Promise((resolve) => probe.close(resolve));
        return new StripeProcessor({
          secretKey,
          apiBaseUrl: `http://127.0.0.1:${port}`,
          maxNetworkRetries: 0,
        });
      },
    ],
  ])('fails with %s as PaymentProcessorError, naming no key', async (_case, make) => {
    const broken = await make();
    // The payment method comes from the working device client, so the charge is the only call that
    // can meet the broken processor.
    const method = await cardMethod('4242424242424242');
    // Turns the rejection into a value. Should the charge resolve instead, its outcome lands here
    // and fails the instance check.
    const failure = await broken.charge(order(method)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PaymentProcessorError);
    expect(String(failure)).not.toContain(secretKey);
  });

  it('is none without a secret key', () => {
    expect(stripeProcessorFrom({ stripeSecretKey: undefined, stripeApiBaseUrl: apiBaseUrl })).toBe(
      undefined,
    );
  });
});
