/*
 * Presses the app's controls in a real browser and checks what each press brings up. The signed-in
 * tests get a new account on a page of its own; one test runs signed out. From there the pattern
 * is the same: press a control, wait for the opened page by its test id, compare the address, then
 * go back and wait for that page to leave. Themes are judged from the background colour the
 * browser computed. Steps within a test depend on their order, since later ones start from the
 * page, saved data and theme that earlier ones left.
 */
import type { Page } from 'playwright-core';

import { existingAccount, logIn } from './support/accounts';
import { registerAppSession } from './support/app';
import { signedInUid, writeDocument } from './support/orders';
import { themeModeKey, themeModes, type ThemeName } from './support/views';

// Every control of the settings page and of the pages it leads to, pressed in both themes: each
// must change something a person sees (a page, a sheet, a state), and each page must be drawn in
// the theme the app is in.

const session = registerAppSession();

/**
 * Reads the address as it stands, without waiting, so the caller must first wait for the page it
 * expects.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Matches the whole path, so `/settings/address` does not pass for `/settings`; a query or hash is
 * ignored.
 */
const waitForPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

/** Whether the element's own background is dark: the sum of its red, green and blue under 200. */
function isDark(page: Page, testID: string): Promise<boolean> {
  return page
    .getByTestId(testID)
    .first()
    .evaluate((element) => {
      // The computed colour is text such as `rgb(18, 18, 18)`, whose numbers add up to 54 and
      // count as dark, while white gives 765. A transparent background reads as `rgba(0, 0, 0, 0)`
      // and so counts as dark too: the test id has to sit on the element that paints the colour.
      const channels = getComputedStyle(element).backgroundColor.match(/\d+/g)!.map(Number);
      return channels[0]! + channels[1]! + channels[2]! < 200;
    });
}

/**
 * Polls until the background matches, where `isDark` looks once. The function runs inside the
 * browser and cannot reach `isDark` or any variable here, so it repeats the sum and gets its
 * values through the argument.
 */
const waitForTheme = (page: Page, testID: string, dark: boolean) =>
  page.waitForFunction(
    ({ id, dark }) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      // An element not drawn yet means "keep polling", not a failure.
      if (!element) return false;
      const channels = getComputedStyle(element).backgroundColor.match(/\d+/g)!.map(Number);
      // The sum is compared with 200 first, and that answer with `dark`: white on a light page
      // gives `false === false`, which ends the wait.
      return channels[0]! + channels[1]! + channels[2]! < 200 === dark;
    },
    { id: testID, dark },
  );

const deansgate = {
  id: '010',
  name: 'Aldi Locker — Deansgate',
  address: 'Deansgate, Manchester',
  postcode: 'M3 2BW',
  lat: '53.4808',
  long: '-2.2474',
};

/** A new account signed in, in a page that starts in `theme`. */
async function signedIn(theme: ThemeName): Promise<Page> {
  const email = await existingAccount('secret-pass-1');
  // The theme goes in as the page is opened, so no control has to be pressed to reach it.
  const page = await session.open({ localStorage: { [themeModeKey]: themeModes[theme] } });
  page.setDefaultTimeout(10_000);
  await logIn(page, email, 'secret-pass-1');
  return page;
}

async function openSettings(page: Page) {
  // A full load of the address, so it works from any page, but the sign-in has to outlast it.
  await page.goto(`${session.server.url}/settings`);
  await page.getByTestId('settings-page').waitFor();
}

/** Presses a control that opens a page, checks the page and its address, and comes back. */
async function visit(page: Page, control: string, testID: string, path: string, back: string) {
  await page.getByTestId(control).click();
  await page.getByTestId(testID).waitFor();
  await waitForPath(page, path);
  await page.getByTestId(back).click();
  // Waiting until the page is gone keeps the next press off a page that is still leaving. Where
  // back leads is left to the caller to check.
  await page.getByTestId(testID).waitFor({ state: 'detached' });
}

describe.each<ThemeName>(['light', 'dark'])('the settings page in the %s theme', (theme) => {
  const dark = theme === 'dark';

  it('opens a page from every row, each in the theme, and each page’s controls work', async () => {
    const page = await signedIn(theme);
    // The locker is saved under the uid signed in on this page, so this has to follow the sign-in
    // and precede the visit to the address page.
    await writeDocument(`users/${await signedInUid(page)}/private/locker`, deansgate);
    await openSettings(page);
    expect(await isDark(page, 'settings-page')).toBe(dark);
    expect(await page.getByRole('switch', { name: 'Dark mode' }).isChecked()).toBe(dark);

    for (const [row, testID, path, back] of [
      ['settings-item-FAQs', 'help-page', '/help', 'help-page-back'],
      ['settings-item-Profile', 'profile-page', '/profile', 'profile-back'],
      [
        'settings-item-Payment methods',
        'payment-methods-empty',
        '/settings/payment-methods',
        'payment-methods-back',
      ],
      ['settings-item-Cookies', 'cookies-page', '/cookies', 'cookies-page-back'],
    ] as const) {
      await page.getByTestId(row).click();
      await page.getByTestId(testID).waitFor();
      await waitForPath(page, path);
      // A new account has no payment methods, so the empty notice shows that the page has opened,
      // but the background is measured on the page element.
      await waitForTheme(
        page,
        testID === 'payment-methods-empty' ? 'payment-methods-page' : testID,
        dark,
      );
      await page.getByTestId(back).click();
      await page.getByTestId(testID).waitFor({ state: 'detached' });
      await waitForPath(page, '/settings');
    }

    // The saved locker is shown, and Remove forgets it for good: a reload finds none.
    await page.getByTestId('settings-item-Shipping Address').click();
    await waitForPath(page, '/settings/address');
    expect(await isDark(page, 'saved-address-page')).toBe(dark);
    await page.getByTestId('saved-address-locker').getByText(deansgate.name).waitFor();
    await page.getByTestId('saved-address-remove').click();
    await page.getByTestId('saved-address-empty').waitFor();
    await page.reload();
    await page.getByTestId('saved-address-empty').waitFor();
    // `count` does not wait, so it proves something only once the empty notice is up.
    expect(await page.getByTestId('saved-address-locker').count()).toBe(0);
    // After the reload, back leads to the home page and not to settings, so settings are opened
    // afresh below.
    await page.getByTestId('saved-address-back').click();
    await page.getByTestId('home-page').waitFor();

    await openSettings(page);
    await page.getByTestId('settings-item-Legal information').click();
    await page.getByTestId('legal-page').waitFor();
    await waitForPath(page, '/legal');
    expect(await isDark(page, 'legal-page')).toBe(dark);
    await visit(page, 'legal-row-terms', 'terms-page', '/terms', 'terms-page-back');
    await visit(page, 'legal-row-privacy', 'privacy-page', '/privacy', 'privacy-page-back');
    await visit(page, 'legal-row-cookies', 'cookies-page', '/cookies', 'cookies-page-back');
    await page.getByTestId('legal-back').click();
    await page.getByTestId('settings-page').waitFor();

    // Delete Account asks; cancelling leaves the page as it was.
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('delete-account-dialog').waitFor();
    await page.getByTestId('delete-account-cancel').click();
    await page.getByTestId('delete-account-dialog').waitFor({ state: 'detached' });

    // Dark mode turns the other way, on this page and on every page after it.
    await page.getByTestId('settings-dark-mode-row').click();
    // From here the expected theme is the opposite one: in the light run `dark` is false, so this
    // waits for a sum under 200.
    await waitForTheme(page, 'settings-page', !dark);
    expect(await page.getByRole('switch', { name: 'Dark mode' }).isChecked()).toBe(!dark);
    await page.getByTestId('settings-item-FAQs').click();
    await waitForTheme(page, 'help-page', !dark);
    await page.getByTestId('help-page-back').click();

    await page.getByTestId('settings-item-Log out').click();
    await page.getByTestId('welcome-page').waitFor();
    await waitForPath(page, '/welcome');
    await page.context().close();
  });

  it('opens the fee answer and the terms from the Purchase Security dialog', async () => {
    const page = await signedIn(theme);
    for (const [link, testID, path] of [
      ['purchase-security-fee-link', 'help-page', '/help'],
      ['purchase-security-refund-link', 'terms-page', '/terms'],
    ] as const) {
      // Both rounds start again from home, because the link pressed in the first has left the
      // product for the help page.
      await page.goto(`${session.server.url}/home`);
      // Test ids starting `product-card-listing-` share the prefix and are left out, so `nth(2)`,
      // counted from zero, is the third real card.
      const card = page
        .locator('[data-testid^="product-card-"]:not([data-testid^="product-card-listing-"])')
        .nth(2);
      await card.click();
      await page.getByTestId('product-buy-now').click();
      await page.getByTestId('purchase-security-info').click();
      await page.getByTestId('purchase-security').waitFor();
      expect(await isDark(page, 'purchase-security')).toBe(dark);
      await page.getByTestId(link).click();
      await page.getByTestId(testID).waitFor();
      await waitForPath(page, path);
      // The dialog slides away, and then is gone.
      await page.getByTestId('purchase-security').waitFor({ state: 'hidden' });
    }
    await page.context().close();
  });
});

describe('the notices and the tabs at their addresses', () => {
  it('opens the terms and the privacy notice from sign-up, and on their own signed out', async () => {
    const page = await session.open();
    await page.getByTestId('welcome-page').waitFor();
    await page.goto(`${session.server.url}/register`);
    // The typed name is a marker: it is still there after both visits only if the form was kept
    // beneath the notices and not built anew.
    await page.getByTestId('register-firstname').fill('Grace');
    await visit(page, 'legal-links-terms', 'terms-page', '/terms', 'terms-page-back');
    await visit(page, 'legal-links-privacy', 'privacy-page', '/privacy', 'privacy-page-back');
    expect(await page.getByTestId('register-firstname').inputValue()).toBe('Grace');
    await waitForPath(page, '/register');

    // Google and Apple make an account from the welcome page's Sign Up card, which links both too.
    await page.goto(session.server.url);
    await page.getByTestId('welcome-create-account').click();
    await visit(page, 'legal-links-privacy', 'privacy-page', '/privacy', 'privacy-page-back');
    // Back must return to the card in its Sign Up state, not merely to the welcome page.
    await page.getByTestId('auth-card-title').getByText('Sign Up').waitFor();

    // Opened at its address, the notice stands over the welcome page, where back leads.
    await page.goto(`${session.server.url}/privacy`);
    await page.getByTestId('privacy-page').getByText('Your rights').waitFor();
    await page.getByTestId('privacy-page-back').click();
    await page.getByTestId('welcome-page').waitFor();

    await page.goto(`${session.server.url}/no/such/page`);
    await page.getByText('This page doesn’t exist').waitFor();
    await page.context().close();
  });

  it('comes back to the tab it was on after a reload', async () => {
    const page = await signedIn('light');
    for (const [nav, path, shown] of [
      ['nav-inbox', '/home/inbox', 'message-page'],
      ['nav-profile', '/home/profile', 'profile-page'],
      ['nav-search', '/search', 'search-input'],
      ['nav-give', '/donations', 'donation-page'],
    ] as const) {
      // Starting each round at home means the tab is reached by its own button, not left over from
      // the round before.
      await page.goto(`${session.server.url}/home`);
      await page.getByTestId(nav).click();
      await page.getByTestId(shown).waitFor();
      await waitForPath(page, path);
      await page.reload();
      await page.getByTestId(shown).waitFor();
      // The tab's content is up again by now, so the address is read directly: the reload must
      // have kept, for example, `/home/inbox`.
      expect(pathOf(page)).toBe(path);
    }
    await page.context().close();
  });
});
