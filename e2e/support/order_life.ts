// The people and places of an order's life after "Pay", for the journeys that follow one: a
// seller with an item of their own, a support account, the roads to the sale and order pages,
// what the card processor charged and refunded, and the server's sweep run at a moved clock.
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Timestamp } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';
import type Stripe from 'stripe';

import { sweepOrder } from '../../server/src/order_sweep';
import { settlePending, type OrderContext } from '../../server/src/orders';
import { intentsOf, processorFromEnv, stripeClient } from '../../server/testing/payments';
import { existingAccount, logIn } from './accounts';
import type { AppSession } from './app';
import { catalogueAdmin, listItem, type ListedItem } from './catalogue';

const password = 'secret-pass-1';

/** An account opened in a page of its own, signed in up to the home page. */
export interface Person {
  readonly page: Page;
  readonly uid: string;
}

/** The account of `email` signed in, in a page of its own. */
export async function signedIn(session: AppSession, email: string): Promise<Page> {
  const page = await session.open();
  await logIn(page, email, password);
  return page;
}

/** A donor's account with an item of theirs listed for sale, not yet signed in anywhere. */
export async function sellerWithItem(name?: string): Promise<{
  email: string;
  uid: string;
  item: ListedItem;
}> {
  const email = await existingAccount(password);
  const { uid } = await getAuth(catalogueAdmin()).getUserByEmail(email);
  return { email, uid, item: await listItem(29, name, uid) };
}

/**
 * A support account signed in. The claim is set before the sign-in, so the first ID token the
 * app gets carries it, as it would after an operator's change and a fresh sign-in.
 */
export async function supportSignedIn(session: AppSession): Promise<Person> {
  const email = await existingAccount(password);
  const auth = getAuth(catalogueAdmin());
  const { uid } = await auth.getUserByEmail(email);
  await auth.setCustomUserClaims(uid, { support: true });
  return { page: await signedIn(session, email), uid };
}

/** Home, then the profile's tile `tile`, until `testID` is drawn. */
async function fromProfile(page: Page, base: string, tile: string, testID: string) {
  await page.goto(`${base}/home`);
  await page.getByTestId('nav-profile').click();
  await page.getByTestId(`user-order-tile-${tile}`).click();
  await page.getByTestId(testID).waitFor();
}

/**
 * The seller's road to a sale: "My listings", where the item's row says "Sold", and its sale page.
 * Gives the order's id, from the page's address.
 */
export async function openSale(page: Page, base: string, productId: string): Promise<string> {
  await fromProfile(page, base, 'Listings', 'listings-page');
  const row = page.getByTestId(`listing-${productId}`);
  await row.getByText('Sold', { exact: true }).waitFor();
  await row.click();
  await page.getByTestId('sale-details').waitFor();
  return new URL(page.url()).pathname.split('/').pop()!;
}

/** The seller marks the open sale as sent with the parcel's carrier and tracking number. */
export async function markSent(
  page: Page,
  shipping: { carrier: string; tracking: string },
): Promise<void> {
  await page.getByTestId('sale-action-sent').click();
  await page.getByTestId('shipping-carrier').fill(shipping.carrier);
  await page.getByTestId('shipping-tracking').fill(shipping.tracking);
  await page.getByTestId('shipping-send').click();
  await page.getByTestId('order-status').getByText('Sent', { exact: true }).waitFor();
}

/** The buyer's road to an order: "My orders", the row of the item, and the order's page. */
export async function openOrder(page: Page, base: string, orderId: string): Promise<void> {
  await fromProfile(page, base, 'Orders', 'orders-page');
  await page.getByTestId(`order-${orderId}`).click();
  await page.getByTestId('order-details').waitFor();
}

/** The order's status as the order and sale pages show it, once it says `words`. */
export function statusShown(page: Page, words: string): Promise<void> {
  return page.getByTestId('order-status').getByText(words, { exact: true }).waitFor();
}

/** The orders `uid` bought, as the server stored them. */
export async function ordersOf(
  uid: string,
): Promise<{ id: string; status: string; totalPence: number }[]> {
  const found = await getFirestore(catalogueAdmin())
    .collection('orders')
    .where('buyerId', '==', uid)
    .get();
  return found.docs.map((doc) => ({
    id: doc.id,
    status: doc.get('status') as string,
    totalPence: doc.get('amounts.totalPence') as number,
  }));
}

/** One PaymentIntent of a buyer at the processor, as the merchant's dashboard shows it. */
export interface Charge {
  readonly status: Stripe.PaymentIntent.Status;
  readonly amountPence: number;
  /** What was taken from the card. */
  readonly receivedPence: number;
  readonly refundedPence: number;
}

/** Every PaymentIntent the processor holds for `buyerUid`, whatever became of it. */
export async function chargesOf(buyerUid: string): Promise<Charge[]> {
  const merchant = stripeClient('secret');
  const listed = await intentsOf((intent) => intent.metadata.buyer_id === buyerUid);
  return Promise.all(
    listed.map(async ({ id }) => {
      const intent = await merchant.paymentIntents.retrieve(id, { expand: ['latest_charge'] });
      const charge = intent.latest_charge as Stripe.Charge | null;
      return {
        status: intent.status,
        amountPence: intent.amount,
        receivedPence: intent.amount_received,
        refundedPence: charge?.amount_refunded ?? 0,
      };
    }),
  );
}

/**
 * The buyer's charges once `done` holds of them. A refund is made after its step has committed,
 * and the step's answer does not wait for it.
 */
export async function chargesOnce(
  buyerUid: string,
  done: (charges: Charge[]) => boolean,
): Promise<Charge[]> {
  for (const until = Date.now() + 15_000; ;) {
    const charges = await chargesOf(buyerUid);
    if (done(charges) || Date.now() > until) return charges;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const quiet = { info: () => {}, warn: () => {}, error: () => {} };

/**
 * The server's sweep of one order, run here at the moment `orderId` falls due (its `dueAt`), days
 * ahead of now, so that its time-driven step is taken without waiting for it. Only this order:
 * a whole sweep at that clock would also move on the orders of journeys running beside it.
 */
export async function sweepWhenDue(orderId: string): Promise<string> {
  const firestore = getFirestore(catalogueAdmin());
  const dueAt = (await firestore.doc(`orders/${orderId}`).get()).get('dueAt') as Timestamp | null;
  if (!dueAt) throw new Error(`order ${orderId} has no step due`);
  const clock = { now: () => dueAt.toMillis() };
  const payments = processorFromEnv();
  const context: OrderContext = {
    firestore,
    payments,
    clock,
    // The sweep's log is for the server's operators; a journey reads what the pages show.
    log: quiet as unknown as OrderContext['log'],
    publicBaseUrl: process.env.API_BASE_URL ?? 'http://127.0.0.1:8787',
  };
  return sweepOrder(
    { firestore, payments, clock, log: quiet, settlePending: (id) => settlePending(context, id) },
    orderId,
  );
}
