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

import type { Browser } from 'playwright-core';

import { existingAccount, logIn } from '../e2e/support/accounts';
import { launchBrowser } from '../e2e/support/browser';
import { closeCatalogue } from '../e2e/support/catalogue';
import { serveStatic } from '../e2e/support/static_server';
import { themeModeKey, themeModes, views, type View } from '../e2e/support/views';
import { offlineEnv } from './run';
import { deferSharedChunks } from './web_chunks';

const root = join(__dirname, '..');
const out = join(root, '.tmp', 'screenshots');
const password = 'secret-pass-1';

/** The pages also photographed in a wide window, as a desktop browser shows them. */
const wideShots = new Set(['welcome', 'home', 'product']);

const sizes = {
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, suffix: '' },
  wide: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, suffix: '-wide' },
} as const;

async function take(
  browser: Browser,
  base: string,
  wanted: readonly View[],
  size: keyof typeof sizes,
): Promise<string[]> {
  const { viewport, deviceScaleFactor, suffix } = sizes[size];
  const taken: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({ viewport, deviceScaleFactor });
    await context.addInitScript(
      ({ key, mode }) => {
        window.localStorage.setItem(key, mode);
      },
      { key: themeModeKey, mode: themeModes[scheme] },
    );
    const page = await context.newPage();
    const shoot = async (shot: View, pause: number) => {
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
  const unknown = names.filter((n) => !views.some((s) => s.name === n));
  if (unknown.length > 0) {
    throw new Error(
      `No such page: ${unknown.join(', ')}. Pages: ${views.map((s) => s.name).join(', ')}`,
    );
  }
  const wanted = names.length > 0 ? views.filter((s) => names.includes(s.name)) : views;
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
    // The order-placed page buys an item listed for it alone.
    await closeCatalogue();
  }
  console.log(`Screenshots in ${out}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
