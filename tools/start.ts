// Usage: npm start   (or: tsx tools/start.ts)
// Starts the local services and the Expo dev server for the web and for phones; Ctrl-C stops all.
import { startStack } from '../devstack';
import { npx, run, stopAll } from './run';

const port = process.env.EXPO_PORT ?? '8081';

async function main(): Promise<number> {
  const stack = await startStack();
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    stopAll('SIGINT');
    await stack.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(130));
  process.on('SIGTERM', () => void stop(143));

  console.log(`
  The app:   http://localhost:${port}   (open it in a browser)
  On a phone: press "a" (Android emulator) or "i" (iOS simulator) below, or scan the QR code
             with a development build; a real phone must reach this machine, so put its
             address in the hosts of .env first (see README, Building for a phone).
  Ctrl-C stops everything.
`);
  const code = await run({
    title: 'Expo dev server',
    ...npx('expo', 'start', '--web', '--port', port),
    // At a terminal the dev server stays interactive and reloads on change; elsewhere it cannot ask.
    env: { CI: process.stdin.isTTY ? 'false' : '1' },
  });
  await stop(code);
  return code;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stopAll();
  process.exit(1);
});
