// The road of a purchase in the browser, on the local services: the orders land in the Firestore
// emulator and the address lookup answers from the Places stand-in.
import type { Page } from 'playwright-core';

import { checkoutDocuments } from '../src/testing/checkout_documents';
import { logInFresh } from './support/accounts';
import { startAppSession, type AppSession } from './support/app';

let session: AppSession;

beforeAll(async () => {
  session = await startAppSession();
});

afterAll(async () => {
  await session?.close();
});

const emulatorHosts = {
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
  firestore: process.env.FIRESTORE_EMULATOR_HOST,
};

const emulatorHost = (name: keyof typeof emulatorHosts) => {
  const host = emulatorHosts[name];
  if (!host) throw new Error(`The ${name} emulator's host is not set: run through devstack/cli.ts`);
  return host;
};

/** The signed-in user's id, as the Auth emulator gives it for the e-mail. */
async function userId(email: string, password = 'secret-pass-1'): Promise<string> {
  const response = await fetch(
    `http://${emulatorHost('auth')}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return ((await response.json()) as { localId: string }).localId;
}

/** Logs in, opens the first product of the grid and presses "Buy Now". */
async function startCheckout(): Promise<{ page: Page; uid: string; product: string }> {
  const { page, email } = await logInFresh(session);
  const card = page.locator('[data-testid^="product-card-"]').first();
  await card.waitFor();
  await card.click();
  await page.getByTestId('product-page').waitFor();
  const product = (await page.getByTestId('product-name').textContent()) ?? '';
  await page.getByTestId('product-buy-now').click();
  await page.getByTestId('checkout-page').waitFor();
  return { page, uid: await userId(email), product };
}

async function orders(uid: string) {
  const documents = await checkoutDocuments(uid);
  return [...documents].filter(([path]) => !path.startsWith('orders/pickup/'));
}

describe('checkout in the browser', () => {
  it('pays for a pickup order, then reads the order and the saved locker', async () => {
    const { page, uid, product } = await startCheckout();
    await page.getByTestId('postcode-field').fill('M3 2BW');
    await page.getByTestId('delivery-pickup').click();
    await page.getByTestId('share-location-ok').click();
    await page.getByTestId('pickup-point-row').click();
    await page.getByTestId('locker-010').click();

    await page.getByTestId('payment-row').click();
    await page.getByTestId('payment-type-card').click();
    await page.getByTestId('payment-sheet-pay').click();
    await page.getByTestId('card-number-field').fill('4242424242424242');
    await page.getByTestId('card-save').click();
    await page.getByTestId('card-number-field').waitFor({ state: 'detached' });

    await page.getByTestId('pay').click();
    await page.getByText('Order Placed 🎉').waitFor();
    expect(await page.getByText(product, { exact: true }).count()).toBeGreaterThan(0);
    await page.getByTestId('continue-shopping').click();
    await page.getByTestId('product-page').waitFor();

    const documents = await checkoutDocuments(uid);
    expect(documents.get('orders/pickup/lockers/' + uid)).toEqual({
      id: '010',
      name: 'Aldi Locker — Deansgate',
      address: 'Deansgate, Manchester',
      postcode: 'M3 2BW',
      lat: '53.4808',
      long: '-2.2474',
    });
    const placed = await orders(uid);
    expect(placed).toHaveLength(1);
    const [path, order] = placed[0]!;
    expect(path).toMatch(new RegExp(`^orders/\\d{13}/lockers/${uid}$`));
    const items = order.items as { name: string; price: number; image: string | null }[];
    expect(items.map((item) => item.name)).toEqual([product]);
    const totals = order.totals as Record<string, number>;
    expect(totals.postage).toBe(2.99);
    expect(totals.total).toBeCloseTo(items[0]!.price * 1.1 + 2.99, 10);
    expect(order.shipping_address).toEqual({
      formatted_address: '',
      latitude: null,
      longitude: null,
    });
    expect(order.delivery).toEqual({
      choice: 'pickup',
      pickup_locker: documents.get('orders/pickup/lockers/' + uid),
    });
    await page.context().close();
  });

  it('delivers home to an address confirmed through the lookup', async () => {
    const { page, uid } = await startCheckout();
    await page.getByTestId('delivery-home').click();
    await page.getByTestId('shipping-address-field').pressSequentially('10 Downing', { delay: 20 });
    await page.getByTestId('shipping-address-suggestion-0').click();
    await page.getByText('Address Confirmed').waitFor();

    await page.getByTestId('pay').click();
    await page.getByText('Order Placed 🎉').waitFor();
    const placed = await orders(uid);
    expect(placed).toHaveLength(1);
    const order = placed[0]![1];
    expect(order.shipping_address).toMatchObject({
      street: '10 Downing Street',
      city: 'London',
      state: 'England',
      postalCode: 'SW1A 2AA',
      country: 'United Kingdom',
      latitude: 51.50344,
      longitude: -0.12767,
    });
    expect(order.delivery).toEqual({ choice: 'home', pickup_locker: null });
    expect((await checkoutDocuments(uid)).has(`orders/pickup/lockers/${uid}`)).toBe(false);
    await page.context().close();
  });

  it('stays on the checkout with the reason when Firestore cannot be reached, and pays once later', async () => {
    const { page, uid } = await startCheckout();
    // Pickup with a locker ticked, so that "Pay" has two documents to write.
    await page.getByTestId('postcode-field').fill('M3 2BW');
    await page.getByTestId('delivery-pickup').click();
    await page.getByTestId('share-location-ok').click();
    await page.getByTestId('pickup-point-row').click();
    await page.getByTestId('locker-010').click();
    // This page alone loses the Firestore emulator; the other journeys keep theirs.
    const firestore = `http://${emulatorHost('firestore')}/**`;
    await page.route(firestore, (route) => route.abort('connectionrefused'));

    await page.getByTestId('pay').click();
    await page.getByText(/^Your order was not placed: /).waitFor({ timeout: 20_000 });
    expect(await page.getByText('Order Placed 🎉').count()).toBe(0);
    expect(await page.getByTestId('checkout-page').count()).toBe(1);
    // Nothing of the failed "Pay" reached the server: no order and no saved locker.
    expect([...(await checkoutDocuments(uid)).keys()]).toEqual([]);

    await page.unroute(firestore);
    await page.getByTestId('pay').click();
    await page.getByText('Order Placed 🎉').waitFor({ timeout: 20_000 });
    // The write held back while offline and the retried one are the same order.
    expect(await orders(uid)).toHaveLength(1);
    expect((await checkoutDocuments(uid)).get(`orders/pickup/lockers/${uid}`)).toMatchObject({
      id: '010',
    });
    await page.context().close();
  }, 60_000);
});
