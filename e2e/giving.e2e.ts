// Listing an item in the browser: photos through the file chooser, the form with the category
// and charity pickers over the catalogue server's lists, the switches and the photo tips.

import type { Page } from 'playwright-core';

import { logInFresh } from './support/accounts';
import { registerAppSession } from './support/app';
import { closeCatalogue, writeProfile } from './support/catalogue';
import { addPhotos, fillListing, smallPhoto, tallPhoto, uniqueWord } from './support/listing';
import { choosePayment, tickLocker } from './support/payment';

const session = registerAppSession(closeCatalogue);

const switches = [
  'donation-option-other-charities',
  'donation-option-offers',
  'donation-option-buyer-discounts',
];

const switchStates = (page: Page) =>
  Promise.all(switches.map((id) => page.getByTestId(id).locator('input').isChecked()));

const photoHeights = (page: Page) =>
  page
    .locator('[data-testid="photo-page"] img')
    .evaluateAll((pictures) =>
      pictures.map((picture) => (picture as HTMLImageElement).naturalHeight),
    );

/** The donor's listings of that title, from "My listings". */
async function listingsTitled(page: Page, title: string) {
  await page.goto(`${session.server.url}/listings`);
  await page.getByTestId('listings-page').waitFor();
  await page.getByTestId('listings-list').or(page.getByTestId('listings-empty')).waitFor();
  return page.locator('[data-testid^="listing-"]').filter({ hasText: title });
}

describe('giving in the browser', () => {
  it('lists an item with photos, pickers, a custom price and the options, then starts afresh', async () => {
    const { page } = await logInFresh(session);
    // A step that hangs names itself before the test's own time runs out.
    page.setDefaultTimeout(10_000);
    await page.getByTestId('nav-give').click();
    await page.getByTestId('donation-page').waitFor();
    await page.getByText('Donate an item').waitFor();

    // Two photos in one pick; the tall one comes back at the limit's height.
    await addPhotos(page, [tallPhoto, smallPhoto]);
    await page.getByText('2 / 2').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="photo-page"] img')].every(
        (picture) => (picture as HTMLImageElement).naturalHeight > 0,
      ),
    );
    expect(await photoHeights(page)).toEqual([1024, 800]);
    await page.getByTestId('photo-remove').click();
    await page.getByTestId('photo-counter').waitFor({ state: 'detached' });
    expect(await page.getByTestId('photo-page').count()).toBe(1);
    // The chooser gives a file a new address each time; the kept photo is known by its bytes.
    await addPhotos(page, [tallPhoto, smallPhoto]);
    await page.getByText('2 / 2').waitFor();
    expect(await photoHeights(page)).toEqual([1024, 800]);
    await page.getByTestId('photo-remove').click();
    await page.getByTestId('photo-counter').waitFor({ state: 'detached' });

    await page.getByTestId('donation-title').fill('Grey button-up shirt');
    await page.getByTestId('donation-description').fill('Worn twice, true to size');

    // The pickers list what the catalogue server holds.
    await page.getByTestId('donation-category').click();
    await page.getByTestId('category-page').waitFor();
    const tile = page.locator('[data-testid^="category-tile-"]').first();
    // The tile's name is its one text that is not an icon.
    const categoryName = (await tile.locator('div[dir="auto"]').first().textContent()) ?? '';
    await tile.click();
    await page.getByTestId('category-page').waitFor({ state: 'detached' });
    expect(categoryName).not.toBe('');
    expect(await page.getByTestId('donation-category-value').textContent()).toBe(categoryName);

    await page.getByTestId('donation-charity').click();
    await page.getByTestId('charity-page').waitFor();
    await page.getByTestId('charity-page').getByText('Shelter', { exact: true }).click();
    await page.getByTestId('charity-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('donation-charity-value').textContent()).toBe('Shelter');

    await page.getByTestId('donation-price').click();
    await page.getByTestId('donation-price-item-Custom Amount').click();
    // The menu fades out, then gives the focus back to the drop-down, which scrolls it into
    // view; a tap while it fades could land on whatever the scroll moves under the pointer.
    await page.getByTestId('donation-price-outside').waitFor({ state: 'detached' });
    await page.getByTestId('donation-custom-price').pressSequentially('12.345');
    expect(await page.getByTestId('donation-custom-price').inputValue()).toBe('12.34');

    // One switch moved itself, one by its label, one by the pill beside the switch.
    await page.getByTestId('donation-option-other-charities').click();
    // The label lets taps through to the pill under it; Playwright would wait for it to take them.
    await page.getByText('Open to offers', { exact: true }).click({ force: true });
    await page
      .getByTestId('donation-option-buyer-discounts-row')
      .click({ position: { x: 8, y: 8 } });
    expect(await switchStates(page)).toEqual([true, true, true]);

    await page.getByTestId('photo-tips-bar').click();
    await page.getByText('Your photos should...').waitFor();
    await page.getByTestId('photo-tips-ok').click();
    await page.getByText('Your photos should...').waitFor({ state: 'detached' });
    expect(await page.getByTestId('donation-title').inputValue()).toBe('Grey button-up shirt');
    await page.screenshot({ path: '/tmp/giving-form.png', fullPage: true });

    await page.getByTestId('donation-close').click();
    await page.getByTestId('donation-page').waitFor({ state: 'detached' });
    await page.getByTestId('nav-give').click();
    await page.getByTestId('donation-page').waitFor();
    await page.getByTestId('photo-upload-empty').waitFor();
    expect(await page.getByTestId('donation-title').inputValue()).toBe('');
    expect(await page.getByTestId('donation-category-value').textContent()).toBe('Tap to choose');
    expect(await page.getByTestId('donation-charity-value').textContent()).toBe('Tap to choose');
    expect(await page.getByTestId('donation-custom-price').count()).toBe(0);
    expect(await switchStates(page)).toEqual([false, false, false]);
    await page.context().close();
  });

  it('publishes a listing with two photos that a second user finds in the grid and buys', async () => {
    const { page: donor, email } = await logInFresh(session);
    await writeProfile(email, 'Siân');
    donor.setDefaultTimeout(15_000);
    // Written as people write them: digits, punctuation and an emoji.
    const title = `Levi's 501 jeans, W32 L34 ${uniqueWord()}`;
    const description = 'Worn twice, true to size. No marks! 👖';
    await fillListing(donor, title, { description });
    await donor.getByTestId('donation-next').click();
    await donor.getByText('Congratulations!').waitFor();
    await donor.getByTestId('successful-upload-continue').click();
    const row = await listingsTitled(donor, title);
    await row.getByText('For sale').waitFor();
    const id = (await row.getAttribute('data-testid'))!.replace(/^listing-/, '');
    await donor.goto(`${session.server.url}/product/${id}`);
    await donor.getByTestId('product-own-listing').waitFor();
    expect(await donor.getByTestId('product-buy-now').count()).toBe(0);

    const buyer = (await logInFresh(session)).page;
    buyer.setDefaultTimeout(15_000);
    const card = buyer.getByTestId(`product-card-${id}`);
    await card.waitFor();
    await card
      .locator('img')
      .first()
      .evaluate((picture) => (picture as HTMLImageElement).decode());
    await card.click();
    await buyer.getByTestId('product-name').getByText(title, { exact: true }).waitFor();
    await buyer.getByText(description, { exact: true }).waitFor();
    // The seller row names the donor, who has no reviews yet.
    await buyer.getByTestId('seller-name').getByText('Siân').waitFor();
    expect(await buyer.getByTestId('seller-name').textContent()).toMatch(/^Siân\D*\(0\)$/);
    await buyer.getByTestId('product-buy-now').click();
    await buyer.getByTestId('checkout-page').waitFor();
    expect(await buyer.getByTestId('order-total-amount').textContent()).toBe('£1.95');
    expect(await buyer.getByTestId('security-fee-amount').textContent()).toBe('£0.20');
    expect(await buyer.getByTestId('total-amount').textContent()).toBe('£5.14');
    await tickLocker(buyer);
    await choosePayment(buyer);
    await buyer.getByTestId('pay').click();
    await buyer.getByText('Order Placed', { exact: true }).waitFor();

    await donor.goto(`${session.server.url}/listings`);
    await donor.getByTestId(`listing-${id}`).getByText('Sold').waitFor();
    await donor.context().close();
    await buyer.context().close();
  }, 120_000);

  it('keeps the form when a photo upload is cut off, and a retry lists the item once', async () => {
    const { page } = await logInFresh(session);
    page.setDefaultTimeout(15_000);
    const title = `Wool scarf ${uniqueWord()}`;
    await fillListing(page, title);
    // The Storage emulator takes uploads as POSTs; this page loses every one after the first,
    // the SDK's own retries included, until the line comes back.
    let uploads = 0;
    const storage = `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST ?? '127.0.0.1:9199'}/**`;
    await page.route(storage, (route) =>
      route.request().method() === 'POST' && ++uploads >= 2
        ? route.abort('connectionreset')
        : route.continue(),
    );
    await page.getByTestId('donation-next').click();
    await page.getByTestId('donation-publish-error').waitFor({ timeout: 60_000 });
    expect(await page.getByTestId('donation-title').inputValue()).toBe(title);
    expect(await page.getByTestId('photo-page').count()).toBe(2);

    await page.unroute(storage);
    await page.getByTestId('donation-next').click();
    await page.getByText('Congratulations!').waitFor({ timeout: 30_000 });
    expect(await (await listingsTitled(page, title)).count()).toBe(1);
    await page.context().close();
  }, 120_000);

  it('holds a title past the bounds the server takes under its field, and sends nothing', async () => {
    const { page } = await logInFresh(session);
    page.setDefaultTimeout(15_000);
    const named = `${'x'.repeat(90)} ${uniqueWord()}`;
    await fillListing(page, named);
    let sent = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/products') sent++;
    });
    await page.getByTestId('donation-next').click();
    await page
      .getByTestId('donation-title-error')
      .getByText('This must be at most 80 characters')
      .waitFor();
    expect(await page.getByTestId('donation-title').inputValue()).toBe(named);
    // The form moves to the field in error, above the button that was pressed.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'donation-title',
    );
    const field = (await page.getByTestId('donation-title').boundingBox())!;
    expect(field.y).toBeGreaterThanOrEqual(0);
    expect(field.y + field.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    expect(sent).toBe(0);
    await page.context().close();
  });

  it.each([['the server down', 'Cord trousers', /Could not reach the server/, true]])(
    'says why nothing was listed after %s, and keeps the entries',
    async (_, title, reason, serverDown) => {
      const { page } = await logInFresh(session);
      page.setDefaultTimeout(15_000);
      const named = `${title} ${uniqueWord()}`;
      await fillListing(page, named);
      const listings = `${process.env.API_BASE_URL ?? 'http://127.0.0.1:8787'}/products`;
      if (serverDown) {
        await page.route(listings, (route) => route.abort('connectionrefused'));
      }
      await page.getByTestId('donation-next').click();
      const error = page.getByTestId('donation-publish-error');
      await error.waitFor({ timeout: 30_000 });
      expect(await error.textContent()).toMatch(reason);
      expect(await page.getByTestId('donation-title').inputValue()).toBe(named);
      await page.getByTestId('donation-close').click();
      expect(await (await listingsTitled(page, named)).count()).toBe(0);
      await page.context().close();
    },
    120_000,
  );
});
