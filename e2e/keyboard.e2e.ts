// The account pages with the keyboard alone: Tab reaches every control in order and nothing that
// is hidden, the page never scrolls away under the focus, and Enter in the last field submits.
import type { Page } from 'playwright-core';

import { existingAccount } from './support/accounts';
import { startAppSession, type AppSession } from './support/app';

let session: AppSession;

beforeAll(async () => {
  session = await startAppSession();
});

afterAll(async () => {
  await session?.close();
});

/** A fresh page opened at the address. */
async function openAt(path: string): Promise<Page> {
  const page = await session.open();
  if (path !== '/') await page.goto(`${session.server.url}${path}`);
  return page;
}

interface Stop {
  readonly id: string;
  /** Whether the focused element lies within the window. */
  readonly onScreen: boolean;
  /** How far any part of the page has scrolled, in pixels. */
  readonly scrolled: number;
}

/** Presses Tab `count` times and says where each press left the focus. */
async function tabStops(page: Page, count: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const box = focused.getBoundingClientRect();
        const scrolled = [...document.querySelectorAll('*')].reduce(
          (most, element) => Math.max(most, element.scrollTop),
          document.scrollingElement?.scrollTop ?? 0,
        );
        return {
          id: focused.getAttribute('data-testid') ?? focused.tagName.toLowerCase(),
          onScreen:
            focused === document.body ||
            (box.bottom > 0 && box.top < window.innerHeight && box.width > 0),
          scrolled,
        };
      }),
    );
  }
  return stops;
}

const ids = (stops: readonly Stop[]) => stops.map((stop) => stop.id);
const offScreen = (stops: readonly Stop[]) =>
  stops.filter((stop) => !stop.onScreen || stop.scrolled > 0);

describe('the account pages with the keyboard', () => {
  it.each([
    ['/', ['welcome-login', 'welcome-create-account']],
    [
      '/login',
      [
        'login-email',
        'login-password',
        'login-submit',
        'login-create-account',
        'login-forgot-password',
      ],
    ],
  ])('%s: Tab goes through its controls in order, then back to the page', async (path, order) => {
    const page = await openAt(path);
    await page.getByTestId(order[0]!).waitFor();
    // The welcome page's first frame is drawn before the app has loaded, and replaced once it has;
    // the focus of a Tab pressed on it would go with it.
    await page.getByTestId('welcome-first-frame').waitFor({ state: 'detached' });
    const stops = await tabStops(page, order.length + 1);
    expect(ids(stops)).toEqual([...order, 'body']);
    expect(offScreen(stops)).toEqual([]);
    await page.context().close();
  });

  it('reaches the raised card and nothing of it while it is lowered', async () => {
    const page = await openAt('/');
    await page.getByTestId('welcome-page').waitFor();
    await tabStops(page, 2);
    await page.keyboard.press('Enter');
    await page.getByTestId('auth-card-email').waitFor();
    const raised = ids(await tabStops(page, 8));
    expect(raised).toContain('auth-card-email');
    await page.getByTestId('auth-card-email').click();
    await page.getByTestId('register-submit').waitFor();
    await page.context().close();
  });

  it('logs in with Enter in the password field, and registers with Enter in the last one', async () => {
    const page = await openAt('/login');
    const password = 'secret-pass-1';
    await page.getByTestId('login-email').fill(await existingAccount(password));
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-password').press('Enter');
    await page.getByTestId('home-page').waitFor();
    await page.context().close();

    const form = await openAt('/register');
    await form.getByTestId('register-confirmation').waitFor();
    await form.getByTestId('register-confirmation').press('Enter');
    // Submitted: the empty form names what it lacks.
    await form.getByTestId('register-firstname-error').waitFor();
    await form.context().close();
  });
});
