import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  sendEmailVerification,
  signInWithEmailAndPassword,
  type Auth,
  type User,
} from 'firebase/auth';

import { Result } from '../utils/result';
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

/** Firebase's own message when it has one, else the operation's fallback; other errors as text. */
function failure<T>(error: unknown, fallback: string): Result<T> {
  if (error instanceof FirebaseError) return Result.failure(error.message || fallback);
  return Result.failure(String(error));
}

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

  /** Whether a user is signed in now; Firebase keeps the session across restarts. */
  get isSignedIn(): boolean {
    return this.auth.currentUser !== null;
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
      return failure(error, 'could not login user');
    }
  }

  async signUp(email: string, password: string): Promise<Result<UserCredentials>> {
    try {
      const { user } = await createUserWithEmailAndPassword(this.auth, email, password);
      return Result.success(basic(user));
    } catch (error) {
      return failure(error, 'could not register user');
    }
  }

  async sendVerificationEmail(): Promise<Result> {
    try {
      const user = this.auth.currentUser;
      if (!user || user.emailVerified) return Result.failure(noUserToVerify);
      await sendEmailVerification(user);
      return Result.success();
    } catch (error) {
      return failure(error, 'something went wrong');
    }
  }

  async signInWithGoogle(): Promise<Result<UserCredentials>> {
    try {
      const { user } = await this.social.google(this.auth);
      return Result.success(full(user));
    } catch (error) {
      return failure(error, 'something went wrong');
    }
  }

  async signInWithApple(): Promise<Result<UserCredentials>> {
    try {
      const { user } = await this.social.apple(this.auth);
      return Result.success(full(user));
    } catch (error) {
      return failure(error, 'something went wrong');
    }
  }
}
