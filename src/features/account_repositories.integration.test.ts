// Login and registration repositories against the emulators, with a real preference store.
import { signOut, type Auth } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import { FirebaseAuthService } from '../core/services/firebase_auth_service';
import { FirestoreService } from '../core/services/firestore_service';
import { signInWithGoogleTokens } from '../core/services/social_credentials';
import { StorageProvider } from '../core/services/storage_provider';
import { Preferences } from '../core/utils/preferences';
import {
  closeClient,
  emulatorClient,
  uniqueEmail,
  type EmulatorClient,
} from '../testing/emulators';
import { LoginRepository } from './login/login_repository';
import { RegisterRepository } from './register/register_repository';

/** AsyncStorage's surface over a map, for Node. */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getAllKeys: async () => [...items.keys()],
    multiGet: async (keys: readonly string[]) =>
      keys.map((k) => [k, items.get(k) ?? null] as [string, string | null]),
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

const png = {
  uri: `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64')}`,
  mimeType: 'image/png',
};

let client: EmulatorClient;
let auth: Auth;
let firestore: FirestoreService;
let storage: StorageProvider;

beforeAll(() => {
  setLogLevel('silent');
  client = emulatorClient('accounts');
  auth = client.auth;
  firestore = new FirestoreService(client.db, auth);
  storage = new StorageProvider(client.storage);
});

afterEach(() => signOut(auth));

afterAll(() => closeClient(client));

async function repositories(google?: Record<string, unknown>) {
  const store = memoryStorage();
  const preferences = await Preferences.open(store);
  const service = new FirebaseAuthService(auth, {
    google: (a) => signInWithGoogleTokens(a, { idToken: JSON.stringify(google ?? {}) }),
    apple: () => Promise.reject(new Error('not used')),
  });
  return {
    preferences,
    cached: () =>
      Object.fromEntries(
        [...store.items].map(([k, v]) => [k.replace('zarvel.', ''), JSON.parse(v)]),
      ),
    login: new LoginRepository(service, firestore, preferences),
    register: new RegisterRepository(service, firestore, storage, preferences),
  };
}

describe('RegisterRepository', () => {
  it('registers without a picture: empty photoUrl, five cached keys, signed in', async () => {
    const { register, cached } = await repositories();
    const email = uniqueEmail('ada');
    const result = await register.register({
      firstname: 'Ada',
      email,
      phone: '07123456789',
      password: 'secret-pass-1',
    });
    expect(result.isSuccess).toBe(true);
    const id = result.data!.id!;
    expect(auth.currentUser?.uid).toBe(id);
    expect(cached()).toEqual({ id, firstname: 'Ada', photoUrl: '', phone: '07123456789', email });
    const profile = await firestore.getDocument('users', id);
    expect(profile.data!.data).toEqual({
      firstname: 'Ada',
      email,
      phone: '07123456789',
      id,
      photoUrl: '',
    });
  });

  it('stores the picture under the new user’s own path', async () => {
    const { register, cached } = await repositories();
    const result = await register.register({
      firstname: 'Ada',
      email: uniqueEmail('pic'),
      phone: '07123456789',
      password: 'secret-pass-1',
      profileImage: png,
    });
    expect(result.isSuccess).toBe(true);
    const photoUrl = cached().photoUrl as string;
    expect(decodeURIComponent(photoUrl)).toContain(
      `user_images/${result.data!.id}_profile_picture.png`,
    );
  });

  it('keeps the typed profile when the picture upload fails, and reports the failure', async () => {
    const { register } = await repositories();
    const email = uniqueEmail('nopic');
    const result = await register.register({
      firstname: 'Ben',
      email,
      phone: '07123456789',
      password: 'secret-pass-1',
      profileImage: { uri: 'data:text/plain;base64,aGk=', mimeType: 'text/plain' },
    });
    expect(result.isSuccess).toBe(false);
    expect(result.error).toMatch(/^Error uploading image: /);
    const id = auth.currentUser!.uid;
    const profile = await firestore.getDocument('users', id);
    expect(profile.data!.data).toMatchObject({
      firstname: 'Ben',
      email,
      phone: '07123456789',
      photoUrl: '',
    });
  });

  it('fails a second registration of the same e-mail with the service’s message', async () => {
    const { register } = await repositories();
    const email = uniqueEmail('dup');
    const request = { firstname: 'Cy', email, phone: '07123456789', password: 'secret-pass-1' };
    await register.register(request);
    await signOut(auth);
    expect(await register.register(request)).toEqual({
      isSuccess: false,
      error: 'Firebase: Error (auth/email-already-in-use).',
    });
  });
});

describe('LoginRepository', () => {
  it('caches four keys after an e-mail login', async () => {
    const setup = await repositories();
    const email = uniqueEmail('login');
    await setup.register.register({
      firstname: 'Dee',
      email,
      phone: '07123456789',
      password: 'secret-pass-1',
    });
    await signOut(auth);
    const fresh = await repositories();
    const result = await fresh.login.login({ email, password: 'secret-pass-1' });
    expect(result.isSuccess).toBe(true);
    expect(fresh.cached()).toEqual({ id: result.data!.id, firstname: 'Dee', photoUrl: '', email });
  });

  it('signs in without a profile and caches nothing', async () => {
    const email = uniqueEmail('bare');
    await new FirebaseAuthService(auth).signUp(email, 'secret-pass-1');
    await signOut(auth);
    const { login, cached } = await repositories();
    expect((await login.login({ email, password: 'secret-pass-1' })).isSuccess).toBe(true);
    expect(cached()).toEqual({});
  });

  it('overwrites the whole profile on Google sign-in, with the empty text for a missing phone', async () => {
    const email = uniqueEmail('google');
    const claims = { sub: `g-${Date.now()}`, email, email_verified: true, name: 'Grace' };
    const first = await repositories(claims);
    const signedIn = await first.login.signInWithGoogle();
    const id = signedIn.data!.id!;
    // Something stored earlier, which the next sign-in must drop.
    await firestore.saveDocument('users', id, {
      firstname: 'Old',
      email,
      phone: '07000000000',
      id,
      photoUrl: 'x',
    });
    await signOut(auth);

    const again = await repositories(claims);
    expect((await again.login.signInWithGoogle()).isSuccess).toBe(true);
    const profile = await firestore.getDocument('users', id);
    expect(profile.data!.data).toEqual({ firstname: 'Grace', email, phone: '', id, photoUrl: '' });
    expect(again.cached()).toEqual({ id, firstname: 'Grace', photoUrl: '', email });
  });
});
