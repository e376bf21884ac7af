/*
 * Tests logging out and account deletion against real preferences, with a fake sign-in service and
 * a fake server whose answers each test picks. `setUp` fills the user's cached values, and the
 * tests then check which survive, whether the loaded state was forgotten and which calls were
 * made. Successful paths must clear everything of the user, while failed ones must leave it all in
 * place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FirebaseAuthService } from '../../core/services/firebase_auth_service';
import { messages } from '../../core/services/network/api_service';
import { cachedUserKeys } from '../../core/services/user_document';
import { Preferences } from '../../core/utils/preferences';
import { Result } from '../../core/utils/result';
import { readOnlyApi } from '../../testing/read_only_api';
import { AccountRepository, freshSignInNeeded } from './account_repository';

// Returning the promise makes Jest wait for the clearing, so no test sees values stored by the one
// before.
beforeEach(() => AsyncStorage.clear());

/**
 * Sign-out and deletion succeed unless a test passes another result; `recent` is the fake's answer
 * to whether the sign-in is fresh enough.
 */
async function setUp(options: { recent: boolean; deleted?: Result; signOut?: Result }) {
  const preferences = await Preferences.open();
  for (const key of cachedUserKeys) await preferences.setString(key, `${key} of Ada`);
  // A setting that belongs to the device rather than the user, stored to show that forgetting the
  // user does not wipe all preferences.
  await preferences.setInt('theme_mode', 2);
  const auth = {
    signedInWithin: jest.fn(async () => options.recent),
    signOut: jest.fn(async (): Promise<Result> => options.signOut ?? Result.success()),
  };
  // `delete` comes after the spread so that it replaces the one from the read-only fake, if there
  // is one.
  const api = {
    ...readOnlyApi(async () => Result.success()),
    delete: jest.fn(async (): Promise<Result> => options.deleted ?? Result.success()),
  };
  const forgetUser = jest.fn();
  const repository = new AccountRepository(
    auth as Partial<FirebaseAuthService> as FirebaseAuthService,
    api,
    preferences,
    forgetUser,
  );
  // Reads the preferences anew at each call, so it tells which keys are left at that moment, not
  // at set-up.
  const cached = () => cachedUserKeys.filter((key) => preferences.getString(key) !== undefined);
  return { repository, auth, api, forgetUser, preferences, cached };
}

describe('AccountRepository', () => {
  it('logs out: forgets the five cached values and the loaded state, keeps the theme', async () => {
    const { repository, auth, forgetUser, preferences, cached } = await setUp({ recent: true });
    expect(await repository.logOut()).toEqual({ isSuccess: true });
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(cached()).toEqual([]);
    expect(forgetUser).toHaveBeenCalledTimes(1);
    expect(preferences.getInt('theme_mode')).toBe(2);
    // Gone from storage too, not only from this run's snapshot.
    expect(await AsyncStorage.getItem('zarvel.id')).toBeNull();
  });

  it('keeps everything when signing out fails', async () => {
    const { repository, forgetUser, cached } = await setUp({
      recent: true,
      signOut: Result.failure('No connection. Check your internet and try again.'),
    });
    // The repository returns as soon as signing out fails, before it forgets anything, so a user
    // who is still signed in keeps their data.
    expect((await repository.logOut()).isSuccess).toBe(false);
    expect(cached()).toHaveLength(5);
    expect(forgetUser).not.toHaveBeenCalled();
  });

  // The last column is how often the server is asked. An old sign-in is stopped on the device,
  // giving 0 calls; one that passes there but is refused by the server gives 1. Both end in the
  // same error, so callers handle a single case.
  it.each([
    ['a sign-in over five minutes old, without asking the server', { recent: false }, 0],
    [
      'the server’s refusal of a sign-in grown too old',
      { recent: true, deleted: Result.failure(messages.authentication) },
      1,
    ],
  ])('asks for a fresh sign-in after %s', async (_case, options, calls) => {
    const { repository, api, forgetUser, cached } = await setUp(options);
    expect(await repository.deleteAccount()).toEqual({
      isSuccess: false,
      error: freshSignInNeeded,
    });
    expect(api.delete).toHaveBeenCalledTimes(calls);
    expect(cached()).toHaveLength(5);
    expect(forgetUser).not.toHaveBeenCalled();
  });

  it('keeps the session after a deletion that stopped, so it can be run again', async () => {
    const { repository, auth, cached } = await setUp({
      recent: true,
      deleted: Result.failure(messages.unavailable),
    });
    expect(await repository.deleteAccount()).toEqual({
      isSuccess: false,
      error: messages.unavailable,
    });
    // Running the deletion again needs the user still signed in, so a stopped one must not sign
    // out.
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(cached()).toHaveLength(5);
  });

  it('signs out and forgets the user once the server has deleted the account', async () => {
    const { repository, api, auth, forgetUser, cached } = await setUp({ recent: true });
    expect(await repository.deleteAccount()).toEqual({ isSuccess: true });
    expect(api.delete).toHaveBeenCalledWith('/account');
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(forgetUser).toHaveBeenCalledTimes(1);
    expect(cached()).toEqual([]);
  });
});
