import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';

import type { Env } from '../config/env';
import { sharedUntilFailure } from '../utils/shared_until_failure';
import { authInstance, type Auth } from './auth_instance';
import type { EmulatorHost } from './auth_instance_type';

export type { EmulatorHost };

export interface EmulatorHosts {
  readonly auth?: EmulatorHost;
  readonly firestore?: EmulatorHost;
  readonly storage?: EmulatorHost;
}

const keys = {
  auth: 'FIREBASE_AUTH_EMULATOR_HOST',
  firestore: 'FIRESTORE_EMULATOR_HOST',
  storage: 'FIREBASE_STORAGE_EMULATOR_HOST',
} as const;

function parseHost(key: string, value: string): EmulatorHost {
  const match = /^([^\s:]+):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) {
    throw new Error(`${key} must be host:port, for example 127.0.0.1:9099; it is "${value}".`);
  }
  return { host: match[1]!, port };
}

/** The local emulators named in the environment file; a production file names none. */
export function emulatorHosts(env: Env): EmulatorHosts {
  const hosts: Partial<Record<keyof typeof keys, EmulatorHost>> = {};
  for (const [service, key] of Object.entries(keys) as [keyof typeof keys, string][]) {
    const value = env.get(key);
    if (value) hosts[service] = parseHost(key, value);
  }
  return hosts;
}

/** How long a Storage upload or request keeps retrying before it fails. */
export const storageRetryMs = 15_000;

/**
 * The default app's Authentication, Firestore and Storage instances, each made on first use and
 * pointed at its emulator when the environment file names one. Firestore's and Storage's code
 * is fetched then too: the welcome page and the sign-in need Authentication only.
 */
export class FirebaseInstances {
  #auth?: Auth;

  constructor(
    /** The default app, asked for only when an instance is first needed. */
    private readonly app: () => FirebaseApp,
    private readonly hosts: EmulatorHosts,
  ) {}

  get auth(): Auth {
    this.#auth ??= authInstance(this.app(), this.hosts.auth);
    return this.#auth;
  }

  /** Firestore, its SDK fetched when first asked for (on the web, a bundle of its own). */
  readonly firestore: () => Promise<Firestore> = sharedUntilFailure(async () => {
    const { connectFirestoreEmulator, getFirestore } = await import('firebase/firestore');
    const firestore = getFirestore(this.app());
    const host = this.hosts.firestore;
    if (host) connectFirestoreEmulator(firestore, host.host, host.port);
    return firestore;
  });

  /** Storage, its SDK fetched when first asked for (on the web, a bundle of its own). */
  readonly storage: () => Promise<FirebaseStorage> = sharedUntilFailure(async () => {
    const { connectStorageEmulator, getStorage } = await import('firebase/storage');
    const storage = getStorage(this.app());
    // The SDK retries a failed transfer for up to ten minutes by default; a person waiting on
    // "Next" hears within seconds, and can try again.
    storage.maxUploadRetryTime = storageRetryMs;
    storage.maxOperationRetryTime = storageRetryMs;
    const host = this.hosts.storage;
    if (host) connectStorageEmulator(storage, host.host, host.port);
    return storage;
  });
}
