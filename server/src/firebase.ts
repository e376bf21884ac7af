import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';

import type { ServerConfig } from './config';

let appCount = 0;

/**
 * A firebase-admin app of its own (named, so a test or script that also uses the default app is
 * never disturbed). firebase-admin reads the emulator hosts from the environment itself; with
 * them it needs no credentials, and in production it uses the platform's own (the service
 * account of the container or function).
 */
export function createFirebaseApp(config: ServerConfig, purpose: string): App {
  appCount += 1;
  return initializeApp(
    {
      ...(config.projectId ? { projectId: config.projectId } : {}),
      ...(config.usesEmulators ? {} : { credential: applicationDefault() }),
    },
    `zarvel-${purpose}-${process.pid}-${appCount}`,
  );
}

export { deleteApp };
