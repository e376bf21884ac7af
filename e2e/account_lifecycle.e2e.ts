/*
 * Drives the web app in a real browser and checks each outcome from a second side as well: the
 * page's localStorage through `cached`, the Firestore profile through an admin app, and the reset
 * codes held by the Authentication emulator. The helpers chain by page: `register` starts on the
 * welcome page and ends on home, from where `openSettings` and `logOut` can reach the settings. A
 * test opens its own page from the shared session and closes that page's context at the end. The
 * admin app is shared too, created before the tests and deleted by the callback handed to the
 * session.
 */
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import { existingAccount, logIn, uniqueEmail } from './support/accounts';
import { registerAppSession } from './support/app';

// An account from its first day to its last: registration, logging out, a forgotten password,
// and deleting it all; and the auth card in dark mode.

const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zarvel';
/**
 * Full localStorage names, such as `zarvel.id`. The tests compare the values with a literal list
 * of five nulls, so a key added here needs another null there.
 */
const cachedKeys = ['id', 'firstname', 'photoUrl', 'email', 'phone'].map((key) => `zarvel.${key}`);

let admin: App;
const session = registerAppSession(async () => {
  // `admin` is still unset if `initializeApp` threw, and `deleteApp` needs an app.
  if (admin) await deleteApp(admin);
});

beforeAll(() => {
  // A named app rather than the default one, so it does not clash with another firebase-admin app
  // in the same process.
  admin = initializeApp({ projectId }, `account-lifecycle-${Date.now()}`);
});

const authHost = () => process.env.FIREBASE_AUTH_EMULATOR_HOST!;

/**
 * The inner function runs in the browser and cannot see this module's variables, so the keys
 * travel as an argument. `getItem` gives null for a missing key, so the result has an entry for
 * each key, and null means absent.
 */
async function cached(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, window.localStorage.getItem(key)])),
    cachedKeys,
  );
}

/**
 * Returns once home is showing. Callers then read the cache or the profile once, without retrying,
 * so they rely on both being written by that time.
 */
async function register(page: Page, email: string, withPicture = false): Promise<void> {
  await page.getByTestId('welcome-page').waitFor();
  await page.getByTestId('welcome-create-account').click();
  await page.getByTestId('auth-card-email').click();
  await page.getByTestId('register-page').waitFor();
  if (withPicture) {
    // Start waiting before the click: the event can fire while the click is still in progress, and
    // a wait begun afterwards could miss it. Awaiting it here instead would hang, as nothing would
    // have opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('register-picture').click();
    await (
      await chooser
    ).setFiles(path.join(__dirname, '..', 'assets', 'images', 'profile_profile_icon@3x.png'));
    await page.getByTestId('register-picture-image').waitFor();
  }
  await page.getByTestId('register-firstname').fill('Siân');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-phone').fill('07123456789');
  await page.getByTestId('register-password').fill('secret-pass-1');
  await page.getByTestId('register-confirmation').fill('secret-pass-1');
  await page.getByTestId('register-submit').click();
  await page.getByTestId('home-page').waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('nav-profile').click();
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-page').waitFor();
}

async function logOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByText('Log out', { exact: true }).click();
  await page.getByTestId('welcome-page').waitFor();
}

/**
 * The emulator lists the codes of the whole project, so both filters are needed to leave out other
 * tests' accounts and other kinds of mail.
 */
async function oobCodes(email: string, requestType: string): Promise<number> {
  const response = await fetch(`http://${authHost()}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes: codes } = (await response.json()) as {
    oobCodes: { email: string; requestType: string }[];
  };
  return codes.filter((code) => code.email === email && code.requestType === requestType).length;
}

/**
 * The admin SDK is not subject to the security rules, so undefined means that no profile has this
 * email, not that the read was refused.
 */
async function profileOf(email: string): Promise<Record<string, unknown> | undefined> {
  const found = await getFirestore(admin).collection('users').where('email', '==', email).get();
  return found.docs[0]?.data();
}

describe('an account’s life in the browser', () => {
  it('logs out: every cached value goes, and Back does not return into the app', async () => {
    const email = await existingAccount('secret-pass-1');
    const page = await session.open();
    page.setDefaultTimeout(10_000);
    await page.getByTestId('welcome-page').waitFor();
    // Registering fills the cache with the new profile.
    await register(page, uniqueEmail('cache'));
    // This account registered without a picture, yet `photoUrl` must be stored as well: an empty
    // string would pass, null would not.
    expect(Object.values(await cached(page)).every((value) => value !== null)).toBe(true);

    await logOut(page);
    expect(Object.values(await cached(page))).toEqual([null, null, null, null, null]);
    // Log out took the app's history back to its first entry: Back leaves the app.
    await page.goBack();
    // A new browser page starts on about:blank, which is therefore the entry just before the app's
    // first one.
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    await page.getByTestId('welcome-page').waitFor();
    // `count()` does not wait, so a pause gives a late redirect into the app time to show itself.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('settings-page').count()).toBe(0);
    expect(await page.getByTestId('home-page').count()).toBe(0);

    // Someone else logs in on the same browser and finds nothing of the first user.
    await logIn(page, email, 'secret-pass-1');
    await page.context().close();
  });

  it('deletes an account, after which logging in with it fails in words', async () => {
    const email = uniqueEmail('leaving');
    const page = await session.open();
    page.setDefaultTimeout(15_000);
    await register(page, email, true);
    expect(await profileOf(email)).toMatchObject({ firstname: 'Siân', phone: '07123456789' });

    await openSettings(page);
    await page.getByTestId('settings-delete-account').click();
    await page.getByText('Delete your account?').waitFor();
    await page.getByTestId('delete-account-confirm').click();
    await page.getByText('Your account has been deleted.').waitFor();
    await page.getByTestId('welcome-page').waitFor();
    expect(Object.values(await cached(page))).toEqual([null, null, null, null, null]);
    expect(await profileOf(email)).toBeUndefined();

    await page.getByTestId('welcome-login').click();
    await page.getByTestId('auth-card-email').click();
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('secret-pass-1');
    await page.getByTestId('login-submit').click();
    // The password is the one just registered, so the refusal comes from the account being gone
    // and not from a typing error.
    await page.getByText('Incorrect email or password.', { exact: true }).waitFor();
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await page.context().close();
  });

  it('sends a reset link for a forgotten password to the address typed', async () => {
    const email = await existingAccount('secret-pass-1');
    const page = await session.open();
    await page.getByTestId('welcome-page').waitFor();
    await page.getByTestId('welcome-login').click();
    await page.getByTestId('auth-card-email').click();
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-forgot-password').click();
    expect(await page.getByTestId('forgot-password-email').inputValue()).toBe(email);
    await page.getByTestId('forgot-password-send').click();
    await page
      .getByText(
        'If an account exists for this email, we have sent it a link to reset the password.',
      )
      .waitFor();
    // The message on the page is worded to hold whether or not the account exists, so only the
    // emulator's list proves that a code was issued, and issued once.
    expect(await oobCodes(email, 'PASSWORD_RESET')).toBe(1);
    await page.context().close();
  });

  it('draws the auth card readably in dark mode', async () => {
    const page = await session.open();
    await page.getByTestId('welcome-page').waitFor();
    // localStorage belongs to the app's origin, so the app has to be loaded before this write; the
    // reload then starts it with the stored theme.
    await page.evaluate(() => window.localStorage.setItem('zarvel.theme_mode', '2'));
    await page.reload();
    await page.getByTestId('welcome-page').waitFor();
    await page.getByTestId('welcome-login').click();
    await page.getByTestId('auth-card-title').waitFor();
    // The card slides up over 300 ms; measure it where it stops.
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/ns19-dark-card.png' });
    const results = await new AxeBuilder({ page })
      .include('[data-testid="auth-card"]')
      .withRules(['color-contrast'])
      .analyze();
    // Each violation becomes the element's HTML plus the data of its first failed check, so a
    // failing run prints what to look at instead of a bare count.
    expect(
      results.violations.flatMap((v) =>
        v.nodes.map((node) => `${node.html} ${JSON.stringify(node.any[0]?.data)}`),
      ),
    ).toEqual([]);
    // An empty list of violations would also come from a rule that found nothing to measure; at
    // least one pass shows that it did examine text.
    expect(results.passes.length).toBeGreaterThan(0);
    // Dark indeed: the card's ground is dark.
    const ground = await page
      .getByTestId('auth-card')
      .evaluate((element) => getComputedStyle(element).backgroundColor.match(/\d+/g)!.map(Number));
    // Sums red, green and blue: `rgb(30, 30, 30)` gives 90 and passes, while white gives 765 and
    // fails.
    expect(ground[0]! + ground[1]! + ground[2]!).toBeLessThan(200);
    await page.context().close();
  });
});
