// A conversation in the browser, on the local services: the buyer and the seller each in a
// browser context of their own, every message travelling through the catalogue server and back
// through each one's Firestore listener, with no reload anywhere.
import type { Page } from 'playwright-core';

import { threadIdFor } from '@zarvel/contract';

import { existingAccount, accountUid } from './support/accounts';
import { registerAppSession } from './support/app';
import { closeCatalogue, writeProfile } from './support/catalogue';
import { sellerWithItem, signedIn } from './support/order_life';

const session = registerAppSession(closeCatalogue);
const base = () => session.server.url;
const password = 'secret-pass-1';

jest.setTimeout(120_000);

/** The message shown in the open thread once it says `text`. */
const shown = (page: Page, text: string) =>
  page.getByTestId('thread-messages').getByText(text, { exact: true }).waitFor();

/** Writes `text` in the open thread's field and presses "Send". */
async function write(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-text').fill(text);
  await page.getByTestId('message-send').click();
}

describe('a conversation in the browser', () => {
  it('carries the question and the answer live, counts what is unread, and ends at a block', async () => {
    const seller = await sellerWithItem('Green lambswool scarf');
    await writeProfile(seller.email, 'Siân');
    const buyerEmail = await existingAccount(password);
    await writeProfile(buyerEmail, 'Ada');
    const buyerUid = await accountUid(buyerEmail);
    const threadId = threadIdFor(seller.item.id, buyerUid);

    const buyer = await signedIn(session, buyerEmail);
    const sellerPage = await signedIn(session, seller.email);
    for (const page of [buyer, sellerPage]) page.setDefaultTimeout(15_000);

    // The buyer asks from the item's page; an empty message is refused in words first.
    await buyer.goto(`${base()}/product/${seller.item.id}`);
    await buyer.getByTestId('product-ask-seller').click();
    await buyer.getByTestId('thread-page').waitFor();
    await buyer.getByTestId('message-send').click();
    await buyer.getByTestId('message-text-error').getByText('Write a message first.').waitFor();
    await write(buyer, '  Is it still for sale? 🧣 https://example.org  ');
    await shown(buyer, 'Is it still for sale? 🧣 https://example.org');
    expect(new URL(buyer.url()).pathname).toBe(`/inbox/${threadId}`);
    // Plain text: the address in it is not a link.
    expect(await buyer.getByTestId('thread-messages').locator('a').count()).toBe(0);

    // The seller, on home all along, sees the Inbox count rise and the thread at the top.
    await sellerPage.getByTestId('nav-inbox-unread').getByText('1').waitFor();
    await sellerPage.getByTestId('nav-inbox').click();
    const row = sellerPage.getByTestId(`thread-${threadId}`);
    await row.getByText('Ada', { exact: true }).waitFor();
    await row.getByText('Green lambswool scarf', { exact: true }).waitFor();
    await sellerPage.getByTestId(`thread-unread-${threadId}`).waitFor();
    await row.click();
    await shown(sellerPage, 'Is it still for sale? 🧣 https://example.org');

    // The answer reaches the buyer's open thread without a reload.
    await write(sellerPage, 'Yes, it is. Ça va ?');
    await shown(buyer, 'Yes, it is. Ça va ?');

    // The seller read the thread: back on home, the Inbox counts nothing.
    await sellerPage.getByTestId('thread-back').click();
    await sellerPage.getByTestId(`thread-${threadId}`).waitFor();
    await sellerPage.getByTestId(`thread-unread-${threadId}`).waitFor({ state: 'detached' });
    await sellerPage.getByTestId('nav-inbox-unread').waitFor({ state: 'detached' });

    // The seller blocks the buyer: the buyer's open thread says so and offers no field.
    await sellerPage.getByTestId(`thread-${threadId}`).click();
    await sellerPage.getByTestId('thread-block').click();
    await sellerPage.getByText('You blocked Ada.', { exact: false }).waitFor();
    await buyer
      .getByTestId('thread-blocked')
      .getByText('You can no longer message each other', { exact: false })
      .waitFor();
    expect(await buyer.getByTestId('message-text').count()).toBe(0);

    // "Ask seller" again leads to the same closed thread.
    await buyer.goto(`${base()}/product/${seller.item.id}`);
    await buyer.getByTestId('product-ask-seller').click();
    await buyer.getByTestId('thread-blocked').waitFor();
    expect(await buyer.getByTestId('message-text').count()).toBe(0);

    for (const page of [buyer, sellerPage]) await page.context().close();
  });
});
