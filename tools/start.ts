// Usage: npm start [-- --fresh]   (or: tsx tools/start.ts [--fresh])
// Starts the local services and the Expo dev server for the web and for phones; Ctrl-C stops all.
// The emulators' data (accounts, orders, listings, photos) is kept in .tmp/emulator-data between
// runs; --fresh throws it away first.
import fs from 'node:fs';
import path from 'node:path';

import { startStack } from '../devstack';
import { defaultDataDir } from '../devstack/emulator_data';
import { npx, run, stopAll } from './run';

const usage = 'Usage: npm start [-- --fresh]';
const port = process.env.EXPO_PORT ?? '8081';

async function main(argv: readonly string[]): Promise<number> {
  const unknown = argv.filter((arg) => arg !== '--fresh');
  if (unknown.length > 0) {
    console.error(`Unknown argument: ${unknown.join(' ')}\n${usage}`);
    return 2;
  }
  const fresh = argv.includes('--fresh');
  if (fresh) fs.rmSync(defaultDataDir, { recursive: true, force: true });
  const stack = await startStack({ keepDataIn: defaultDataDir });
  // Every way of ending comes here, and waits for the one already under way: the data is saved
  // while the services stop, and the process exits only after that.
  let stopping: Promise<never> | undefined;
  const stop = (code: number): Promise<never> =>
    (stopping ??= (async () => {
      stopAll('SIGINT');
      await stack.stop();
      process.exit(code);
    })());
  // Ctrl-C is how this is meant to end: everything stops, and the data is saved.
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(143));
  void stack.serviceExited.then((exit) => {
    console.error(`\n${exit.message}\nStopping everything: the app cannot work without it.`);
    void stop(1);
  });

  const kept = path.relative(process.cwd(), defaultDataDir);
  console.log(`
  The app:   http://localhost:${port}   (open it in a browser)
  On a phone: press "a" (Android emulator) or "i" (iOS simulator) below, or scan the QR code
             with a development build; a real phone must reach this machine, so put its
             address in the hosts of .env first (see README, Building for a phone).
  Data:      accounts, orders, listings and photos are kept in ${kept} when this stops,
             ${fresh ? 'and this run started empty' : 'and this run started from what was kept'}; \`npm start -- --fresh\` starts empty.
  Ctrl-C stops everything.
`);
  const code = await run({
    title: 'Expo dev server',
    ...npx('expo', 'start', '--web', '--port', port),
    // At a terminal the dev server stays interactive and reloads on change; elsewhere it cannot ask.
    env: { CI: process.stdin.isTTY ? 'false' : '1' },
  });
  return stop(code);
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    stopAll();
    process.exit(1);
  },
);
