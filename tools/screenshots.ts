// Usage: npm run screenshots [-- NAME...]
// Photographs the web export's pages in light and dark, at a phone's size (390x844, 2x), into
// .tmp/screenshots/NAME-light.png and NAME-dark.png, so that a change can be looked at as a user
// would see it. Runs inside the local services (npm run screenshots starts them); exports the web
// app first when dist/ is missing. Give page names to take only those.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { existingAccount, logIn } from '../e2e/support/accounts';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/static_server';
import { offlineEnv } from './run';

const root = join(__dirname, '..');
const out = join(root, '.tmp', 'screenshots');
const password = 'secret-pass-1';

interface Shot {
  readonly name: string;
  /** Whether the page needs someone signed in. */
  readonly signedIn: boolean;
  /** Opens the page on a loaded app (signed in when asked) and waits until it is drawn. */
  readonly open: (page: Page, base: string) => Promise<void>;
}

const byAddress =
  (path: string, testID: string) =>
  async (page: Page, base: string): Promise<void> => {
    await page.goto(`${base}${path}`);
    await page.getByTestId(testID).first().waitFor();
  };

async function firstProductId(page: Page, base: string): Promise<string> {
  await page.goto(`${base}/home`);
  const card = page.locator('[data-testid^="product-card-"]').first();
  await card.waitFor();
  return (await card.getAttribute('data-testid'))!.replace('product-card-', '');
}

const shots: readonly Shot[] = [
  { name: 'welcome', signedIn: false, open: byAddress('/', 'welcome-page') },
  { name: 'login', signedIn: false, open: byAddress('/login', 'login-submit') },
  { name: 'register', signedIn: false, open: byAddress('/register', 'register-submit') },
  { name: 'home', signedIn: true, open: byAddress('/home', 'home-page') },
  {
    name: 'product',
    signedIn: true,
    open: async (page, base) => {
      const id = await firstProductId(page, base);
      await byAddress(`/product/${id}`, 'product-buy-now')(page, base);
    },
  },
  {
    name: 'product-gone',
    signedIn: true,
    open: byAddress('/product/sold-long-ago', 'product-error'),
  },
  {
    name: 'search',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-search-pill')(page, base);
      await page.getByTestId('home-search-pill').click();
      await page.getByTestId('search-suggestions').waitFor();
    },
  },
  {
    name: 'search-results',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-search-pill')(page, base);
      await page.getByTestId('home-search-pill').click();
      await page.getByTestId('search-input').fill('dress');
      await page.getByTestId('search-results').getByRole('button').first().waitFor();
    },
  },
  {
    name: 'search-category',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-search-pill')(page, base);
      await page.getByTestId('home-search-pill').click();
      await page.getByTestId('search-suggestion-shoes').click();
      await page.getByTestId('search-results').getByRole('button').first().waitFor();
    },
  },
  {
    name: 'search-empty',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-search-pill')(page, base);
      await page.getByTestId('home-search-pill').click();
      await page.getByTestId('search-input').fill('zebra');
      await page.getByTestId('search-empty').waitFor();
    },
  },
  { name: 'discover', signedIn: true, open: byAddress('/discover', 'discover-page') },
  { name: 'settings', signedIn: true, open: byAddress('/settings', 'settings-page') },
  { name: 'donations', signedIn: true, open: byAddress('/donations', 'donation-page') },
  { name: 'fallback', signedIn: true, open: byAddress('/no/such/page', 'fallback-page') },
  { name: 'orders', signedIn: true, open: byAddress('/orders', 'orders-empty') },
  { name: 'listings', signedIn: true, open: byAddress('/listings', 'listings-empty') },
  {
    name: 'donations-missing',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/donations', 'donation-page')(page, base);
      await page.getByTestId('donation-next').click();
      await page.getByTestId('donation-missing').scrollIntoViewIfNeeded();
    },
  },
];

async function take(browser: Browser, base: string, wanted: readonly Shot[]): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    // The app keeps the theme mode in local storage: 1 light, 2 dark.
    await context.addInitScript(
      (mode: string) => {
        window.localStorage.setItem('zarvel.theme_mode', mode);
      },
      scheme === 'dark' ? '2' : '1',
    );
    const page = await context.newPage();
    await page.goto(base);
    for (const shot of wanted.filter((s) => !s.signedIn)) {
      await shot.open(page, base);
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(out, `${shot.name}-${scheme}.png`) });
      console.log(`${shot.name}-${scheme}.png`);
    }
    const signedIn = wanted.filter((s) => s.signedIn);
    if (signedIn.length > 0) {
      await page.goto(base);
      await logIn(page, await existingAccount(password), password);
      for (const shot of signedIn) {
        await shot.open(page, base);
        await page.waitForTimeout(600);
        await page.screenshot({ path: join(out, `${shot.name}-${scheme}.png`) });
        console.log(`${shot.name}-${scheme}.png`);
      }
    }
    await context.close();
  }
}

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  const unknown = names.filter((n) => !shots.some((s) => s.name === n));
  if (unknown.length > 0) {
    throw new Error(
      `No such page: ${unknown.join(', ')}. Pages: ${shots.map((s) => s.name).join(', ')}`,
    );
  }
  const wanted = names.length > 0 ? shots.filter((s) => names.includes(s.name)) : shots;
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...offlineEnv },
    });
  }
  mkdirSync(out, { recursive: true });
  const server = await serveStatic(join(root, 'dist'));
  const browser = await launchBrowser();
  try {
    await take(browser, server.url, wanted);
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`Screenshots in ${out}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
