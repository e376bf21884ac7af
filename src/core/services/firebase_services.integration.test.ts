// The authentication, document and storage services against the local emulators.
import { createServer } from 'node:net';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signOut, type Auth } from 'firebase/auth';
import { setLogLevel, type Firestore } from 'firebase/firestore';
import { getBytes, getMetadata, ref } from 'firebase/storage';

import {
  closeClient,
  emulatorClient,
  projectId,
  uniqueEmail,
  type EmulatorClient,
} from '../../testing/emulators';
import { FirebaseAuthService, noUserToVerify, SignInMethod } from './firebase_auth_service';
import { noSignedInUser, notAllowed } from './firebase_failures';
import { documentNotFound, FirestoreService } from './firestore_service';
import { signInWithAppleTokens, signInWithGoogleTokens } from './social_credentials';
import type { SocialSignIn } from './social_sign_in_types';
import { StorageProvider, unsupportedPictureMessage } from './storage_provider';
import { unusedSocialSignIn } from '../../testing/social';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

/** The Auth emulator accepts an unsigned ID token given as a JSON text of its claims. */
/** A write or upload the rules refuse, as the app tells it. */
const refusedByRules = { kind: 'refused', detail: notAllowed } as const;

const fakeIdToken = (claims: Record<string, unknown>) => JSON.stringify(claims);

let client: EmulatorClient;
let auth: Auth;
let db: Firestore;

beforeAll(() => {
  setLogLevel('silent');
  client = emulatorClient('services');
  ({ auth, db } = client);
});

afterEach(() => signOut(auth));

afterAll(() => closeClient(client));

async function mailsTo(email: string, requestType: string): Promise<number> {
  const response = await fetch(`http://${authHost}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes } = (await response.json()) as {
    oobCodes: { email: string; requestType: string }[];
  };
  return oobCodes.filter((c) => c.email === email && c.requestType === requestType).length;
}

const verificationMailsTo = (email: string) => mailsTo(email, 'VERIFY_EMAIL');

describe('FirebaseAuthService', () => {
  const social = (
    google: Record<string, unknown> | null,
    apple?: Record<string, unknown>,
  ): SocialSignIn => ({
    ...unusedSocialSignIn,
    google: (a) => signInWithGoogleTokens(a, google ? { idToken: fakeIdToken(google) } : {}),
    apple: (a) =>
      signInWithAppleTokens(a, { identityToken: fakeIdToken(apple ?? {}), rawNonce: 'nonce-1' }),
  });

  it('signs up, sends one verification e-mail, and logs in again', async () => {
    const service = new FirebaseAuthService(auth);
    const email = uniqueEmail('seller');
    const signedUp = await service.signUp(email, 'secret-pass-1');
    expect(signedUp.isSuccess).toBe(true);
    expect(signedUp.data).toEqual({ id: auth.currentUser!.uid, email });

    expect(await service.sendVerificationEmail()).toEqual({ isSuccess: true });
    expect(await verificationMailsTo(email)).toBe(1);

    await signOut(auth);
    expect(await service.sendVerificationEmail()).toEqual({
      isSuccess: false,
      error: noUserToVerify,
      failure: { kind: 'unauthenticated', detail: noUserToVerify },
    });
    expect(await verificationMailsTo(email)).toBe(1);

    const login = await service.login(email, 'secret-pass-1');
    expect(login).toEqual({ isSuccess: true, data: { id: signedUp.data!.id, email } });
  });

  // Either is a refusal of what was typed, and names neither field.
  it.each([
    ['a wrong password', 'wrong-pass-1', 'Incorrect email or password.'],
    ['an unknown e-mail', null, 'Incorrect email or password.'],
  ])('says in words what went wrong for %s', async (_name, password, message) => {
    const service = new FirebaseAuthService(auth);
    const email = uniqueEmail('buyer');
    if (password) {
      await service.signUp(email, 'secret-pass-1');
      await signOut(auth);
    }
    expect(await service.login(email, password ?? 'secret-pass-1')).toEqual({
      isSuccess: false,
      error: message,
      failure: { kind: 'validation', detail: message },
    });
  });

  it('refuses a duplicate sign-up in words', async () => {
    const service = new FirebaseAuthService(auth);
    const email = uniqueEmail('twice');
    await service.signUp(email, 'secret-pass-1');
    expect(await service.signUp(email, 'secret-pass-1')).toEqual({
      isSuccess: false,
      error: 'An account already exists for this email.',
      failure: {
        kind: 'validation',
        field: 'email',
        detail: 'An account already exists for this email.',
      },
    });
  });

  it('says a lost connection in words, as offline', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as { port: number };
    await new Promise((resolve) => closed.close(resolve));
    const app = initializeApp({ apiKey: 'demo-api-key', projectId }, 'services-offline');
    try {
      const unreachable = getAuth(app);
      connectAuthEmulator(unreachable, `http://127.0.0.1:${port}`, { disableWarnings: true });
      const sentence = 'No connection. Check your internet and try again.';
      expect(await new FirebaseAuthService(unreachable).login(uniqueEmail('lost'), 'x')).toEqual({
        isSuccess: false,
        error: sentence,
        failure: { kind: 'offline', detail: sentence },
      });
    } finally {
      await deleteApp(app);
    }
  });

  it('sends a reset e-mail to an account, and answers the same for an address without one', async () => {
    const service = new FirebaseAuthService(auth);
    const email = uniqueEmail('forgetful');
    await service.signUp(email, 'secret-pass-1');
    await signOut(auth);
    const nobody = uniqueEmail('nobody');
    expect(await service.sendPasswordResetEmail(email)).toEqual({ isSuccess: true });
    expect(await service.sendPasswordResetEmail(nobody)).toEqual({ isSuccess: true });
    expect(await mailsTo(email, 'PASSWORD_RESET')).toBe(1);
    expect(await mailsTo(nobody, 'PASSWORD_RESET')).toBe(0);
  });

  it('signs out, and proves a password sign-in again only with the right password', async () => {
    const service = new FirebaseAuthService(auth, unusedSocialSignIn);
    await service.signUp(uniqueEmail('again'), 'secret-pass-1');
    expect(service.signInMethod).toBe(SignInMethod.password);
    expect(await service.signedInWithin(60)).toBe(true);
    // Only the password was asked for: the refusal names it alone.
    expect(await service.reauthenticate('wrong-pass-1')).toEqual({
      isSuccess: false,
      error: 'Incorrect password.',
      failure: { kind: 'validation', field: 'password', detail: 'Incorrect password.' },
    });
    expect(await service.reauthenticate('secret-pass-1')).toEqual({ isSuccess: true });

    expect(await service.signOut()).toEqual({ isSuccess: true });
    expect(auth.currentUser).toBeNull();
    expect(service.signInMethod).toBeUndefined();
    expect(await service.signedInWithin(60)).toBe(false);
    expect(await service.reauthenticate('secret-pass-1')).toEqual({
      isSuccess: false,
      error: noSignedInUser,
      failure: { kind: 'unauthenticated', detail: noSignedInUser },
    });
  });

  it('signs in with Google tokens and reads all five values', async () => {
    const email = uniqueEmail('google');
    const service = new FirebaseAuthService(
      auth,
      social({
        sub: `g-${Date.now()}`,
        email,
        email_verified: true,
        name: 'Grace Hopper',
        picture: 'https://img.example/g.png',
      }),
    );
    const result = await service.signInWithGoogle();
    expect(result).toEqual({
      isSuccess: true,
      data: {
        id: auth.currentUser!.uid,
        email,
        firstname: 'Grace Hopper',
        photoUrl: 'https://img.example/g.png',
        phone: undefined,
      },
    });
  });

  it('fails a cancelled Google picker and signs nobody in', async () => {
    const service = new FirebaseAuthService(auth, social(null));
    const result = await service.signInWithGoogle();
    expect(result.isSuccess).toBe(false);
    expect(result.error).toBeTruthy();
    expect(result.failure?.kind).toBe('unknown');
    expect(auth.currentUser).toBeNull();
  });

  it('signs in with Apple tokens; an account without a name has no first name', async () => {
    const email = uniqueEmail('apple');
    const service = new FirebaseAuthService(
      auth,
      social(null, { sub: `a-${Date.now()}`, email, email_verified: true }),
    );
    const result = await service.signInWithApple();
    expect(result.isSuccess).toBe(true);
    expect(result.data).toMatchObject({ id: auth.currentUser!.uid, email });
    expect(result.data!.firstname).toBeUndefined();
  });
});

describe('FirestoreService', () => {
  let service: FirestoreService;
  let uid: string;

  beforeEach(async () => {
    service = new FirestoreService(db, auth);
    uid = (await new FirebaseAuthService(auth).signUp(uniqueEmail('doc'), 'secret-pass-1')).data!
      .id!;
  });

  it('replaces a whole document and reads it back', async () => {
    // The rules take a profile about the account itself: its own e-mail, no picture yet.
    const first = {
      firstname: 'Ada',
      email: auth.currentUser!.email!,
      phone: '07123456789',
      id: uid,
      photoUrl: '',
    };
    expect(await service.saveDocument('users', uid, first)).toEqual({ isSuccess: true });
    expect(await service.saveDocument('users', uid, { firstname: 'Ada', id: uid })).toEqual({
      isSuccess: true,
    });
    const read = await service.getDocument('users', uid);
    expect(read.isSuccess).toBe(true);
    expect(read.data!.data).toEqual({ firstname: 'Ada', id: uid });
    expect(read.data!.get('phone')).toBeUndefined();
  });

  it('reports a document that was never written as not found', async () => {
    expect(await service.getDocument('users', uid)).toEqual({
      isSuccess: false,
      error: documentNotFound,
      failure: { kind: 'notFound', detail: documentNotFound },
    });
  });

  // Orders and the saved locker are written by the catalogue server alone; the buyer only reads.
  it('refuses a client write of the saved locker, and reads the user’s own missing one as not found', async () => {
    const write = await service.saveDocument('private', 'locker', { name: 'InPost' }, true);
    expect(write).toEqual({ isSuccess: false, error: notAllowed, failure: refusedByRules });
    expect(await service.getDocument('private', 'locker', true)).toEqual({
      isSuccess: false,
      error: documentNotFound,
      failure: { kind: 'notFound', detail: documentNotFound },
    });
  });

  it('lists the user’s own orders: none for a new user, and nothing asked when signed out', async () => {
    const own = { where: [['buyerId', service.signedInUid]], newestFirstBy: 'createdAt' } as const;
    expect(await service.findDocuments('orders', own)).toEqual({ isSuccess: true, data: [] });
    await signOut(auth);
    expect(await service.findDocuments('orders', own)).toEqual({
      isSuccess: false,
      error: noSignedInUser,
      failure: { kind: 'unauthenticated', detail: noSignedInUser },
    });
  });

  it('writes nothing of the user’s own when nobody is signed in', async () => {
    await signOut(auth);
    expect(await service.saveDocument('private', 'locker', { name: 'InPost' }, true)).toEqual({
      isSuccess: false,
      error: noSignedInUser,
      failure: { kind: 'unauthenticated', detail: noSignedInUser },
    });
    expect(await service.getDocument('private', 'locker', true)).toEqual({
      isSuccess: false,
      error: noSignedInUser,
      failure: { kind: 'unauthenticated', detail: noSignedInUser },
    });
  });

  it('turns a refused write into a failure told in words, not the SDK’s text', async () => {
    const result = await service.saveDocument('users', 'someone-else', { firstname: 'X' });
    expect(result).toEqual({ isSuccess: false, error: notAllowed, failure: refusedByRules });
  });
});

describe('StorageProvider', () => {
  it('uploads the profile picture, replaces it, and hands back working download URLs', async () => {
    const provider = new StorageProvider(client.storage);
    const uid = (await new FirebaseAuthService(auth).signUp(uniqueEmail('pic'), 'secret-pass-1'))
      .data!.id!;
    const path = `user_images/${uid}_profile_picture.png`;
    const image = (bytes: number[]) => ({
      uri: `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`,
      mimeType: 'image/png',
    });

    const first = await provider.uploadImage(image([1, 2, 3]), path);
    expect(first.isSuccess).toBe(true);
    const second = await provider.uploadImage(image([4, 5, 6, 7]), path);
    expect(second.isSuccess).toBe(true);
    expect(second.data).not.toBe(first.data);
    const served = await fetch(second.data!);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from([4, 5, 6, 7]));

    const refused = await provider.uploadImage(
      image([1]),
      `user_images/someone_profile_picture.png`,
    );
    expect(refused).toEqual({ isSuccess: false, error: notAllowed, failure: refusedByRules });

    expect(await provider.deleteImage(path)).toEqual({ isSuccess: true });
    const again = await provider.deleteImage(path);
    expect(again.failure).toEqual({ kind: 'notFound', detail: again.error });
    expect(again.error).toMatch(/does not exist/i);
  });

  it.each([
    ['an SVG', 'image/svg+xml'],
    ['a GIF', 'image/gif'],
    ['an HTML page', 'text/html'],
    ['a type of its own', 'image/x-anything'],
  ])('refuses %s before sending anything, in words a person reads', async (_name, type) => {
    const provider = new StorageProvider(client.storage);
    const uid = (await new FirebaseAuthService(auth).signUp(uniqueEmail('svg'), 'secret-pass-1'))
      .data!.id!;
    const path = `user_images/${uid}_profile_picture.png`;
    const result = await provider.uploadImage(
      { uri: `data:${type};base64,${Buffer.from('<svg/>').toString('base64')}`, mimeType: type },
      path,
    );
    expect(result).toEqual({
      isSuccess: false,
      error: unsupportedPictureMessage,
      failure: { kind: 'validation', detail: unsupportedPictureMessage },
    });
    await expect(getBytes(ref(client.storage, path))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('uploads a picture its picker called image/jpg as JPEG', async () => {
    const provider = new StorageProvider(client.storage);
    const uid = (await new FirebaseAuthService(auth).signUp(uniqueEmail('jpg'), 'secret-pass-1'))
      .data!.id!;
    const path = `user_images/${uid}_profile_picture.png`;
    const uploaded = await provider.uploadImage(
      {
        uri: `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8]).toString('base64')}`,
        mimeType: 'image/jpg',
      },
      path,
    );
    expect(uploaded.isSuccess).toBe(true);
    expect((await getMetadata(ref(client.storage, path))).contentType).toBe('image/jpeg');
  });
});
