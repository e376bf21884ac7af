import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import { Logger } from '../utils/logger';
import { Result } from '../utils/result';
import { authFailure, noSignedInUser, reauthFailure } from './firebase_failures';
import type { LocalImage } from './storage_provider';
import { socialSignIn as platformSocialSignIn } from './social_sign_in';
import type { SocialSignIn } from './social_sign_in_types';

/** The signed-in user as the app sees it. */
export interface UserCredentials {
  readonly id?: string;
  readonly email?: string;
  readonly firstname?: string;
  readonly photoUrl?: string;
  readonly phone?: string;
}

export interface LoginRequest {
  readonly email: string;
  readonly password: string;
}

export interface RegisterRequest {
  readonly firstname: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly profileImage?: LocalImage;
}

export const noUserToVerify = 'No user found or email already verified';

const present = (value: string | null | undefined) => value ?? undefined;

function basic(user: User): UserCredentials {
  return { id: user.uid, email: present(user.email) };
}

function full(user: User): UserCredentials {
  return {
    id: user.uid,
    email: present(user.email),
    firstname: present(user.displayName),
    photoUrl: present(user.photoURL),
    phone: present(user.phoneNumber),
  };
}

/** How the signed-in user proves who they are, to be asked again before a grave change. */
export enum SignInMethod {
  password = 'password',
  google = 'google.com',
  apple = 'apple.com',
}

/** The error's kind, in a sentence for the person; its code goes to the log. */
function failure<T>(error: unknown, operation: string, fallback: string): Result<T> {
  return Result.failed(authFailure(error, operation, fallback));
}

const logger = Logger.get('FirebaseAuthService');

/** Signing in and up through Firebase Authentication; the signed-in user lives there, not here. */
export class FirebaseAuthService {
  constructor(
    private readonly auth: Auth,
    private readonly social: SocialSignIn = platformSocialSignIn,
  ) {}

  /** The signed-in user's id; none when nobody is signed in. */
  get currentUserId(): string | undefined {
    return this.auth.currentUser?.uid;
  }

  /** The signed-in user's e-mail address; none when nobody is signed in or the account has none. */
  get currentUserEmail(): string | undefined {
    return this.auth.currentUser?.email ?? undefined;
  }

  /** Whether a user is signed in now; Firebase keeps the session across restarts. */
  get isSignedIn(): boolean {
    return this.auth.currentUser !== null;
  }

  /** Whether the signed-in user's ID token carries `claim: true`; false when nobody is signed in. */
  async hasClaim(claim: string): Promise<boolean> {
    return (await this.claim(claim)) === true;
  }

  /**
   * The text a custom claim of the signed-in user's ID token holds; undefined for none. With
   * `fresh`, a new token is fetched first, so that a role given since the sign-in shows.
   */
  async textClaim(claim: string, fresh = false): Promise<string | undefined> {
    const value = await this.claim(claim, fresh);
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  private async claim(claim: string, fresh = false): Promise<unknown> {
    const user = this.auth.currentUser;
    if (!user) return undefined;
    try {
      return (await user.getIdTokenResult(fresh)).claims[claim];
    } catch (error) {
      logger.warning(`Could not read the ID token's claims: ${String(error)}`);
      return undefined;
    }
  }

  /** Waits until Firebase has read the session it kept, if any, and tells whether one is open. */
  async restoreSession(): Promise<boolean> {
    try {
      await this.auth.authStateReady();
    } catch {
      // A session that cannot be read is no session: the user signs in again.
      return false;
    }
    return this.isSignedIn;
  }

  async login(email: string, password: string): Promise<Result<UserCredentials>> {
    try {
      const { user } = await signInWithEmailAndPassword(this.auth, email, password);
      return Result.success(basic(user));
    } catch (error) {
      return failure(error, 'login', 'could not login user');
    }
  }

  async signUp(email: string, password: string): Promise<Result<UserCredentials>> {
    try {
      const { user } = await createUserWithEmailAndPassword(this.auth, email, password);
      return Result.success(basic(user));
    } catch (error) {
      return failure(error, 'signUp', 'could not register user');
    }
  }

  /**
   * Deletes the account just signed up, whose setting up failed, so that a second attempt can
   * make it again rather than meet "already in use".
   */
  async deleteNewUser(): Promise<Result> {
    const user = this.auth.currentUser;
    if (!user) return Result.failed({ kind: 'unauthenticated', detail: noSignedInUser });
    try {
      await deleteUser(user);
      return Result.success();
    } catch (error) {
      return failure(error, 'deleteNewUser', 'could not undo the registration');
    }
  }

  async sendVerificationEmail(): Promise<Result> {
    try {
      const user = this.auth.currentUser;
      if (!user) return Result.failed({ kind: 'unauthenticated', detail: noUserToVerify });
      if (user.emailVerified) return Result.failed({ kind: 'refused', detail: noUserToVerify });
      await sendEmailVerification(user);
      return Result.success();
    } catch (error) {
      return failure(error, 'sendVerificationEmail', 'something went wrong');
    }
  }

  async signInWithGoogle(): Promise<Result<UserCredentials>> {
    try {
      const { user } = await this.social.google(this.auth);
      return Result.success(full(user));
    } catch (error) {
      return failure(error, 'signInWithGoogle', 'something went wrong');
    }
  }

  async signInWithApple(): Promise<Result<UserCredentials>> {
    try {
      const { user } = await this.social.apple(this.auth);
      return Result.success(full(user));
    } catch (error) {
      return failure(error, 'signInWithApple', 'something went wrong');
    }
  }

  /**
   * Asks Firebase to e-mail a link for a new password. An address without an account succeeds
   * too, as Firebase answers with e-mail enumeration protection on: nobody learns from this who
   * has an account.
   */
  async sendPasswordResetEmail(email: string): Promise<Result> {
    try {
      await sendPasswordResetEmail(this.auth, email);
      return Result.success();
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'auth/user-not-found') return Result.success();
      return failure(error, 'sendPasswordResetEmail', 'something went wrong');
    }
  }

  /** Signs out of Firebase, and of the device's Google account where there is one. */
  async signOut(): Promise<Result> {
    try {
      await signOut(this.auth);
    } catch (error) {
      return failure(error, 'signOut', 'something went wrong');
    }
    try {
      await this.social.signOut();
    } catch (error) {
      // Firebase's session is what signs the user in to the app; the device's account picker
      // merely offers the same account again next time.
      logger.warning(`Google sign-out failed: ${String(error)}`);
    }
    return Result.success();
  }

  /** The way the signed-in user signed in; none when nobody is. */
  get signInMethod(): SignInMethod | undefined {
    const user = this.auth.currentUser;
    if (!user) return undefined;
    const ids = user.providerData.map((info) => info.providerId);
    if (ids.includes(SignInMethod.password)) return SignInMethod.password;
    if (ids.includes(SignInMethod.google)) return SignInMethod.google;
    if (ids.includes(SignInMethod.apple)) return SignInMethod.apple;
    return undefined;
  }

  /** Whether the user signed in (or proved it again) within the last `seconds`. */
  async signedInWithin(seconds: number): Promise<boolean> {
    const user = this.auth.currentUser;
    if (!user) return false;
    try {
      const { authTime } = await user.getIdTokenResult();
      return Date.now() - Date.parse(authTime) <= seconds * 1000;
    } catch {
      return false;
    }
  }

  /** Proves again that the signed-in user is who they are, the way they signed in. */
  async reauthenticate(password?: string): Promise<Result> {
    const user = this.auth.currentUser;
    if (!user) return Result.failed({ kind: 'unauthenticated', detail: noSignedInUser });
    try {
      switch (this.signInMethod) {
        case SignInMethod.google:
          await this.social.reauthenticateGoogle(user);
          break;
        case SignInMethod.apple:
          await this.social.reauthenticateApple(user);
          break;
        default:
          await reauthenticateWithCredential(
            user,
            EmailAuthProvider.credential(user.email ?? '', password ?? ''),
          );
      }
      return Result.success();
    } catch (error) {
      return Result.failed(reauthFailure(error, 'reauthenticate', 'could not login user'));
    }
  }
}
