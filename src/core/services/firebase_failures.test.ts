/*
 * Runs Firebase errors through the functions that turn them into failures and checks the kind,
 * field and sentence that come out. The authentication cases also pin the log line, caught by
 * replacing the warning method on the logger's prototype, since the tested module makes its logger
 * while it loads, before a test could hand it another. Most sentences are written out here and not
 * imported, so a change of wording in the tables has to be made here as well.
 */
import { FirebaseError } from 'firebase/app';

import type { Failure } from '../errors/failure';
import { failureMessage } from '../errors/failure_messages';
import { Logger } from '../utils/logger';
import {
  authFailure,
  authFailures,
  firestoreFailure,
  notAllowed,
  reauthFailure,
  storageFailure,
} from './firebase_failures';

/**
 * Worded unlike every sentence in the tables, so a failure that carries it can have got it only
 * from the argument.
 */
const fallback = 'could not login user';

describe('authFailure', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    // Takes the place of the real method, so nothing is printed, and keeps each text in the order
    // it was logged.
    jest
      .spyOn(Logger.prototype, 'warning')
      .mockImplementation((message: unknown) => void logged.push(String(message)));
  });
  afterEach(() => jest.restoreAllMocks());

  const incorrect = 'Incorrect email or password.';
  const noConnection = 'No connection. Check your internet and try again.';
  // `field: undefined` is a check too: `toEqual` takes it as equal to a missing field, but fails
  // if the failure names one, so a refused login cannot start pointing at the e-mail or the
  // password unnoticed.
  it.each<[string, Partial<Failure>, string]>([
    ['auth/invalid-credential', { kind: 'validation', field: undefined }, incorrect],
    ['auth/wrong-password', { kind: 'validation', field: undefined }, incorrect],
    ['auth/user-not-found', { kind: 'validation', field: undefined }, incorrect],
    ['auth/invalid-email', { kind: 'validation', field: 'email' }, 'Enter a valid email address.'],
    [
      'auth/email-already-in-use',
      { kind: 'validation', field: 'email' },
      'An account already exists for this email.',
    ],
    ['auth/missing-password', { kind: 'validation', field: 'password' }, 'Enter your password.'],
    [
      'auth/weak-password',
      { kind: 'validation', field: 'password' },
      'Choose a password of at least 6 characters.',
    ],
    ['auth/too-many-requests', { kind: 'refused' }, 'Too many attempts. Try again later.'],
    ['auth/user-disabled', { kind: 'refused' }, 'This account has been disabled.'],
    ['auth/network-request-failed', { kind: 'offline' }, noConnection],
    ['auth/timeout', { kind: 'timeout' }, noConnection],
    [
      'auth/user-token-expired',
      { kind: 'unauthenticated' },
      'Your session has ended. Please log in again.',
    ],
    [
      'auth/requires-recent-login',
      { kind: 'unauthenticated' },
      'For your security, please log in again to continue.',
    ],
    ['auth/popup-closed-by-user', { kind: 'unknown' }, 'Sign-in was cancelled.'],
    ['auth/some-code-of-tomorrow', { kind: 'unknown' }, fallback],
  ])('takes %s as %o, says it in words, and logs the code', (code, expected, sentence) => {
    // The code stands in the message as well, as in Firebase's own, so a sentence copied from the
    // message would show it.
    const error = new FirebaseError(code, `Firebase: Error (${code}).`);
    const failure = authFailure(error, 'login', fallback);
    expect(failure).toEqual({ ...expected, detail: sentence });
    expect(failureMessage(failure)).toBe(sentence);
    // Comparing the whole array also proves that there is one warning per call. For `auth/timeout`
    // it is `login: auth/timeout Firebase: Error (auth/timeout).`, from the error's message and
    // not its string form, which would add the class name.
    expect(logged).toEqual([`login: ${code} Firebase: Error (${code}).`]);
  });

  it('never shows a code or Firebase’s own wording', () => {
    // Walks the table itself, so a new entry is held to these rules without a case of its own
    // above.
    for (const [code, failure] of Object.entries(authFailures)) {
      const sentence = failureMessage(failure);
      expect(sentence).not.toMatch(/auth\/|Firebase|\(|\)/);
      expect(sentence).toMatch(/^[A-Z].*\.$/);
      // A key without the prefix would match no code the SDK gives, and its error would quietly
      // get the fallback.
      expect(code).toMatch(/^auth\/[a-z-]+$/);
    }
  });

  it('gives the message of an error that is not Firebase’s, without its class name', () => {
    // With no code on the error, its own message wins over the fallback.
    expect(
      authFailure(new Error('Sign in with Apple is not available.'), 'apple', fallback),
    ).toEqual({ kind: 'unknown', detail: 'Sign in with Apple is not available.' });
    // A thrown string has no message and is told as it is; its text does not choose the kind, so
    // even "offline" stays unknown.
    expect(authFailure('offline', 'apple', fallback)).toEqual({
      kind: 'unknown',
      detail: 'offline',
    });
  });
});

describe('reauthFailure', () => {
  // `reauthFailure` calls `authFailure` first, which logs; the text is checked above, so here it
  // is only kept quiet.
  beforeEach(() => jest.spyOn(Logger.prototype, 'warning').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Only the password was asked for, the e-mail being the signed-in account's own.
  it.each<[string, Failure]>([
    [
      'auth/invalid-credential',
      { kind: 'validation', field: 'password', detail: 'Incorrect password.' },
    ],
    [
      'auth/wrong-password',
      { kind: 'validation', field: 'password', detail: 'Incorrect password.' },
    ],
    [
      'auth/invalid-login-credentials',
      { kind: 'validation', field: 'password', detail: 'Incorrect password.' },
    ],
    ['auth/too-many-requests', { kind: 'refused', detail: 'Too many attempts. Try again later.' }],
    [
      'auth/network-request-failed',
      { kind: 'offline', detail: 'No connection. Check your internet and try again.' },
    ],
  ])('takes %s as %o', (code, expected) => {
    const error = new FirebaseError(code, `Firebase: Error (${code}).`);
    // The three refusals of a credential are reworded for the password alone, while the other
    // codes keep what `authFailure` gave them.
    expect(reauthFailure(error, 'reauthenticate', fallback)).toEqual(expected);
  });
});

/** Made as the SDK makes it: the code in full, and its own way of turning itself into text. */
function firestoreError(code: string, message: string): FirebaseError {
  const error = new FirebaseError(code, message);
  // `String(error)` calls this, so the log line gets the SDK's bracketed form, and none of it may
  // reach the failure.
  error.toString = () => `FirebaseError: [code=${code}]: ${message}`;
  return error;
}

describe('firestoreFailure', () => {
  // Firestore's codes have no prefix, unlike those of the other two services. The last two are not
  // in its table and so share the plain sentence.
  it.each<[string, Failure]>([
    ['unavailable', { kind: 'offline' }],
    ['deadline-exceeded', { kind: 'timeout' }],
    ['unauthenticated', { kind: 'unauthenticated' }],
    ['not-found', { kind: 'notFound' }],
    ['permission-denied', { kind: 'refused', detail: notAllowed }],
    ['resource-exhausted', { kind: 'unknown', detail: 'Something went wrong. Please try again.' }],
    ['internal', { kind: 'unknown', detail: 'Something went wrong. Please try again.' }],
  ])('takes %s as its kind, told in the kind’s words, not the SDK’s text', (code, failure) => {
    expect(firestoreFailure(firestoreError(code, 'Something about it.'))).toEqual(failure);
  });

  it('tells an error that is not Firestore’s (its code failed to load, say) in a plain sentence', () => {
    // `authFailure` would show "Failed to fetch" here; the Firestore and Storage functions never
    // pass on an error's own message.
    expect(firestoreFailure(new TypeError('Failed to fetch'))).toEqual({
      kind: 'unknown',
      detail: 'Something went wrong. Please try again.',
    });
  });
});

describe('storageFailure', () => {
  it.each<[string, Failure]>([
    ['storage/retry-limit-exceeded', { kind: 'timeout' }],
    ['storage/unauthenticated', { kind: 'unauthenticated' }],
    ['storage/unauthorized', { kind: 'refused', detail: notAllowed }],
    ['storage/quota-exceeded', { kind: 'refused' }],
    [
      'storage/object-not-found',
      { kind: 'notFound', detail: 'This picture does not exist any more.' },
    ],
    ['storage/canceled', { kind: 'unknown', detail: 'Something went wrong. Please try again.' }],
  ])('takes %s as its kind, told in the kind’s words, not the SDK’s message', (code, failure) => {
    // The code ends the message in brackets, but only the `code` property is looked up.
    const message = `Firebase Storage: It went wrong. (${code})`;
    expect(storageFailure(new FirebaseError(code, message))).toEqual(failure);
  });

  it('tells any other error in a plain sentence', () => {
    expect(storageFailure(new TypeError('Network request failed'))).toEqual({
      kind: 'unknown',
      detail: 'Something went wrong. Please try again.',
    });
  });
});
