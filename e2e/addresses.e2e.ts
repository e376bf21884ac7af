/*
 * Checks that the address bar and the app's pages agree: after navigation, back and forward, a
 * reload, a fresh tab, an unknown address and a visit while signed out. The tests share one
 * session but each opens its own page, either signing up, logging in to an existing account or
 * staying signed out. A product's address is worked out from the test id of its card on the home
 * grid, then compared with where the browser ends up. Because the app can change pages without a
 * full load, steps wait for the path or for an element before reading anything.
 */
import type { Page } from 'playwright-core';

import { existingAccount, logIn, uniqueEmail } from './support/accounts';
import { registerAppSession } from './support/app';

const session = registerAppSession();

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * A string must equal the whole path, while a pattern may match part of it. Query and origin are
 * ignored, and the wait ends at once if the page is already there.
 */
async function waitForPath(page: Page, path: string | RegExp) {
  await page.waitForURL((url) =>
    typeof path === 'string' ? url.pathname === path : path.test(url.pathname),
  );
}

/**
 * Needs a signed-out page and leaves it on home with a new account signed in.
 */
async function signUp(page: Page) {
  await page.getByTestId('welcome-page').waitFor();
  await page.getByTestId('welcome-create-account').click();
  await page.getByTestId('auth-card-email').click();
  await page.getByTestId('register-page').waitFor();
  await waitForPath(page, '/register');
  await page.getByTestId('register-firstname').fill('Grace');
  await page.getByTestId('register-email').fill(uniqueEmail('addresses'));
  await page.getByTestId('register-phone').fill('07123456789');
  await page.getByTestId('register-password').fill('secret-pass-1');
  await page.getByTestId('register-confirmation').fill('secret-pass-1');
  await page.getByTestId('register-submit').click();
  await page.getByTestId('home-page').waitFor();
}

/** A card of the grid that no journey buys: the accessibility journey buys the first one. */
const unsoldCard = (page: Page) => page.locator('[data-testid^="product-card-"]').nth(3);

describe('addresses and history on the web', () => {
  it('gives each page its address, moves back and forward through the stack, and keeps the user signed in across a reload', async () => {
    const page = await session.open();
    expect(pathOf(page)).toBe('/');
    await signUp(page);
    await waitForPath(page, '/home');

    const card = unsoldCard(page);
    await card.waitFor();
    // The test id without its prefix is the product's id: "product-card-abc" gives "abc", so the
    // address to expect is /product/abc.
    const id = (await card.getAttribute('data-testid'))!.replace('product-card-', '');
    await card.click();
    await page.getByTestId('product-buy-now').waitFor();
    await waitForPath(page, `/product/${id}`);

    await page.goBack();
    await waitForPath(page, '/home');
    await unsoldCard(page).waitFor();
    // isVisible is false for a hidden page as well as a removed one, so this holds whether or not
    // the product page stays mounted for going forward.
    expect(await page.getByTestId('product-page').isVisible()).toBe(false);

    await page.goForward();
    await waitForPath(page, `/product/${id}`);
    await page.getByTestId('product-buy-now').waitFor();

    await page.reload();
    await page.getByTestId('product-buy-now').waitFor();
    // A reload drops the app's state in memory, so the product has to come back from the address,
    // and the user from the session kept in the browser.
    expect(pathOf(page)).toBe(`/product/${id}`);
    expect(await page.getByTestId('welcome-page').count()).toBe(0);

    // The app's own back action goes to the home page that the address opened below it.
    await page.getByTestId('product-back').click();
    await waitForPath(page, '/home');
    await unsoldCard(page).waitFor();

    // Back from home never shows the account pages again: signing in replaced them.
    await page.goBack();
    // There is no event for a page that should not appear, so the pause gives a wrong one time to
    // show.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('welcome-page').count()).toBe(0);
    expect(await page.getByTestId('register-page').count()).toBe(0);
    await page.context().close();
  });

  it('opens a product from its address in a fresh tab of a signed-in user, and an unknown address on the fallback page with a way home', async () => {
    const email = await existingAccount('secret-pass-1');
    const page = await session.open();
    await logIn(page, email, 'secret-pass-1');
    const card = unsoldCard(page);
    await card.waitFor();
    const id = (await card.getAttribute('data-testid'))!.replace('product-card-', '');
    const name = (await card.getByTestId('card-name').innerText()).trim();

    // Before the rest of the app's code has come, the page shows the product's first picture,
    // asked for with the session that Firebase keeps in the browser.
    const tab = await page.context().newPage();
    // The Promise runs its function at once, so release already holds the real resolver before any
    // request is held; the empty function only gives the variable a first value.
    let release = () => {};
    const appCode = new Promise<void>((resolve) => (release = resolve));
    await tab.route('**/_expo/static/js/web/__common_*', async (route) => {
      await appCode;
      await route.continue();
    });
    await tab.goto(`${session.server.url}/product/${id}`);
    const firstPicture = tab.getByTestId('product-first-picture').locator('img');
    // Attached is enough here, since only the address of the picture is needed, not its loaded
    // pixels.
    await firstPicture.waitFor({ state: 'attached' });
    const picture = await firstPicture.getAttribute('src');
    // The src has to be read before this: once the held code runs, the first frame is removed.
    release();
    await tab.getByTestId('product-buy-now').waitFor();
    expect(await tab.getByTestId('product-first-frame').count()).toBe(0);
    const carousel = tab.getByTestId('image-carousel').locator('img').first();
    // The same src in the carousel means the early picture was the right one and the page doesn't
    // swap it for another.
    expect(await carousel.getAttribute('src')).toBe(picture);
    expect(await tab.getByText(name, { exact: true }).count()).toBeGreaterThan(0);

    await tab.goto(`${session.server.url}/product/no-such-item`);
    await tab.getByText('This item is no longer available.').waitFor();

    await tab.goto(`${session.server.url}/no/such/page`);
    await tab.getByTestId('fallback-page').waitFor();
    await tab.getByText('This page doesn’t exist').waitFor();
    await tab.getByText('There is no page at /no/such/page in Zarvel.').waitFor();
    await tab.getByTestId('fallback-go-home').click();
    await waitForPath(tab, '/home');
    await unsoldCard(tab).waitFor();
    await page.context().close();
  });

  it('opens the welcome page for someone signed out, whatever the address', async () => {
    const page = await session.open();
    // Each goto is a full load, so every address is tried as the way into the app, not as a move
    // within it.
    for (const path of ['/home', `/product/anything`, '/checkout']) {
      await page.goto(`${session.server.url}${path}`);
      await page.getByTestId('welcome-page').waitFor();
      await waitForPath(page, '/welcome');
    }
    await page.context().close();
  });
});
