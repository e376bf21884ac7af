// The road of a purchase in the browser, on the local services: the orders land in the Firestore
// emulator and the address lookup answers from the Places stand-in.
import type { Page } from 'playwright-core';

import { pickupPoints } from '@zarvel/contract';
import { checkoutDocuments, saveLocker } from '../src/testing/checkout_documents';
import { accountUid, logInFresh } from './support/accounts';
import { registerAppSession } from './support/app';
import { closeCatalogue, listItem } from './support/catalogue';
import { startCheckout } from './support/checkout';
import { chooseCard, choosePayment, tickLocker } from './support/payment';
import { toastGone } from './support/toast';

const session = registerAppSession(closeCatalogue);

/** An amount shown on the checkout, in whole pence. */
async function shownPence(page: Page, testID: string): Promise<number> {
  const text = (await page.getByTestId(testID).textContent()) ?? '';
  return Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);
}

async function orders(uid: string) {
  const documents = await checkoutDocuments(uid);
  return [...documents].filter(([path]) => path.startsWith('orders/'));
}

const lockerOf = (uid: string) => `users/${uid}/private/locker`;

describe('checkout in the browser', () => {
  it('pays for a pickup order, then reads the order and the saved locker', async () => {
    const { page, uid, product } = await startCheckout(session);
    await tickLocker(page);
    // The rows shown add up to the total shown, to the penny.
    const rows = await Promise.all(
      ['order-total-amount', 'security-fee-amount', 'postage-amount'].map((id) =>
        shownPence(page, id),
      ),
    );
    expect(rows[0]! + rows[1]! + rows[2]!).toBe(await shownPence(page, 'total-amount'));

    await chooseCard(page);

    await page.getByTestId('pay').click();
    await page.getByText('Order Placed', { exact: true }).waitFor();
    expect(await page.getByText(product, { exact: true }).count()).toBeGreaterThan(0);
    await page.getByTestId('continue-shopping').click();
    await page.getByTestId('product-page').waitFor();

    const documents = await checkoutDocuments(uid);
    expect(documents.get(lockerOf(uid))).toEqual({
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
    expect(path).toMatch(/^orders\/[A-Za-z0-9]{20}$/);
    const item = order.item as { name: string; pricePence: number };
    expect(item.name).toBe(product);
    const pence = item.pricePence;
    const fee = Math.floor((pence + 5) / 10);
    expect(order.amounts).toEqual({
      itemPence: pence,
      securityFeePence: fee,
      postagePence: 299,
      totalPence: pence + fee + 299,
    });
    // What the page showed is what was charged.
    expect(pence + fee + 299).toBe(rows[0]! + rows[1]! + rows[2]!);
    expect(order.delivery).toEqual({
      choice: 'pickup',
      pickupLocker: documents.get(lockerOf(uid)),
      address: null,
    });
    expect(order).toMatchObject({ status: 'paid', buyerId: uid, payment: { method: 'card' } });
    await page.context().close();
  });

  it('delivers home to an address confirmed through the lookup', async () => {
    const { page, uid } = await startCheckout(session);
    await page.getByTestId('delivery-home').click();
    await page.getByTestId('shipping-address-field').pressSequentially('10 Downing', { delay: 20 });
    await page.getByTestId('shipping-address-suggestion-0').click();
    await page.getByText('Address Confirmed').waitFor();
    // A confirmed address too long for the field ends in "…" rather than mid-letter.
    const overflow = await page
      .getByTestId('shipping-address-field')
      .evaluate(
        (field) =>
          getComputedStyle(field.tagName === 'INPUT' ? field : field.querySelector('input')!)
            .textOverflow,
      );
    expect(overflow).toBe('ellipsis');
    await choosePayment(page, 'apple');

    await page.getByTestId('pay').click();
    await page.getByText('Order Placed', { exact: true }).waitFor();
    const placed = await orders(uid);
    expect(placed).toHaveLength(1);
    const order = placed[0]![1];
    expect(order.delivery).toEqual({
      choice: 'home',
      pickupLocker: null,
      address: expect.objectContaining({
        street: '10 Downing Street',
        city: 'London',
        state: 'England',
        postalCode: 'SW1A 2AA',
        country: 'United Kingdom',
        latitude: 51.50344,
        longitude: -0.12767,
      }),
    });
    expect(order).toMatchObject({ status: 'paid', payment: { method: 'apple' } });
    expect((await checkoutDocuments(uid)).has(lockerOf(uid))).toBe(false);
    await page.context().close();
  });

  it('keeps the page still when a tick folds the lockers into the saved one', async () => {
    const { page, email } = await logInFresh(session);
    await saveLocker(await accountUid(email), { ...pickupPoints[0]! });
    await page.goto(`${session.server.url}/product/${(await listItem()).id}`);
    await page.getByTestId('product-buy-now').click();
    // The page reads the saved locker after its first frame; until then, with no postcode, the
    // pickup option only asks for one.
    const saved = page.getByTestId('saved-locker');
    for (let tries = 0; !(await saved.isVisible()); tries++) {
      if (tries === 40) throw new Error('the saved locker never showed');
      await page.getByTestId('delivery-pickup').click();
      await page.waitForTimeout(250);
    }
    await page.getByTestId('change-pickup-point').click();
    await page.getByTestId('postcode-field').fill('M3 2BW');
    await page.getByTestId('delivery-pickup').click();
    await page.getByTestId('share-location-ok').click();
    // The list opens again as it was before the change.
    const list = page.getByTestId('locker-list');
    await list.waitFor();

    // Scrolls the page to `top` and, in the same task, presses the row `press`: before the page
    // has had its scroll event, as a tap just after a fling does on a busy phone.
    const scrollTo = (top?: number, press?: string) =>
      page.evaluate(
        ({ to, row }) => {
          let node = document.querySelector('[data-testid="pay"]')!.parentElement;
          while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
          if (to !== undefined) node!.scrollTop = to;
          const at = node!.scrollTop;
          if (row) (document.querySelector(`[data-testid="${row}"]`) as HTMLElement).click();
          return at;
        },
        { to: top, row: press },
      );
    // Scrolled to the end, where folding the list would pull the page down under the finger.
    await scrollTo(10_000);
    const listTop = (await list.boundingBox())!.y;
    await scrollTo(0);
    await page.waitForTimeout(300);
    const before = await scrollTo(10_000, 'locker-030');
    expect(before).toBeGreaterThan(0);

    await saved.waitFor();
    await page.waitForTimeout(300);
    expect(await saved.getByText('Aldi Locker — Temple Gate').count()).toBe(1);
    expect(await scrollTo()).toBe(before);
    expect(Math.round((await saved.boundingBox())!.y)).toBe(Math.round(listTop));
    // The room kept below goes once the page is scrolled up out of it.
    await scrollTo(0);
    await page.waitForTimeout(300);
    expect(await scrollTo(10_000)).toBeLessThan(before);
    await page.context().close();
  });

  it('stays on the checkout with the reason when the server cannot be reached, and pays once later', async () => {
    const { page, uid } = await startCheckout(session);
    await tickLocker(page);
    await choosePayment(page);
    // This page alone loses the catalogue server's order route; the other journeys keep theirs.
    const orderRoute = `${process.env.API_BASE_URL ?? 'http://127.0.0.1:8787'}/orders`;
    await page.route(orderRoute, (route) => route.abort('connectionrefused'));

    await page.getByTestId('pay').click();
    await page.getByText(/^Your order was not placed: /).waitFor({ timeout: 20_000 });
    expect(await page.getByText('Order Placed', { exact: true }).count()).toBe(0);
    expect(await page.getByTestId('checkout-page').count()).toBe(1);
    // Nothing of the failed "Pay" reached the server: no order and no saved locker.
    expect([...(await checkoutDocuments(uid)).keys()]).toEqual([]);

    await page.unroute(orderRoute);
    // The buyer presses "Pay" again once the reason has been read and has gone from over it.
    await toastGone(page, /^Your order was not placed: /);
    await page.getByTestId('pay').click();
    await page.getByText('Order Placed', { exact: true }).waitFor({ timeout: 20_000 });
    expect(await orders(uid)).toHaveLength(1);
    expect((await checkoutDocuments(uid)).get(lockerOf(uid))).toMatchObject({
      id: '010',
    });
    await page.context().close();
  }, 60_000);

  it('asks for each missing piece and stores nothing', async () => {
    const { page, uid } = await startCheckout(session);
    // Each answer replaces the toast's text, so the next one is told apart by its words.
    const asked = async (text: string) => {
      await page.getByTestId('pay').click();
      await page.getByTestId('toastText1').filter({ hasText: text }).waitFor();
    };
    await asked('Choose a delivery option: a pick-up point or your home');
    await page.getByTestId('postcode-field').fill('M3 2BW');
    await page.getByTestId('delivery-pickup').click();
    await page.getByTestId('share-location-cancel').click();
    await asked('Choose a pick-up point');
    await page.getByTestId('delivery-home').click();
    await asked('Enter and confirm your address');
    await tickLocker(page);
    await asked('Choose a payment method');
    expect([...(await checkoutDocuments(uid)).keys()]).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('sells an item once: of two buyers paying at once, one gets the order and one is told', async () => {
    const first = await startCheckout(session);
    const second = await startCheckout(session, first.productId);
    expect(second.product).toBe(first.product);
    for (const buyer of [first, second]) {
      await tickLocker(buyer.page);
      await choosePayment(buyer.page);
    }
    await Promise.all([first, second].map((buyer) => buyer.page.getByTestId('pay').click()));
    const outcome = (buyer: typeof first) =>
      Promise.race([
        buyer.page
          .getByText('Order Placed', { exact: true })
          .waitFor()
          .then(() => 'placed'),
        // Told it has gone, or that the other buyer is paying for it this moment.
        buyer.page
          .getByText(/^Sorry, (this item has just been sold|someone is paying for this item)/)
          .waitFor()
          .then(() => 'sold'),
      ]);
    const outcomes = await Promise.all([first, second].map(outcome));
    expect([...outcomes].sort()).toEqual(['placed', 'sold']);
    const placed = [...(await orders(first.uid)), ...(await orders(second.uid))];
    expect(placed).toHaveLength(1);
    const loser = outcomes[0] === 'sold' ? first : second;
    expect([...(await checkoutDocuments(loser.uid)).keys()]).toEqual([]);
    // Back on its product page, the buyer who was too late sees it sold.
    await loser.page.getByTestId('checkout-close').click();
    // At once when told it was sold; at the page's next look when told it was held.
    await loser.page.getByTestId('product-buy-now').getByText('Sold').waitFor({ timeout: 15_000 });
    expect(await loser.page.getByTestId('product-buy-now').isDisabled()).toBe(true);
    await first.page.context().close();
    await second.page.context().close();
  }, 90_000);

  it('lists a placed order under "Orders" in the profile', async () => {
    const { page, product } = await startCheckout(session);
    await tickLocker(page, '030');
    await choosePayment(page);
    await page.getByTestId('pay').click();
    await page.getByText('Order Placed', { exact: true }).waitFor();
    await page.goto(`${session.server.url}/home`);
    await page.getByTestId('nav-profile').click();
    await page.getByTestId('user-order-tile-Orders').click();
    await page.getByTestId('orders-page').waitFor();
    const row = page.locator('[data-testid^="order-"]').filter({ hasText: product }).first();
    await row.waitFor();
    expect(await row.getByText('Pick-up point: Aldi Locker — Temple Gate').count()).toBe(1);
    await page.context().close();
  }, 60_000);
});
