// server/main.ts as a container runs it: start, serve, stop cleanly on SIGTERM.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { clearFirestore, eventually, request, testDatabaseId } from './testing/harness';

jest.setTimeout(30_000);

const databaseId = testDatabaseId('main');

function startMain(env: Record<string, string>): {
  child: ChildProcessWithoutNullStreams;
  output: () => string;
  exited: Promise<number | null>;
} {
  const loader = pathToFileURL(require.resolve('tsx')).href;
  const child = spawn(process.execPath, ['--import', loader, path.join(__dirname, 'main.ts')], {
    env: { ...process.env, ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, output: () => output, exited };
}

beforeAll(() => clearFirestore(databaseId));

it('starts, reports ready, and stops cleanly on SIGTERM', async () => {
  const main = startMain({ PORT: '0', FIRESTORE_DATABASE_ID: databaseId, LOG_LEVEL: 'info' });
  try {
    const url = await eventually(async () => {
      return /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(main.output())?.[1];
    }, 20_000);
    await eventually(async () =>
      (await request(`${url}/healthz`)).status === 200 ? true : undefined,
    );
    // The log line travels through a pipe and may arrive just after the first healthy answer.
    await eventually(async () =>
      /"msg":"ready: 0 products/.test(main.output()) ? true : undefined,
    );
    main.child.kill('SIGTERM');
    expect(await main.exited).toBe(0);
    expect(main.output()).toMatch(/stopping \(SIGTERM\)/);
  } finally {
    main.child.kill('SIGKILL');
  }
});

it('refuses a bad setting at once, saying which', async () => {
  const main = startMain({ PORT: 'eighty' });
  expect(await main.exited).toBe(2);
  expect(main.output()).toMatch(/PORT must be a port number/);
});
