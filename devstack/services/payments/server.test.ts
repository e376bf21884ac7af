// The Stripe stand-in over real HTTP on 127.0.0.1, driven by Stripe's own Node client, which
// proves it speaks the API; the app's side is plain form-encoded fetch, as Stripe.js sends it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import Stripe from 'stripe';

import { StripeAccount } from './account';
import { createPaymentsServer } from './server';

const secretKey = 'sk_test_stand_in';
const publishableKey = 'pk_test_stand_in';
// A fixed clock, so that expiry checks do not depend on the month the tests run in.
const now = new Date('2027-06-15T12:00:00Z');

let server: http.Server;
let base: string;
/** The catalogue server's side. */
let merchant: Stripe;
/** The buyer's device, handing over cards with the publishable key. */
let device: Stripe;

function client(key: string, port: number): Stripe {
  return new Stripe(key, {
    host: '127.0.0.1',
    port,
    protocol: 'http',
    maxNetworkRetries: 0,
    telemetry: false,
  });
}

beforeAll(async () => {
  server = createPaymentsServer({
    secretKey,
    publishableKey,
    account: new StripeAccount({ now: () => now }),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  base = `http://127.0.0.1:${port}`;
  merchant = client(secretKey, port);
  device = client(publishableKey, port);
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

function card(
  number: string,
  fields: Partial<Record<'exp_month' | 'exp_year' | 'cvc', string>> = {},
) {
  return device.paymentMethods.create({
    type: 'card',
    card: {
      number,
      exp_month: Number(fields.exp_month ?? 12),
      exp_year: Number(fields.exp_year ?? 2029),
      cvc: fields.cvc ?? '123',
    },
  });
}

function pay(paymentMethod: string, amount = 1250, options: Stripe.RequestOptions = {}) {
  return merchant.paymentIntents.create(
    {
      amount,
      currency: 'gbp',
      payment_method: paymentMethod,
      allowed_payment_method_types: ['card'],
      confirm: true,
      metadata: { order_id: 'o-1', buyer_id: 'u-1' },
    },
    options,
  );
}

/** The error a call rejects with, or a marker when it did not reject. */
async function failureOf(call: Promise<unknown>): Promise<Stripe.errors.StripeError> {
  try {
    await call;
  } catch (error: unknown) {
    if (error instanceof Stripe.errors.StripeError) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

interface Answer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Record<string, any>;
}

/** One request with Node's own client, so that nothing between sees or changes it. */
function call(
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${base}${path}`, { method, headers: options.headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: text ? JSON.parse(text) : {},
        }),
      );
    });
    request.once('error', reject);
    request.end(options.body);
  });
}

/** A form-encoded call as Stripe.js makes it from the web app: the key in the body. */
function fromBrowser(path: string, fields: Record<string, string>): Promise<Answer> {
  return call('POST', path, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ key: publishableKey, ...fields }).toString(),
  });
}

describe('a card handed over with the publishable key', () => {
  it('becomes a PaymentMethod that shows its brand and last four digits only', async () => {
    const method = await card('4242424242424242');
    expect(method).toMatchObject({
      id: expect.stringMatching(/^pm_[A-Za-z0-9]{24}$/),
      object: 'payment_method',
      type: 'card',
      card: { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2029, wallet: null },
    });
    expect(JSON.stringify(method)).not.toContain('4242424242424242');
    expect(await merchant.paymentMethods.retrieve(method.id)).toMatchObject({ id: method.id });
  });

  it.each([
    [
      'a number that fails the check digit',
      '4242424242424241',
      {},
      'incorrect_number',
      'card[number]',
    ],
    ['too few digits', '42424242', {}, 'invalid_number', 'card[number]'],
    [
      'a year gone by',
      '4242424242424242',
      { exp_year: '2026' },
      'invalid_expiry_year',
      'card[exp_year]',
    ],
    [
      'a month gone by this year',
      '4242424242424242',
      { exp_month: '5', exp_year: '2027' },
      'invalid_expiry_month',
      'card[exp_month]',
    ],
    [
      'month 13',
      '4242424242424242',
      { exp_month: '13' },
      'invalid_expiry_month',
      'card[exp_month]',
    ],
    ['a two-digit CVC', '4242424242424242', { cvc: '12' }, 'invalid_cvc', 'card[cvc]'],
    ['three digits on an Amex', '378282246310005', { cvc: '123' }, 'invalid_cvc', 'card[cvc]'],
  ])('is refused for %s', async (_case, number, fields, code, param) => {
    const error = await failureOf(card(number, fields));
    expect(error).toBeInstanceOf(Stripe.errors.StripeCardError);
    expect(error).toMatchObject({ statusCode: 402, code, param });
    expect(error.raw).toMatchObject({ message: expect.stringMatching(/^Your card/) });
  });

  it('takes this month of this year, a two-digit year, and an Amex with four digits', async () => {
    await expect(
      card('4242424242424242', { exp_month: '6', exp_year: '2027' }),
    ).resolves.toBeTruthy();
    await expect(card('4242424242424242', { exp_year: '31' })).resolves.toMatchObject({
      card: { exp_year: 2031 },
    });
    await expect(card('378282246310005', { cvc: '1234' })).resolves.toMatchObject({
      card: { brand: 'amex', last4: '0005' },
    });
  });

  it('is refused with the secret key: card numbers never pass through the server', async () => {
    const error = await failureOf(
      merchant.paymentMethods.create({
        type: 'card',
        card: { number: '4242424242424242', exp_month: 12, exp_year: 2029, cvc: '123' },
      }),
    );
    expect(error).toMatchObject({ statusCode: 400, type: 'StripeInvalidRequestError' });
  });

  it.each([
    ['tok_google_pay', 'google_pay'],
    ['tok_apple_pay', 'apple_pay'],
  ])('comes from a wallet token %s, and charges as 4242', async (token, wallet) => {
    const method = await device.paymentMethods.create({ type: 'card', card: { token } });
    expect(method.card).toMatchObject({ brand: 'visa', last4: '4242', wallet: { type: wallet } });
    await expect(pay(method.id)).resolves.toMatchObject({ status: 'succeeded' });
  });
});

describe('charging a PaymentIntent', () => {
  it.each([
    ['4242424242424242', { status: 'succeeded' }],
    ['5555555555554444', { status: 'succeeded' }],
    ['4000002500003155', { status: 'requires_action' }],
    ['4000000000000002', { code: 'card_declined', decline_code: 'generic_decline' }],
    ['4000000000009995', { code: 'card_declined', decline_code: 'insufficient_funds' }],
    ['4000000000000069', { code: 'expired_card', decline_code: 'expired_card' }],
    ['4000000000000127', { code: 'incorrect_cvc', decline_code: 'incorrect_cvc' }],
  ])('with %s', async (number, expected) => {
    const method = await card(number);
    if ('status' in expected) {
      const intent = await pay(method.id);
      expect(intent).toMatchObject({
        id: expect.stringMatching(/^pi_/),
        object: 'payment_intent',
        amount: 1250,
        currency: 'gbp',
        metadata: { order_id: 'o-1', buyer_id: 'u-1' },
        status: expected.status,
      });
      if (expected.status === 'succeeded') {
        expect(intent).toMatchObject({
          amount_received: 1250,
          latest_charge: expect.stringMatching(/^ch_/),
          next_action: null,
        });
      } else {
        expect(intent).toMatchObject({
          amount_received: 0,
          client_secret: expect.stringMatching(new RegExp(`^${intent.id}_secret_`)),
          next_action: { type: 'use_stripe_sdk' },
        });
      }
      return;
    }
    const error = await failureOf(pay(method.id));
    expect(error).toBeInstanceOf(Stripe.errors.StripeCardError);
    expect(error).toMatchObject({ statusCode: 402, ...expected });
    const intent = error.payment_intent!;
    expect(intent.status).toBe('requires_payment_method');
    const charge = await merchant.charges.retrieve(intent.latest_charge as string);
    expect(charge).toMatchObject({ status: 'failed', paid: false, failure_code: expected.code });
    expect(await merchant.paymentIntents.retrieve(intent.id)).toMatchObject({
      status: 'requires_payment_method',
      amount_received: 0,
      last_payment_error: { ...expected, type: 'card_error' },
    });
  });

  it.each([
    [29, 'amount_too_small'],
    [100_000_000, 'amount_too_large'],
  ])('refuses %p pence', async (amount, code) => {
    const method = await card('4242424242424242');
    expect(await failureOf(pay(method.id, amount))).toMatchObject({ statusCode: 400, code });
  });

  it('uses a PaymentMethod for one PaymentIntent only', async () => {
    const method = await card('4242424242424242');
    await pay(method.id);
    expect(await failureOf(pay(method.id))).toMatchObject({
      statusCode: 400,
      code: 'payment_method_unexpected_state',
    });
  });

  it('asks for a return address when confirming with payment methods that may redirect', async () => {
    const method = await card('4242424242424242');
    const error = await failureOf(
      merchant.paymentIntents.create({
        amount: 500,
        currency: 'gbp',
        payment_method: method.id,
        confirm: true,
      }),
    );
    expect(error.message).toContain('return_url');
    await expect(
      merchant.paymentIntents.create({
        amount: 500,
        currency: 'gbp',
        payment_method: method.id,
        confirm: true,
        automatic_payment_methods: { enabled: true, allow_redirects: 'never' },
      }),
    ).resolves.toMatchObject({ status: 'succeeded' });
  });
});

describe('an idempotency key', () => {
  it('replays the first answer for the same parameters, and makes one PaymentIntent', async () => {
    const method = await card('4242424242424242');
    const key = `order-${Math.random()}`;
    const first = await pay(method.id, 1250, { idempotencyKey: key });
    const again = await pay(method.id, 1250, { idempotencyKey: key });
    expect(again.id).toBe(first.id);
    expect(again.lastResponse.headers['idempotent-replayed']).toBe('true');
    const recent = await merchant.paymentIntents.list({ limit: 5 });
    expect(recent.data.filter((intent) => intent.id === first.id)).toHaveLength(1);
  });

  it('replays a decline with the same PaymentIntent', async () => {
    const method = await card('4000000000000002');
    const key = `order-${Math.random()}`;
    const first = await failureOf(pay(method.id, 1250, { idempotencyKey: key }));
    const again = await failureOf(pay(method.id, 1250, { idempotencyKey: key }));
    expect(again).toMatchObject({ code: 'card_declined', statusCode: 402 });
    expect(again.payment_intent?.id).toBe(first.payment_intent?.id);
  });

  it('refuses different parameters, and keeps no answer for parameters it could not take', async () => {
    const method = await card('4242424242424242');
    const key = `order-${Math.random()}`;
    expect(await failureOf(pay(method.id, 10, { idempotencyKey: key }))).toMatchObject({
      code: 'amount_too_small',
    });
    await expect(pay(method.id, 1250, { idempotencyKey: key })).resolves.toMatchObject({
      status: 'succeeded',
    });
    const error = await failureOf(pay(method.id, 1300, { idempotencyKey: key }));
    expect(error).toBeInstanceOf(Stripe.errors.StripeIdempotencyError);
    expect(error.statusCode).toBe(400);
  });
});

describe('refunds', () => {
  async function paid(amount: number): Promise<Stripe.PaymentIntent> {
    return pay((await card('4242424242424242')).id, amount);
  }

  it('refund the whole charge by default, and refuse a second', async () => {
    const intent = await paid(2000);
    const refund = await merchant.refunds.create({
      payment_intent: intent.id,
      metadata: { order_id: 'o-1' },
    });
    expect(refund).toMatchObject({
      id: expect.stringMatching(/^re_/),
      object: 'refund',
      amount: 2000,
      status: 'succeeded',
      payment_intent: intent.id,
      charge: intent.latest_charge,
    });
    const again = await failureOf(merchant.refunds.create({ payment_intent: intent.id }));
    expect(again).toMatchObject({ statusCode: 400, code: 'charge_already_refunded' });
    const charged = await merchant.paymentIntents.retrieve(intent.id, {
      expand: ['latest_charge'],
    });
    expect(charged.latest_charge).toMatchObject({ amount_refunded: 2000, refunded: true });
  });

  it('take part of a charge, then at most what is left', async () => {
    const intent = await paid(2000);
    await merchant.refunds.create({ payment_intent: intent.id, amount: 500 });
    expect(
      await failureOf(merchant.refunds.create({ payment_intent: intent.id, amount: 1600 })),
    ).toMatchObject({ statusCode: 400, code: 'amount_too_large' });
    await merchant.refunds.create({ payment_intent: intent.id });
    const refunds = await merchant.refunds.list({ payment_intent: intent.id });
    expect(refunds.data.map((refund) => refund.amount)).toEqual([1500, 500]);
    expect(await merchant.charges.retrieve(intent.latest_charge as string)).toMatchObject({
      amount_refunded: 2000,
    });
  });

  it('are made once per idempotency key', async () => {
    const intent = await paid(800);
    const key = `refund-${Math.random()}`;
    const first = await merchant.refunds.create(
      { payment_intent: intent.id, amount: 300 },
      { idempotencyKey: key },
    );
    const again = await merchant.refunds.create(
      { payment_intent: intent.id, amount: 300 },
      { idempotencyKey: key },
    );
    expect(again.id).toBe(first.id);
    expect((await merchant.refunds.list({ payment_intent: intent.id })).data).toHaveLength(1);
  });

  it('need a charge that succeeded', async () => {
    const declined = await failureOf(pay((await card('4000000000000002')).id));
    const error = await failureOf(
      merchant.refunds.create({ payment_intent: declined.payment_intent!.id }),
    );
    expect(error).toMatchObject({ statusCode: 400, code: 'payment_intent_unexpected_state' });
  });
});

describe('the bank step, completed on the device', () => {
  async function waiting(): Promise<Stripe.PaymentIntent> {
    const intent = await pay((await card('4000002500003155')).id);
    expect(intent.status).toBe('requires_action');
    return intent;
  }

  it('charges the intent when the buyer passes it', async () => {
    const intent = await waiting();
    const confirmed = await fromBrowser(`/v1/payment_intents/${intent.id}/confirm`, {
      client_secret: intent.client_secret!,
    });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body).toMatchObject({ id: intent.id, status: 'succeeded', next_action: null });
    expect(confirmed.body).not.toHaveProperty('metadata');
    expect(await merchant.paymentIntents.retrieve(intent.id)).toMatchObject({
      status: 'succeeded',
      amount_received: 1250,
    });
  });

  it('leaves the intent unpaid when the bank refuses', async () => {
    const intent = await waiting();
    const refused = await fromBrowser(`/v1/payment_intents/${intent.id}/confirm`, {
      client_secret: intent.client_secret!,
      test_authentication: 'fail',
    });
    expect(refused.status).toBe(400);
    expect(refused.body.error).toMatchObject({
      code: 'payment_intent_authentication_failure',
      payment_intent: { id: intent.id, status: 'requires_payment_method' },
    });
    expect(await merchant.paymentIntents.retrieve(intent.id)).toMatchObject({
      status: 'requires_payment_method',
      last_payment_error: { code: 'payment_intent_authentication_failure' },
    });
  });

  it('cannot be passed without the client secret, nor by the server', async () => {
    const intent = await waiting();
    const wrong = await fromBrowser(`/v1/payment_intents/${intent.id}/confirm`, {
      client_secret: `${intent.id}_secret_guess`,
    });
    expect(wrong.status).toBe(400);
    await expect(merchant.paymentIntents.confirm(intent.id)).resolves.toMatchObject({
      status: 'requires_action',
    });
  });

  it('can be abandoned: the server cancels the intent before any charge, never after', async () => {
    const intent = await waiting();
    await expect(merchant.paymentIntents.cancel(intent.id)).resolves.toMatchObject({
      status: 'canceled',
    });
    const confirmed = await fromBrowser(`/v1/payment_intents/${intent.id}/confirm`, {
      client_secret: intent.client_secret!,
    });
    expect(confirmed.body.error).toMatchObject({ code: 'payment_intent_unexpected_state' });

    const charged = await pay((await card('4242424242424242')).id);
    expect(await failureOf(merchant.paymentIntents.cancel(charged.id))).toMatchObject({
      code: 'payment_intent_unexpected_state',
    });
  });
});

describe('keys', () => {
  it.each([
    ['no key', {}],
    ['a wrong key', { Authorization: 'Bearer sk_test_not_this_one' }],
    ['the publishable key', { Authorization: `Bearer ${publishableKey}` }],
  ])('refuse %s on the server side with 401', async (_case, headers) => {
    const answer = await call('GET', '/v1/payment_intents', { headers });
    expect(answer.status).toBe(401);
    expect(answer.body.error).toMatchObject({ type: 'invalid_request_error' });
    expect(JSON.stringify(answer.body)).not.toContain('not_this_one');
  });

  it('are told apart by the official client as an authentication error', async () => {
    const { port } = server.address() as AddressInfo;
    const error = await failureOf(client('sk_test_not_this_one', port).paymentIntents.list());
    expect(error).toBeInstanceOf(Stripe.errors.StripeAuthenticationError);
  });
});

describe('lists', () => {
  it('page newest first with starting_after and has_more', async () => {
    for (let index = 0; index < 3; index += 1) await pay((await card('4242424242424242')).id);
    const four = await merchant.paymentIntents.list({ limit: 4 });
    const first = await merchant.paymentIntents.list({ limit: 2 });
    const second = await merchant.paymentIntents.list({
      limit: 2,
      starting_after: first.data[1]!.id,
    });
    expect(first.has_more).toBe(true);
    expect([...first.data, ...second.data].map((intent) => intent.id)).toEqual(
      four.data.map((intent) => intent.id),
    );
    expect(four.data[0]!.created).toBeGreaterThanOrEqual(four.data[3]!.created);
  });
});

describe('HTTP', () => {
  it('answers a CORS preflight from the web app', async () => {
    const answer = await call('OPTIONS', '/v1/payment_methods', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  const form = 'application/x-www-form-urlencoded';
  it.each([
    ['an unknown path', 'GET', '/v1/customers', form, undefined, 404],
    ['a JSON body', 'POST', '/v1/payment_methods', 'application/json', '{"type":"card"}', 400],
    [
      'an unknown parameter',
      'POST',
      '/v1/payment_methods',
      form,
      'type=card&card[token]=tok_google_pay&colour=red',
      400,
    ],
    ['a parameter given twice', 'POST', '/v1/payment_methods', form, 'type=card&type=card', 400],
    ['a prototype key', 'POST', '/v1/payment_methods', form, 'type=card&__proto__[x]=1', 400],
  ])('refuses %s in Stripe error form', async (_case, method, path, type, body, status) => {
    const answer = await call(method, path, {
      headers: { Authorization: `Bearer ${publishableKey}`, 'Content-Type': type },
      body,
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({
      error: expect.objectContaining({
        type: 'invalid_request_error',
        message: expect.any(String),
      }),
    });
  });

  it('answers its health probe', async () => {
    expect((await call('GET', '/healthz')).status).toBe(200);
  });
});
