// The card processor's stand-in as tests meet it: cards handed to it the way a device hands them,
// and the PaymentIntents it holds, to compare what was charged with what was ordered.
import Stripe from 'stripe';

import type { PaymentProcessor } from '../src/payments';
import { StripeProcessor } from '../src/stripe_processor';

/** The processor's documented test cards. */
export const testCards = {
  succeeds: '4242424242424242',
  declined: '4000000000000002',
  insufficientFunds: '4000000000009995',
  confirms: '4000002500003155',
} as const;

function setting(
  name: 'STRIPE_API_BASE_URL' | 'STRIPE_SECRET_KEY' | 'STRIPE_PUBLISHABLE_KEY',
): string {
  const values = {
    STRIPE_API_BASE_URL: process.env.STRIPE_API_BASE_URL,
    STRIPE_SECRET_KEY: process.env.STRIPE_SECRET_KEY,
    STRIPE_PUBLISHABLE_KEY: process.env.STRIPE_PUBLISHABLE_KEY,
  };
  const value = values[name];
  if (!value) throw new Error(`${name} is not set: run the tests under npm run services`);
  return value;
}

/** The processor's API address, as the launcher gives it to commands. */
export const processorUrl = () => setting('STRIPE_API_BASE_URL');

/** A client of the processor: with the secret key the merchant, with the publishable one a device. */
export function stripeClient(key: 'secret' | 'publishable'): Stripe {
  const url = new URL(processorUrl());
  return new Stripe(setting(key === 'secret' ? 'STRIPE_SECRET_KEY' : 'STRIPE_PUBLISHABLE_KEY'), {
    host: url.hostname,
    port: url.port,
    protocol: url.protocol === 'https:' ? 'https' : 'http',
    maxNetworkRetries: 0,
  });
}

/** A PaymentMethod of `card`, made as a device makes one: the server never sees the number. */
export async function paymentMethodFor(card: string): Promise<string> {
  const method = await stripeClient('publishable').paymentMethods.create({
    type: 'card',
    card: { number: card, exp_month: 12, exp_year: new Date().getFullYear() + 3, cvc: '123' },
  });
  return method.id;
}

/**
 * The bank's step of a payment that asks the buyer to confirm it, finished as a device finishes
 * it: the publishable key and the client secret. With `fail`, the bank turns it down.
 */
export async function confirmWithBank(
  action: { payment_intent_id: string; client_secret: string },
  fail = false,
): Promise<number> {
  const response = await fetch(
    `${processorUrl()}/v1/payment_intents/${action.payment_intent_id}/confirm`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        key: setting('STRIPE_PUBLISHABLE_KEY'),
        client_secret: action.client_secret,
        ...(fail ? { test_authentication: 'fail' } : {}),
      }).toString(),
    },
  );
  return response.status;
}

/** Every PaymentIntent the processor holds that `keep` keeps, as the merchant's dashboard lists them. */
export async function intentsOf(
  keep: (intent: Stripe.PaymentIntent) => boolean,
): Promise<Stripe.PaymentIntent[]> {
  const kept: Stripe.PaymentIntent[] = [];
  for await (const intent of stripeClient('secret').paymentIntents.list({ limit: 100 })) {
    if (keep(intent)) kept.push(intent);
  }
  return kept;
}

/** The server's processor over the stand-in, as the server makes it from its environment. */
export function processorFromEnv(): PaymentProcessor {
  return new StripeProcessor({
    secretKey: setting('STRIPE_SECRET_KEY'),
    apiBaseUrl: processorUrl(),
  });
}
