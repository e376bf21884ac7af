import path from 'node:path';

import { tsxImportArgs } from '../../node_child';
import { spawnGroup } from '../../process_group';
import { httpAnswers } from '../../readiness';
import type { ServiceDefinition } from '../../service';
import { paymentsKeysFrom } from './server';

/** The keys the stand-in accepts, under the names its clients read them from. */
function keysEnv(): Record<string, string> {
  const keys = paymentsKeysFrom(process.env);
  return { STRIPE_SECRET_KEY: keys.secretKey, STRIPE_PUBLISHABLE_KEY: keys.publishableKey };
}

/**
 * A stand-in for the part of Stripe's API that the app and the catalogue server use, in memory,
 * so that buying works offline with Stripe's own test cards.
 */
export const paymentsService: ServiceDefinition = {
  name: 'payments',
  title: 'Card payments (Stripe stand-in)',
  port: 8792,
  readyTimeoutMs: 15_000,
  // The address under the app's name and the server's, and both keys, for tests that play either.
  env: (address) => ({
    PAYMENTS_API_BASE_URL: `http://${address}`,
    STRIPE_API_BASE_URL: `http://${address}`,
    ...keysEnv(),
  }),
  start: (context) =>
    spawnGroup('the Stripe stand-in', {
      command: process.execPath,
      args: [...tsxImportArgs(), path.join(__dirname, 'main.ts')],
      cwd: context.projectRoot,
      env: { HOST: context.host, PORT: String(paymentsService.port), ...keysEnv() },
      logFile: context.logFile,
      // main.ts stops when its IPC channel closes.
      watchesLauncher: true,
    }),
  isReady: (address) => httpAnswers(`http://${address}/healthz`, (status) => status === 200),
};
