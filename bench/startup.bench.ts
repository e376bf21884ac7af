// Web start-up on a mid-range phone: navigation to the welcome page's "Login" button being
// pressable, for the app's production web export and for a blank Expo app exported the same way;
// and the longest task on the page's thread after that moment, while the rest of the app loads
// (from a Chromium trace of separate loads, so that tracing does not slow the timed ones).
//
// Usage: npx tsx bench/startup.bench.ts [--runs 9] [--export fresh|reuse] [--baseline DIR]
//   --baseline DIR: another web export (an earlier commit's, finished by tools/web_chunks.ts) in
//   the blank app's place, to compare two versions of the app in the same run.
import type { Browser } from 'playwright-core';

import { serveStatic } from '../e2e/support/static_server';
import { figure, printFigures, readFlags, wholeNumber, type Figure } from './support/figures';
import { launchBenchBrowser } from './support/phone';
import { exportsFor, type Exports } from './support/exports';
import { tasksAfterWelcome } from './support/long_tasks';
import { loadWelcome } from './support/welcome';

export async function startupFigures(
  browser: Browser,
  exports: Exports,
  runs: number,
): Promise<Figure[]> {
  const app = await serveStatic(exports.app);
  const blank = await serveStatic(exports.blank);
  try {
    // One warm-up of each, then the two take turns, so a slow spell of the machine hits both.
    await loadWelcome(browser, blank.url);
    await loadWelcome(browser, app.url);
    const appMs: number[] = [];
    const blankMs: number[] = [];
    for (let run = 1; run <= runs; run++) {
      const b = await loadWelcome(browser, blank.url);
      const a = await loadWelcome(browser, app.url);
      blankMs.push(b.interactiveMs);
      appMs.push(a.interactiveMs);
      console.log(
        `startup run ${run}: app ${a.interactiveMs.toFixed(0)} ms, blank ${b.interactiveMs.toFixed(0)} ms`,
      );
    }
    const longestMs: number[] = [];
    for (let run = 1; run <= Math.min(runs, 3); run++) {
      const tasks = await tasksAfterWelcome(browser, app.url);
      longestMs.push(tasks.longestMs);
      const longest = tasks.longest
        .slice(0, 3)
        .map(
          (task) =>
            `${task.ms.toFixed(0)} ms at +${task.startMs.toFixed(0)} ms` +
            ` (${task.marks.length ? task.marks.join(', ') : task.scripts.join(', ') || 'no script'})`,
        );
      console.log(
        `startup trace ${run}: longest tasks after the welcome page ${longest.join(', ')}`,
      );
    }
    return [
      figure('startup: welcome interactive (4x CPU)', 'ms', appMs, {
        baseline: blankMs,
        budget: { kind: 'ratio-at-most', limit: 1.25 },
      }),
      figure('startup: longest task after the welcome page (4x CPU)', 'ms', longestMs, {
        budget: { kind: 'value-at-most', limit: 50 },
      }),
    ];
  } finally {
    await app.close();
    await blank.close();
  }
}

if (require.main === module) {
  void (async () => {
    const usage =
      'Usage: npx tsx bench/startup.bench.ts [--runs 9] [--export fresh|reuse] [--baseline DIR]';
    const flags = readFlags(
      process.argv.slice(2),
      { runs: '9', export: 'reuse', baseline: '' },
      usage,
    );
    const made = await exportsFor(flags.export === 'fresh');
    const exports = flags.baseline ? { ...made, blank: flags.baseline } : made;
    const browser = await launchBenchBrowser();
    try {
      printFigures(await startupFigures(browser, exports, wholeNumber(flags.runs!, 'runs')));
    } finally {
      await browser.close();
    }
  })().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
