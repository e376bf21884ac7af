// Who may read and write what, against the emulators running the project's firestore.rules and
// the Storage policy that mirrors storage.rules.
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { deleteDoc, doc, getDoc, setDoc, setLogLevel } from 'firebase/firestore';
import { getBytes, ref, uploadBytes } from 'firebase/storage';

import {
  closeClient,
  emulatorClient,
  uniqueEmail,
  type EmulatorClient,
} from './src/testing/emulators';

type Client = EmulatorClient & { uid: string };

async function client(name: string, signUp: boolean): Promise<Client> {
  const base = emulatorClient(name);
  const uid = signUp
    ? (await createUserWithEmailAndPassword(base.auth, uniqueEmail(name), 'secret-pass-1')).user.uid
    : '';
  return { ...base, uid };
}

async function outcome(call: () => Promise<unknown>): Promise<'allowed' | 'denied'> {
  try {
    await call();
    return 'allowed';
  } catch (error) {
    const code = (error as { code?: string }).code ?? String(error);
    if (code === 'permission-denied' || code === 'storage/unauthorized') return 'denied';
    throw error;
  }
}

let ada: Client;
let ben: Client;
let anonymous: Client;

const profile = (c: Client) => ({
  firstname: 'Ada',
  email: 'ada@example.org',
  phone: '07123456789',
  id: c.uid,
  photoUrl: '',
});
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const pictureOf = (c: Client) => `user_images/${c.uid}_profile_picture.png`;

beforeAll(async () => {
  setLogLevel('silent');
  [ada, ben, anonymous] = await Promise.all([
    client('ada', true),
    client('ben', true),
    client('anonymous', false),
  ]);
  // Each user's own documents and picture exist, so reads are judged by the rules, not by absence.
  for (const c of [ada, ben]) {
    await setDoc(doc(c.db, 'users', c.uid), profile(c));
    await setDoc(doc(c.db, 'orders', 'pickup', 'lockers', c.uid), { name: 'Locker' });
    await uploadBytes(ref(c.storage, pictureOf(c)), png, { contentType: 'image/png' });
  }
});

afterAll(async () => {
  for (const c of [ada, ben, anonymous]) await closeClient(c);
});

describe('Firestore rules', () => {
  it.each<[string, () => Promise<unknown>, 'allowed' | 'denied']>([
    ['a user reads their own profile', () => getDoc(doc(ada.db, 'users', ada.uid)), 'allowed'],
    [
      'a user rewrites their own profile',
      () => setDoc(doc(ada.db, 'users', ada.uid), profile(ada)),
      'allowed',
    ],
    ['a user reads another profile', () => getDoc(doc(ada.db, 'users', ben.uid)), 'denied'],
    [
      'a user writes another profile',
      () => setDoc(doc(ada.db, 'users', ben.uid), profile(ada)),
      'denied',
    ],
    ['a user deletes another profile', () => deleteDoc(doc(ada.db, 'users', ben.uid)), 'denied'],
    [
      'a user writes a number into their profile',
      () => setDoc(doc(ada.db, 'users', ada.uid), { ...profile(ada), phone: 7123456789 }),
      'denied',
    ],
    [
      'a user adds an unknown field to their profile',
      () => setDoc(doc(ada.db, 'users', ada.uid), { ...profile(ada), admin: 'true' }),
      'denied',
    ],
    ['anyone reads a profile', () => getDoc(doc(anonymous.db, 'users', ada.uid)), 'denied'],
    [
      'anyone writes a profile',
      () => setDoc(doc(anonymous.db, 'users', ada.uid), profile(ada)),
      'denied',
    ],
    [
      'a user reads their own locker',
      () => getDoc(doc(ada.db, 'orders', 'pickup', 'lockers', ada.uid)),
      'allowed',
    ],
    [
      'a user places an order under their id',
      () => setDoc(doc(ada.db, 'orders', 'order-1', 'lockers', ada.uid), { total: 12.99 }),
      'allowed',
    ],
    [
      'a user reads another locker',
      () => getDoc(doc(ada.db, 'orders', 'pickup', 'lockers', ben.uid)),
      'denied',
    ],
    [
      'a user places an order under another id',
      () => setDoc(doc(ada.db, 'orders', 'order-1', 'lockers', ben.uid), { total: 1 }),
      'denied',
    ],
    [
      'anyone reads a locker',
      () => getDoc(doc(anonymous.db, 'orders', 'pickup', 'lockers', ada.uid)),
      'denied',
    ],
    [
      'a user writes the order itself',
      () => setDoc(doc(ada.db, 'orders', 'order-1'), { total: 1 }),
      'denied',
    ],
    ['a user reads the catalogue directly', () => getDoc(doc(ada.db, 'products', 'p1')), 'denied'],
  ])('%s: %s', async (_name, call, expected) => {
    expect(await outcome(call)).toBe(expected);
  });
});

describe('Storage policy', () => {
  const upload =
    (c: Client, path: string, bytes = png, contentType = 'image/png') =>
    () =>
      uploadBytes(ref(c.storage, path), bytes, { contentType });

  it.each<[string, () => Promise<unknown>, 'allowed' | 'denied']>([
    ['a user replaces their own picture', () => upload(ada, pictureOf(ada))(), 'allowed'],
    ['a user uploads over another picture', () => upload(ada, pictureOf(ben))(), 'denied'],
    ['anyone uploads a picture', () => upload(anonymous, pictureOf(ada))(), 'denied'],
    [
      'a user uploads a text file as their picture',
      () => upload(ada, pictureOf(ada), png, 'text/plain')(),
      'denied',
    ],
    [
      'a user uploads more than 10 MB',
      () => upload(ada, pictureOf(ada), new Uint8Array(10 * 1024 * 1024 + 1))(),
      'denied',
    ],
    [
      'a user uploads outside user_images',
      () => upload(ada, `listings/${ada.uid}.png`)(),
      'denied',
    ],
    ['a user reads another picture', () => getBytes(ref(ada.storage, pictureOf(ben))), 'allowed'],
    ['anyone reads a picture', () => getBytes(ref(anonymous.storage, pictureOf(ben))), 'denied'],
  ])('%s: %s', async (_name, call, expected) => {
    expect(await outcome(call)).toBe(expected);
  });
});
