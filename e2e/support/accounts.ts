import type { Page } from 'playwright-core';

import type { AppSession } from './app';

const authHost = () => {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run through devstack/cli.ts');
  return host;
};

export const uniqueEmail = (who: string) =>
  `${who}-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@example.org`;

/** An account made straight in the Auth emulator, as if registered earlier; returns its e-mail. */
export async function existingAccount(password: string): Promise<string> {
  const email = uniqueEmail('returning');
  const response = await fetch(
    `http://${authHost()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (response.status !== 200) throw new Error(`signUp answered ${response.status}`);
  return email;
}

/** The id of the account of that e-mail, as the Auth emulator gives it at sign-in. */
export async function accountUid(email: string, password = 'secret-pass-1'): Promise<string> {
  const response = await fetch(
    `http://${authHost()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (response.status !== 200) throw new Error(`signInWithPassword answered ${response.status}`);
  return ((await response.json()) as { localId: string }).localId;
}

/** Logs in from the welcome page with the e-mail form, up to the home page. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('welcome-page').waitFor();
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('auth-card-email').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-page').waitFor();
}

/**
 * Opens the app in a fresh page (on a screen of `scale` pixels per point) and logs in with a new
 * account, up to the home page.
 */
export async function logInFresh(
  session: AppSession,
  { password = 'secret-pass-1', scale }: { password?: string; scale?: number } = {},
): Promise<{ page: Page; email: string }> {
  const email = await existingAccount(password);
  const page = await session.open({ scale });
  await logIn(page, email, password);
  return { page, email };
}
