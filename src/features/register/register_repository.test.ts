/*
 * Checks how a registration is undone when the account exists but its profile cannot be written.
 * One helper runs a registration with a picture against hand-made services that log their clean-up
 * calls. The table supplies how the write fails and whether deleting the account works, then
 * states the failure kind, message and clean-up order expected.
 */
import type { FirebaseAuthService } from '../../core/services/firebase_auth_service';
import type { FirestoreService } from '../../core/services/firestore_service';
import type { StorageProvider } from '../../core/services/storage_provider';
import { Preferences } from '../../core/utils/preferences';
import { Result } from '../../core/utils/result';
import { RegisterRepository, registrationMessages } from './register_repository';

// A profile write that never answers (Firestore out of reach, which the SDK waits out for as long
// as it takes) cannot be had from the emulator; the rest of registration runs against it in
// account_repositories.integration.test.ts.
const never = () => new Promise<Result>(() => {});

async function registerWith(saveProfile: () => Promise<Result>, undo: Result) {
  const calls: string[] = [];
  // Holds just the methods this path may call, hence the cast through `unknown`.
  const auth = {
    signUp: async () => Result.success({ id: 'u1', email: 'ada@example.org' }),
    // The comma expression logs the call, then answers with the outcome the row chose.
    deleteNewUser: async () => (calls.push('undo'), undo),
    signOut: async () => (calls.push('sign out'), Result.success()),
    sendVerificationEmail: async () => Result.success<void>(),
  } as unknown as FirebaseAuthService;
  const firestore = {
    saveDocument: saveProfile,
    // Read after a successful save, so none of the rows below gets this far.
    getDocument: async () => Result.failed({ kind: 'notFound' }),
  } as unknown as FirestoreService;
  const storage = {
    // The upload succeeds with a non-empty address, which is what makes the undo remove a picture.
    uploadImage: async () => Result.success('http://127.0.0.1:9199/picture'),
    deleteImage: async () => (calls.push('picture removed'), Result.success()),
  } as unknown as StorageProvider;
  // 50 ms replaces the default deadline of 15 seconds, so the write that never answers fails
  // quickly.
  const repository = new RegisterRepository(auth, firestore, storage, await Preferences.open(), 50);
  const started = Date.now();
  const result = await repository.register({
    firstname: 'Ada',
    email: 'ada@example.org',
    phone: '07123456789',
    password: 'secret-pass-1',
    profileImage: { uri: 'file:///me.png', mimeType: 'image/png' },
  });
  return { result, calls, elapsed: Date.now() - started };
}

describe('RegisterRepository when the profile cannot be written', () => {
  it.each([
    [
      'never answers',
      never,
      Result.success<void>(),
      'timeout',
      registrationMessages.unreachable,
      ['picture removed', 'undo'],
    ],
    [
      'is refused',
      async () => Result.failed({ kind: 'refused' }),
      Result.success<void>(),
      'refused',
      registrationMessages.notSetUp,
      ['picture removed', 'undo'],
    ],
    [
      'is refused and the account cannot be undone',
      async () => Result.failed({ kind: 'refused' }),
      Result.failed<void>({ kind: 'offline' }),
      'refused',
      registrationMessages.leftUnfinished,
      ['picture removed', 'undo', 'sign out'],
    ],
  ])(
    'undoes what it made when the write %s, and says so',
    async (_case, save, undo, kind, message, calls) => {
      const registration = await registerWith(save, undo);
      // The kind is that of the failed write, not of the undo: in the last row the undo fails as
      // 'offline' but 'refused' is reported.
      expect(registration.result).toMatchObject({
        isSuccess: false,
        error: message,
        failure: { kind },
      });
      // Order counts: the picture goes before the account, and signing out follows only when the
      // account could not be deleted.
      expect(registration.calls).toEqual(calls);
      // Bounded by the deadline, not by how long the SDK would wait.
      expect(registration.elapsed).toBeLessThan(1_000);
    },
  );
});
