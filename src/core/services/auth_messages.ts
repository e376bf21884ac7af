import { FirebaseError } from 'firebase/app';

import { Logger } from '../utils/logger';

const logger = Logger.get('FirebaseAuthService');

export const incorrectCredentials = 'Incorrect email or password.';
export const logInAgain = 'For your security, please log in again to continue.';

/**
 * Firebase Authentication's error codes in words a person can act on. Firebase's own messages
 * ("Firebase: Error (auth/invalid-credential).") are for developers: the code goes to the log.
 */
export const authErrorMessages: Readonly<Record<string, string>> = {
  'auth/invalid-credential': incorrectCredentials,
  'auth/invalid-login-credentials': incorrectCredentials,
  'auth/wrong-password': incorrectCredentials,
  'auth/user-not-found': incorrectCredentials,
  'auth/missing-password': 'Enter your password.',
  'auth/invalid-email': 'Enter a valid email address.',
  'auth/missing-email': 'Enter a valid email address.',
  'auth/email-already-in-use': 'An account already exists for this email.',
  'auth/credential-already-in-use': 'This account is already linked to another user.',
  'auth/account-exists-with-different-credential':
    'An account already exists for this email. Log in the way you did before.',
  'auth/weak-password': 'Choose a password of at least 6 characters.',
  'auth/too-many-requests': 'Too many attempts. Try again later.',
  'auth/network-request-failed': 'No connection. Check your internet and try again.',
  'auth/timeout': 'No connection. Check your internet and try again.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/user-token-expired': 'Your session has ended. Please log in again.',
  'auth/requires-recent-login': logInAgain,
  'auth/user-mismatch': 'That is not the account you are signed in with.',
  'auth/popup-closed-by-user': 'Sign-in was cancelled.',
  'auth/cancelled-popup-request': 'Sign-in was cancelled.',
  'auth/user-cancelled': 'Sign-in was cancelled.',
  'auth/popup-blocked': 'The sign-in window was blocked. Allow pop-ups and try again.',
  'auth/operation-not-allowed': 'This way of signing in is not available.',
  'auth/unauthorized-domain': 'This way of signing in is not available.',
  'auth/internal-error': 'Something went wrong. Please try again.',
};

function codeOf(error: unknown): string | undefined {
  if (error instanceof FirebaseError) return error.code;
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/**
 * The sentence for a failed authentication call: the table's for a known code, else the
 * operation's fallback; an error that is not Firebase's gives its own message. The code and the
 * original message go to the log only.
 */
export function authErrorMessage(error: unknown, operation: string, fallback: string): string {
  const code = codeOf(error);
  const text = error instanceof Error ? error.message : String(error);
  logger.warning(`${operation}: ${code ?? 'no code'} ${text}`);
  if (code !== undefined) return authErrorMessages[code] ?? fallback;
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}
