import type { Page } from 'playwright-core';

import { existingAccount, logIn } from './support/accounts';
import { registerAppSession } from './support/app';

const session = registerAppSession();

/** Sum of the red, green and blue of an element's background: about 750 light, under 200 dark. */
function brightness(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((element) => {
    const channels = getComputedStyle(element).backgroundColor.match(/\d+/g)!.map(Number);
    return channels[0]! + channels[1]! + channels[2]!;
  });
}

async function waitForDark(page: Page, testID: string) {
  await page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return false;
    // No destructuring: the test's compiler would turn it into a helper the page lacks.
    const channels = getComputedStyle(element).backgroundColor.match(/\d+/g)!.map(Number);
    return channels[0]! + channels[1]! + channels[2]! < 200;
  }, testID);
}

const darkSwitch = (page: Page) => page.getByRole('switch', { name: 'Dark mode' });

async function openSettings(page: Page) {
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-page').waitFor();
}

async function leaveSettings(page: Page) {
  await page.getByTestId('settings-back').click();
  await page.getByTestId('settings-page').waitFor({ state: 'detached' });
}

describe('profile and settings in the browser', () => {
  it('turns the app dark from settings and keeps it dark through a reload', async () => {
    const email = await existingAccount('secret-pass-1');
    const page = await session.open();
    // Fail at the step that hangs, well inside the test's own time limit.
    page.setDefaultTimeout(8_000);
    await logIn(page, email, 'secret-pass-1');

    await page.getByTestId('nav-profile').click();
    await page.getByTestId('profile-page').waitFor();
    // A new account has given nothing yet, and the page says so rather than show figures.
    await page.getByTestId('donation-impact-empty').waitFor();
    expect(await brightness(page, 'profile-page')).toBeGreaterThan(700);

    await openSettings(page);
    expect(await darkSwitch(page).isChecked()).toBe(false);
    await darkSwitch(page).click();
    await waitForDark(page, 'settings-page');
    expect(await darkSwitch(page).isChecked()).toBe(true);
    await leaveSettings(page);
    await waitForDark(page, 'home-page');

    // Back on Profile, where settings was opened.
    await waitForDark(page, 'profile-page');
    await openSettings(page);
    expect(await darkSwitch(page).isChecked()).toBe(true);
    // A window shorter than the list, so that reaching the footer scrolls.
    await page.setViewportSize({ width: 390, height: 480 });

    // Delete Account asks first; cancelling leaves everything as it was.
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('delete-account-dialog').waitFor();
    await page.getByTestId('delete-account-cancel').click();
    await page.getByTestId('delete-account-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('settings-page').isVisible()).toBe(true);
    expect(await page.getByTestId('welcome-page').count()).toBe(0);

    // Reaching the footer scrolled the app bar away; a small scroll up brings all of it back.
    const bar = page.getByTestId('settings-app-bar');
    const hidden = (await bar.boundingBox())!;
    expect(hidden.y + hidden.height).toBeLessThanOrEqual(1);
    await page.mouse.move(195, 300);
    await page.mouse.wheel(0, -40);
    await page.waitForFunction(() => {
      const element = document.querySelector('[data-testid="settings-app-bar"]');
      return element !== null && Math.abs(element.getBoundingClientRect().top) < 1;
    });
    await leaveSettings(page);
    await page.getByTestId('home-page').waitFor();

    // Still signed in after the reload, so back on the Profile tab, dark at once; and home's
    // text is light on a dark ground.
    await page.reload();
    await page.getByTestId('profile-page').waitFor();
    expect(await brightness(page, 'profile-page')).toBeLessThan(200);
    await page.getByTestId('nav-home').click();
    const text = await page
      .getByText('Ad', { exact: true })
      .evaluate((element) => getComputedStyle(element).color.match(/\d+/g)!.map(Number));
    expect(text[0]! + text[1]! + text[2]!).toBeGreaterThan(500);
    await page.context().close();
  });
});
