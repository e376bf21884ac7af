// Usage: npm run screenshots [-- NAME...]
// Photographs the web export's pages in light and dark, at a phone's size (390x844, 2x), into
// .tmp/screenshots/NAME-light.png and NAME-dark.png, the welcome, home and product pages also in a
// 1280x800 window (NAME-wide-light.png...), and puts each theme's pictures on one contact sheet
// (contact-sheet-light.png, contact-sheet-dark.png), so that a change can be looked at as a user
// would see it. Runs inside the local services (npm run screenshots starts them); exports the web
// app first when dist/ is missing. Give page names to take only those.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { existingAccount, logIn } from '../e2e/support/accounts';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/static_server';
import { offlineEnv } from './run';
import { deferSharedChunks } from './web_chunks';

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

/** Home, then the bottom bar's item `nav`, until `testID` is drawn. */
const fromHome =
  (nav: string, testID: string) =>
  async (page: Page, base: string): Promise<void> => {
    await byAddress('/home', 'home-page')(page, base);
    await page.getByTestId(nav).click();
    await page.getByTestId(testID).waitFor();
  };

/** The search view, opened from the home page's pill. */
async function openSearch(page: Page, base: string): Promise<void> {
  await byAddress('/home', 'home-search-pill')(page, base);
  await page.getByTestId('home-search-pill').click();
}

/** The checkout of the first item of the feed. */
async function openCheckout(page: Page, base: string): Promise<void> {
  const id = await firstProductId(page, base);
  await byAddress(`/product/${id}`, 'product-buy-now')(page, base);
  await page.getByTestId('product-buy-now').click();
  await page.getByTestId('checkout-page').waitFor();
}

const shots: readonly Shot[] = [
  { name: 'welcome', signedIn: false, open: byAddress('/', 'welcome-page') },
  {
    name: 'auth-card',
    signedIn: false,
    open: async (page, base) => {
      await byAddress('/', 'welcome-page')(page, base);
      await page.getByTestId('welcome-login').click();
      await page.getByTestId('auth-card-title').waitFor();
      await page.waitForTimeout(400);
    },
  },
  { name: 'login', signedIn: false, open: byAddress('/login', 'login-submit') },
  {
    name: 'forgot-password',
    signedIn: false,
    open: async (page, base) => {
      await byAddress('/login', 'login-submit')(page, base);
      await page.getByTestId('login-forgot-password').click();
      await page.getByTestId('forgot-password-dialog').waitFor();
    },
  },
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
      await openSearch(page, base);
      await page.getByTestId('search-suggestions').waitFor();
    },
  },
  {
    name: 'search-results',
    signedIn: true,
    open: async (page, base) => {
      await openSearch(page, base);
      await page.getByTestId('search-input').fill('dress');
      await page.getByTestId('search-results').getByRole('button').first().waitFor();
    },
  },
  {
    name: 'search-category',
    signedIn: true,
    open: async (page, base) => {
      await openSearch(page, base);
      await page.getByTestId('search-suggestion-shoes').click();
      await page.getByTestId('search-results').getByRole('button').first().waitFor();
    },
  },
  {
    name: 'search-empty',
    signedIn: true,
    open: async (page, base) => {
      await openSearch(page, base);
      await page.getByTestId('search-input').fill('zebra');
      await page.getByTestId('search-empty').waitFor();
    },
  },
  { name: 'discover', signedIn: true, open: byAddress('/discover', 'discover-page') },
  { name: 'inbox', signedIn: true, open: fromHome('nav-inbox', 'message-page') },
  { name: 'profile', signedIn: true, open: fromHome('nav-profile', 'profile-page') },
  { name: 'checkout', signedIn: true, open: openCheckout },
  {
    name: 'checkout-payment',
    signedIn: true,
    open: async (page, base) => {
      await openCheckout(page, base);
      await page.getByTestId('payment-row').click();
      await page.getByTestId('payment-sheet-pay').waitFor();
    },
  },
  {
    name: 'purchase-security',
    signedIn: true,
    open: async (page, base) => {
      await openCheckout(page, base);
      await page.getByTestId('purchase-security-info').click();
      await page.getByTestId('purchase-security-dialog').waitFor();
    },
  },
  {
    name: 'photo-source',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/donations', 'donation-page')(page, base);
      await page.getByTestId('photo-upload-empty').click();
      await page.getByTestId('photo-source-sheet').waitFor();
    },
  },
  { name: 'settings', signedIn: true, open: byAddress('/settings', 'settings-page') },
  {
    name: 'delete-account',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/settings', 'settings-page')(page, base);
      await page.getByTestId('settings-delete-account').click();
      await page.getByTestId('delete-account-dialog').waitFor();
    },
  },
  { name: 'donations', signedIn: true, open: byAddress('/donations', 'donation-page') },
  { name: 'fallback', signedIn: true, open: byAddress('/no/such/page', 'fallback-page') },
  { name: 'orders', signedIn: true, open: byAddress('/orders', 'orders-empty') },
  { name: 'listings', signedIn: true, open: byAddress('/listings', 'listings-empty') },
  {
    name: 'donations-price',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/donations', 'donation-page')(page, base);
      await page.getByTestId('donation-price').click();
      await page.getByTestId('donation-price-menu').waitFor();
    },
  },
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

/** The pages also photographed in a wide window, as a desktop browser shows them. */
const wideShots = new Set(['welcome', 'home', 'product']);

const sizes = {
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, suffix: '' },
  wide: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, suffix: '-wide' },
} as const;

async function take(
  browser: Browser,
  base: string,
  wanted: readonly Shot[],
  size: keyof typeof sizes,
): Promise<string[]> {
  const { viewport, deviceScaleFactor, suffix } = sizes[size];
  const taken: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({ viewport, deviceScaleFactor });
    // The app keeps the theme mode in local storage: 1 light, 2 dark.
    await context.addInitScript(
      (mode: string) => {
        window.localStorage.setItem('zarvel.theme_mode', mode);
      },
      scheme === 'dark' ? '2' : '1',
    );
    const page = await context.newPage();
    const shoot = async (shot: Shot, pause: number) => {
      await shot.open(page, base);
      await page.waitForTimeout(pause);
      const name = `${shot.name}${suffix}-${scheme}.png`;
      await page.screenshot({ path: join(out, name) });
      taken.push(name);
      console.log(name);
    };
    await page.goto(base);
    for (const shot of wanted.filter((s) => !s.signedIn)) await shoot(shot, 400);
    const signedIn = wanted.filter((s) => s.signedIn);
    if (signedIn.length > 0) {
      await page.goto(base);
      await logIn(page, await existingAccount(password), password);
      for (const shot of signedIn) await shoot(shot, 600);
    }
    await context.close();
  }
  return taken;
}

/** One picture per theme holding every screenshot taken, each under its name. */
async function contactSheets(browser: Browser, names: readonly string[]): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    const mine = names.filter((name) => name.endsWith(`-${scheme}.png`));
    if (mine.length === 0) continue;
    const tiles = mine
      .map((name) => {
        const data = readFileSync(join(out, name)).toString('base64');
        const wide = name.includes('-wide-');
        return (
          `<figure class="${wide ? 'wide' : 'phone'}"><img src="data:image/png;base64,${data}">` +
          `<figcaption>${name.replace(`-${scheme}.png`, '')}</figcaption></figure>`
        );
      })
      .join('');
    const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
    await page.setContent(
      `<style>body{margin:16px;font:14px sans-serif;background:${scheme === 'dark' ? '#222' : '#eee'};` +
        `color:${scheme === 'dark' ? '#eee' : '#222'};display:flex;flex-wrap:wrap;gap:16px}` +
        'figure{margin:0}.phone img{width:195px}.wide img{width:640px}figcaption{padding-top:4px}</style>' +
        tiles,
    );
    await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
    const name = `contact-sheet-${scheme}.png`;
    await page.screenshot({ path: join(out, name), fullPage: true });
    await page.close();
    console.log(name);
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
    deferSharedChunks(join(root, 'dist'));
  }
  mkdirSync(out, { recursive: true });
  const server = await serveStatic(join(root, 'dist'));
  const browser = await launchBrowser();
  try {
    const taken = [
      ...(await take(browser, server.url, wanted, 'phone')),
      ...(await take(
        browser,
        server.url,
        wanted.filter((shot) => wideShots.has(shot.name)),
        'wide',
      )),
    ];
    await contactSheets(browser, taken);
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
