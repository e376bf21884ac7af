// Lighthouse 12's mobile audit (simulated slow 4G, the CPU slowed 4x) of the web export's welcome
// page and, signed in, of the home feed and a product page, served as production hosting serves
// it (`support/hosting.ts` reads `firebase.json`), in a cold load (nothing cached) and a warm one
// (the same browser again, its cache kept).
//
// Usage: npm run bench:lighthouse -- [--runs 3] [--export fresh|reuse] [--app DIR]
//          [--pages welcome,home,product]
//   (npm's script starts the Auth and Firestore emulators that the signed-in pages need.)
//   --app DIR: audit another web export (an earlier commit's, finished by tools/web_chunks.ts).
//   BENCH_LIGHTHOUSE_JSON=DIR writes each run's full Lighthouse report (JSON) there.
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Flags, Result } from 'lighthouse';
import { chromium } from 'playwright-core';

import { logIn } from '../e2e/support/accounts';
import { findChromium } from '../e2e/support/browser';
import {
  requireEmulators,
  seedCatalogue,
  signUpBenchUser,
  startCatalogue,
  type RunningCatalogue,
} from './support/catalogue';
import { appExport } from './support/exports';
import { figure, printFigures, readFlags, wholeNumber, type Figure } from './support/figures';
import { serveHosted } from './support/hosting';
import { benchTmp } from './support/web_export';

type Audits = Result['audits'];

interface Request {
  readonly url: string;
  readonly networkRequestTime?: number;
  readonly networkEndTime?: number;
  readonly transferSize?: number;
  readonly resourceType?: string;
}

interface Task {
  readonly startTime: number;
  readonly duration: number;
  readonly url?: string;
}

export interface LighthouseRun {
  readonly scores: Readonly<
    Record<'performance' | 'accessibility' | 'best-practices' | 'seo', number>
  >;
  readonly tbtMs: number;
  readonly ttiMs: number;
  readonly lcpMs: number;
  /** Bytes over the wire for requests the page made before it was interactive (as observed). */
  readonly bytesBeforeInteractive: number;
  readonly bytesTotal: number;
  readonly requests: readonly Request[];
  /** Long tasks as Lighthouse's simulation puts them (4x CPU), longest first. */
  readonly longTasks: readonly Task[];
  /** Audits of the four categories that did not pass, by id, with their titles. */
  readonly failing: readonly string[];
}

function tableItems<T>(audits: Audits, id: string): T[] {
  const details = audits[id]?.details as { items?: T[] } | undefined;
  return details?.items ?? [];
}

/**
 * Time to interactive as observed in the (unthrottled) load: the end of the last long task before
 * a 5 s window after the first paint with no long task and at most two requests in flight, as
 * Lighthouse defines it. The requests started before it are what the page needs to be usable.
 */
function observedInteractive(audits: Audits): number {
  const metrics = tableItems<Record<string, number>>(audits, 'metrics')[0] ?? {};
  const paint = metrics.observedFirstContentfulPaint ?? 0;
  const longTasks = tableItems<Task>(audits, 'main-thread-tasks')
    .filter((task) => task.duration >= 50)
    .sort((a, b) => a.startTime - b.startTime);
  const requests = tableItems<Request>(audits, 'network-requests');
  const inFlight = (at: number) =>
    requests.filter(
      (r) => (r.networkRequestTime ?? Infinity) <= at && (r.networkEndTime ?? Infinity) > at,
    ).length;
  const quietFrom = (start: number) => {
    const end = start + 5000;
    if (longTasks.some((t) => t.startTime + t.duration > start && t.startTime < end)) return false;
    const edges = requests
      .flatMap((r) => [r.networkRequestTime ?? 0, r.networkEndTime ?? 0])
      .filter((t) => t >= start && t < end);
    return [start, ...edges].every((t) => inFlight(t) <= 2);
  };
  const taskEnd = (t: Task) => t.startTime + t.duration;
  const starts = [paint, ...longTasks.map(taskEnd), ...requests.map((r) => r.networkEndTime ?? 0)]
    .filter((t) => t >= paint)
    .sort((a, b) => a - b);
  const quietStart = starts.find(quietFrom) ?? Math.max(...starts);
  const lastLongTask = longTasks.map(taskEnd).filter((t) => t <= quietStart);
  return Math.max(paint, ...lastLongTask);
}

function readRun(lhr: Result): LighthouseRun {
  const { audits, categories } = lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  const requests = tableItems<Request>(audits, 'network-requests');
  const interactiveAt = observedInteractive(audits);
  const sum = (list: readonly Request[]) => list.reduce((s, r) => s + (r.transferSize ?? 0), 0);
  const failing = Object.values(categories).flatMap((category) =>
    category.auditRefs
      .filter((ref) => ref.weight > 0 || category.id !== 'performance')
      .map((ref) => audits[ref.id]!)
      .filter(
        (audit) =>
          audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
      )
      .map((audit) => `${category.id}: ${audit.id} (${audit.title})`),
  );
  return {
    scores: {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      seo: score('seo'),
    },
    tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
    ttiMs: audits['interactive']?.numericValue ?? NaN,
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    bytesBeforeInteractive: sum(
      requests.filter((r) => (r.networkRequestTime ?? Infinity) <= interactiveAt),
    ),
    bytesTotal: sum(requests),
    requests,
    longTasks: tableItems<Task>(audits, 'long-tasks'),
    failing,
  };
}

/** The pages audited: the welcome page, and two a signed-in person reaches. */
export const auditedPages = ['welcome', 'home', 'product'] as const;
export type AuditedPage = (typeof auditedPages)[number];

export interface LoadSamples {
  readonly cold: readonly LighthouseRun[];
  readonly warm: readonly LighthouseRun[];
}

export type LighthouseSamples = Readonly<Partial<Record<AuditedPage, LoadSamples>>>;

const password = 'bench-pass-1';

/**
 * A copy of the export whose shipped environment file points the REST client at `apiBaseUrl`,
 * as the grid benchmark does in the browser; Lighthouse's loads cannot be intercepted, so the
 * hosted files carry it.
 */
function exportPointedAt(root: string, apiBaseUrl: string): string {
  const copy = join(benchTmp, 'lighthouse-web');
  rmSync(copy, { recursive: true, force: true });
  cpSync(root, copy, { recursive: true });
  const envFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? envFiles(join(dir, entry.name))
        : entry.name.endsWith('.env')
          ? [join(dir, entry.name)]
          : [],
    );
  const found = envFiles(copy);
  if (!found.length) throw new Error(`The export in ${root} ships no environment file`);
  for (const file of found) {
    const text = readFileSync(file, 'utf8')
      .replace(/^API_BASE_URL=.*$/m, `API_BASE_URL=${apiBaseUrl}`)
      .replace(/^USE_MOCK_DATA=.*$/m, 'USE_MOCK_DATA=false');
    writeFileSync(file, text);
  }
  return copy;
}

/** The id of the feed's first product, which the product page's audit opens. */
async function firstProductId(feedUrl: string, idToken: string): Promise<string> {
  const response = await fetch(`${feedUrl}/products/with-details?limit=1`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  if (!response.ok) throw new Error(`The feed answered ${response.status}`);
  const { data } = (await response.json()) as { data: { id: string }[] };
  if (!data[0]) throw new Error('The bench catalogue served no product');
  return data[0].id;
}

/**
 * Signs `email` in through the welcome page, in the browser Lighthouse drives: Firebase keeps the
 * session in IndexedDB, which Lighthouse's storage reset leaves (it clears the HTTP cache, service
 * workers and Cache Storage), so the audits after it load the app as a returning person does.
 */
async function signIn(port: number, siteUrl: string, email: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(siteUrl);
    await logIn(page, email, password);
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * For each of `pages`, `runs` cold loads, then `runs` warm ones in the same browser, of the
 * export at `root`. The signed-in pages read the real catalogue server over the bench's catalogue
 * of 100 products (the Auth and Firestore emulators must run: `npm run bench:lighthouse` starts
 * them), with a user signed in through the welcome page after the welcome page's audits.
 */
export async function lighthouseSamples(
  root: string,
  runs: number,
  pages: readonly AuditedPage[] = auditedPages,
): Promise<LighthouseSamples> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const signedIn = pages.some((page) => page !== 'welcome');
  let catalogue: RunningCatalogue | undefined;
  let user: { email: string; product: string } | undefined;
  if (signedIn) {
    requireEmulators();
    await seedCatalogue(100);
    catalogue = await startCatalogue(100);
    const { email, idToken } = await signUpBenchUser(password);
    user = { email, product: await firstProductId(catalogue.url, idToken) };
  }
  const site = await serveHosted(catalogue ? exportPointedAt(root, catalogue.url) : root);
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const addresses: Record<AuditedPage, () => string> = {
    welcome: () => `${site.url}/`,
    home: () => `${site.url}/home`,
    product: () => `${site.url}/product/${encodeURIComponent(user!.product)}`,
  };
  const audit = async (page: AuditedPage, keepCache: boolean) => {
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      disableStorageReset: keepCache,
    };
    const result = await lighthouse(addresses[page](), flags);
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    if (process.env.BENCH_LIGHTHOUSE_JSON) {
      mkdirSync(process.env.BENCH_LIGHTHOUSE_JSON, { recursive: true });
      const name = `${page}-${keepCache ? 'warm' : 'cold'}-${Date.now()}.json`;
      writeFileSync(join(process.env.BENCH_LIGHTHOUSE_JSON, name), JSON.stringify(result.lhr));
    }
    return readRun(result.lhr);
  };
  const samples: Partial<Record<AuditedPage, LoadSamples>> = {};
  try {
    // The welcome page is audited before anyone signs in: a signed-in person never sees it.
    for (const page of auditedPages.filter((name) => pages.includes(name))) {
      if (page !== 'welcome' && user && !samples.home && !samples.product) {
        await signIn(chrome.port, site.url, user.email);
      }
      const cold: LighthouseRun[] = [];
      const warm: LighthouseRun[] = [];
      for (let run = 0; run < runs; run++) {
        cold.push(await audit(page, false));
        console.log(`${page} cold run ${run + 1}: ${summary(cold.at(-1)!)}`);
      }
      // The last cold load filled the cache; the warm ones keep it.
      for (let run = 0; run < runs; run++) {
        warm.push(await audit(page, true));
        console.log(`${page} warm run ${run + 1}: ${summary(warm.at(-1)!)}`);
      }
      samples[page] = { cold, warm };
    }
    return samples;
  } finally {
    await chrome.kill();
    await site.close();
    await catalogue?.close();
  }
}

const kb = (bytes: number) => bytes / 1024;

function summary(run: LighthouseRun): string {
  const s = run.scores;
  return (
    `performance ${s.performance}, accessibility ${s.accessibility}, best practices ` +
    `${s['best-practices']}, SEO ${s.seo}; TBT ${run.tbtMs.toFixed(0)} ms, TTI ` +
    `${(run.ttiMs / 1000).toFixed(1)} s, LCP ${(run.lcpMs / 1000).toFixed(1)} s, ` +
    `${kb(run.bytesBeforeInteractive).toFixed(0)} KB before interactive of ${kb(run.bytesTotal).toFixed(0)} KB`
  );
}

/** The path of a URL, shortened to its file name for the listing. */
const shortName = (url: string) => {
  try {
    const path = new URL(url).pathname;
    return path.length > 1 ? path.slice(path.lastIndexOf('/') + 1) : path;
  } catch {
    return url;
  }
};

/** The run whose performance score is the median one, for its listings. */
function medianRun(runs: readonly LighthouseRun[]): LighthouseRun {
  const sorted = [...runs].sort((a, b) => a.scores.performance - b.scores.performance);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function describe(label: string, runs: readonly LighthouseRun[]): void {
  const run = medianRun(runs);
  console.log(`\n${label} (the median run): ${summary(run)}`);
  console.log('  largest transfers:');
  for (const r of [...run.requests]
    .sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0))
    .slice(0, 6)) {
    console.log(
      `    ${kb(r.transferSize ?? 0)
        .toFixed(1)
        .padStart(8)} KB  ${shortName(r.url)}`,
    );
  }
  console.log(run.longTasks.length ? '  long tasks (simulated 4x CPU):' : '  no long tasks');
  for (const task of run.longTasks.slice(0, 6)) {
    console.log(
      `    ${task.duration.toFixed(0).padStart(6)} ms at ${(task.startTime / 1000).toFixed(2)} s  ${shortName(task.url ?? '')}`,
    );
  }
  if (run.failing.length) console.log(`  audits below 90: ${run.failing.join('; ')}`);
}

export function lighthouseFigures(samples: LighthouseSamples): Figure[] {
  const figures: Figure[] = [];
  for (const page of auditedPages) {
    const loads = samples[page];
    if (!loads) continue;
    describe(`${page} page, cold load`, loads.cold);
    describe(`${page} page, warm load`, loads.warm);
    for (const [label, runs] of [
      ['cold', loads.cold],
      ['warm', loads.warm],
    ] as const) {
      const of = (pick: (run: LighthouseRun) => number) => runs.map(pick);
      const name = `lighthouse ${page} ${label}`;
      figures.push(
        figure(
          `${name}: performance`,
          'pts',
          of((r) => r.scores.performance),
          { budget: { kind: 'value-at-least', limit: 90 } },
        ),
        figure(
          `${name}: accessibility`,
          'pts',
          of((r) => r.scores.accessibility),
          { budget: { kind: 'value-at-least', limit: 95 } },
        ),
        figure(
          `${name}: best practices`,
          'pts',
          of((r) => r.scores['best-practices']),
          { budget: { kind: 'value-at-least', limit: 95 } },
        ),
        figure(
          `${name}: SEO`,
          'pts',
          of((r) => r.scores.seo),
        ),
        figure(
          `${name}: total blocking time`,
          'ms',
          of((r) => r.tbtMs),
          { budget: { kind: 'value-at-most', limit: 200 } },
        ),
        figure(
          `${name}: time to interactive`,
          'ms',
          of((r) => r.ttiMs),
        ),
        figure(
          `${name}: largest contentful paint`,
          'ms',
          of((r) => r.lcpMs),
        ),
        // The welcome page is the first thing anyone fetches; the signed-in pages need the app's
        // code behind it, so their bytes are reported without a budget.
        figure(
          `${name}: KB before interactive`,
          'KB',
          of((r) => kb(r.bytesBeforeInteractive)),
          page === 'welcome' ? { budget: { kind: 'value-at-most', limit: 400 } } : {},
        ),
        figure(
          `${name}: KB fetched in all`,
          'KB',
          of((r) => kb(r.bytesTotal)),
        ),
      );
    }
  }
  return figures;
}

function readPages(text: string): AuditedPage[] {
  const names = text.split(',').filter(Boolean);
  const unknown = names.filter((name) => !(auditedPages as readonly string[]).includes(name));
  if (unknown.length || !names.length) {
    throw new Error(`--pages takes some of ${auditedPages.join(',')}: ${text}`);
  }
  return names as AuditedPage[];
}

async function main() {
  const usage =
    'Usage: npx tsx bench/lighthouse.bench.ts [--runs 3] [--export fresh|reuse] [--app DIR]\n' +
    `  [--pages ${auditedPages.join(',')}]\n` +
    "  --app DIR: audit another web export (an earlier commit's, finished by tools/web_chunks.ts)";
  const flags = readFlags(
    process.argv.slice(2),
    { runs: '3', export: 'fresh', app: '', pages: auditedPages.join(',') },
    usage,
  );
  const runs = wholeNumber(flags.runs!, 'runs');
  const pages = readPages(flags.pages!);
  const app = flags.app || (await appExport(flags.export !== 'reuse'));
  printFigures(lighthouseFigures(await lighthouseSamples(app, runs, pages)));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
