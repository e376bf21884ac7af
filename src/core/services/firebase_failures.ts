import { FirebaseError } from 'firebase/app';

import type { Failure } from '../errors/failure';
import { Logger } from '../utils/logger';

const logger = Logger.get('FirebaseAuthService');

/** Said when a call needs a signed-in user and nobody is. */
export const noSignedInUser = 'No signed-in user';

export const incorrectCredentials = 'Incorrect email or password.';
/** Said when only the password was asked for, to prove again who is signed in. */
export const incorrectPassword = 'Incorrect password.';
export const logInAgain = 'For your security, please log in again to continue.';

export const notAllowed = 'You are not allowed to do that. Log in again and try once more.';
const noConnection = 'No connection. Check your internet and try again.';
const cancelled = 'Sign-in was cancelled.';
const notAvailable = 'This way of signing in is not available.';

/**
 * Firebase Authentication's error codes as failures, each told in words a person can act on.
 * Firebase's own messages ("Firebase: Error (auth/invalid-credential).") are for developers: the
 * code goes to the log. A wrong password and an unknown address name no field: the sentence says
 * neither on purpose, so that nobody learns from it whether an account exists.
 */
export const authFailures: Readonly<Record<string, Failure>> = {
  'auth/invalid-credential': { kind: 'validation', detail: incorrectCredentials },
  'auth/invalid-login-credentials': { kind: 'validation', detail: incorrectCredentials },
  'auth/wrong-password': { kind: 'validation', detail: incorrectCredentials },
  'auth/user-not-found': { kind: 'validation', detail: incorrectCredentials },
  'auth/missing-password': {
    kind: 'validation',
    field: 'password',
    detail: 'Enter your password.',
  },
  'auth/invalid-email': {
    kind: 'validation',
    field: 'email',
    detail: 'Enter a valid email address.',
  },
  'auth/missing-email': {
    kind: 'validation',
    field: 'email',
    detail: 'Enter a valid email address.',
  },
  'auth/email-already-in-use': {
    kind: 'validation',
    field: 'email',
    detail: 'An account already exists for this email.',
  },
  'auth/weak-password': {
    kind: 'validation',
    field: 'password',
    detail: 'Choose a password of at least 6 characters.',
  },
  'auth/credential-already-in-use': {
    kind: 'refused',
    detail: 'This account is already linked to another user.',
  },
  'auth/account-exists-with-different-credential': {
    kind: 'refused',
    detail: 'An account already exists for this email. Log in the way you did before.',
  },
  'auth/too-many-requests': { kind: 'refused', detail: 'Too many attempts. Try again later.' },
  'auth/network-request-failed': { kind: 'offline', detail: noConnection },
  'auth/timeout': { kind: 'timeout', detail: noConnection },
  'auth/user-disabled': { kind: 'refused', detail: 'This account has been disabled.' },
  'auth/user-token-expired': {
    kind: 'unauthenticated',
    detail: 'Your session has ended. Please log in again.',
  },
  'auth/requires-recent-login': { kind: 'unauthenticated', detail: logInAgain },
  'auth/user-mismatch': {
    kind: 'refused',
    detail: 'That is not the account you are signed in with.',
  },
  // Cancelled by the person, as a cancelled catalogue request is: of no kind code acts on.
  'auth/popup-closed-by-user': { kind: 'unknown', detail: cancelled },
  'auth/cancelled-popup-request': { kind: 'unknown', detail: cancelled },
  'auth/user-cancelled': { kind: 'unknown', detail: cancelled },
  'auth/popup-blocked': {
    kind: 'refused',
    detail: 'The sign-in window was blocked. Allow pop-ups and try again.',
  },
  'auth/operation-not-allowed': { kind: 'refused', detail: notAvailable },
  'auth/unauthorized-domain': { kind: 'refused', detail: notAvailable },
  'auth/internal-error': { kind: 'unknown', detail: 'Something went wrong. Please try again.' },
};

/** Cloud Firestore's codes (those of its RPCs, without a prefix) that name a kind. */
const firestoreKinds: Readonly<Record<string, Failure>> = {
  unavailable: { kind: 'offline' },
  'deadline-exceeded': { kind: 'timeout' },
  unauthenticated: { kind: 'unauthenticated' },
  'not-found': { kind: 'notFound' },
  'permission-denied': { kind: 'refused', detail: notAllowed },
};

/** Cloud Storage's codes that name a kind. */
const storageKinds: Readonly<Record<string, Failure>> = {
  // The SDK retries a lost connection until its time is up, then gives this.
  'storage/retry-limit-exceeded': { kind: 'timeout' },
  'storage/unauthenticated': { kind: 'unauthenticated' },
  'storage/unauthorized': { kind: 'refused', detail: notAllowed },
  'storage/quota-exceeded': { kind: 'refused' },
  'storage/object-not-found': { kind: 'notFound', detail: 'This picture does not exist any more.' },
};

function codeOf(error: unknown): string | undefined {
  if (error instanceof FirebaseError) return error.code;
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

const somethingWrong = 'Something went wrong. Please try again.';

/**
 * The kind `table` gives `error`'s code, told in that kind's own words (the SDKs' messages, such
 * as "FirebaseError: [code=permission-denied]: ..." or "... (storage/retry-limit-exceeded)", are
 * for developers and go to the log); of no kind for any other code, in a plain sentence.
 */
function kindOf(
  table: Readonly<Record<string, Failure>>,
  error: unknown,
  service: string,
): Failure {
  const code = codeOf(error);
  logger.warning(`${service}: ${code ?? 'no code'} ${String(error)}`);
  return (code !== undefined && table[code]) || { kind: 'unknown', detail: somethingWrong };
}

/**
 * A failed authentication call: the table's failure for a known code, else the operation's
 * fallback sentence, of no kind; an error that is not Firebase's is told in its own message. The
 * code and the original message go to the log only.
 */
export function authFailure(error: unknown, operation: string, fallback: string): Failure {
  const code = codeOf(error);
  const text = error instanceof Error ? error.message : String(error);
  logger.warning(`${operation}: ${code ?? 'no code'} ${text}`);
  if (code !== undefined) return authFailures[code] ?? { kind: 'unknown', detail: fallback };
  return {
    kind: 'unknown',
    detail: error instanceof Error && error.message !== '' ? error.message : String(error),
  };
}

const refusedCredentials = new Set([
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
  'auth/wrong-password',
]);

/**
 * A failed fresh sign-in of the account that is signed in: its e-mail is known, so a refusal of
 * what was typed is a wrong password, and says so.
 */
export function reauthFailure(error: unknown, operation: string, fallback: string): Failure {
  const failure = authFailure(error, operation, fallback);
  const code = codeOf(error);
  return code !== undefined && refusedCredentials.has(code)
    ? { kind: 'validation', field: 'password', detail: incorrectPassword }
    : failure;
}

/** A failed Cloud Firestore call. */
export function firestoreFailure(error: unknown): Failure {
  return kindOf(firestoreKinds, error, 'Cloud Firestore');
}

/** A failed Cloud Storage call. */
export function storageFailure(error: unknown): Failure {
  return kindOf(storageKinds, error, 'Cloud Storage');
}
