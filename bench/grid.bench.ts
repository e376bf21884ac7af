// How the dashboard grid copes with a long feed: the web export in Chromium, logged in against the
// Auth emulator, its REST client pointed at a local feed of 100 and of 10,000 products.
//
// Usage: npm run bench:grid [-- --runs N --sizes 100,10000]
//   (run `npm run export:web` first; the script starts the Auth emulator through devstack)
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/static_server';
import type { ProductRecord } from '../server/src/records';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist');
const photosDir = join(root, 'server', 'public', 'products');
const password = 'bench-pass-1';
const cardSelector = '[data-testid^="product-card-"]:not([data-testid="product-card-no-image"])';

interface Options {
  readonly runs: number;
  readonly sizes: readonly number[];
}

function parseOptions(argv: readonly string[]): Options {
  let runs = 5;
  let sizes = [100, 10_000];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === '--runs' && value) runs = Number(value);
    else if (arg === '--sizes' && value) sizes = value.split(',').map(Number);
    else
      throw new Error(
        `Unknown argument: ${arg}\nUsage: npm run bench:grid [-- --runs N --sizes 100,10000]`,
      );
    i++;
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number above 0');
  if (sizes.some((n) => !Number.isInteger(n) || n < 1))
    throw new Error('--sizes needs whole numbers');
  return { runs, sizes };
}

// ---------------------------------------------------------------------------------------------
// The feed: the catalogue server's answer shape ({ "data": [...] }), any number of products.

const photos = readdirSync(photosDir).filter((name) => name.endsWith('.png'));
const photoBytes = new Map(photos.map((name) => [name, readFileSync(join(photosDir, name))]));

function feedBody(size: number, baseUrl: string): Buffer {
  const at = '2024-01-01T00:00:00.000Z';
  const products: ProductRecord[] = Array.from({ length: size }, (_, i) => {
    const photo = photos[i % photos.length]!;
    return {
      userId: `seller-${i % 50}`,
      id: `bench-${i}`,
      name: `${photo.replace(/\.png$/, '').replace('_', ' ')} no. ${i}`,
      description: 'Gently used, washed and ready for a new home. Collected from a local donor.',
      quality: ['New', 'Like new', 'Good', 'Fair'][i % 4]!,
      // One address per product, as a real feed has, so the browser loads each card's own photo.
      product_images: [`${baseUrl}/images/${i}/${photo}`],
      donation: 50,
      price: 3 + (i % 40) + 0.99,
      likes: i % 97,
      number: 1,
      size: ['S', 'M', 'L', 'XL'][i % 4]!,
      categoryId: null,
      charityId: null,
      createdAt: at,
      updatedAt: at,
      category: null,
      charity: null,
    };
  });
  return Buffer.from(JSON.stringify({ data: products }));
}

interface FeedServer {
  readonly url: string;
  setSize(size: number): void;
  close(): Promise<void>;
}

async function startFeedServer(): Promise<FeedServer> {
  const bodies = new Map<number, Buffer>();
  let size = 0;
  let url = '';
  const send = (response: ServerResponse, status: number, type: string, body: Buffer | string) => {
    response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
  };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    response.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    response.setHeader('Access-Control-Allow-Methods', 'GET, OPTIONS');
    response.setHeader('Timing-Allow-Origin', '*');
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/products/with-details') {
      if (!bodies.has(size)) bodies.set(size, feedBody(size, url));
      return send(response, 200, 'application/json', bodies.get(size)!);
    }
    if (path === '/categories' || path === '/charities') {
      return send(response, 200, 'application/json', '{"data":[]}');
    }
    const photo = /^\/images\/\d+\/([\w.]+)$/.exec(path)?.[1];
    const bytes = photo ? photoBytes.get(photo) : undefined;
    if (bytes) return send(response, 200, 'image/png', bytes);
    send(response, 404, 'application/json', '{"error":"Not found"}');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    setSize: (n) => {
      size = n;
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}

// ---------------------------------------------------------------------------------------------
// One run: a fresh browser context, log in, and time the grid.

interface Sample {
  /** Feed request start to its last byte, preflight included. */
  readonly feedMs: number;
  /** Last byte of the feed to the frame after the first card appeared: parse, build, paint. */
  readonly renderMs: number;
  /** Feed request start to the frame after the first card appeared. */
  readonly firstRowMs: number;
  /** Product cards mounted in that first painted frame. */
  readonly cardsAtPaint: number;
  /** Product cards mounted once the list has stopped adding any (or when the wait ran out). */
  readonly cards: number;
  /** Whether the count did stop growing within the wait. */
  readonly settled: boolean;
  readonly heapMB: number;
}

async function createAccount(authHost: string): Promise<string> {
  const email = `bench-${Date.now()}@example.org`;
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`Could not create the bench account: HTTP ${response.status}`);
  return email;
}

interface Marks {
  card?: number;
  painted?: number;
  cardsAtPaint?: number;
}

type ProbedWindow = Window & { gridMarks?: Marks };

/** Notes when the first card enters the page, and the frame after it has been painted. */
function installProbe(selector: string) {
  const marks: Marks = {};
  (window as ProbedWindow).gridMarks = marks;
  const observer = new MutationObserver(() => {
    if (marks.card !== undefined || !document.querySelector(selector)) return;
    marks.card = performance.now();
    observer.disconnect();
    // The first frame callback runs before the paint, the second after it.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        marks.painted = performance.now();
        marks.cardsAtPaint = document.querySelectorAll(selector).length;
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function logIn(page: Page, email: string) {
  await page.getByTestId('welcome-page').waitFor();
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('auth-card-email').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

const steadyForMs = 1000;
const settleLimitMs = 8000;

/** Waits until the number of mounted cards has stayed the same for a second; false if it never did. */
async function waitForSteadyCount(page: Page): Promise<boolean> {
  const count = () =>
    page.evaluate((selector) => document.querySelectorAll(selector).length, cardSelector);
  const started = Date.now();
  let last = await count();
  let steadySince = Date.now();
  while (Date.now() - started < settleLimitMs) {
    await page.waitForTimeout(250);
    const now = await count();
    if (now !== last) {
      last = now;
      steadySince = Date.now();
    } else if (Date.now() - steadySince >= steadyForMs) {
      return true;
    }
  }
  return false;
}

async function measure(
  browser: Browser,
  appUrl: string,
  feedUrl: string,
  email: string,
  size: number,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // The app reads its backend address from the shipped environment file: point it at the feed.
    await context.route('**/*.env', async (route) => {
      const response = await route.fetch();
      const text = (await response.text())
        .replace(/^API_BASE_URL=.*$/m, `API_BASE_URL=${feedUrl}`)
        .replace(/^USE_MOCK_DATA=.*$/m, 'USE_MOCK_DATA=false');
      await route.fulfill({ response, body: text });
    });
    await context.addInitScript(installProbe, cardSelector);
    const page = await context.newPage();
    await page.goto(appUrl);
    await logIn(page, email);
    const painted = () => (window as ProbedWindow).gridMarks?.painted !== undefined;
    await page.waitForFunction(painted, null, { timeout: 120_000 });
    const settled = await waitForSteadyCount(page);
    return await page
      .evaluate(
        ([selector, expected]) => {
          const marks = (window as ProbedWindow).gridMarks as Required<Marks>;
          const feed = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/products/with-details'))
            .pop() as PerformanceResourceTiming | undefined;
          if (!feed) throw new Error('The feed was never requested');
          const cards = document.querySelectorAll(selector).length;
          // Chromium's own, precise with --enable-precise-memory-info.
          const { memory } = performance as Performance & { memory?: { usedJSHeapSize: number } };
          if (cards === 0 || cards > expected) throw new Error(`Odd card count: ${cards}`);
          return {
            feedMs: feed.responseEnd - feed.startTime,
            renderMs: marks.painted - feed.responseEnd,
            firstRowMs: marks.painted - feed.startTime,
            cardsAtPaint: marks.cardsAtPaint,
            cards,
            heapMB: memory ? memory.usedJSHeapSize / 1e6 : NaN,
          };
        },
        [cardSelector, size] as const,
      )
      .then((sample) => ({ ...sample, settled }));
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report.

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const columns = [
  'feed ms',
  'render ms',
  'first row ms',
  'cards@paint',
  'cards',
  'heap MB',
] as const;
const keys = ['feedMs', 'renderMs', 'firstRowMs', 'cardsAtPaint', 'cards', 'heapMB'] as const;

function row(label: string, cells: readonly (number | string)[]): string {
  const text = cells.map((cell) =>
    (typeof cell === 'number'
      ? Number.isInteger(cell)
        ? String(cell)
        : cell.toFixed(1)
      : cell
    ).padStart(13),
  );
  return label.padEnd(16) + text.join('');
}

async function main() {
  const options = parseOptions(process.argv.slice(2));
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No web export in dist/: run `npm run export:web` first.');
  }
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!authHost)
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run through `npm run bench:grid`.');

  const feed = await startFeedServer();
  const app = await serveStatic(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--enable-precise-memory-info',
    ],
  });
  try {
    const email = await createAccount(authHost);
    const results = new Map<number, Sample[]>();
    console.log(row('products / run', columns));
    for (const size of options.sizes) {
      feed.setSize(size);
      const samples: Sample[] = [];
      for (let run = 1; run <= options.runs; run++) {
        const sample = await measure(browser, app.url, feed.url, email, size);
        samples.push(sample);
        const cells: (number | string)[] = keys.map((k) => sample[k]);
        // A count that was still growing when the wait ran out is only a lower bound.
        if (!sample.settled) cells[keys.indexOf('cards')] = `${sample.cards}+`;
        console.log(row(`${size} / ${run}`, cells));
      }
      results.set(size, samples);
    }
    console.log('\nmedians');
    const medians = new Map<number, number[]>();
    for (const [size, samples] of results) {
      const values = keys.map((k) => median(samples.map((s) => s[k])));
      medians.set(size, values);
      const cells: (number | string)[] = [...values];
      if (samples.some((s) => !s.settled))
        cells[keys.indexOf('cards')] = `${values[keys.indexOf('cards')]}+`;
      console.log(row(String(size), cells));
    }
    const [small, large] = [options.sizes[0]!, options.sizes[options.sizes.length - 1]!];
    if (small !== large) {
      const a = medians.get(small)!;
      const b = medians.get(large)!;
      console.log(
        row(
          `ratio ${large}/${small}`,
          b.map((v, i) => `${(v / a[i]!).toFixed(2)}x`),
        ),
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await feed.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
