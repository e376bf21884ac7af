// The app's card processor against the stack's Stripe stand-in: cards and wallets become payment
// methods, refused cards become failures naming the field, and the bank's step is confirmed; the
// server's side of each payment is played with Stripe's own client and the secret key.
import net from 'node:net';

import Stripe from 'stripe';

import { captureLogs, type LogCapture } from '../../utils/logger';
import { StripeCardProcessor } from './stripe_card_processor';

/**
 * Runs while the module loads, through the three constants below, so a missing or empty setting
 * stops the whole file with the command to use before a single test is registered.
 */
function setting(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(
      `${name} must be set: run these tests through ` +
        '`npx tsx devstack/cli.ts --only payments -- npx jest src/core/services/payments --selectProjects integration`',
    );
  }
  return value;
}

const baseUrl = setting('PAYMENTS_API_BASE_URL', process.env.PAYMENTS_API_BASE_URL);
const publishableKey = setting('STRIPE_PUBLISHABLE_KEY', process.env.STRIPE_PUBLISHABLE_KEY);
const secretKey = setting('STRIPE_SECRET_KEY', process.env.STRIPE_SECRET_KEY);

const processor = new StripeCardProcessor({ publishableKey, baseUrl });
const url = new URL(baseUrl);
/**
 * The client takes host and port apart rather than as one URL. With no retries, a failing call
 * surfaces at once instead of being sent again.
 */
const merchant = new Stripe(secretKey, {
  host: url.hostname,
  port: url.port,
  protocol: 'http',
  maxNetworkRetries: 0,
});
/**
 * Worked out from the clock so that a December expiry still lies ahead in whatever year the tests
 * run.
 */
const nextYear = new Date().getFullYear() + 1;

// Refusals are logged; kept here to be read rather than printed.
let logs: LogCapture;
// A fresh capture for each test is what lets the refusal cases expect exactly one line.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

function card(number: string, changes: { expYear?: number; cvc?: string } = {}) {
  return { number, expMonth: 12, expYear: changes.expYear ?? nextYear, cvc: changes.cvc ?? '123' };
}

/** The server's charge of a payment method, waiting for the bank's step. */
async function waitingPayment(): Promise<Stripe.PaymentIntent> {
  const method = await processor.createCardPaymentMethod(card('4000002500003155'));
  // Creating with confirm set does both steps in one call, so the intent comes back already
  // waiting. The amount is in pence: 1500 is £15.00.
  const intent = await merchant.paymentIntents.create({
    amount: 1500,
    currency: 'gbp',
    payment_method: method.data!.id,
    allowed_payment_method_types: ['card'],
    confirm: true,
  });
  // Guards the tests built on this helper: an intent that was already paid would make the later
  // confirmation prove nothing.
  expect(intent.status).toBe('requires_action');
  return intent;
}

function action(intent: Stripe.PaymentIntent) {
  return {
    type: 'confirm' as const,
    payment_intent_id: intent.id,
    client_secret: intent.client_secret!,
  };
}

describe('handing a card over', () => {
  it('gives the payment method to keep, and the number stays with the processor', async () => {
    const result = await processor.createCardPaymentMethod(card('4242424242424242'));
    expect(result).toEqual({
      isSuccess: true,
      data: {
        id: expect.stringMatching(/^pm_/),
        brand: 'visa',
        last4: '4242',
        expMonth: 12,
        expYear: nextYear,
        wallet: null,
      },
    });
    // Read back with the secret key, which shows that the id alone is enough for the server to
    // find the card.
    const stored = await merchant.paymentMethods.retrieve(result.data!.id);
    expect(stored.card).toMatchObject({ last4: '4242', brand: 'visa' });
  });

  // The first row fails the Luhn check by its last digit: 4242424242424242 sums to 80, and ending
  // in 1 gives 79, no multiple of ten. The sentences expected are the app's own, looked up by
  // error code, not the processor's message.
  it.each([
    ['a wrong number', card('4242424242424241'), 'number', 'Your card number is incorrect.'],
    ['a short number', card('4242'), 'number', 'Your card number is not a valid card number.'],
    [
      'a year gone by',
      card('4242424242424242', { expYear: 2020 }),
      'expiry',
      "Your card's expiry year is not valid.",
    ],
    [
      'a short CVC',
      card('4242424242424242', { cvc: '1' }),
      'cvc',
      "Your card's security code is not valid.",
    ],
  ])('refuses %s, naming the field', async (_case, details, field, detail) => {
    const result = await processor.createCardPaymentMethod(details);
    expect(result).toMatchObject({
      isSuccess: false,
      failure: { kind: 'validation', field, detail },
      error: detail,
    });
    // A card error returns right after its warning, so a second line would mean the refusal had
    // fallen through to the severe log.
    expect(logs.lines()).toEqual([expect.stringContaining('refused (402): card_error')]);
    // In the short-number row this looks for 4242, so even four digits in the log would fail it.
    expect(logs.lines().join('\n')).not.toContain(details.number);
  });

  it.each(['google_pay', 'apple_pay'] as const)('takes a %s wallet', async (wallet) => {
    const result = await processor.createWalletPaymentMethod(wallet);
    expect(result.data).toMatchObject({ id: expect.stringMatching(/^pm_/), wallet, last4: '4242' });
  });
});

describe("the bank's step", () => {
  it('pays the intent, and confirming again changes nothing', async () => {
    const intent = await waitingPayment();
    expect(await processor.confirmPayment(action(intent))).toEqual({ isSuccess: true });
    expect(await merchant.paymentIntents.retrieve(intent.id)).toMatchObject({
      status: 'succeeded',
      amount_received: 1500,
    });
    // The intent is already paid here. An unexpected-state error that carries a succeeded intent
    // is turned into success, so a retry after a lost answer does not look like a failed payment.
    expect(await processor.confirmPayment(action(intent))).toEqual({ isSuccess: true });
  });

  it('is refused for a payment the server cancelled, or a client secret that is not its own', async () => {
    const cancelled = await waitingPayment();
    await merchant.paymentIntents.cancel(cancelled.id);
    expect(await processor.confirmPayment(action(cancelled))).toMatchObject({
      isSuccess: false,
      failure: { kind: 'refused' },
    });

    const other = await waitingPayment();
    // Keeps the intent's own id as the prefix, so only the secret part is wrong.
    const wrong = { ...action(other), client_secret: `${other.id}_secret_not_this` };
    expect((await processor.confirmPayment(wrong)).isSuccess).toBe(false);
    // The intent must still be waiting: a failed result alone would not show that nothing was
    // charged.
    expect(await merchant.paymentIntents.retrieve(other.id)).toMatchObject({
      status: 'requires_action',
    });
  });
});

describe('a processor it cannot use', () => {
  async function silentServer(): Promise<{ url: string; close: () => Promise<void> }> {
    const sockets = new Set<net.Socket>();
    // Takes connections and never answers.
    const server = net.createServer((socket) => void sockets.add(socket));
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    return {
      url: `http://127.0.0.1:${port}`,
      close: () => {
        // The server's close waits for open connections to end, and these never would by
        // themselves, so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        return new Promise((resolve) => server.close(() => resolve()));
      },
    };
  }

  it('is offline when nothing listens, and timed out when nothing answers', async () => {
    const silent = await silentServer();
    try {
      // The default of 20 seconds would outlast Jest's usual five-second limit for a test.
      const slow = new StripeCardProcessor({ publishableKey, baseUrl: silent.url, timeoutMs: 200 });
      expect((await slow.createWalletPaymentMethod('google_pay')).failure).toEqual({
        kind: 'timeout',
      });
    } finally {
      await silent.close();
    }
    // Uses the port just closed, so the connection is refused. This has to come after the close,
    // or the call would wait for its timeout instead.
    const gone = new StripeCardProcessor({ publishableKey, baseUrl: silent.url });
    expect((await gone.createWalletPaymentMethod('google_pay')).failure).toEqual({
      kind: 'offline',
    });
  });

  it('is not set up with a key the processor does not know', async () => {
    // The card is a good one, so only the key can cause the failure, and it must count as a set-up
    // problem rather than a refused card.
    const wrongKey = new StripeCardProcessor({ publishableKey: 'pk_test_other', baseUrl });
    expect(
      (await wrongKey.createCardPaymentMethod(card('4242424242424242'))).failure,
    ).toMatchObject({
      kind: 'server',
    });
  });
});
