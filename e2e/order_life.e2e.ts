// An order's life in the browser, on the local services: each person in a browser context of
// their own (the buyer, the seller, support), the card processor's stand-in charging Stripe's
// test cards, and the server's sweep run at a moved clock for the steps that take days.
import type { Page } from 'playwright-core';

import { registerAppSession } from './support/app';
import { closeCatalogue } from './support/catalogue';
import { startCheckout, type Buyer } from './support/checkout';
import {
  chargesOf,
  chargesOnce,
  markSent,
  openOrder,
  openSale,
  ordersOf,
  sellerWithItem,
  signedIn,
  statusShown,
  supportSignedIn,
  sweepWhenDue,
  type Charge,
} from './support/order_life';
import { chooseCard, choosePayment, testCard, tickLocker } from './support/payment';
import { toastGone } from './support/toast';

const session = registerAppSession(closeCatalogue);
const base = () => session.server.url;

const cards = {
  declined: '4000 0000 0000 0002',
  insufficientFunds: '4000 0000 0000 9995',
  confirms: '4000 0025 0000 3155',
} as const;

/** The toast that says `text`, once it shows. */
const told = (page: Page, text: string) =>
  page.getByTestId('toastText1').filter({ hasText: text }).waitFor();

/** Presses "Pay" with the pickup locker and the card chosen, up to the order placed page. */
async function payWith(page: Page, number: string = testCard.number): Promise<void> {
  await tickLocker(page);
  await chooseCard(page, { ...testCard, number });
  await page.getByTestId('pay').click();
}

const placed = (page: Page) =>
  page.getByText('Order Placed', { exact: true }).waitFor({ timeout: 20_000 });

/** What the processor took for one paid order of `totalPence`, and what it gave back. */
const charged = (totalPence: number, refundedPence = 0): Charge => ({
  status: 'succeeded',
  amountPence: totalPence,
  receivedPence: totalPence,
  refundedPence,
});

/** A seller's item bought with the card that pays, and the paid order. */
async function paidSale(name: string) {
  const seller = await sellerWithItem(name);
  const buyer = await startCheckout(session, seller.item.id);
  buyer.page.setDefaultTimeout(15_000);
  await payWith(buyer.page);
  await placed(buyer.page);
  const orders = await ordersOf(buyer.uid);
  expect(orders.map((order) => order.status)).toEqual(['paid']);
  return { seller, buyer, order: orders[0]! };
}

async function closeAll(...pages: Page[]): Promise<void> {
  for (const page of pages) await page.context().close();
}

/** The buyer's order, after the reload that shows what the server holds now. */
async function reloaded(buyer: Buyer, words: string): Promise<void> {
  await buyer.page.reload();
  await statusShown(buyer.page, words);
}

describe("an order's life in the browser", () => {
  it.each([
    ['declined', cards.declined, 'Your card was declined.'],
    ['short of funds', cards.insufficientFunds, 'Your card has insufficient funds.'],
  ])(
    'tells the buyer a %s card was refused, charges nothing and keeps the item for sale',
    async (_, number, sentence) => {
      const { page, uid } = await startCheckout(session);
      page.setDefaultTimeout(15_000);
      await payWith(page, number);

      await told(page, sentence);
      expect(await page.getByTestId('checkout-page').count()).toBe(1);
      expect(await page.getByText('Order Placed', { exact: true }).count()).toBe(0);
      // The order tried failed with the reason; the card was asked and nothing was taken.
      expect((await ordersOf(uid)).map((order) => order.status)).toEqual(['failed']);
      expect(await chargesOf(uid)).toEqual([
        expect.objectContaining({ status: 'requires_payment_method', receivedPence: 0 }),
      ]);

      // Still for sale: the same buyer pays for it with a card that works.
      await toastGone(page, sentence);
      await chooseCard(page);
      await page.getByTestId('pay').click();
      await placed(page);
      const orders = await ordersOf(uid);
      expect(orders.map((order) => order.status).sort()).toEqual(['failed', 'paid']);
      const paid = orders.find((order) => order.status === 'paid')!;
      expect((await chargesOf(uid)).filter((charge) => charge.status === 'succeeded')).toEqual([
        charged(paid.totalPence),
      ]);
      await closeAll(page);
    },
    90_000,
  );

  it('asks the buyer to confirm with their bank, and charges once they confirm', async () => {
    const { page, uid } = await startCheckout(session);
    page.setDefaultTimeout(15_000);
    await tickLocker(page);
    const total = (await page.getByTestId('total-amount').textContent())!.trim();
    await chooseCard(page, { ...testCard, number: cards.confirms });
    await page.getByTestId('pay').click();

    const dialog = page.getByTestId('confirm-payment-dialog');
    await dialog.getByText('Confirm your payment').waitFor();
    expect(await dialog.getByText(`confirm this payment of ${total}.`).count()).toBe(1);
    // Nothing is taken while the bank waits for the buyer.
    expect(await chargesOf(uid)).toEqual([
      expect.objectContaining({ status: 'requires_action', receivedPence: 0 }),
    ]);

    await page.getByTestId('confirm-payment-ok').click();
    await placed(page);
    const orders = await ordersOf(uid);
    expect(orders.map((order) => order.status)).toEqual(['paid']);
    expect(await chargesOf(uid)).toEqual([charged(orders[0]!.totalPence)]);
    await closeAll(page);
  }, 90_000);

  it('charges nothing when the buyer turns the bank down, and the item stays for sale', async () => {
    const { page, uid } = await startCheckout(session);
    page.setDefaultTimeout(15_000);
    await payWith(page, cards.confirms);
    await page.getByTestId('confirm-payment-cancel').click();

    const sentence = 'You did not confirm the payment with your bank, so nothing was charged.';
    await told(page, sentence);
    expect(await page.getByTestId('checkout-page').count()).toBe(1);
    expect((await ordersOf(uid)).map((order) => order.status)).toEqual(['failed']);
    expect(await chargesOf(uid)).toEqual([
      expect.objectContaining({ status: 'canceled', receivedPence: 0 }),
    ]);

    await toastGone(page, sentence);
    await chooseCard(page);
    await page.getByTestId('pay').click();
    await placed(page);
    expect((await ordersOf(uid)).map((order) => order.status).sort()).toEqual(['failed', 'paid']);
    await closeAll(page);
  }, 90_000);

  it('follows a sale from "Pay" through sent and received to completed by the sweep', async () => {
    const { seller, buyer, order } = await paidSale('Green velvet armchair');

    // The seller finds the sale under "My listings" and sends it to the buyer's locker.
    const sellerPage = await signedIn(session, seller.email);
    sellerPage.setDefaultTimeout(15_000);
    expect(await openSale(sellerPage, base(), seller.item.id)).toBe(order.id);
    await statusShown(sellerPage, 'Paid');
    await sellerPage.getByText('Pick-up point: Aldi Locker — Deansgate').waitFor();
    await markSent(sellerPage, { carrier: 'Royal Mail', tracking: 'RM123456785GB' });

    // The buyer reads it sent, with the parcel's tracking, and says it has come.
    await openOrder(buyer.page, base(), order.id);
    await statusShown(buyer.page, 'Sent');
    await buyer.page.getByText('Royal Mail · tracking RM123456785GB').waitFor();
    await buyer.page.getByTestId('order-action-received').click();
    await statusShown(buyer.page, 'Received');

    // Two days on, with no problem reported, the sweep completes it.
    expect(await sweepWhenDue(order.id)).toBe('step');
    await reloaded(buyer, 'Completed');
    expect(await buyer.page.getByTestId('order-action-problem').count()).toBe(0);
    await sellerPage.reload();
    await statusShown(sellerPage, 'Completed');
    expect(await chargesOf(buyer.uid)).toEqual([charged(order.totalPence)]);
    await closeAll(buyer.page, sellerPage);
  }, 120_000);

  it('refunds the buyer in full when the seller cancels, and puts the item back on sale', async () => {
    const { seller, buyer, order } = await paidSale('Oak bedside table');

    const sellerPage = await signedIn(session, seller.email);
    sellerPage.setDefaultTimeout(15_000);
    await openSale(sellerPage, base(), seller.item.id);
    await sellerPage.getByTestId('sale-action-cancel').click();
    const question = sellerPage.getByTestId('sale-confirm');
    await question.getByText('Cancel this sale?').waitFor();
    await sellerPage.getByTestId('sale-confirm-confirm').click();
    await statusShown(sellerPage, 'Cancelled');

    await openOrder(buyer.page, base(), order.id);
    await statusShown(buyer.page, 'Cancelled');
    const refunded = (charges: Charge[]) => charges[0]?.refundedPence === order.totalPence;
    expect(await chargesOnce(buyer.uid, refunded)).toEqual([
      charged(order.totalPence, order.totalPence),
    ]);

    // Back on sale: the seller's listing says so, and the item can be bought again.
    await sellerPage.goto(`${base()}/listings`);
    await sellerPage
      .getByTestId(`listing-${seller.item.id}`)
      .getByText('For sale', { exact: true })
      .waitFor();
    await buyer.page.goto(`${base()}/product/${seller.item.id}`);
    // The product page looks again now and then; the catalogue's view follows Firestore.
    await buyer.page.getByTestId('product-buy-now').getByText('Buy Now').waitFor();
    const next = await startCheckout(session, seller.item.id);
    await tickLocker(next.page);
    await choosePayment(next.page);
    await next.page.getByTestId('pay').click();
    await placed(next.page);
    expect((await ordersOf(next.uid)).map((one) => one.status)).toEqual(['paid']);
    await closeAll(next.page);
    await closeAll(buyer.page, sellerPage);
  }, 120_000);

  it('takes a problem report to support, whose refund reaches the buyer', async () => {
    const { seller, buyer, order } = await paidSale('Wicker picnic basket');
    const sellerPage = await signedIn(session, seller.email);
    sellerPage.setDefaultTimeout(15_000);
    await openSale(sellerPage, base(), seller.item.id);
    await markSent(sellerPage, { carrier: 'Evri', tracking: 'H01234567890' });

    // The buyer reports it damaged, in their own words.
    const words = 'The lid hinge is snapped and one handle is missing.';
    await openOrder(buyer.page, base(), order.id);
    await statusShown(buyer.page, 'Sent');
    await buyer.page.getByTestId('order-action-problem').click();
    await buyer.page.getByTestId('problem-reason-damaged').click();
    await buyer.page.getByTestId('problem-text').fill(words);
    await buyer.page.getByTestId('problem-send').click();
    await statusShown(buyer.page, 'Problem reported');
    await buyer.page.getByTestId('order-problem').getByText('It arrived damaged').waitFor();

    // Support finds the claim from the settings, reads the report and refunds the buyer.
    const support = await supportSignedIn(session);
    support.page.setDefaultTimeout(15_000);
    await support.page.goto(`${base()}/settings`);
    await support.page.getByTestId('settings-item-Claims').click();
    const claim = support.page.getByTestId(`claim-${order.id}`);
    await claim.getByText(words).waitFor();
    expect(await claim.getByText('It arrived damaged').count()).toBe(1);
    await support.page.getByTestId(`claim-refund-${order.id}`).click();
    await support.page.getByTestId('claim-confirm').getByText('Refund the buyer?').waitFor();
    await support.page.getByTestId('claim-confirm-confirm').click();
    await told(support.page, 'The buyer was refunded');
    await claim.waitFor({ state: 'detached' });

    await reloaded(buyer, 'Refunded');
    await sellerPage.reload();
    await statusShown(sellerPage, 'Refunded');
    const refunded = (charges: Charge[]) => charges[0]?.refundedPence === order.totalPence;
    expect(await chargesOnce(buyer.uid, refunded)).toEqual([
      charged(order.totalPence, order.totalPence),
    ]);
    await closeAll(buyer.page, sellerPage, support.page);
  }, 120_000);
});
