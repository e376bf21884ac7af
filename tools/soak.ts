// Usage: npm run soak   (or: tsx tools/soak.ts [--seconds 60] [--connections 50] [--buyers 200]
//                                               [--listings 10000])
// The long reliability runs, never part of npm test: the generated-input suites at 10,000 cases
// each, the catalogue server under load, many buyers, two for every item, paying at once
// through the catalogue server, and 10,000 generated listing bodies sent to it. Starts the local services itself; prints one line per figure and
// exits non-zero when a budget is missed.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { startStack, type RunningStack } from '../devstack';
import { runCatalogueLoad } from '../soak/catalogue_load';
import { runOrdersAtScale } from '../soak/orders_at_scale';
import { runListingFuzz } from '../server/testing/listing_fuzz';
import { npx, run, runScript } from './run';

const root = join(__dirname, '..');
const reports = join(root, '.tmp', 'soak-reports');
const interrupted = new AbortController();
let stack: RunningStack | undefined;
const missed: string[] = [];

function figure(name: string, value: string | number, budget?: { ok: boolean; rule: string }) {
  const verdict = budget ? (budget.ok ? `  ok (${budget.rule})` : `  MISSED (${budget.rule})`) : '';
  console.log(`soak: ${name}: ${value}${verdict}`);
  if (budget && !budget.ok) missed.push(name);
}

function options() {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: '60' },
      connections: { type: 'string', default: '50' },
      buyers: { type: 'string', default: '200' },
      listings: { type: 'string', default: '10000' },
    },
  });
  const read = (name: keyof typeof values) => {
    const n = Number(values[name]);
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} needs a whole number above 0`);
    return n;
  };
  const buyers = read('buyers');
  if (buyers % 2 !== 0) throw new Error('--buyers needs an even number: two buyers per item');
  return {
    seconds: read('seconds'),
    connections: read('connections'),
    buyers,
    listings: read('listings'),
  };
}

async function idToken(authHost: string): Promise<string> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `soak-load-${Date.now()}@example.org`,
        password: 'soak-pass-1',
        returnSecureToken: true,
      }),
    },
  );
  if (!response.ok) throw new Error(`signUp answered ${response.status}`);
  return ((await response.json()) as { idToken: string }).idToken;
}

async function propertySuites(env: Record<string, string>): Promise<void> {
  const outputFile = join(reports, 'property.json');
  const code = await run({
    title: 'Generated-input suites at 10,000 cases',
    ...npx(
      'jest',
      '--selectProjects',
      'unit',
      '--json',
      `--outputFile=${outputFile}`,
      '\\.property\\.test\\.ts$',
    ),
    env: { ...env, ZARVEL_SOAK: '1' },
  });
  if (!existsSync(outputFile)) {
    figure('property suites', 'no report', { ok: false, rule: 'all pass' });
    return;
  }
  const report = JSON.parse(readFileSync(outputFile, 'utf8')) as {
    numTotalTestSuites: number;
    numPassedTests: number;
    numFailedTests: number;
  };
  figure('property files', report.numTotalTestSuites);
  figure('property tests passed', report.numPassedTests);
  figure('property tests failed', report.numFailedTests, {
    ok: code === 0 && report.numFailedTests === 0 && report.numTotalTestSuites > 0,
    rule: 'none, and at least one file',
  });
}

async function catalogueLoad(env: Record<string, string>, seconds: number, connections: number) {
  console.log(`\n▶ Catalogue server: ${connections} connections for ${seconds} s`);
  const figures = await runCatalogueLoad({
    baseUrl: 'http://127.0.0.1:8787',
    path: '/products/with-details',
    idToken: await idToken(env.FIREBASE_AUTH_EMULATOR_HOST!),
    connections,
    seconds,
  });
  figure('requests served', figures.requests);
  figure('requests per second', figures.requestsPerSecond.toFixed(0));
  figure('p99 latency', `${figures.p99Ms} ms`);
  figure('errors', figures.errors, { ok: figures.errors === 0, rule: 'none' });
  figure('timeouts', figures.timeouts, { ok: figures.timeouts === 0, rule: 'none' });
  figure('non-2xx answers', figures.non2xx, { ok: figures.non2xx === 0, rule: 'none' });
  figure('5xx answers', figures.status5xx, { ok: figures.status5xx === 0, rule: 'none' });
  figure(
    'answers differing from the first',
    `${figures.differingAnswers} of ${figures.answersCompared}`,
    { ok: figures.differingAnswers === 0 && figures.answersCompared > 0, rule: 'none' },
  );
  figure(
    'server memory (RSS from /proc, pid ' + figures.serverPid + ')',
    `${figures.rssStartMB.toFixed(1)} MB after warm-up, ${figures.rssEndMB.toFixed(1)} MB at the end, ` +
      `${figures.rssPeakMB.toFixed(1)} MB peak, ${figures.rssSamples} samples`,
  );
  figure('server memory growth', `${(figures.rssGrowth * 100).toFixed(1)} %`, {
    ok: figures.rssGrowth <= 0.1,
    rule: 'at most 10 %',
  });
}

async function ordersAtScale(env: Record<string, string>, buyers: number) {
  const items = buyers / 2;
  console.log(`\n▶ ${items} items, two buyers each pressing "Pay" at once`);
  Object.assign(process.env, env);
  const figures = await runOrdersAtScale({
    items,
    lanes: 10,
    baseUrl: env.API_BASE_URL!,
    paymentsUrl: env.PAYMENTS_API_BASE_URL!,
    publishableKey: env.STRIPE_PUBLISHABLE_KEY!,
  });
  figure('items listed and served', figures.productsServed, {
    ok: figures.productsServed === items,
    rule: `${items}`,
  });
  figure('sign-ups', figures.signUps, { ok: figures.signUps === buyers, rule: `${buyers}` });
  figure('orders placed', figures.ordersPlaced, {
    ok: figures.ordersPlaced === items,
    rule: 'one per item',
  });
  figure('refused as sold or reserved', figures.soldRefusals, {
    ok: figures.soldRefusals === items,
    rule: 'one per item',
  });
  figure('charges at the card processor', figures.charges, {
    ok: figures.charges === items,
    rule: 'one per item',
  });
  figure(
    'charged against ordered',
    `£${(figures.chargedPence / 100).toFixed(2)} against £${(figures.orderedPence / 100).toFixed(2)}`,
    { ok: figures.chargedPence === figures.orderedPence, rule: 'to the penny' },
  );
  figure('charges not one per paid order at its total', figures.wrongCharges, {
    ok: figures.wrongCharges === 0,
    rule: 'none',
  });
  figure('other failures', figures.otherFailures, {
    ok: figures.otherFailures === 0,
    rule: 'none',
  });
  figure('half-written', figures.halfWritten, { ok: figures.halfWritten === 0, rule: 'none' });
  figure('lost or not as answered', figures.lost, { ok: figures.lost === 0, rule: 'none' });
  figure('all presses answered in', `${figures.pressSeconds.toFixed(1)} s`);
  figure('orders run time', `${figures.seconds.toFixed(1)} s`);
  for (const failure of figures.failures.slice(0, 10)) console.log(`soak:   ${failure}`);
}

async function listingBodies(env: Record<string, string>, cases: number) {
  console.log(`\n▶ ${cases} generated listing bodies, POST /products`);
  const figures = await runListingFuzz({
    baseUrl: env.API_BASE_URL!,
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST!,
    storageEmulatorHost: env.FIREBASE_STORAGE_EMULATOR_HOST!,
    bucket: `${env.GCLOUD_PROJECT}.appspot.com`,
    cases,
  });
  figure('listing bodies sent (seed ' + figures.seed + ')', figures.cases);
  figure('right bodies listed once, and found again when resent', figures.good);
  figure('wrong bodies refused with 400 naming the field', figures.refused);
  figure(
    'refusals by field',
    Object.entries(figures.refusedByField)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([field, count]) => `${field} ${count}`)
      .join(', '),
  );
  figure('answers not as they should be', figures.wrongAnswers, {
    ok: figures.wrongAnswers === 0,
    rule: 'none',
  });
  figure('donor listings afterwards', `${figures.listingsAfter} of ${figures.listingsExpected}`, {
    ok: figures.listingsAfter === figures.listingsExpected,
    rule: 'one per right body, none for the wrong ones',
  });
  figure('listing bodies run time', `${figures.seconds.toFixed(1)} s`);
  for (const failure of figures.failures) console.log(`soak:   ${failure}`);
}

async function main(): Promise<number> {
  const { seconds, connections, buyers, listings } = options();
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });
  console.log('\n▶ Local services');
  // Ten thousand listings from one donor, and two hundred orders from one address, are far past
  // what the server lets people ask for in a minute; the soak measures the rest.
  process.env.RATE_LIMIT_SCALE ??= '1000';
  stack = await startStack({ signal: interrupted.signal });
  try {
    await propertySuites(stack.env);
    await catalogueLoad(stack.env, seconds, connections);
    await ordersAtScale(stack.env, buyers);
    await listingBodies(stack.env, listings);
  } finally {
    await stack.stop();
  }
  console.log('\n────────');
  console.log(
    missed.length === 0 ? 'soak: every budget met' : `soak: missed: ${missed.join(', ')}`,
  );
  return missed.length === 0 ? 0 : 1;
}

runScript(main, { interrupted, cleanup: () => stack?.stop() ?? Promise.resolve() });
