// The people and the charity behind a sale, in the browser on the local services: a new donor's
// profile, their item's charity and its share on the product page, the charity's page and what it
// has been given, and the buyer's review of the donor once the order is complete. The order's
// steps are taken by the seller and the buyer on their pages; the days between by the sweep.
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import { existingAccount, logIn } from './support/accounts';
import { registerAppSession } from './support/app';
import { catalogueAdmin, closeCatalogue, listItem, writeProfile } from './support/catalogue';
import { startCheckout } from './support/checkout';
import {
  markSent,
  openOrder,
  openSale,
  ordersOf,
  statusShown,
  sweepWhenDue,
} from './support/order_life';
import { chooseCard, tickLocker } from './support/payment';

const session = registerAppSession(closeCatalogue);
const base = () => session.server.url;
const password = 'secret-pass-1';

// WaterAid: no other journey sells for it, so what it is given here is all that it grows by.
const charity = { id: '5', name: 'WaterAid' } as const;

/** What the server's totals hold for the charity, in pence. */
async function raisedFor(charityId: string): Promise<number> {
  const totals = await getFirestore(catalogueAdmin()).doc(`totals/charity:${charityId}`).get();
  return (totals.get('raisedPence') as number | undefined) ?? 0;
}

/** The charity's page, read afresh, once it shows what was raised. */
async function raisedShown(page: Page, charityId: string): Promise<string> {
  await page.goto(`${base()}/charities/${charityId}`);
  const amount = page.getByTestId('charity-raised-amount');
  await amount.waitFor();
  return (await amount.textContent()) ?? '';
}

const pounds = (pence: number) => `£${(pence / 100).toFixed(2)}`;

describe('the people and the charity behind a sale', () => {
  it('shows the donor, the charity and its share, what it is given, and the buyer’s review', async () => {
    // A new donor: their own name and e-mail on the profile, and nothing given yet.
    const email = await existingAccount(password);
    await writeProfile(email, 'Nia');
    const { uid: sellerId } = await getAuth(catalogueAdmin()).getUserByEmail(email);
    const donor = await session.open();
    donor.setDefaultTimeout(15_000);
    await logIn(donor, email, password);
    await donor.getByTestId('nav-profile').click();
    await donor.getByTestId('profile-greeting').getByText('Hello, Nia!').waitFor();
    await donor.getByTestId('user-information-section').getByText(email).waitFor();
    await donor.getByTestId('donation-impact-empty').waitFor();
    expect(await donor.getByText('Hello, User!').count()).toBe(0);

    // Two items of theirs: one to sell, one still for sale when the review is in.
    const sold = await listItem(29, 'Striped deckchair', sellerId, {
      charityId: charity.id,
      donation: 14.5,
    });
    const other = await listItem(12, 'Enamel jug', sellerId, {
      charityId: charity.id,
      donation: 6,
    });
    const before = await raisedFor(charity.id);

    // The buyer reads whose item it is and what its charity gets, and opens the charity's page.
    const buyer = await startCheckout(session, sold.id);
    buyer.page.setDefaultTimeout(15_000);
    await writeProfile((await getAuth(catalogueAdmin()).getUser(buyer.uid)).email!, 'Gwen');
    await buyer.page.goBack();
    await buyer.page.getByTestId('product-page').waitFor();
    expect(await buyer.page.getByTestId('product-donation').textContent()).toBe(
      `£14.50 of £29.00 goes to ${charity.name}`,
    );
    await buyer.page.getByTestId('seller-name').getByText('Nia').waitFor();
    expect(await buyer.page.getByTestId('seller-name').textContent()).toMatch(/^Nia\D*\(0\)$/);
    await buyer.page.getByTestId('product-donation').click();
    await buyer.page.getByTestId('charity-details-page').getByText(charity.name).first().waitFor();
    expect(await buyer.page.getByTestId('charity-raised-amount').textContent()).toBe(
      pounds(before),
    );
    await buyer.page.getByTestId(`product-card-${other.id}`).waitFor();

    // Bought, sent, received and, two days on, completed.
    await buyer.page.goto(`${base()}/product/${sold.id}`);
    await buyer.page.getByTestId('product-buy-now').click();
    await tickLocker(buyer.page);
    await chooseCard(buyer.page);
    await buyer.page.getByTestId('pay').click();
    await buyer.page.getByText('Order Placed', { exact: true }).waitFor({ timeout: 20_000 });
    const [order] = await ordersOf(buyer.uid);
    await openSale(donor, base(), sold.id);
    await markSent(donor, { carrier: 'Royal Mail', tracking: 'RM555000111GB' });
    await openOrder(buyer.page, base(), order!.id);
    await statusShown(buyer.page, 'Sent');
    await buyer.page.getByTestId('order-action-received').click();
    await statusShown(buyer.page, 'Received');
    expect(await sweepWhenDue(order!.id)).toBe('step');

    // The donor's impact shows the charity's share, and the charity's page its new total.
    await donor.goto(`${base()}/profile`);
    const impact = donor.getByTestId(`charity-impact-${charity.id}`);
    await impact.getByTestId('raised').getByText('£14.50').waitFor();
    expect(await raisedShown(buyer.page, charity.id)).toBe(pounds(before + 1450));

    // The buyer reviews the donor once; the seller row and the seller's page show it.
    await openOrder(buyer.page, base(), order!.id);
    await statusShown(buyer.page, 'Completed');
    await buyer.page.getByTestId('order-action-review').click();
    await buyer.page.getByTestId('review-star-4').click();
    await buyer.page.getByTestId('review-text').fill('Well wrapped and just as pictured.');
    await buyer.page.getByTestId('review-send').click();
    await buyer.page
      .getByTestId('toastText1')
      .filter({ hasText: 'Thank you for your review' })
      .waitFor();
    await buyer.page.getByTestId('order-action-review').waitFor({ state: 'detached' });

    await buyer.page.goto(`${base()}/product/${other.id}`);
    const row = buyer.page.getByTestId('seller-name');
    await row.getByText('(1)').waitFor();
    expect(await row.textContent()).toMatch(/^Nia.*4\.0\(1\)$/);
    expect(await row.getByTestId('star-full').count()).toBe(4);
    await buyer.page.getByTestId('seller-open').click();
    const review = buyer.page.getByTestId('seller-review');
    await review.getByText('Well wrapped and just as pictured.').waitFor();
    expect(await review.textContent()).toMatch(/Gwen, for Striped deckchair/);
    await buyer.page.getByTestId(`product-card-${other.id}`).waitFor();

    await donor.context().close();
    await buyer.page.context().close();
  }, 180_000);
});
