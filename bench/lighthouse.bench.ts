// Lighthouse 12's mobile audit (simulated slow 4G, the CPU slowed 4x) of the web export's welcome
// page, served as production hosting serves it (`support/hosting.ts` reads `firebase.json`), in a
// cold load (nothing cached) and a warm one (the same browser again, its cache kept).
//
// Usage: npx tsx bench/lighthouse.bench.ts [--runs 3 --export fresh|reuse]
//   BENCH_LIGHTHOUSE_JSON=DIR writes each run's full Lighthouse report (JSON) there.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Flags, Result } from 'lighthouse';

import { findChromium } from '../e2e/support/browser';
import { appExport } from './support/exports';
import { figure, printFigures, readFlags, wholeNumber, type Figure } from './support/figures';
import { serveHosted } from './support/hosting';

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

export interface LighthouseSamples {
  readonly cold: readonly LighthouseRun[];
  readonly warm: readonly LighthouseRun[];
}

/** `runs` cold loads, then `runs` warm ones in the same browser, of the export at `root`. */
export async function lighthouseSamples(root: string, runs: number): Promise<LighthouseSamples> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const site = await serveHosted(root);
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const audit = async (keepCache: boolean) => {
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      disableStorageReset: keepCache,
    };
    const result = await lighthouse(`${site.url}/`, flags);
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    if (process.env.BENCH_LIGHTHOUSE_JSON) {
      mkdirSync(process.env.BENCH_LIGHTHOUSE_JSON, { recursive: true });
      const name = `${keepCache ? 'warm' : 'cold'}-${Date.now()}.json`;
      writeFileSync(join(process.env.BENCH_LIGHTHOUSE_JSON, name), JSON.stringify(result.lhr));
    }
    return readRun(result.lhr);
  };
  try {
    const cold: LighthouseRun[] = [];
    const warm: LighthouseRun[] = [];
    for (let run = 0; run < runs; run++) {
      cold.push(await audit(false));
      console.log(`cold run ${run + 1}: ${summary(cold.at(-1)!)}`);
    }
    // The last cold load filled the cache; the warm ones keep it.
    for (let run = 0; run < runs; run++) {
      warm.push(await audit(true));
      console.log(`warm run ${run + 1}: ${summary(warm.at(-1)!)}`);
    }
    return { cold, warm };
  } finally {
    await chrome.kill();
    await site.close();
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
  describe('cold load', samples.cold);
  describe('warm load', samples.warm);
  const figures: Figure[] = [];
  for (const [label, runs] of [
    ['cold', samples.cold],
    ['warm', samples.warm],
  ] as const) {
    const of = (pick: (run: LighthouseRun) => number) => runs.map(pick);
    figures.push(
      figure(
        `lighthouse ${label}: performance`,
        'pts',
        of((r) => r.scores.performance),
        {
          budget: { kind: 'value-at-least', limit: 90 },
        },
      ),
      figure(
        `lighthouse ${label}: accessibility`,
        'pts',
        of((r) => r.scores.accessibility),
        {
          budget: { kind: 'value-at-least', limit: 95 },
        },
      ),
      figure(
        `lighthouse ${label}: best practices`,
        'pts',
        of((r) => r.scores['best-practices']),
        {
          budget: { kind: 'value-at-least', limit: 95 },
        },
      ),
      figure(
        `lighthouse ${label}: SEO`,
        'pts',
        of((r) => r.scores.seo),
      ),
      figure(
        `lighthouse ${label}: total blocking time`,
        'ms',
        of((r) => r.tbtMs),
        {
          budget: { kind: 'value-at-most', limit: 200 },
        },
      ),
      figure(
        `lighthouse ${label}: time to interactive`,
        'ms',
        of((r) => r.ttiMs),
      ),
      figure(
        `lighthouse ${label}: largest contentful paint`,
        'ms',
        of((r) => r.lcpMs),
      ),
      figure(
        `lighthouse ${label}: KB before interactive`,
        'KB',
        of((r) => kb(r.bytesBeforeInteractive)),
        {
          budget: { kind: 'value-at-most', limit: 400 },
        },
      ),
      figure(
        `lighthouse ${label}: KB fetched in all`,
        'KB',
        of((r) => kb(r.bytesTotal)),
      ),
    );
  }
  return figures;
}

async function main() {
  const usage = 'Usage: npx tsx bench/lighthouse.bench.ts [--runs 3 --export fresh|reuse]';
  const flags = readFlags(process.argv.slice(2), { runs: '3', export: 'fresh' }, usage);
  const runs = wholeNumber(flags.runs!, 'runs');
  const app = await appExport(flags.export !== 'reuse');
  printFigures(lighthouseFigures(await lighthouseSamples(app, runs)));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
