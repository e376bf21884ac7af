// Usage: npm test   (or: tsx tools/test.ts)
// Typecheck, lint, the dependency rules, unit and component tests, the web export and the phone
// bundles, side by side while the local services start; the integration tests and the browser
// journeys against the web export, beside them, once the services are up and the export built.
// Every step runs even when an earlier one fails, so one run shows every problem; the exit code is
// non-zero if any failed.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from '../e2e/support/browser';
import { findStackProblems, startStack, type RunningStack } from '../devstack';
import { npx, run, runScript, type Step } from './run';

const root = join(__dirname, '..');
const reports = join(root, '.tmp', 'test-reports');

interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const interrupted = new AbortController();
let stack: RunningStack | undefined;
const failures: string[] = [];

interface JestOptions {
  readonly maxWorkers?: string;
  /** Replaces a worker whose heap is past this after a file (Jest's `workerIdleMemoryLimit`). */
  readonly workerMemory?: string;
  readonly env?: Record<string, string>;
}

function jest(title: string, name: string, projects: string[], options: JestOptions = {}): Step {
  const outputFile = join(reports, `${name}.json`);
  const flags = [
    ...(options.maxWorkers ? [`--maxWorkers=${options.maxWorkers}`] : []),
    ...(options.workerMemory ? [`--workerIdleMemoryLimit=${options.workerMemory}`] : []),
  ];
  return {
    title,
    ...npx(
      'jest',
      '--selectProjects',
      ...projects,
      ...flags,
      '--json',
      `--outputFile=${outputFile}`,
    ),
    env: options.env,
    buffered: true,
  };
}

function countJest(name: string): void {
  const file = join(reports, `${name}.json`);
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8')) as JestReport;
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests;
}

async function step(s: Step): Promise<boolean> {
  const code = await run(s);
  if (code !== 0) failures.push(s.title);
  return code === 0;
}

/** Starts the local services; on failure says why and resolves with none. */
async function startServices(): Promise<RunningStack | undefined> {
  console.log('\n▶ Local services');
  try {
    return await startStack({ signal: interrupted.signal });
  } catch (error) {
    failures.push('Local services');
    console.error((error as Error).message);
    return undefined;
  }
}

/** What the run needs from this machine and lacks, one line each, told before minutes of steps. */
async function missingPrerequisites(): Promise<string[]> {
  const problems = (await findStackProblems()).map((problem) => problem.message);
  try {
    findChromium();
  } catch (error) {
    problems.push((error as Error).message);
  }
  return problems;
}

async function main(): Promise<number> {
  const missing = await missingPrerequisites();
  if (missing.length > 0) {
    console.error(missing.join('\n'));
    return 1;
  }
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });

  // The checks, the unit tests and the bundles need nothing from one another, and each leaves
  // most of the machine idle (the typecheck and lint use one core), so they run side by side,
  // each printing its output when it ends; the local services start meanwhile. The checks and the
  // phone bundles, which have no time limit, run at a lower priority: the services, the journeys
  // and the tests, whose waits do, come first. (Tests at a lower priority were starved past their
  // limits while the journeys ran.)
  const services = startServices();
  const checks = (async () => {
    await step({
      title: 'Typecheck',
      ...npx('tsc', '--noEmit', '-p', '.'),
      buffered: true,
      background: true,
    });
    await step({
      title: 'Lint',
      command: 'npm',
      args: ['run', '--silent', 'lint'],
      buffered: true,
      background: true,
    });
    await step({
      title: 'Dependency rules',
      command: 'npm',
      args: ['run', '--silent', 'deps'],
      buffered: true,
      background: true,
    });
    await step({
      title: 'Dead code',
      command: 'npm',
      args: ['run', '--silent', 'knip'],
      buffered: true,
      background: true,
    });
  })();
  const unit = step(jest('Unit and component tests', 'unit', ['unit'], { maxWorkers: '50%' }));
  const webBuilt = step({
    title: 'Web export',
    ...npx('expo', 'export', '--platform', 'web', '--output-dir', 'dist'),
    buffered: true,
  }).then(
    (exported) =>
      exported &&
      step({ title: 'Web bundles', ...npx('tsx', 'tools/web_chunks.ts', 'dist'), buffered: true }),
  );
  // After the web export: two Metro bundlers at once would each take every core.
  const phoneBundles = webBuilt.then(() =>
    step({
      title: 'Phone bundles (Android and iOS)',
      ...npx(
        'expo',
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--output-dir',
        '.tmp/native-export',
      ),
      buffered: true,
      background: true,
    }),
  );

  // The integration tests and journeys start as soon as the services are up and the web export is
  // built, beside the unit tests: most of their time is spent waiting on the browser and the
  // emulators, so the two together keep the machine busy where one after the other left it idle.
  const stackTests = (async () => {
    const [built, running] = await Promise.all([webBuilt, services]);
    stack = running;
    if (!stack) return;
    try {
      const projects = built ? ['integration', 'e2e'] : ['integration'];
      // Every worker ends at once when the last file is done, and a process takes longer to end
      // the more memory it holds (about 0.6 ms a MB here with fourteen ending together): workers
      // of 300 to 480 MB took up to 320 ms on an idle machine, and on a busy one passed the 500 ms
      // Jest gives them before it kills them and prints a forced exit. Their files are few and
      // slow, so a fresh worker costs little beside them: each is replaced past a smaller heap.
      await step(
        jest('Integration tests and browser journeys', 'stack', projects, {
          workerMemory: '150MB',
          env: stack.env,
        }),
      );
      countJest('stack');
    } finally {
      await stack.stop();
    }
  })();
  await unit;
  countJest('unit');
  await Promise.all([stackTests, checks, phoneBundles]);

  console.log('\n────────');
  if (failures.length > 0) console.log(`Failed steps: ${failures.join(', ')}`);
  console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  return failures.length === 0 && totals.failed === 0 ? 0 : 1;
}

runScript(main, { interrupted, cleanup: () => stack?.stop() ?? Promise.resolve() });
