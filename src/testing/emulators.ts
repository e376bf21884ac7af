// Firebase clients pointed at the local emulators, for tests run through devstack/cli.ts.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

export const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zarvel';

export interface EmulatorClient {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly db: Firestore;
  readonly storage: FirebaseStorage;
}

function hostOf(variable: string, value: string | undefined): [string, number] {
  if (!value) throw new Error(`${variable} is not set: run these tests through devstack/cli.ts`);
  const [host = '', port = ''] = value.split(':');
  return [host, Number(port)];
}

/** A Firebase app of its own (by name) with Authentication, Firestore and Storage on the emulators. */
export function emulatorClient(name: string): EmulatorClient {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId, storageBucket: `${projectId}.appspot.com` },
    name,
  );
  const auth = getAuth(app);
  const [authHost, authPort] = hostOf(
    'FIREBASE_AUTH_EMULATOR_HOST',
    process.env.FIREBASE_AUTH_EMULATOR_HOST,
  );
  connectAuthEmulator(auth, `http://${authHost}:${authPort}`, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(
    db,
    ...hostOf('FIRESTORE_EMULATOR_HOST', process.env.FIRESTORE_EMULATOR_HOST),
  );
  const storage = getStorage(app);
  connectStorageEmulator(
    storage,
    ...hostOf('FIREBASE_STORAGE_EMULATOR_HOST', process.env.FIREBASE_STORAGE_EMULATOR_HOST),
  );
  return { app, auth, db, storage };
}

export async function closeClient(client: EmulatorClient): Promise<void> {
  await terminate(client.db);
  await deleteApp(client.app);
}

export const uniqueEmail = (who: string) =>
  `${who}-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@example.org`;
