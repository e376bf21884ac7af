// The catalogue server under load: requests per second and p99 latency of
// "/products/with-details" with 1,000 products, 50 connections for 10 seconds (autocannon),
// against a bare Fastify route answering a constant body of the same size, each server in a
// Node process of its own. Also the cost of verifying the ID token alone.
//
// Usage: npm run bench:server [-- --runs 3 --seconds 10 --size 1000]
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { seedCatalogue, signUpBenchUser } from './support/catalogue';
import { figure, printFigures, readFlags, wholeNumber, type Figure } from './support/figures';
import { benchTmp } from './support/web_export';

const connections = 50;
const childScript = join(__dirname, 'support', 'server_child.ts');
const path = '/products/with-details';

export interface Child {
  readonly url: string;
  /** Resident set and JS heap of the server's process after a garbage collection, in bytes. */
  memory(): Promise<{ rss: number; heapUsed: number }>;
  stop(): Promise<void>;
}

export function startChild(mode: string, argument = ''): Promise<Child> {
  return new Promise((done, fail) => {
    const child: ChildProcess = fork(childScript, [mode, argument], {
      // BENCH_CPU_PROF=DIR writes a CPU profile of each server there, to see where its time goes.
      execArgv: [
        '--import',
        'tsx',
        '--expose-gc',
        ...(process.env.BENCH_CPU_PROF
          ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
          : []),
      ],
      // Its logs go where a platform's would: away, at the cost of writing them.
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`The ${mode} server exited (${code})`)));
    child.once('message', (message: { url: string }) =>
      done({
        url: message.url,
        memory: () =>
          new Promise((answered) => {
            const listen = (reply: { memory?: { rss: number; heapUsed: number } }) => {
              if (!reply.memory) return;
              child.off('message', listen);
              answered(reply.memory);
            };
            child.on('message', listen);
            child.send('memory');
          }),
        stop: () =>
          new Promise((stopped) => {
            child.removeAllListeners('exit');
            child.once('exit', () => stopped());
            child.disconnect();
          }),
      }),
    );
  });
}

export function emptyBodyFile(): string {
  const file = join(benchTmp, 'empty-body.json');
  mkdirSync(benchTmp, { recursive: true });
  writeFileSync(file, '{}');
  return file;
}

export interface Load {
  readonly rps: number;
  readonly p99: number;
  readonly errors: number;
  readonly bytes: number;
}

/** 50 connections for `seconds` on `paths` (each connection going through them in turn). */
export async function load(
  url: string,
  seconds: number,
  token: string,
  paths: readonly string[] = [path],
): Promise<Load> {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: { authorization: `Bearer ${token}` },
    requests: paths.map((each) => ({ method: 'GET', path: each })),
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    bytes: result.throughput.average / Math.max(result.requests.average, 1),
  };
}

/** The catalogue's answer as sent without compression, for the bare route to send as it is. */
export async function catalogueBody(
  url: string,
  token: string,
  at = path,
  name = 'catalogue-body.json',
): Promise<string> {
  const response = await fetch(`${url}${at}`, {
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' },
  });
  if (!response.ok) throw new Error(`The catalogue answered ${response.status}`);
  const file = join(benchTmp, name);
  mkdirSync(benchTmp, { recursive: true });
  writeFileSync(file, Buffer.from(await response.arrayBuffer()));
  return file;
}

export async function serverFigures(
  runs: number,
  seconds: number,
  size: number,
): Promise<Figure[]> {
  await seedCatalogue(size);
  const { idToken } = await signUpBenchUser('bench-pass-1');
  const catalogue = await startChild('catalogue', String(size));
  // The same bytes, not just as many: the load generator decodes what it reads, and text of
  // many-byte characters costs it more than plain ASCII would.
  const bodyFile = await catalogueBody(catalogue.url, idToken);
  const bare = await startChild('bare', bodyFile);
  const verify = await startChild('verify');
  const empty = await startChild('bare', emptyBodyFile());
  const servers = { catalogue, bare, verify, empty };
  const results = new Map<keyof typeof servers, Load[]>();
  try {
    console.log(`server: the catalogue body is ${(statSync(bodyFile).size / 1024).toFixed(0)} KB`);
    for (const server of Object.values(servers)) await load(server.url, 2, idToken);
    for (let run = 1; run <= runs; run++) {
      for (const [name, server] of Object.entries(servers) as [keyof typeof servers, Child][]) {
        const result = await load(server.url, seconds, idToken);
        results.set(name, [...(results.get(name) ?? []), result]);
        console.log(
          `server ${name} run ${run}: ${result.rps.toFixed(0)} req/s, p99 ${result.p99} ms, ` +
            `${result.errors} errors, ${(result.bytes / 1024).toFixed(1)} KB a response`,
        );
      }
    }
  } finally {
    await Promise.all(Object.values(servers).map((server) => server.stop()));
  }
  const of = (name: keyof typeof servers, key: keyof Load) => results.get(name)!.map((r) => r[key]);
  return [
    figure(`server: with-details ${size} products, req/s`, 'req/s', of('catalogue', 'rps'), {
      baseline: of('bare', 'rps'),
      budget: { kind: 'ratio-at-least', limit: 0.8 },
    }),
    figure(`server: with-details ${size} products, p99`, 'ms', of('catalogue', 'p99'), {
      baseline: of('bare', 'p99'),
    }),
    figure('server: with-details errors', 'errors', of('catalogue', 'errors'), {
      budget: { kind: 'value-at-most', limit: 0 },
    }),
    // Verified tokens are kept (revocation asked about again every 30 s), so a signed-in
    // user's small answers cost little more than a bare route's.
    figure('server: token verification only, req/s', 'req/s', of('verify', 'rps'), {
      baseline: of('empty', 'rps'),
      budget: { kind: 'ratio-at-least', limit: 0.5 },
    }),
    figure('server: token verification only, p99', 'ms', of('verify', 'p99'), {
      baseline: of('empty', 'p99'),
    }),
  ];
}

if (require.main === module) {
  const usage = 'Usage: npm run bench:server [-- --runs 3 --seconds 10 --size 1000]';
  const flags = readFlags(process.argv.slice(2), { runs: '3', seconds: '10', size: '1000' }, usage);
  serverFigures(
    wholeNumber(flags.runs!, 'runs'),
    wholeNumber(flags.seconds!, 'seconds'),
    wholeNumber(flags.size!, 'size'),
  ).then(printFigures, (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
