// Usage: npm test   (or: tsx tools/test.ts)
// Typecheck, lint, the dependency rules, unit and component tests, the phone bundles, then the local
// services with the integration tests and the browser journeys against the web export. Every step
// runs even when an earlier one fails, so one run shows every problem; the exit code is non-zero if
// any failed.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from '../e2e/support/browser';
import { startStack, type RunningStack } from '../devstack';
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

function jest(title: string, name: string, projects: string[], env?: Record<string, string>): Step {
  const outputFile = join(reports, `${name}.json`);
  return {
    title,
    ...npx('jest', '--selectProjects', ...projects, '--json', `--outputFile=${outputFile}`),
    env,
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

async function main(): Promise<number> {
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });

  await step({ title: 'Typecheck', ...npx('tsc', '--noEmit', '-p', '.') });
  await step({ title: 'Lint', ...npx('eslint', '.') });
  await step({ title: 'Dependency rules', command: 'npm', args: ['run', '--silent', 'deps'] });
  await step(jest('Unit and component tests', 'unit', ['unit']));
  countJest('unit');
  await step({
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
  });
  const webBuilt =
    (await step({
      title: 'Web export',
      ...npx('expo', 'export', '--platform', 'web', '--output-dir', 'dist'),
    })) && (await step({ title: 'Web bundles', ...npx('tsx', 'tools/web_chunks.ts', 'dist') }));

  let chromiumMissing = false;
  try {
    findChromium();
  } catch (error) {
    chromiumMissing = true;
    failures.push('Browser journeys');
    console.error(`\n${(error as Error).message}`);
  }

  console.log('\n▶ Local services');
  try {
    stack = await startStack({ signal: interrupted.signal });
  } catch (error) {
    failures.push('Local services');
    console.error((error as Error).message);
  }
  if (stack) {
    try {
      const projects = webBuilt && !chromiumMissing ? ['integration', 'e2e'] : ['integration'];
      await step(jest('Integration tests and browser journeys', 'stack', projects, stack.env));
      countJest('stack');
    } finally {
      await stack.stop();
    }
  }

  console.log('\n────────');
  if (failures.length > 0) console.log(`Failed steps: ${failures.join(', ')}`);
  console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  return failures.length === 0 && totals.failed === 0 ? 0 : 1;
}

runScript(main, { interrupted, cleanup: () => stack?.stop() ?? Promise.resolve() });
