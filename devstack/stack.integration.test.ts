// Runs against the services started by `tsx devstack/cli.ts -- jest ...`, through the same
// Firebase JS SDK calls the app makes.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  setDoc,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import {
  connectStorageEmulator,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zarvel';
const bucket = `${projectId}.appspot.com`;

function emulatorHost(variable: string, value: string | undefined): { host: string; port: number } {
  if (!value) throw new Error(`${variable} is not set: run these tests through devstack/cli.ts`);
  const [host = '', port = ''] = value.split(':');
  return { host, port: Number(port) };
}

function uniqueEmail(): string {
  return `seller-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** The error code a rejected SDK call carries, or a marker when it did not reject. */
async function errorCode(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
    return 'resolved';
  } catch (error: unknown) {
    return typeof error === 'object' && error !== null && 'code' in error
      ? String(error.code)
      : String(error);
  }
}

let app: FirebaseApp;
let auth: Auth;
let firestore: Firestore;
let storage: FirebaseStorage;

beforeAll(() => {
  // Refused writes are expected here; the SDK would log each one as a warning.
  setLogLevel('error');
  app = initializeApp({ apiKey: 'demo-api-key', projectId, storageBucket: bucket }, 'devstack');
  auth = getAuth(app);
  const authHost = emulatorHost(
    'FIREBASE_AUTH_EMULATOR_HOST',
    process.env.FIREBASE_AUTH_EMULATOR_HOST,
  );
  connectAuthEmulator(auth, `http://${authHost.host}:${authHost.port}`, { disableWarnings: true });
  firestore = getFirestore(app);
  const firestoreHost = emulatorHost(
    'FIRESTORE_EMULATOR_HOST',
    process.env.FIRESTORE_EMULATOR_HOST,
  );
  connectFirestoreEmulator(firestore, firestoreHost.host, firestoreHost.port);
  storage = getStorage(app);
  const storageHost = emulatorHost(
    'FIREBASE_STORAGE_EMULATOR_HOST',
    process.env.FIREBASE_STORAGE_EMULATOR_HOST,
  );
  connectStorageEmulator(storage, storageHost.host, storageHost.port);
});

afterAll(async () => {
  await terminate(firestore);
  await deleteApp(app);
});

describe('Authentication emulator', () => {
  // A server that names its keep-alive time has Node's fetch keep the connection for a second
  // less, and a client lagging by more than that second sends on a connection being closed.
  it.each([
    ['Authentication', 'FIREBASE_AUTH_EMULATOR_HOST'],
    ['Storage', 'FIREBASE_STORAGE_EMULATOR_HOST'],
  ])('%s emulator leaves idle connections for the client to close', async (_, variable) => {
    const response = await fetch(`http://${process.env[variable]}/`);
    await response.arrayBuffer();
    expect(response.headers.get('keep-alive')).toBeNull();
  });

  it('creates an e-mail account that can sign in again later', async () => {
    const email = uniqueEmail();
    const created = await createUserWithEmailAndPassword(auth, email, 'correct-horse-1');
    await signOut(auth);

    const signedIn = await signInWithEmailAndPassword(auth, email, 'correct-horse-1');

    expect(signedIn.user.uid).toBe(created.user.uid);
    expect(signedIn.user.email).toBe(email);
    expect(await errorCode(() => signInWithEmailAndPassword(auth, email, 'wrong-horse-1'))).toBe(
      'auth/wrong-password',
    );
  });
});

describe('rules deny what they do not grant, even to a signed-in user', () => {
  let user: User;
  const seededObject = 'listings/seeded/photo.txt';

  beforeAll(async () => {
    user = (await createUserWithEmailAndPassword(auth, uniqueEmail(), 'correct-horse-1')).user;
    // Put an object in place as the admin, so that a refused read is the rules at work, not a 404.
    const seeded = await fetch(
      `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST}/v0/b/${bucket}/o?name=${encodeURIComponent(seededObject)}`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'text/plain' },
        body: 'seeded',
      },
    );
    expect(seeded.status).toBe(200);
  });

  it.each([
    ['read of their own listings/<uid>', () => getDoc(doc(firestore, 'listings', user.uid))],
    [
      'write of their own listings/<uid>',
      () => setDoc(doc(firestore, 'listings', user.uid), { displayName: 'Seller' }),
    ],
  ])('Firestore refuses a %s', async (_name, call) => {
    expect(await errorCode(call)).toBe('permission-denied');
  });

  it.each([
    [
      'an upload',
      () => uploadBytes(ref(storage, `users/${user.uid}/avatar.png`), new Uint8Array([1, 2, 3])),
    ],
    ['a read of an existing object', () => getMetadata(ref(storage, seededObject))],
  ])('Storage refuses %s', async (_name, call) => {
    expect(await errorCode(call)).toBe('storage/unauthorized');
  });
});
