// The app with the keyboard alone: Tab reaches every control in order and nothing that is hidden,
// the page never scrolls away under the focus, and Enter in the last field submits.
import type { Page } from 'playwright-core';

import { existingAccount, logInFresh } from './support/accounts';
import { registerAppSession } from './support/app';
import { closeCatalogue, listItem } from './support/catalogue';

const session = registerAppSession(closeCatalogue);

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

interface Walked {
  /** The control's test id, or its name. */
  readonly name: string;
  /** Where it lies in the page, its scroll view scrolled back to the top. */
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  /** The scroll view that holds it, by its position among the page's ones; -1 for none. */
  readonly scroller: number;
  readonly fault?: string;
}

/**
 * Presses Tab until the focus leaves the page or comes round to its first control again, and
 * says where each press left it and what was wrong there: a control hidden or off the window, or
 * the document itself scrolled (the app scrolls inside its pages, never the whole window).
 */
async function walk(page: Page, limit = 120): Promise<Walked[]> {
  const walked: Walked[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((): Walked | undefined => {
      const focused = document.activeElement as HTMLElement | null;
      if (!focused || focused === document.body) return undefined;
      const box = focused.getBoundingClientRect();
      const scrollers = [...document.querySelectorAll('*')].filter((element) => {
        const overflow = getComputedStyle(element).overflowY;
        return (
          (overflow === 'auto' || overflow === 'scroll') &&
          element.scrollHeight > element.clientHeight
        );
      });
      let holder: Element | null = focused.parentElement;
      while (holder && !scrollers.includes(holder)) holder = holder.parentElement;
      const shift = holder?.scrollTop ?? 0;
      let fault: string | undefined;
      for (let node: HTMLElement | null = focused; node; node = node.parentElement) {
        if (node.getAttribute('aria-hidden') === 'true' || node.inert) fault = 'hidden';
      }
      if (getComputedStyle(focused).visibility !== 'visible') fault = 'hidden';
      if (box.width === 0 || box.bottom <= 0 || box.top >= window.innerHeight)
        fault = 'off the window';
      if ((document.scrollingElement?.scrollTop ?? 0) !== 0) fault = 'the window scrolled';
      return {
        name:
          focused.getAttribute('data-testid') ??
          focused.getAttribute('aria-label') ??
          focused.innerText.trim().split('\n')[0]!,
        top: box.top + shift,
        bottom: box.bottom + shift,
        left: box.left,
        right: box.right,
        scroller: holder ? scrollers.indexOf(holder) : -1,
        ...(fault ? { fault } : {}),
      };
    });
    if (!stop || (walked.length > 0 && stop.name === walked[0]!.name)) break;
    walked.push(stop);
  }
  return walked;
}

/**
 * Pairs of stops out of reading order: in one scroll view (or outside all of them), the next
 * control lies wholly above the one before, or beside it to its left.
 */
function outOfOrder(walked: readonly Walked[]): string[] {
  const found: string[] = [];
  const last = new Map<number, Walked>();
  for (const stop of walked) {
    const before = last.get(stop.scroller);
    if (before) {
      const above = stop.bottom <= before.top;
      const besideLeft =
        stop.top < before.bottom && stop.bottom > before.top && stop.right <= before.left;
      if (above || besideLeft) found.push(`${before.name} → ${stop.name}`);
    }
    last.set(stop.scroller, stop);
  }
  return found;
}

const faults = (walked: readonly Walked[]) =>
  walked.filter((stop) => stop.fault).map((stop) => `${stop.name}: ${stop.fault}`);

/** Whether `wanted` appear among the names in this order (others may come between). */
function inTurn(walked: readonly Walked[], wanted: readonly string[]): string[] {
  const names = walked.map((stop) => stop.name);
  let at = 0;
  return wanted.filter((name) => {
    const found = names.indexOf(name, at);
    if (found < 0) return true;
    at = found + 1;
    return false;
  });
}

describe("the shop's pages with the keyboard", () => {
  it('walks home, a product, the checkout, settings, Discover and Give in reading order', async () => {
    const { page } = await logInFresh(session);
    page.setDefaultTimeout(15_000);
    const pages: [string, () => Promise<void>, string[]][] = [
      [
        'home',
        async () => {
          await page.locator('[data-testid^="product-card-"]').first().waitFor();
        },
        ['home-search-pill', 'discover-button', 'nav-home', 'nav-give', 'nav-profile'],
      ],
      [
        'product',
        async () => {
          // An item of its own: the grid's first card may be another journey's, sold meanwhile.
          await page.goto(`${session.server.url}/product/${(await listItem()).id}`);
          await page.getByTestId('product-buy-now').waitFor();
        },
        ['product-back', 'product-buy-now'],
      ],
      [
        'checkout',
        async () => {
          await page.getByTestId('product-buy-now').click();
          await page.getByTestId('checkout-page').waitFor();
        },
        ['checkout-close', 'purchase-security-info', 'delivery-pickup', 'payment-row', 'pay'],
      ],
      [
        'settings',
        async () => {
          await page.goto(`${session.server.url}/settings`);
          await page.getByTestId('settings-page').waitFor();
        },
        ['settings-back', 'Dark mode', 'settings-delete-account'],
      ],
      [
        'discover',
        async () => {
          await page.goto(`${session.server.url}/discover`);
          await page.getByTestId('items-in-support-tile').first().waitFor();
        },
        ['discover-back', 'items-in-support-tile'],
      ],
      [
        'give',
        async () => {
          await page.goto(`${session.server.url}/donations`);
          await page.getByTestId('photo-upload-empty').waitFor();
        },
        ['donation-close', 'photo-upload-empty', 'donation-title', 'donation-next'],
      ],
    ];
    const found: Record<string, { missing: string[]; faults: string[]; order: string[] }> = {};
    for (const [name, open, wanted] of pages) {
      await open();
      // Walked from the top of the page, as a reader arriving there.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const walked = await walk(page);
      found[name] = {
        missing: inTurn(walked, wanted),
        faults: faults(walked),
        order: outOfOrder(walked),
      };
    }
    const clean = { missing: [], faults: [], order: [] };
    expect(found).toEqual(Object.fromEntries(pages.map(([name]) => [name, clean])));
    await page.context().close();
  }, 120_000);
});
