// Gift Aid in the browser: a donor declares from the profile, their next item is bought, sent,
// received and completed by the sweep, and both the donor's statement and the charity account's
// claim, downloaded from their pages, list the sale as eligible.
import { readFile } from 'node:fs/promises';

import { getAuth } from 'firebase-admin/auth';
import type { Page } from 'playwright-core';

import { existingAccount } from './support/accounts';
import { registerAppSession } from './support/app';
import { catalogueAdmin, closeCatalogue, listItem } from './support/catalogue';
import { startCheckout } from './support/checkout';
import {
  markSent,
  openOrder,
  openSale,
  ordersOf,
  signedIn,
  statusShown,
  sweepWhenDue,
} from './support/order_life';
import { choosePayment, tickLocker } from './support/payment';

const session = registerAppSession(closeCatalogue);
const base = () => session.server.url;

const password = 'secret-pass-1';

/** The e2e catalogue's listings give their whole price to this charity. */
const charityId = '3';

/** The text of the file the page downloads when `button` is pressed, and the file's name. */
async function downloaded(page: Page, button: string): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await page.getByTestId(button).click();
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
}

async function openProfile(page: Page): Promise<void> {
  await page.goto(`${base()}/home`);
  await page.getByTestId('nav-profile').click();
  await page.getByTestId('profile-giving').waitFor();
}

describe('Gift Aid in the browser', () => {
  it('books a sale made after the declaration as eligible, on the statement and in the claim', async () => {
    const auth = getAuth(catalogueAdmin());
    const donorEmail = await existingAccount(password);
    const donorUid = (await auth.getUserByEmail(donorEmail)).uid;
    const donor = await signedIn(session, donorEmail);
    donor.setDefaultTimeout(15_000);

    await openProfile(donor);
    await donor.getByTestId('profile-gift-aid-value').getByText('Not declared').waitFor();
    await donor.getByTestId('profile-gift-aid').click();
    await donor.getByTestId('gift-aid-form').waitFor();
    // A wrong postcode is told under its field, and nothing is declared.
    await donor.getByTestId('gift-aid-name').fill('Rhiannon Price');
    await donor.getByTestId('gift-aid-address').fill('7 Quay Street');
    await donor.getByTestId('gift-aid-town').fill('Cardiff');
    await donor.getByTestId('gift-aid-postcode').fill('CF10 XYZ');
    await donor.getByTestId('gift-aid-agreed').click();
    await donor.getByTestId('gift-aid-submit').click();
    await donor.getByTestId('gift-aid-postcode-error').waitFor();
    await donor.getByTestId('gift-aid-postcode').fill('cf10 1eu');
    await donor.getByTestId('gift-aid-submit').click();
    await donor.getByTestId('gift-aid-current-name').getByText('Rhiannon Price').waitFor();
    await donor.getByText('7 Quay Street, Cardiff, CF10 1EU').waitFor();
    await donor.getByTestId('gift-aid-back').click();
    await donor.getByTestId('profile-gift-aid-value').getByText('Declared').waitFor();

    // Their next listing is bought.
    const item = await listItem(24, 'Harris tweed jacket', donorUid);
    const buyer = await startCheckout(session, item.id);
    buyer.page.setDefaultTimeout(15_000);
    await tickLocker(buyer.page);
    await choosePayment(buyer.page);
    await buyer.page.getByTestId('pay').click();
    await buyer.page.getByText('Order Placed', { exact: true }).waitFor({ timeout: 20_000 });
    const [order] = await ordersOf(buyer.uid);

    // Sent, received, and two days on completed by the sweep.
    expect(await openSale(donor, base(), item.id)).toBe(order!.id);
    await markSent(donor, { carrier: 'Evri', tracking: 'H01ABC234567' });
    await openOrder(buyer.page, base(), order!.id);
    await buyer.page.getByTestId('order-action-received').click();
    await statusShown(buyer.page, 'Received');
    expect(await sweepWhenDue(order!.id)).toBe('step');

    // The donor's statement lists the sale as eligible.
    await openProfile(donor);
    const statement = await downloaded(donor, 'profile-download-statement');
    expect(statement.name).toMatch(/^zarvel-statement-\d{4}-\d{2}-\d{2}\.csv$/);
    // Marked as UTF-8 for spreadsheets, once.
    expect(statement.text).toMatch(/^\uFEFFDate,/);
    expect(statement.text).toMatch(
      new RegExp(
        `\\r\\n\\d{4}-\\d{2}-\\d{2},${order!.id},Harris tweed jacket,24\\.00,[^,]+,24\\.00,Yes\\r\\n`,
      ),
    );

    // The charity's account sees the sale on its dashboard and claims it with the declaration.
    const email = await existingAccount(password);
    await auth.setCustomUserClaims((await auth.getUserByEmail(email)).uid, { charity: charityId });
    const charity = await signedIn(session, email);
    charity.setDefaultTimeout(15_000);
    await openProfile(charity);
    await charity.getByTestId('profile-charity-dashboard').click();
    const sale = charity.getByTestId(`charity-sale-${order!.id}`);
    await sale.getByText('Harris tweed jacket').waitFor();
    await charity.getByTestId(`charity-sale-gift-aid-${order!.id}`).waitFor();
    const claim = await downloaded(charity, 'charity-download-claim');
    expect(claim.name).toMatch(new RegExp(`^gift-aid-${charityId}-\\d{4}-\\d{2}-\\d{2}\\.csv$`));
    expect(claim.text).toMatch(/^\uFEFFSale date,/);
    const line = claim.text.split('\r\n').find((row) => row.includes(`,${order!.id},`));
    expect(line).toMatch(
      /,Harris tweed jacket,24\.00,\w+,Rhiannon Price,7 Quay Street,Cardiff,CF10 1EU,\d{4}-\d{2}-\d{2},$/,
    );

    for (const page of [donor, buyer.page, charity]) await page.context().close();
  }, 150_000);
});
