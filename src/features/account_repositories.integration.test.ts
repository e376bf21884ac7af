// Login and registration repositories against the emulators, with a real preference store.
import { signOut, type Auth } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';
import { getMetadata, ref } from 'firebase/storage';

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
import { HttpApiService } from '../core/services/network/api_service';
import { LoginRepository } from './login/login_repository';
import { AccountRepository } from './settings/account_repository';
import { RegisterRepository } from './register/register_repository';
import { unusedSocialSignIn } from '../testing/social';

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
    ...unusedSocialSignIn,
    google: (a) => signInWithGoogleTokens(a, { idToken: JSON.stringify(google ?? {}) }),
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
    const id = result.data!.user.id!;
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
      `user_images/${result.data!.user.id}_profile_picture.png`,
    );
  });

  it('registers when only the picture upload fails: the profile is kept, the failure told', async () => {
    const { register } = await repositories();
    const email = uniqueEmail('nopic');
    const result = await register.register({
      firstname: 'Ben',
      email,
      phone: '07123456789',
      password: 'secret-pass-1',
      profileImage: { uri: 'data:text/plain;base64,aGk=', mimeType: 'text/plain' },
    });
    expect(result.isSuccess).toBe(true);
    expect(result.data!.pictureError).toMatch(/^Error uploading image: /);
    const id = auth.currentUser!.uid;
    expect(result.data!.user.id).toBe(id);
    const profile = await firestore.getDocument('users', id);
    expect(profile.data!.data).toMatchObject({
      firstname: 'Ben',
      email,
      phone: '07123456789',
      photoUrl: '',
    });
  });

  it('accepts an e-mail whose domain is in capitals, as the profile rules do', async () => {
    const { register } = await repositories();
    const email = uniqueEmail('caps').replace('@example.org', '@Example.ORG');
    const result = await register.register({
      firstname: '  Ada Lovelace ',
      email,
      phone: '07123456789',
      password: 'secret-pass-1',
    });
    expect(result.isSuccess).toBe(true);
    const profile = await firestore.getDocument('users', result.data!.user.id!);
    expect(profile.data!.data).toMatchObject({ firstname: 'Ada Lovelace', email });
  });

  it('undoes the account when its profile is refused, so a second attempt makes it', async () => {
    const { register } = await repositories();
    const email = uniqueEmail('undone');
    const request = { email, phone: '07123456789', password: 'secret-pass-1', profileImage: png };
    // Past the form's bounds, as a client of another version might send: the rules refuse it.
    const refused = await register.register({ ...request, firstname: 'A'.repeat(101) });
    expect(refused).toMatchObject({
      isSuccess: false,
      error: 'Your account could not be set up, so it was not made. Please try again.',
      failure: { kind: 'refused' },
    });
    expect(auth.currentUser).toBeNull();
    const again = await register.register({ ...request, firstname: 'Ada' });
    expect(again.isSuccess).toBe(true);
    const profile = await firestore.getDocument('users', again.data!.user.id!);
    expect(profile.data!.data).toMatchObject({ firstname: 'Ada', email });
  });

  it('fails a second registration of the same e-mail in words', async () => {
    const { register } = await repositories();
    const email = uniqueEmail('dup');
    const request = { firstname: 'Cy', email, phone: '07123456789', password: 'secret-pass-1' };
    await register.register(request);
    await signOut(auth);
    // The kind reaches the page, with the field at fault.
    expect(await register.register(request)).toEqual({
      isSuccess: false,
      error: 'An account already exists for this email.',
      failure: {
        kind: 'validation',
        field: 'email',
        detail: 'An account already exists for this email.',
      },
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

  it('finishes an account left without a profile at its next e-mail login', async () => {
    const email = uniqueEmail('bare');
    await new FirebaseAuthService(auth).signUp(email, 'secret-pass-1');
    await signOut(auth);
    const { login, cached } = await repositories();
    const result = await login.login({ email, password: 'secret-pass-1' });
    expect(result.isSuccess).toBe(true);
    const id = result.data!.id!;
    expect((await firestore.getDocument('users', id)).data!.data).toEqual({
      firstname: '',
      email,
      phone: '',
      id,
      photoUrl: '',
    });
    expect(cached()).toEqual({ id, firstname: '', photoUrl: '', email });
  });

  it('keeps what the user gave on Google sign-in, filling only what the profile lacks', async () => {
    // Registered by e-mail with a phone and a picture, then signing in with Google for the same
    // address: Firebase keeps the user id, and the profile must keep the user's own values.
    const email = uniqueEmail('google');
    const setup = await repositories();
    const registered = await setup.register.register({
      firstname: 'Siân',
      email,
      phone: '07123456789',
      password: 'secret-pass-1',
      profileImage: png,
    });
    const id = registered.data!.user.id!;
    const uploaded = (await firestore.getDocument('users', id)).data!.get('photoUrl');
    expect(uploaded).toMatch(/^http/);
    await signOut(auth);

    const claims = {
      sub: `g-${Date.now()}`,
      email,
      email_verified: true,
      name: 'Sian Google',
      picture: 'https://img.example/g.png',
    };
    const again = await repositories(claims);
    const signedIn = await again.login.signInWithGoogle();
    expect(signedIn.data!.id).toBe(id);
    const profile = await firestore.getDocument('users', id);
    expect(profile.data!.data).toEqual({
      firstname: 'Siân',
      email,
      phone: '07123456789',
      id,
      photoUrl: uploaded,
    });
    expect(again.cached()).toEqual({ id, firstname: 'Siân', photoUrl: uploaded, email });
  });

  it('writes a new Google user’s profile whole, with the empty text for a missing phone', async () => {
    const email = uniqueEmail('google-new');
    const claims = { sub: `g-${Date.now()}`, email, email_verified: true, name: 'Grace' };
    const first = await repositories(claims);
    const signedIn = await first.login.signInWithGoogle();
    const id = signedIn.data!.id!;
    const profile = await firestore.getDocument('users', id);
    expect(profile.data!.data).toEqual({ firstname: 'Grace', email, phone: '', id, photoUrl: '' });
    expect(first.cached()).toEqual({ id, firstname: 'Grace', photoUrl: '', email });
  });
});

describe('AccountRepository', () => {
  const api = () => new HttpApiService(auth, { baseURL: process.env.API_BASE_URL ?? '' });

  async function registered() {
    const setup = await repositories();
    const forgetUser = jest.fn();
    const account = new AccountRepository(
      new FirebaseAuthService(auth, unusedSocialSignIn),
      api(),
      setup.preferences,
      forgetUser,
    );
    const result = await setup.register.register({
      firstname: 'Anne-Marie',
      email: uniqueEmail('leaving'),
      phone: '07123456789',
      password: 'secret-pass-1',
      profileImage: png,
    });
    return { ...setup, account, forgetUser, id: result.data!.user.id! };
  }

  it('logs out: signed out, no cached key left, the loaded state forgotten', async () => {
    const { account, cached, forgetUser } = await registered();
    expect(Object.keys(cached()).sort()).toEqual(['email', 'firstname', 'id', 'phone', 'photoUrl']);
    expect(await account.logOut()).toEqual({ isSuccess: true });
    expect(auth.currentUser).toBeNull();
    expect(cached()).toEqual({});
    expect(forgetUser).toHaveBeenCalledTimes(1);
  });

  it('deletes the account through the catalogue server; logging in with it then fails', async () => {
    const { account, cached, forgetUser, id, login } = await registered();
    const email = auth.currentUser!.email!;
    const picture = ref(client.storage, `user_images/${id}_profile_picture.png`);
    await getMetadata(picture);

    expect(await account.deleteAccount()).toEqual({ isSuccess: true });
    expect(auth.currentUser).toBeNull();
    expect(cached()).toEqual({});
    expect(forgetUser).toHaveBeenCalledTimes(1);

    expect(await login.login({ email, password: 'secret-pass-1' })).toEqual({
      isSuccess: false,
      error: 'Incorrect email or password.',
      failure: { kind: 'validation', detail: 'Incorrect email or password.' },
    });
    // Nobody may read them, so they are checked signed in as someone else.
    await new FirebaseAuthService(auth).signUp(uniqueEmail('other'), 'secret-pass-1');
    const profile = await firestore.getDocument('users', id);
    expect(profile.isSuccess).toBe(false);
  });
});
