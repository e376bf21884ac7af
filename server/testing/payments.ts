// The card processor's stand-in as tests meet it: cards handed to it the way the app hands them,
// and the PaymentIntents it holds, to compare what was charged with what was ordered.
import Stripe from 'stripe';

import type { PaymentProcessor } from '../src/payments';
import { stripeProcessor } from '../src/stripe_processor';

/** The processor's documented test cards. */
export const testCards = {
  succeeds: '4242424242424242',
  declined: '4000000000000002',
  insufficientFunds: '4000000000009995',
  confirms: '4000002500003155',
} as const;

function processorUrl(): string {
  const url = process.env.STRIPE_API_BASE_URL;
  if (!url) throw new Error('STRIPE_API_BASE_URL is not set: run the tests under npm run services');
  return url;
}

const publishableKey = () => process.env.STRIPE_PUBLISHABLE_KEY ?? 'pk_test_local_zarvel';
const secretKey = () => process.env.STRIPE_SECRET_KEY ?? 'sk_test_local_zarvel';

/** POSTs a form to the stand-in with the publishable key, as the app does. */
async function asApp(
  path: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${processorUrl()}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${publishableKey()}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(fields).toString(),
  });
  const body = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(body)}`);
  return body;
}

/** A PaymentMethod of `card`, made as the app makes one: the server never sees the number. */
export async function paymentMethodFor(card: string): Promise<string> {
  const method = await asApp('/v1/payment_methods', {
    type: 'card',
    'card[number]': card,
    'card[exp_month]': '12',
    'card[exp_year]': String(new Date().getFullYear() + 3),
    'card[cvc]': '123',
  });
  return method.id as string;
}

/** The bank's step of a payment that asks the buyer to confirm it, taken as the app takes it. */
export async function confirmWithBank(action: {
  payment_intent_id: string;
  client_secret: string;
}): Promise<void> {
  await asApp(`/v1/payment_intents/${action.payment_intent_id}/confirm`, {
    client_secret: action.client_secret,
  });
}

function client(): Stripe {
  const url = new URL(processorUrl());
  return new Stripe(secretKey(), {
    host: url.hostname,
    port: Number(url.port),
    protocol: url.protocol === 'https:' ? 'https' : 'http',
  });
}

/** Every PaymentIntent the stand-in holds that `keep` keeps. */
export async function intentsOf(
  keep: (intent: Stripe.PaymentIntent) => boolean,
): Promise<Stripe.PaymentIntent[]> {
  const kept: Stripe.PaymentIntent[] = [];
  for await (const intent of client().paymentIntents.list({ limit: 100 })) {
    if (keep(intent)) kept.push(intent);
  }
  return kept;
}

/** The server's processor over the stand-in, as the server makes it from its environment. */
export function processorFromEnv(): PaymentProcessor {
  return stripeProcessor({ secretKey: secretKey(), apiBaseUrl: processorUrl() });
}
