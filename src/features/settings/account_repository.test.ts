/*
 * Runs `AccountRepository` against a local HTTP server, with the real API client and real
 * preferences; only the auth service and the `forgetUser` callback are fakes. A test sets
 * `answer`, builds its repository with `setUp`, calls it, then checks three things: the result,
 * what the server was asked and what is left on the device. The server, the answer and the log
 * capture are shared by the tests, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FirebaseAuthService } from '../../core/services/firebase_auth_service';
import { HttpApiService } from '../../core/services/network/api_service';
import { cachedUserKeys } from '../../core/services/user_document';
import { captureLogs, type LogCapture } from '../../core/utils/logger';
import { Preferences } from '../../core/utils/preferences';
import { Result } from '../../core/utils/result';
import { serve, withHostFetch, type LocalServer } from '../../testing/local_server';
import { AccountRepository } from './account_repository';

// The catalogue server's answers to DELETE /account reach the repository through the real client.
withHostFetch();

/**
 * What the server sends next; without a `body` the response is empty, as a 204 requires.
 */
interface Answer {
  readonly status: number;
  readonly body?: unknown;
}

let server: LocalServer;
let answer: Answer;
let logs: LogCapture;

// One server serves all the tests. The handler reads `answer` when a request arrives, so a test
// may change it at any time before the call.
beforeAll(async () => {
  server = await serve((_request, response) => {
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, because the server goes on recording into this same array; otherwise the
  // request counts would include earlier tests.
  server.requests.length = 0;
  answer = { status: 204 };
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Builds a repository for a user whose cached values are all filled. `recent` is what the auth
 * fake says about the age of the sign-in, whatever number of seconds it is asked about; `signOut`
 * replaces its default success.
 */
async function setUp(options: { recent: boolean; signOut?: Result }) {
  const preferences = await Preferences.open();
  // Each value names its key, so 'firstname of Ada' shows which one was read. The theme is stored
  // beside them as a value that belongs to the device and must survive.
  for (const key of cachedUserKeys) await preferences.setString(key, `${key} of Ada`);
  await preferences.setInt('theme_mode', 2);
  const auth = {
    signedInWithin: jest.fn(async () => options.recent),
    signOut: jest.fn(async (): Promise<Result> => options.signOut ?? Result.success()),
  };
  const forgetUser = jest.fn();
  const repository = new AccountRepository(
    auth as Partial<FirebaseAuthService> as FirebaseAuthService,
    new HttpApiService({ currentUser: null }, { baseURL: server.url }),
    preferences,
    forgetUser,
  );
  // Lists the keys that still hold a value: all five before anything is forgotten, none
  // afterwards.
  const cached = () => cachedUserKeys.filter((key) => preferences.getString(key) !== undefined);
  return { repository, auth, forgetUser, preferences, cached };
}

describe('AccountRepository', () => {
  it('logs out: forgets the five cached values and the loaded state, keeps the theme', async () => {
    const { repository, auth, forgetUser, preferences, cached } = await setUp({ recent: true });
    expect(repository.displayName).toBe('firstname of Ada');
    expect(await repository.logOut()).toEqual({ isSuccess: true });
    // The name falls back from first name to e-mail to the auth service's address. The first two
    // are now forgotten and the fake has no third, so '' is left.
    expect(repository.displayName).toBe('');
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(cached()).toEqual([]);
    expect(forgetUser).toHaveBeenCalledTimes(1);
    expect(preferences.getInt('theme_mode')).toBe(2);
    // Gone from storage too, not only from this run's snapshot.
    expect(await AsyncStorage.getItem('zarvel.id')).toBeNull();
  });

  // `logOut` returns the failed sign-out before it forgets anything, so a user who is still signed
  // in keeps their profile and loaded state.
  it('keeps everything when signing out fails', async () => {
    const { repository, forgetUser, cached } = await setUp({
      recent: true,
      signOut: Result.failure('No connection. Check your internet and try again.'),
    });
    expect((await repository.logOut()).isSuccess).toBe(false);
    expect(cached()).toHaveLength(5);
    expect(forgetUser).not.toHaveBeenCalled();
  });

  // The last column is the number of requests expected. In the first case the server would answer
  // 204, so a repository that skipped the age check would delete the account and fail the test.
  it.each<[string, boolean, Answer, number]>([
    ['a sign-in over five minutes old, without asking the server', false, { status: 204 }, 0],
    [
      'the server’s refusal of a sign-in grown too old on the way',
      true,
      {
        status: 401,
        body: {
          error: 'Please log in again to delete your account.',
          code: 'auth/requires-recent-login',
        },
      },
      1,
    ],
  ])('asks for a fresh sign-in after %s', async (_case, recent, refusal, requests) => {
    answer = refusal;
    const { repository, forgetUser, cached } = await setUp({ recent });
    const deleted = await repository.deleteAccount();
    expect(deleted.failure).toEqual({ kind: 'unauthenticated' });
    expect(server.requests).toHaveLength(requests);
    expect(cached()).toHaveLength(5);
    expect(forgetUser).not.toHaveBeenCalled();
  });

  it('keeps the session after a deletion that stopped, so it can be run again', async () => {
    answer = { status: 503 };
    const { repository, auth, cached } = await setUp({ recent: true });
    expect(await repository.deleteAccount()).toEqual({
      isSuccess: false,
      failure: { kind: 'server' },
      error: 'Server is currently unavailable. Please try again later.',
    });
    // Signing out here would take away the session that a second `deleteAccount` needs.
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(cached()).toHaveLength(5);
  });

  it('signs out and forgets the user once the server has deleted the account', async () => {
    const { repository, auth, forgetUser, cached } = await setUp({ recent: true });
    expect(await repository.deleteAccount()).toEqual({ isSuccess: true });
    // Relies on the 204 set before each test; the local clean-up follows only after that success.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['DELETE /account']);
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(forgetUser).toHaveBeenCalledTimes(1);
    expect(cached()).toEqual([]);
  });
});
