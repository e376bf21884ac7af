// The home grid with feeds of 100, 10,000 and 100,000 products from the catalogue server: the time
// to the first painted grid row, long frames while scrolling, mounted cards and the JS heap.
// The app's web export runs in Chromium with the phone profile, logged in against the Auth
// emulator, its REST client pointed at a real catalogue server over a generated catalogue.
//
// Usage: npm run bench:grid [-- --runs 5 --sizes 100,10000,100000 --export fresh|reuse
//                                 --against DIR]
// `--against DIR` also scrolls another web export of the app (an earlier commit's, say) in the
// same rounds, taking turns with this one, and prints this export's long frames against it.
// BENCH_CPU_PROF=DIR writes a CPU profile of each load there, from the login to the first row,
// and one of each scroll; BENCH_TRACE=DIR writes a Chromium performance trace of the same
// stretches, for DevTools.
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { serveStatic } from '../e2e/support/static_server';
import { formatPounds } from '../src/core/utils/money';
import type { Tile } from './list_baseline/App';
import { seedCatalogue, signUpBenchUser, startCatalogue } from './support/catalogue';
import { exportsFor, listBaselineFor } from './support/exports';
import { figure, printFigures, readFlags, wholeNumber, type Figure } from './support/figures';
import { heapAfterGc, launchBenchBrowser, newPhoneContext, newPhonePage } from './support/phone';

const password = 'bench-pass-1';
const cardSelector = '[data-testid^="product-card-"]:not([data-testid="product-card-no-image"])';
// A grid cell whose card has not rendered yet shows the card's empty frame.
const placeholderSelector = '[data-testid="product-placeholder"]';
const scrollMs = 5000;
// A brisk, steady flick: about a screenful every half second, well inside a 100-product feed.
const scrollPxPerSecond = 1500;
const longFrameMs = 50;
// The bare FlatList's tiles: the feed's first products, more than the scroll passes.
const tileCount = 100;

interface ScrollSample {
  /** Frames of more than 50 ms while scrolling for 5 seconds, and all frames then. */
  readonly longFrames: number;
  readonly frames: number;
  /**
   * Cells on screen, counted four times a second during the scroll, and of those the ones
   * still showing an empty frame instead of their card.
   */
  readonly cellsSeen: number;
  readonly emptyCells: number;
  /**
   * Where the time of the scroll's long animation frames went (the browser's own account of
   * each frame over 50 ms), in ms: scripts by what called them, and the frame's rendering.
   */
  readonly longFrameWork: Readonly<Record<WorkKind, number>>;
}

/** What a long animation frame's time was spent on. */
const workKinds = [
  'all',
  'scheduler',
  'timers',
  'events',
  'frame callbacks',
  'promises',
  'other scripts',
  'forced layout',
  'rendering',
  'style and layout',
] as const;
type WorkKind = (typeof workKinds)[number];

interface Sample extends ScrollSample {
  /** The repository asking for the feed to the frame after the first card appeared. */
  readonly firstRowMs: number;
  /** Of which: until the REST client handed back the decoded body. */
  readonly feedMs: number;
  /** Product cards mounted once the list has stopped adding any. */
  readonly cards: number;
  /** Product cards mounted after the scroll, once the list has settled again. */
  readonly cardsAfterScroll: number;
  /** The page's used JS heap after the scroll, after a full garbage collection. */
  readonly heapMB: number;
}

interface Marks {
  asked?: number;
  answered?: number;
  card?: number;
  painted?: number;
}

type ProbedWindow = Window & { gridMarks?: Marks };

/**
 * Notes when the repository asks for the feed and gets it back (its log lines), when the first
 * card enters the page, and the frame after it has been painted. The log lines mark the request
 * wherever the app makes it, on the page's thread or in a worker.
 */
function installProbe(selector: string) {
  const marks: Marks = {};
  (window as ProbedWindow).gridMarks = marks;
  const info = console.info.bind(console);
  console.info = (...args: unknown[]) => {
    const line = String(args[0]);
    if (line.startsWith('[HomeRepository] Fetching products')) marks.asked = performance.now();
    if (line.startsWith('[HomeRepository] API call successful')) marks.answered = performance.now();
    info(...args);
  };
  const observer = new MutationObserver(() => {
    if (marks.card !== undefined || !document.querySelector(selector)) return;
    marks.card = performance.now();
    observer.disconnect();
    // The first frame callback runs before the paint, the second after it.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        marks.painted = performance.now();
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Scrolls the grid at a steady speed for `ms` and counts the frames that took too long, and
 * four times a second the cells on screen that have not drawn their card yet.
 */
function scrollGrid([ms, pxPerSecond, longMs, cards, placeholders, kinds]: readonly [
  number,
  number,
  number,
  string,
  string,
  readonly WorkKind[],
]) {
  interface LongAnimationFrame extends PerformanceEntry {
    readonly renderStart: number;
    readonly styleAndLayoutStart: number;
    readonly scripts: readonly {
      readonly invoker: string;
      readonly invokerType: string;
      readonly duration: number;
      readonly forcedStyleAndLayoutDuration: number;
    }[];
  }
  const root = document.querySelector('[data-testid="dashboard"]');
  const candidates = root ? [root, ...root.querySelectorAll('*')] : [];
  const scroller = candidates.find((el) => el.scrollHeight > el.clientHeight + 10);
  if (!scroller) throw new Error('The grid has nothing to scroll');
  const result = {
    frames: 0,
    longFrames: 0,
    cellsSeen: 0,
    emptyCells: 0,
    longFrameWork: Object.fromEntries(kinds.map((kind) => [kind, 0])) as Record<WorkKind, number>,
  };
  // Chromium's long animation frames: each frame over 50 ms, with the scripts that ran in it
  // (and what invoked them) and when its rendering began; no tracing needed, so nothing slowed.
  const work = result.longFrameWork;
  const account = (entries: PerformanceEntryList) => {
    for (const frame of entries as LongAnimationFrame[]) {
      work.all += frame.duration;
      const end = frame.startTime + frame.duration;
      if (frame.renderStart > 0) work.rendering += end - frame.renderStart;
      if (frame.styleAndLayoutStart > 0)
        work['style and layout'] += end - frame.styleAndLayoutStart;
      for (const script of frame.scripts) {
        const kind: WorkKind = script.invoker.startsWith('MessagePort')
          ? 'scheduler'
          : script.invoker.startsWith('TimerHandler')
            ? 'timers'
            : script.invokerType === 'event-listener'
              ? 'events'
              : /FrameRequestCallback|requestAnimationFrame/.test(script.invoker)
                ? 'frame callbacks'
                : script.invokerType.endsWith('-promise')
                  ? 'promises'
                  : 'other scripts';
        work[kind] += script.duration;
        work['forced layout'] += script.forcedStyleAndLayoutDuration;
      }
    }
  };
  const observer = new PerformanceObserver((list) => account(list.getEntries()));
  observer.observe({ type: 'long-animation-frame' });
  const countCells = () => {
    const view = scroller.getBoundingClientRect();
    for (const cell of document.querySelectorAll(`${cards}, ${placeholders}`)) {
      const box = cell.getBoundingClientRect();
      if (box.bottom <= view.top || box.top >= view.bottom) continue;
      result.cellsSeen += 1;
      if (cell.matches(placeholders)) result.emptyCells += 1;
    }
  };
  return new Promise<typeof result>((done) => {
    const began = performance.now();
    let last = began;
    let counted = began;
    const step = (now: number) => {
      const gap = now - last;
      last = now;
      result.frames += 1;
      if (gap > longMs) result.longFrames += 1;
      if (now - counted >= 250) {
        counted = now;
        countCells();
      }
      scroller.scrollTop = ((now - began) / 1000) * pxPerSecond;
      if (now - began < ms) {
        requestAnimationFrame(step);
      } else {
        // The last frames' entries come a moment after them.
        setTimeout(() => {
          account(observer.takeRecords());
          observer.disconnect();
          done(result);
        }, 200);
      }
    };
    requestAnimationFrame(step);
  });
}

const scrollArgs = [
  scrollMs,
  scrollPxPerSecond,
  longFrameMs,
  cardSelector,
  placeholderSelector,
  workKinds,
] as const;

/**
 * Runs `work` under a CPU profile (BENCH_CPU_PROF=DIR) and a Chromium trace (BENCH_TRACE=DIR)
 * when asked for, written as `grid-NAME-TIME.cpuprofile` and `.json`.
 */
async function traced<T>(page: Page, name: string, work: () => Promise<T>): Promise<T> {
  const profileDir = process.env.BENCH_CPU_PROF;
  const traceDir = process.env.BENCH_TRACE;
  const stamp = Date.now();
  const profiler = profileDir ? await page.context().newCDPSession(page) : undefined;
  await profiler?.send('Profiler.enable');
  await profiler?.send('Profiler.start');
  const browser = page.context().browser()!;
  if (traceDir) {
    await browser.startTracing(page, {
      path: join(traceDir, `grid-${name}-${stamp}.json`),
      screenshots: false,
    });
  }
  const result = await work();
  if (profiler) {
    const { profile } = await profiler.send('Profiler.stop');
    writeFileSync(join(profileDir!, `grid-${name}-${stamp}.cpuprofile`), JSON.stringify(profile));
    await profiler.detach();
  }
  if (traceDir) await browser.stopTracing();
  return result;
}

// Taps, as on a phone: a mouse click would leave the pointer resting over the grid, and the
// browser then hit-tests the cards and sends hover events as they pass under it while scrolling,
// which a lifted finger does not cause (and the bare FlatList, never clicked, is spared).
async function logIn(page: Page, email: string) {
  await page.getByTestId('welcome-page').waitFor({ timeout: 60_000 });
  await page.getByTestId('welcome-login').tap();
  await page.getByTestId('auth-card-email').tap();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').tap();
}

const countCards = (page: Page) =>
  page.evaluate((selector) => document.querySelectorAll(selector).length, cardSelector);

/** The card count once it has stayed the same for a second (at most 8 s). */
async function steadyCount(page: Page): Promise<number> {
  const started = Date.now();
  let last = await countCards(page);
  let steadySince = Date.now();
  while (Date.now() - started < 8000) {
    await page.waitForTimeout(250);
    const now = await countCards(page);
    if (now !== last) {
      last = now;
      steadySince = Date.now();
    } else if (Date.now() - steadySince >= 1000) {
      break;
    }
  }
  return last;
}

async function measure(
  browser: Browser,
  appUrl: string,
  feedUrl: string,
  email: string,
  label: string,
): Promise<Sample> {
  const context = await newPhoneContext(browser);
  try {
    // The app reads its backend address from the shipped environment file: point it at the server.
    await context.route('**/*.env', async (route) => {
      const response = await route.fetch();
      const text = (await response.text())
        .replace(/^API_BASE_URL=.*$/m, `API_BASE_URL=${feedUrl}`)
        .replace(/^USE_MOCK_DATA=.*$/m, 'USE_MOCK_DATA=false');
      await route.fulfill({ response, body: text });
    });
    await context.addInitScript(installProbe, cardSelector);
    const page = await newPhonePage(context);
    await page.goto(appUrl);
    await traced(page, label, async () => {
      await logIn(page, email);
      await page.waitForFunction(
        () => (window as ProbedWindow).gridMarks?.painted !== undefined,
        null,
        { timeout: 120_000 },
      );
    });
    const timing = await page.evaluate(() => {
      const marks = (window as ProbedWindow).gridMarks as Marks;
      if (marks.asked === undefined || marks.answered === undefined || !marks.painted) {
        throw new Error('The repository did not log its request and answer');
      }
      return { firstRowMs: marks.painted - marks.asked, feedMs: marks.answered - marks.asked };
    });
    const cards = await steadyCount(page);
    const scroll = await traced(page, `${label}-scroll`, () =>
      page.evaluate(scrollGrid, scrollArgs),
    );
    const cardsAfterScroll = await steadyCount(page);
    const heapMB = await heapAfterGc(page);
    return { ...timing, cards, ...scroll, cardsAfterScroll, heapMB };
  } finally {
    await context.close();
  }
}

/** The first products of the feed as the bare FlatList's tiles. */
async function feedTiles(feedUrl: string, idToken: string): Promise<Tile[]> {
  const response = await fetch(`${feedUrl}/products/with-details?limit=${tileCount}`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  if (!response.ok) throw new Error(`The feed for the bare FlatList answered ${response.status}`);
  const { data } = (await response.json()) as {
    data: { id: string; name: string; price: number; product_images: string[] }[];
  };
  return data.map((product) => ({
    id: product.id,
    name: product.name,
    price: formatPounds(product.price),
    image: product.product_images[0] ?? '',
  }));
}

/** The bare FlatList of the same products: its cards on screen, then the same scroll. */
async function measureBareList(
  browser: Browser,
  listUrl: string,
  tiles: readonly Tile[],
): Promise<ScrollSample> {
  const context = await newPhoneContext(browser);
  try {
    await context.route('**/tiles.json', (route) => route.fulfill({ json: tiles }));
    const page = await newPhonePage(context);
    await page.goto(listUrl);
    await page.locator(cardSelector).first().waitFor({ timeout: 60_000 });
    await steadyCount(page);
    return await traced(page, 'bare-scroll', () => page.evaluate(scrollGrid, scrollArgs));
  } finally {
    await context.close();
  }
}

export interface GridSamples {
  readonly bySize: Map<number, Sample[]>;
  /** The bare FlatList's scrolls, one a round. */
  readonly bareList: ScrollSample[];
  /** The other export's samples, when one was given to compare with. */
  readonly againstBySize?: Map<number, Sample[]>;
}

/** Every size's samples and the bare FlatList's, the runs of each taking turns. */
export async function gridSamples(
  browser: Browser,
  appDir: string,
  listDir: string,
  sizes: readonly number[],
  runs: number,
  againstDir?: string,
): Promise<GridSamples> {
  const app = await serveStatic(appDir);
  const list = await serveStatic(listDir);
  const against = againstDir === undefined ? undefined : await serveStatic(againstDir);
  const servers = [];
  try {
    for (const size of sizes) {
      await seedCatalogue(size);
      servers.push(await startCatalogue(size));
    }
    const { email, idToken } = await signUpBenchUser(password);
    const tiles = await feedTiles(servers[0]!.url, idToken);
    const samples = new Map<number, Sample[]>(sizes.map((size) => [size, []]));
    const againstSamples = new Map<number, Sample[]>(sizes.map((size) => [size, []]));
    const bareList: ScrollSample[] = [];
    for (let run = 0; run <= runs; run++) {
      const bare = await measureBareList(browser, list.url, tiles);
      if (run > 0) {
        bareList.push(bare);
        console.log(
          `bare FlatList run ${run}: long frames ${bare.longFrames}/${bare.frames}; ${describeWork(bare)}`,
        );
      }
      for (const [index, size] of sizes.entries()) {
        // With another export to compare, the two take turns, each first every other round.
        const turns = [{ name: 'grid', url: app.url, into: samples }];
        if (against) {
          const other = { name: 'against', url: against.url, into: againstSamples };
          if (run % 2 === 0) turns.push(other);
          else turns.unshift(other);
        }
        for (const { name, url, into } of turns) {
          const sample = await measure(browser, url, servers[index]!.url, email, `${name}-${size}`);
          // The first round warms the servers and the browser's compile cache; it is not counted.
          if (run === 0) continue;
          into.get(size)!.push(sample);
          console.log(
            `${name} ${size} run ${run}: first row ${sample.firstRowMs.toFixed(0)} ms (feed ${sample.feedMs.toFixed(0)} ms), ` +
              `cards ${sample.cards}/${sample.cardsAfterScroll}, long frames ${sample.longFrames}/${sample.frames}, ` +
              `empty cells on screen ${sample.emptyCells}/${sample.cellsSeen}, ` +
              `heap ${sample.heapMB.toFixed(1)} MB; ${describeWork(sample)}`,
          );
        }
      }
    }
    return { bySize: samples, bareList, againstBySize: against ? againstSamples : undefined };
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await app.close();
    await list.close();
    await against?.close();
  }
}

/** The long frames' time, by what it went to: "in long frames 812 ms: scheduler 301, ...". */
function describeWork({ longFrameWork: work }: ScrollSample): string {
  const parts = workKinds
    .filter((kind) => kind !== 'all' && work[kind] >= 1)
    .map((kind) => `${kind} ${work[kind].toFixed(0)}`);
  const total = `in long frames ${work.all.toFixed(0)} ms`;
  return parts.length > 0 ? `${total}: ${parts.join(', ')}` : total;
}

/** Frames over 50 ms as a percentage of all the frames of a scroll. */
const longShare = (sample: ScrollSample) => (100 * sample.longFrames) / sample.frames;
/** Cells on screen still showing an empty frame, as a percentage of the cells seen. */
const emptyShare = (sample: ScrollSample) =>
  sample.cellsSeen === 0 ? 0 : (100 * sample.emptyCells) / sample.cellsSeen;

type NumberOf<T> = { [K in keyof T]: T[K] extends number ? K : never }[keyof T];

export function gridFigures({ bySize: samples, bareList, againstBySize }: GridSamples): Figure[] {
  const sizes = [...samples.keys()];
  const small = sizes[0]!;
  const of = (size: number, key: NumberOf<Sample>) => samples.get(size)!.map((s) => s[key]);
  const inLongFrames = (series: readonly ScrollSample[]) =>
    series.map((sample) => sample.longFrameWork.all);
  const figures: Figure[] = [];
  for (const size of sizes.slice(1)) {
    const largest = size === sizes[sizes.length - 1];
    figures.push(
      // The feed comes in pages, so the first row waits for 40 products whatever the size.
      figure(`feed: first row, ${size} vs ${small} products`, 'ms', of(size, 'firstRowMs'), {
        baseline: of(small, 'firstRowMs'),
        budget: largest ? { kind: 'ratio-at-most', limit: 1.2 } : { kind: 'none' },
      }),
      figure(`feed: mounted cards, ${size} vs ${small}`, 'cards', of(size, 'cardsAfterScroll'), {
        baseline: of(small, 'cardsAfterScroll'),
        budget: { kind: 'ratio-at-most', limit: 1.2 },
      }),
    );
  }
  const bare = bareList.map(longShare);
  figures.push(
    figure('scroll: long frames (over 50 ms), bare FlatList', '%', bare),
    figure('scroll: time in long frames, bare FlatList', 'ms', inLongFrames(bareList)),
  );
  for (const size of sizes) {
    const shares = samples.get(size)!.map(longShare);
    figures.push(
      figure(`scroll: long frames, ${size} products`, '%', shares, {
        baseline: bare,
        budget: { kind: 'value-at-most', limit: 5 },
      }),
      figure(`scroll: long frames, ${size} vs bare FlatList`, '%', shares, {
        baseline: bare,
        budget: { kind: 'ratio-at-most', limit: 1.5 },
      }),
      figure(
        `scroll: cells on screen still empty, ${size}`,
        '%',
        samples.get(size)!.map(emptyShare),
      ),
      figure(`scroll: time in long frames, ${size}`, 'ms', inLongFrames(samples.get(size)!), {
        baseline: inLongFrames(bareList),
      }),
    );
  }
  for (const [size, others] of againstBySize ?? []) {
    const shares = samples.get(size)!.map(longShare);
    figures.push(
      figure(`scroll: long frames, ${size} products, the other export`, '%', others.map(longShare)),
      figure(`scroll: long frames, ${size} vs the other export`, '%', shares, {
        baseline: others.map(longShare),
      }),
      figure(
        `scroll: time in long frames, ${size} vs the other export`,
        'ms',
        inLongFrames(samples.get(size)!),
        { baseline: inLongFrames(others) },
      ),
      figure(
        `scroll: cells on screen still empty, ${size}, the other export`,
        '%',
        others.map(emptyShare),
      ),
      figure(`feed: first row, ${size} vs the other export`, 'ms', of(size, 'firstRowMs'), {
        baseline: others.map((s) => s.firstRowMs),
      }),
    );
  }
  const large = sizes[sizes.length - 1]!;
  figures.push(
    figure(`memory: JS heap after scroll, ${large} vs ${small}`, 'MB', of(large, 'heapMB'), {
      baseline: of(small, 'heapMB'),
      budget: { kind: 'ratio-at-most', limit: 1.2 },
    }),
  );
  return figures;
}

if (require.main === module) {
  void (async () => {
    const usage =
      'Usage: npm run bench:grid [-- --runs 5 --sizes 100,10000,100000 --export fresh|reuse --against DIR]';
    const flags = readFlags(
      process.argv.slice(2),
      { runs: '5', sizes: '100,10000,100000', export: 'reuse', against: '' },
      usage,
    );
    const sizes = flags.sizes!.split(',').map((n) => wholeNumber(n, 'sizes'));
    const fresh = flags.export === 'fresh';
    const { app } = await exportsFor(fresh);
    const list = await listBaselineFor(fresh);
    const browser = await launchBenchBrowser();
    try {
      const runs = wholeNumber(flags.runs!, 'runs');
      const against = flags.against ? resolve(flags.against) : undefined;
      if (against && !existsSync(join(against, 'index.html'))) {
        throw new Error(`--against ${flags.against}: no web export there (no index.html)`);
      }
      const samples = await gridSamples(browser, app, list, sizes, runs, against);
      printFigures(gridFigures(samples));
    } finally {
      await browser.close();
    }
  })().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
