/*
 * Walks the account pages in a real browser: raising the card from the welcome page, registering,
 * logging in rightly and wrongly, and browsing once signed in. The tests share one session, which
 * supplies the server and the browser, but each works in a page of its own and closes that page's
 * context at the end. The usual path is to open a page, raise the card with openCard, press its
 * e-mail button, and then put text in the form with fill. Checks that read the page at once, such
 * as count, follow a wait for something that shows the page is ready.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { existingAccount, uniqueEmail } from './support/accounts';
import { registerAppSession } from './support/app';

const session = registerAppSession();

/**
 * Both buttons raise the same card, and the one pressed decides where its e-mail button leads
 * later: to the register page or to the login form. Waiting for the title lets callers read or
 * press the card straight away.
 */
async function openCard(page: Page, button: 'welcome-login' | 'welcome-create-account') {
  await page.getByTestId('welcome-page').waitFor();
  await page.getByTestId(button).click();
  await page.getByTestId('auth-card-title').waitFor();
}

/**
 * Playwright's fill replaces the field's whole value in one step, so whatever was there before
 * doesn't matter.
 */
async function fill(page: Page, testID: string, text: string) {
  await page.getByTestId(testID).fill(text);
}

describe('accounts in the browser', () => {
  it('raises the card as "Sign Up" from "Create Account" and closes it from the dimmed layer', async () => {
    const page = await session.open();
    await openCard(page, 'welcome-create-account');
    expect(await page.getByTestId('auth-card-title').textContent()).toBe('Sign Up');
    // A click lands on an element's centre by default; the offset puts it 20 pixels in from the
    // layer's top left corner, away from the middle.
    await page.getByTestId('welcome-dim').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('welcome-dim').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('registers a new account with a picture and lands on home', async () => {
    const page = await session.open();
    await openCard(page, 'welcome-create-account');
    await page.getByTestId('auth-card-email').click();
    await page.getByTestId('register-page').waitFor();

    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a chooser that opened during the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('register-picture').click();
    await (
      await chooser
    ).setFiles(path.join(__dirname, '..', 'assets', 'images', 'profile_profile_icon@3x.png'));
    // The preview shows that the page has taken the file in, so the form isn't sent before the
    // picture is part of it.
    await page.getByTestId('register-picture-image').waitFor();

    await fill(page, 'register-firstname', 'Ada');
    // Firebase Auth refuses to register an address that already has an account, so this one has to
    // be new.
    await fill(page, 'register-email', uniqueEmail('new'));
    await fill(page, 'register-phone', '07123456789');
    await fill(page, 'register-password', 'secret-pass-1');
    await fill(page, 'register-confirmation', 'secret-pass-1');
    await page.getByTestId('register-submit').click();

    await page.getByText('Registration Successful').waitFor();
    await page.getByTestId('home-page').waitFor();
    await page.context().close();
  });

  it('says a wrong password in words and stays on the page', async () => {
    const email = await existingAccount('secret-pass-1');
    const page = await session.open();
    await openCard(page, 'welcome-login');
    await page.getByTestId('auth-card-email').click();
    await fill(page, 'login-email', email);
    await fill(page, 'login-password', 'wrong-pass-1');
    await page.getByTestId('login-submit').click();
    await page.getByText('Incorrect email or password.', { exact: true }).waitFor();
    // The message must be the app's own words, with no Firebase code such as auth/wrong-password
    // showing. The count doesn't wait, so it comes after the message has appeared.
    expect(await page.getByText(/auth\//).count()).toBe(0);
    expect(await page.getByTestId('login-page').count()).toBe(1);
    expect(await page.getByTestId('login-email').inputValue()).toBe(email);
    await page.context().close();
  });

  it('logs in, browses the catalogue, the search view and discover', async () => {
    const email = await existingAccount('secret-pass-1');
    const page = await session.open();
    await openCard(page, 'welcome-login');
    await page.getByTestId('auth-card-email').click();
    await fill(page, 'login-email', email);
    await fill(page, 'login-password', 'secret-pass-1');
    await page.getByTestId('login-submit').click();
    await page.getByText('Login Successful').waitFor();
    await page.getByTestId('home-page').waitFor();
    // The grid holds the catalogue server's products, with their photos from the server.
    const cards = page.locator('[data-testid^="product-card-"]:not([data-testid$="no-image"])');
    // count() answers at once with what is there, so the first card is awaited before counting.
    await cards.first().waitFor();
    expect(await cards.count()).toBeGreaterThanOrEqual(4);
    // The pattern is anchored at both ends: an element reading "£12.50" counts, while "£12" or
    // "from £12.50" doesn't.
    expect(await page.getByText(/^£\d+\.\d\d$/).count()).toBeGreaterThan(0);

    // The search view lists the server's categories as its suggestions.
    await page.getByTestId('nav-search').click();
    const suggestions = page.locator('[data-testid^="search-suggestion-"]');
    await suggestions.first().waitFor();
    expect(await suggestions.count()).toBeGreaterThanOrEqual(6);
    await page.getByTestId('search-close').click();
    await page.getByTestId('search-view').waitFor({ state: 'detached' });

    await cards.first().click();
    await page.getByTestId('product-page').waitFor();
    await page.getByTestId('product-back').click();
    await page.getByTestId('product-page').waitFor({ state: 'detached' });

    // Discover, and a product from the items in support of a charity.
    await page.getByTestId('discover-button').click();
    await page.getByTestId('discover-page').waitFor();
    // The catalogue's charities, each with its own description and items: a tile opens that item.
    await page.getByText('WaterAid', { exact: true }).first().waitFor();
    await page
      .getByText(
        'Bringing clean water, decent toilets and good hygiene to communities that lack them.',
      )
      .waitFor();
    const tile = page
      .getByTestId('items-in-support-5')
      .getByTestId('items-in-support-tile')
      .first();
    // The tile's label is the item's name. It is read before the click, while the tile is sure to
    // be there, and then looked for on the product page.
    const item = (await tile.getAttribute('aria-label'))!;
    await tile.click();
    await page.getByTestId('product-name').getByText(item, { exact: true }).waitFor();
    await page.getByTestId('product-buy-now').getByText('Buy Now').waitFor();
    // The path is fixed, so each run overwrites the last picture; no check reads it.
    await page.screenshot({ path: '/tmp/discover-product.png' });
    await page.context().close();
  });

  it('asks for Google\'s sign-in script only when "Continue with Google" is pressed', async () => {
    // A phone's browser: there Firebase would load the script at start when given its popup
    // support up front. There is no network here, so the script is answered as unreachable and the
    // sign-in fails as it would offline.
    const context = await session.browser.newContext({
      viewport: { width: 390, height: 844 },
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
        'Chrome/156.0.0.0 Mobile Safari/537.36',
      isMobile: true,
      hasTouch: true,
    });
    const asked: string[] = [];
    // The route is set on the context before the page opens, so a request made during start-up
    // would be recorded too.
    await context.route(/^https:\/\/apis\.google\.com\//, (route) => {
      asked.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    const page = await context.newPage();
    await page.goto(session.server.url);
    await openCard(page, 'welcome-login');
    // Long enough for the rest of the app and Firebase Auth to have started.
    await page.getByTestId('auth-card-google').waitFor();
    // A request that should not happen gives nothing to wait for, so a fixed pause gives it time
    // to show up.
    await page.waitForTimeout(1500);
    expect(asked).toEqual([]);

    await page.getByTestId('auth-card-google').click();
    await page.getByText('Login Failed').waitFor();
    expect(asked.some((url) => url.startsWith('https://apis.google.com/js/api.js'))).toBe(true);
    // The button is still there after the failure, so the user can try again.
    expect(await page.getByTestId('auth-card-google').isVisible()).toBe(true);
    await context.close();
  });
});
