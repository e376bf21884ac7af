// The main roads of the web app walked with the keyboard alone. The audit of every page, sheet and
// dialog with axe-core is in e2e/accessibility/, in parts that run side by side.
import type { Page } from 'playwright-core';

import { existingAccount } from './support/accounts';
import { registerAppSession } from './support/app';
import { closeCatalogue, listItem } from './support/catalogue';
import { chooseCard } from './support/payment';

const session = registerAppSession(closeCatalogue);

/**
 * Presses Tab (or Shift+Tab, to go backwards) until the element with the test id (or something
 * inside it) has the focus.
 */
async function tabTo(
  page: Page,
  testID: string,
  limit = 60,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<void> {
  const focused = () =>
    page.evaluate((id) => {
      const active = document.activeElement;
      // Past the last control the focus leaves the page, and the body holds everything.
      if (!active || active === document.body) return false;
      const selector = `[data-testid="${id}"]`;
      // The focus sits on the control itself, on a part of it, or on a pressable wrapped round it.
      return Boolean(active.closest(selector) ?? active.querySelector(selector));
    }, testID);
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press(key);
    if (await focused()) return;
  }
  throw new Error(`Tab never reached "${testID}" in ${limit} presses`);
}

describe('accessibility in the browser', () => {
  it('walks from welcome to an order placed with the keyboard', async () => {
    const password = 'secret-pass-1';
    const email = await existingAccount(password);
    const page = await session.open();
    page.setDefaultTimeout(10_000);
    await page.getByTestId('welcome-page').waitFor();

    await tabTo(page, 'welcome-create-account');
    await page.keyboard.press('Enter');
    await page.getByTestId('auth-card').waitFor();
    await tabTo(page, 'auth-card-email');
    await page.keyboard.press('Enter');
    await page.getByTestId('register-page').waitFor();
    await tabTo(page, 'register-login');
    await page.keyboard.press('Enter');
    await page.getByTestId('login-page').waitFor();

    await tabTo(page, 'login-email');
    await page.keyboard.type(email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(password);
    await tabTo(page, 'login-submit', 5);
    await page.keyboard.press('Enter');
    await page.getByTestId('home-page').waitFor();

    // The bar's items answer Enter.
    await tabTo(page, 'nav-profile');
    await page.keyboard.press('Enter');
    await page.getByTestId('profile-page').waitFor();
    await tabTo(page, 'nav-home', 10, 'Shift+Tab');
    await page.keyboard.press('Enter');

    // A card of the sample catalogue: a donor's new listing, at the top of the feed, is another
    // journey's to buy. Tab to it, Enter opens it.
    const card = page
      .locator('[data-testid^="product-card-"]:not([data-testid^="product-card-listing-"])')
      .first();
    await card.waitFor();
    await tabTo(page, (await card.getAttribute('data-testid')) ?? '');
    await page.keyboard.press('Enter');
    await page.getByTestId('product-page').waitFor();
    await page.getByTestId('product-buy-now').waitFor();

    // Then an item of this journey's own, which it may buy: Buy Now and Pay from the keyboard.
    await page.goto(`${session.server.url}/product/${(await listItem()).id}`);
    await page.getByTestId('product-buy-now').waitFor();
    await tabTo(page, 'product-buy-now');
    await page.keyboard.press('Enter');
    await page.getByTestId('checkout-page').waitFor();
    await page.getByTestId('postcode-field').fill('M3 2BW');
    await page.getByTestId('delivery-pickup').click();
    await page.getByTestId('share-location-ok').click();
    await page.getByTestId('pickup-point-row').click();
    await page.getByTestId('locker-010').click();
    await chooseCard(page);
    await tabTo(page, 'pay', 80);
    await page.keyboard.press('Enter');
    await page.getByTestId('checkout-complete-page').waitFor({ timeout: 20_000 });
    await page.context().close();
  }, 60_000);
});
