import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DevstackError } from '../../errors';
import { tsxImportArgs } from '../../node_child';
import { logTail, spawnGroup } from '../../process_group';
import { httpAnswers } from '../../readiness';
import type { ServiceContext, ServiceDefinition } from '../../service';
import { authService } from '../auth/definition';
import { firestoreService } from '../firestore/definition';
import { paymentsService } from '../payments/definition';
import { paymentsKeysFrom } from '../payments/server';
import { placesService } from '../places/definition';
import { placesKeyFrom } from '../places/server';
import { storageService } from '../storage/definition';

/** The catalogue server lives in server/ and knows nothing of this launcher. */
const serverDir = path.join(__dirname, '..', '..', '..', 'server');
const port = 8787;
function serverEnv(context: ServiceContext): Record<string, string> {
  return {
    ...authService.env(`${context.host}:${authService.port}`),
    ...firestoreService.env(`${context.host}:${firestoreService.port}`),
    // Listing checks each photo in Storage and withdrawing removes them.
    ...storageService.env(`${context.host}:${storageService.port}`),
    GCLOUD_PROJECT: context.projectId,
    STORAGE_BUCKET: context.storageBucket,
    HOST: context.host,
    PORT: String(port),
    PUBLIC_BASE_URL: `http://${context.host}:${port}`,
    // The address lookup goes through the server to the local stand-in, with the key it accepts.
    ...placesService.env(`${context.host}:${placesService.port}`),
    GOOGLE_API_KEY: placesKeyFrom(process.env),
    // Orders are charged at the local Stripe stand-in with the secret key it accepts.
    STRIPE_API_BASE_URL: `http://${context.host}:${paymentsService.port}`,
    STRIPE_SECRET_KEY: paymentsKeysFrom(process.env).secretKey,
  };
}

async function runSeed(context: ServiceContext, env: Record<string, string>): Promise<void> {
  const logFile = path.join(context.workDir, 'seed.log');
  const log = fs.openSync(logFile, 'w');
  const seed = path.join(serverDir, 'seed.ts');
  let code: number | null;
  try {
    const child = spawn(process.execPath, [...tsxImportArgs(), seed], {
      cwd: context.projectRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', log, log],
    });
    code = await new Promise<number | null>((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (exitCode) => resolve(exitCode));
    });
  } finally {
    fs.closeSync(log);
  }
  if (code !== 0) {
    throw new DevstackError(
      `Seeding the catalogue failed (exit code ${code}). The end of ${logFile}:\n${logTail(logFile)}`,
    );
  }
  const summary = logTail(logFile, 1).replace(/^seed: /, '');
  if (summary) context.log.info(`catalogue: seeded: ${summary}`);
}

/**
 * The catalogue REST server (server/main.ts) on the local emulators, with the seed catalogue
 * loaded into Firestore first.
 */
export const catalogueService: ServiceDefinition = {
  name: 'catalogue',
  title: 'Catalogue server',
  port,
  dependsOn: [
    authService.name,
    firestoreService.name,
    storageService.name,
    placesService.name,
    paymentsService.name,
  ],
  readyTimeoutMs: 30_000,
  env: (address) => ({ API_BASE_URL: `http://${address}` }),
  start: async (context) => {
    const env = serverEnv(context);
    await runSeed(context, env);
    return spawnGroup('the catalogue server', {
      command: process.execPath,
      args: [...tsxImportArgs(), path.join(serverDir, 'main.ts')],
      cwd: context.projectRoot,
      env,
      logFile: context.logFile,
      // main.ts stops when its IPC channel closes, as the emulator hosts do.
      watchesLauncher: true,
    });
  },
  isReady: (address) => httpAnswers(`http://${address}/healthz`, (status) => status === 200),
};
