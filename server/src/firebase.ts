import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';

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

export type Bucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;
type DecoratedRequest = ReturnType<Bucket['storage']['interceptors'][number]['request']>;

/**
 * A bucket of the app. Against the Storage emulator the client sends the emulator's admin
 * credential, without which the emulator's Cloud Storage API (the one this client speaks) is
 * closed; in production the platform's credentials are used as for Firestore.
 */
export function appBucket(app: App, name: string, storageEmulatorHost: string | undefined): Bucket {
  const bucket = getStorage(app).bucket(name);
  if (storageEmulatorHost !== undefined) {
    bucket.storage.interceptors.push({
      // The client hands each interceptor the request it has decorated, though typed as less.
      request: (options) => ({
        ...(options as DecoratedRequest),
        headers: { ...options.headers, Authorization: 'Bearer owner' },
      }),
    });
  }
  return bucket;
}
