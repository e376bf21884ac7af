// The main thread's tasks after the welcome page is interactive, read from a Chromium trace of
// the load: everything the app does after its first frame (the rest of the app fetched and
// evaluated, the app view mounted, the pieces fetched in idle time) until the page is quiet.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { newPhoneContext, newPhonePage } from './phone';
import { installLoginProbe, interactiveMark, loginSelector } from './welcome';

export interface Task {
  /** From the moment the welcome page was interactive. */
  readonly startMs: number;
  readonly ms: number;
  /** The scripts that ran in it, by file name, and how long each ran (ms). */
  readonly scripts: readonly string[];
  /** The app's own user-timing marks in it (start-up's steps), in order. */
  readonly marks: readonly string[];
}

export interface TasksAfterWelcome {
  readonly longestMs: number;
  /** The five longest, longest first. */
  readonly longest: readonly Task[];
}

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: { url?: string } };
}

/** Waits until no request has been open or started for `quietMs`, or `capMs` have passed. */
async function settle(page: Page, quietMs: number, capMs: number): Promise<void> {
  let open = 0;
  let last = Date.now();
  page.on('request', () => {
    open++;
    last = Date.now();
  });
  const done = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const start = Date.now();
  while (Date.now() - start < capMs) {
    if (open === 0 && Date.now() - last >= quietMs) return;
    await new Promise((wake) => setTimeout(wake, 200));
  }
}

export function tasksFromTrace(events: readonly TraceEvent[]): TasksAfterWelcome {
  const mark = events.find((event) => event.name === interactiveMark);
  if (!mark) throw new Error('The trace has no mark of the welcome page being interactive');
  const onMain = (event: TraceEvent) => event.pid === mark.pid && event.tid === mark.tid;
  const after = (event: TraceEvent) => event.ts >= mark.ts;
  const runs = events.filter(
    (event) => event.name === 'RunTask' && event.ph === 'X' && onMain(event) && after(event),
  );
  const scriptsRun = events.filter(
    (event) =>
      (event.name === 'EvaluateScript' || event.name === 'FunctionCall') &&
      event.ph === 'X' &&
      onMain(event) &&
      after(event),
  );
  const appMarks = events.filter(
    (event) => event.cat.includes('blink.user_timing') && event.name.startsWith('app step: '),
  );
  const tasks = runs
    .map((run): Task => {
      const end = run.ts + (run.dur ?? 0);
      const inside = scriptsRun.filter((event) => event.ts >= run.ts && event.ts < end);
      const scripts = inside
        .filter((event) => (event.dur ?? 0) >= 5_000)
        .map((event) => {
          const url = event.args?.data?.url ?? '';
          const file = url.slice(url.lastIndexOf('/') + 1) || '(no script)';
          return `${event.name} ${file} ${((event.dur ?? 0) / 1000).toFixed(0)}`;
        });
      const marks = [
        ...new Set(
          appMarks
            .filter((event) => event.ts >= run.ts && event.ts < end)
            .map((event) => event.name.slice('app step: '.length)),
        ),
      ];
      return { startMs: (run.ts - mark.ts) / 1000, ms: (run.dur ?? 0) / 1000, scripts, marks };
    })
    .sort((a, b) => b.ms - a.ms);
  return { longestMs: tasks[0]?.ms ?? 0, longest: tasks.slice(0, 5) };
}

/**
 * Loads the export's welcome page in a fresh phone context under a trace and returns the tasks
 * after it was interactive, up to the point where the page has fetched nothing for 3 s.
 * `BENCH_TRACE=DIR` keeps each trace there, for DevTools.
 */
export async function tasksAfterWelcome(browser: Browser, url: string): Promise<TasksAfterWelcome> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(installLoginProbe, [loginSelector, interactiveMark] as const);
    const page = await newPhonePage(context);
    await browser.startTracing(page, {
      screenshots: false,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8.execute',
      ],
    });
    await page.goto(url);
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      interactiveMark,
      {
        timeout: 60_000,
      },
    );
    await settle(page, 3_000, 30_000);
    const trace = await browser.stopTracing();
    if (process.env.BENCH_TRACE) {
      writeFileSync(join(process.env.BENCH_TRACE, `startup-${Date.now()}.json`), trace);
    }
    const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
    return tasksFromTrace(traceEvents);
  } finally {
    await context.close();
  }
}
