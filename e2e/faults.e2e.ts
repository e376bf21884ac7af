// The app in the browser when its servers fail. Each fault is played on one page only, through
// that page's own network routes, so the shared services and the journeys running beside this
// file never see it.
import type { Page, Route } from 'playwright-core';

import { existingAccount, logIn } from './support/accounts';
import { registerAppSession } from './support/app';

const session = registerAppSession();

const apiOrigin = 'http://127.0.0.1:8787';
const productsPath = '/products/with-details';
// Short enough that a stalled server is given up on quickly, long enough for a busy machine.
const timeoutSeconds = 3;

const message = {
  timedOut: 'Request timed out. Please try again.',
  unavailable: 'Server is currently unavailable. Please try again later.',
  network: 'Could not reach the server. Check your connection and try again.',
  unableToFetch: 'Unable to fetch data. Please try again.',
  authentication: 'Authentication failed. Please login again.',
  somethingWrong: 'something went wrong',
} as const;

type Fault =
  | { kind: 'none' }
  | { kind: 'stopped' }
  | { kind: 'slow' }
  | { kind: 'status'; status: number; body: string };

const corsHeaders = (origin: string | undefined) => ({
  'Access-Control-Allow-Origin': origin ?? '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
});

/** A page whose REST client gives up after `timeoutSeconds`, with its catalogue server faulty. */
async function openFaultyPage(): Promise<{
  page: Page;
  setFault(fault: Fault): void;
  productRequests(): number;
}> {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  // The time-out is read from the shipped environment file at start-up.
  await context.route('**/*.env', async (route) => {
    const response = await route.fetch();
    const text = `${await response.text()}\nAPI_TIMEOUT_SECONDS=${timeoutSeconds}\n`;
    await route.fulfill({ response, body: text });
  });
  let fault: Fault = { kind: 'none' };
  let products = 0;
  const handle = async (route: Route) => {
    const request = route.request();
    const headers = corsHeaders((await request.headerValue('origin')) ?? undefined);
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
    if (new URL(request.url()).pathname === productsPath) products++;
    switch (fault.kind) {
      case 'none':
        return route.continue();
      case 'stopped':
        return route.abort('connectionrefused');
      case 'slow':
        // Answers only after the client has given up; the late answer must change nothing.
        await new Promise((done) => setTimeout(done, (timeoutSeconds + 2) * 1000));
        return route.continue().catch(() => undefined);
      case 'status':
        return route.fulfill({
          status: fault.status,
          headers,
          contentType: 'application/json; charset=utf-8',
          body: fault.body,
        });
    }
  };
  await context.route(
    (url) => url.origin === apiOrigin && !url.pathname.startsWith('/images/'),
    handle,
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(session.server.url);
  return {
    page,
    setFault: (next) => {
      fault = next;
    },
    productRequests: () => products,
  };
}

const grid = (page: Page) => page.locator('[data-testid^="product-card-"]').first();

// What the catalogue server (or a proxy in front of it) sends with each status.
const statusCases: [number, string, string][] = [
  [400, '{"error":"Malformed request URL"}', message.unableToFetch],
  [401, '{"error":"The ID token has expired"}', message.authentication],
  [403, '{"error":"Forbidden"}', message.unableToFetch],
  [404, '{"error":"Not found"}', message.unableToFetch],
  [408, '{"error":"Request Timeout"}', message.somethingWrong],
  [500, '{"message":"Something went wrong on our side. Please try again."}', message.unavailable],
  [502, '"Bad Gateway"', message.unavailable],
  [
    503,
    '{"message":"The catalogue is still loading. Please try again in a moment."}',
    message.unavailable,
  ],
];

const faultCases: [string, Fault, string, number][] = [
  // A lost connection is tried once more; a read that timed out is not (the person would wait
  // the time-out twice), nor is an answer with a status.
  ['server stopped', { kind: 'stopped' }, message.network, 2],
  ['server too slow', { kind: 'slow' }, message.timedOut, 1],
  ...statusCases.map(([status, body, shown]): [string, Fault, string, number] => [
    `status ${status}`,
    { kind: 'status', status, body },
    shown,
    1,
  ]),
];

describe('the dashboard when the catalogue server fails', () => {
  it('shows each fault’s message, then recovers with "Retry" once the server is back', async () => {
    const email = await existingAccount('secret-pass-1');
    const { page, setFault, productRequests } = await openFaultyPage();
    await logIn(page, email, 'secret-pass-1');
    await grid(page).waitFor();
    const seen: { fault: string; shown: string; attempts: number }[] = [];
    for (const [name, fault] of faultCases) {
      setFault(fault);
      const before = productRequests();
      // Leaving the storefront and coming back loads the products anew.
      await page.getByTestId('nav-inbox').click();
      await page.getByTestId('nav-home').click();
      const error = page.getByTestId('dashboard-error');
      await error.getByText('Failed to load products').waitFor({ timeout: 20_000 });
      // The view reads: an icon, its title, the message, "Retry".
      const lines = (await error.innerText()).split('\n').map((line) => line.trim());
      seen.push({
        fault: name,
        shown: lines[lines.indexOf('Failed to load products') + 1] ?? '',
        attempts: productRequests() - before,
      });
      expect(await grid(page).count()).toBe(0);

      setFault({ kind: 'none' });
      await page.getByTestId('dashboard-error-retry').click();
      await grid(page).waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('dashboard-error').count()).toBe(0);
    }
    expect(seen).toEqual(
      faultCases.map(([fault, , shown, attempts]) => ({ fault, shown, attempts })),
    );
    // The web build's REST client fetches in a worker: the faults above reached it there.
    expect(page.workers()).toHaveLength(1);
    await page.context().close();
  }, 120_000);
});

describe('sign-in when Authentication cannot be reached', () => {
  it('says there is no connection, keeps the form, and signs in once it is back', async () => {
    const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    if (!authHost) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run through devstack');
    const email = await existingAccount('secret-pass-1');
    const page = await session.open();
    const auth = `http://${authHost}/**`;
    await page.route(auth, (route) => route.abort('connectionrefused'));

    await page.getByTestId('welcome-page').waitFor();
    await page.getByTestId('welcome-login').click();
    await page.getByTestId('auth-card-email').click();
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('secret-pass-1');
    await page.getByTestId('login-submit').click();
    await page
      .getByText('No connection. Check your internet and try again.', { exact: true })
      .waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('home-page').count()).toBe(0);
    expect(await page.getByTestId('login-email').inputValue()).toBe(email);

    await page.unroute(auth);
    await page.getByTestId('login-submit').click();
    await page.getByText('Login Successful').waitFor({ timeout: 20_000 });
    await page.getByTestId('home-page').waitFor();
    await page.context().close();
  });
});
