import { FirebaseError } from 'firebase/app';

import { Logger } from '../utils/logger';
import { authErrorMessage, authErrorMessages } from './auth_messages';

const fallback = 'could not login user';

describe('authErrorMessage', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    jest
      .spyOn(Logger.prototype, 'warning')
      .mockImplementation((message: unknown) => void logged.push(String(message)));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['auth/invalid-credential', 'Incorrect email or password.'],
    ['auth/wrong-password', 'Incorrect email or password.'],
    ['auth/user-not-found', 'Incorrect email or password.'],
    ['auth/email-already-in-use', 'An account already exists for this email.'],
    ['auth/too-many-requests', 'Too many attempts. Try again later.'],
    ['auth/network-request-failed', 'No connection. Check your internet and try again.'],
    ['auth/weak-password', 'Choose a password of at least 6 characters.'],
    ['auth/requires-recent-login', 'For your security, please log in again to continue.'],
    ['auth/popup-closed-by-user', 'Sign-in was cancelled.'],
    ['auth/some-code-of-tomorrow', fallback],
  ])('says %s in words, and logs the code', (code, sentence) => {
    const error = new FirebaseError(code, `Firebase: Error (${code}).`);
    expect(authErrorMessage(error, 'login', fallback)).toBe(sentence);
    expect(logged).toEqual([`login: ${code} Firebase: Error (${code}).`]);
  });

  it('never shows a code or Firebase’s own wording', () => {
    for (const [code, sentence] of Object.entries(authErrorMessages)) {
      expect(sentence).not.toMatch(/auth\/|Firebase|\(|\)/);
      expect(sentence).toMatch(/^[A-Z].*\.$/);
      expect(code).toMatch(/^auth\/[a-z-]+$/);
    }
  });

  it('gives the message of an error that is not Firebase’s, without its class name', () => {
    expect(
      authErrorMessage(new Error('Sign in with Apple is not available.'), 'apple', fallback),
    ).toBe('Sign in with Apple is not available.');
    expect(authErrorMessage('offline', 'apple', fallback)).toBe('offline');
  });
});
