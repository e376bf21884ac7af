// What the app tells after the answer to "Pay" or "Next" is lost on its way back, or the page is
// reloaded while it is awaited: the server made the order or the listing, and the app must find
// that out and say so, with one order or one listing and its photos, never a second one. Each
// fault is played on one page through its own routes; the server behind them is the real one.

import { getFirestore } from 'firebase-admin/firestore';
import type { Page, Route } from 'playwright-core';

import { checkoutDocuments } from '../src/testing/checkout_documents';
import { accountUid, logInFresh } from './support/accounts';
import { registerAppSession } from './support/app';
import { catalogueAdmin, closeCatalogue, listItem } from './support/catalogue';
import { fillListing, uniqueWord } from './support/listing';
import { chooseCard, choosePayment, tickLocker } from './support/payment';
import { toastGone } from './support/toast';

const session = registerAppSession(closeCatalogue);

const apiOrigin = process.env.API_BASE_URL ?? 'http://127.0.0.1:8787';
// Short enough that a stalled answer is given up on quickly, long enough for a busy machine.
const timeoutSeconds = 4;

/** How the first answer to a request is lost, after the server has acted on it. */
type Loss = 'connection cut' | 'client timed out';

/**
 * Lets the first request to `url` reach the server and loses its answer; later ones, and the
 * page's questions to `check`, go through once the test has seen the page's checking text
 * (`release`), so that the text can be read.
 */
async function loseFirstAnswer(page: Page, url: string, loss: Loss, check = url) {
  let requests = 0;
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let acted!: () => void;
  const actedOn = new Promise<void>((done) => (acted = done));
  if (check !== url) {
    await page.route(check, async (route: Route) => {
      await released;
      return route.continue();
    });
  }
  await page.route(url, async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    if (++requests > 1) {
      await released;
      return route.continue();
    }
    const answer = await route.fetch();
    acted();
    if (loss === 'connection cut') return route.abort('connectionreset');
    // Answered only after the client has given up; the late answer must change nothing.
    await new Promise((done) => setTimeout(done, (timeoutSeconds + 2) * 1000));
    return route.fulfill({ response: answer }).catch(() => undefined);
  });
  return { release, actedOn, requests: () => requests };
}

/** Has the page read its environment with the short time-out, from the next load on. */
async function shortTimeout(page: Page): Promise<void> {
  await page.context().route('**/*.env', async (route) => {
    const response = await route.fetch();
    const text = `${await response.text()}\nAPI_TIMEOUT_SECONDS=${timeoutSeconds}\n`;
    await route.fulfill({ response, body: text });
  });
}

async function ordersOf(uid: string) {
  return [...(await checkoutDocuments(uid))].filter(([key]) => key.startsWith('orders/'));
}

/** A fresh buyer at the checkout of an item of their own, with the short time-out. */
async function checkoutWithShortTimeout() {
  const { page, email } = await logInFresh(session);
  await shortTimeout(page);
  await page.goto(`${session.server.url}/product/${(await listItem()).id}`);
  await page.getByTestId('product-buy-now').click();
  await page.getByTestId('checkout-page').waitFor();
  return { page, uid: await accountUid(email) };
}

/** The donor's products of that title, and whether each photo of each still loads. */
async function listingsTitled(uid: string, title: string) {
  const found = await getFirestore(catalogueAdmin())
    .collection('products')
    .where('userId', '==', uid)
    .get();
  const mine = found.docs.filter((doc) => doc.get('name') === title);
  return Promise.all(
    mine.map(async (doc) => {
      const addresses = doc.get('images') as string[];
      const loads = await Promise.all(
        addresses.map(async (address) => {
          const answer = await fetch(address);
          return answer.ok && (answer.headers.get('content-type') ?? '').startsWith('image/');
        }),
      );
      return { id: doc.id, loads };
    }),
  );
}

describe('a lost answer to "Pay"', () => {
  it.each<Loss>(['connection cut', 'client timed out'])(
    'ends on the order placed, with one order, after the %s',
    async (loss) => {
      const { page, uid } = await checkoutWithShortTimeout();
      page.setDefaultTimeout(20_000);
      await tickLocker(page);
      await choosePayment(page);
      const lost = await loseFirstAnswer(page, `${apiOrigin}/orders`, loss);

      await page.getByTestId('pay').click();
      await lost.actedOn;
      await page.getByText('Checking your order...').waitFor();
      lost.release();
      await page.getByText('Order Placed', { exact: true }).waitFor();
      expect(await page.getByText(/^Your order was not placed: /).count()).toBe(0);
      expect(await page.getByText('Sorry, this item has just been sold.').count()).toBe(0);
      const placed = await ordersOf(uid);
      expect(placed.map(([, order]) => (order as { status: string }).status)).toEqual(['paid']);
      expect(lost.requests()).toBe(2);
      await page.context().close();
    },
    90_000,
  );
});

describe('a lost answer to "Next"', () => {
  it.each<Loss>(['connection cut', 'client timed out'])(
    'ends on the listed confirmation, with one listing whose photos load, after the %s',
    async (loss) => {
      const { page, email } = await logInFresh(session);
      page.setDefaultTimeout(20_000);
      await shortTimeout(page);
      await page.reload();
      await page.getByTestId('nav-give').waitFor();
      const title = `Lost answer ${uniqueWord()}`;
      await fillListing(page, title);
      const lost = await loseFirstAnswer(
        page,
        `${apiOrigin}/products`,
        loss,
        `${apiOrigin}/listings/attempts/*`,
      );

      await page.getByTestId('donation-next').click();
      await lost.actedOn;
      await page.getByText('Checking your listing...').waitFor();
      lost.release();
      await page.getByText('Congratulations!').waitFor();
      const listed = await listingsTitled(await accountUid(email), title);
      expect(listed.map((listing) => listing.loads)).toEqual([[true, true]]);
      await page.context().close();
    },
    90_000,
  );
});

describe('a reload', () => {
  it.each<[string, boolean]>([
    ['that reached the server', true],
    ['that never reached it', false],
  ])(
    'after a "Next" %s, then "Next" again, lists the item once, with its photos',
    async (_, reached) => {
      const { page, email } = await logInFresh(session);
      page.setDefaultTimeout(20_000);
      const title = `Reloaded ${uniqueWord()}`;
      await fillListing(page, title);
      // The listing reaches the server, or is lost on its way; no answer reaches the page, which is
      // reloaded.
      let acted!: () => void;
      const actedOn = new Promise<void>((done) => (acted = done));
      let reloaded!: () => void;
      const gone = new Promise<void>((done) => (reloaded = done));
      await page.route(`${apiOrigin}/products`, async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        if (reached) await route.fetch();
        acted();
        await gone;
        await route.abort('connectionreset').catch(() => undefined);
      });
      await page.getByTestId('donation-next').click();
      await actedOn;
      await page.reload();
      reloaded();
      await page.unroute(`${apiOrigin}/products`);

      // The listing page keeps its address, so the reload opens it again, with the draft whole:
      // its entries, and its photos from where they were uploaded.
      await page.getByTestId('donation-page').waitFor();
      expect(new URL(page.url()).pathname).toBe('/donations');
      expect(await page.getByTestId('donation-title').inputValue()).toBe(title);
      await page.getByText('1 / 2').waitFor();
      // The photos are in Storage already, under this attempt: none is uploaded again.
      let uploads = 0;
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().includes('/v0/b/')) uploads++;
      });
      await page.getByTestId('donation-next').click();
      await page.getByText('Congratulations!').waitFor();
      const listed = await listingsTitled(await accountUid(email), title);
      expect(listed.map((listing) => listing.loads)).toEqual([[true, true]]);
      expect(uploads).toBe(0);

      // Listed: the next listing starts from an empty form.
      await page.getByTestId('successful-upload-continue').click();
      await page.getByTestId('nav-give').click();
      await page.getByTestId('photo-upload-empty').waitFor();
      expect(await page.getByTestId('donation-title').inputValue()).toBe('');
      await page.context().close();
    },
    90_000,
  );

  it('mid-checkout keeps the basket, the delivery and the way to pay, but not the card', async () => {
    const { page, uid } = await checkoutWithShortTimeout();
    page.setDefaultTimeout(20_000);
    const item = (await page.getByTestId('basket-item').textContent()) ?? '';
    await tickLocker(page);
    await chooseCard(page);
    const total = await page.getByTestId('total-amount').textContent();
    await page.reload();

    await page.getByTestId('checkout-page').waitFor();
    expect(await page.getByTestId('basket-item').textContent()).toBe(item);
    // The radio starts empty on every visit, as it always has; the choice is the store's.
    expect(await page.getByTestId('total-amount').textContent()).toBe(total);
    await page.getByTestId('payment-row').getByText('Card').waitFor();
    // The card stayed with the processor: the buyer adds it again.
    await page.getByTestId('pay').click();
    await toastGone(page, 'Add a card or choose a wallet');
    await chooseCard(page);
    await page.getByTestId('pay').click();
    await page.getByText('Order Placed', { exact: true }).waitFor();
    const placed = await ordersOf(uid);
    expect(placed).toHaveLength(1);
    expect(placed[0]![1]).toMatchObject({ delivery: { pickupLocker: { id: '010' } } });

    // Placed: a reload of the checkout's address has nothing to pay for.
    await page.goto(`${session.server.url}/checkout`);
    await page.getByTestId('checkout-page').waitFor();
    expect(await page.getByTestId('basket-item').count()).toBe(0);
    await page.context().close();
  }, 90_000);
});
