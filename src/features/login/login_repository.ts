import type {
  FirebaseAuthService,
  LoginRequest,
  UserCredentials,
} from '../../core/services/firebase_auth_service';
import type { FirestoreService } from '../../core/services/firestore_service';
import {
  cacheUserProfile,
  forgetUserProfile,
  mergeProviderProfile,
} from '../../core/services/user_document';
import type { Preferences } from '../../core/utils/preferences';
import { Result } from '../../core/utils/result';

/** E-mail, Google and Apple sign-in, each followed by reading the user's profile into the cache. */
export class LoginRepository {
  constructor(
    private readonly auth: FirebaseAuthService,
    private readonly firestore: FirestoreService,
    private readonly preferences: Preferences,
  ) {}

  async login(request: LoginRequest): Promise<Result<UserCredentials>> {
    const result = await this.auth.login(request.email, request.password);
    if (!result.isSuccess) return result;
    const id = result.data?.id ?? '';
    // A profile is missing when a registration made the account but could not write it (and
    // could not undo it either): it is written now from what the account holds, so the account
    // is finished rather than left without one. Any other failure leaves the cache as it was.
    const cached = await this.fetchUserFromFirestore(id);
    if (cached.failure?.kind === 'notFound') {
      const written = await mergeProviderProfile(this.firestore, id, result.data ?? {});
      if (written.isSuccess) await this.fetchUserFromFirestore(id);
    }
    return result;
  }

  signInWithGoogle(): Promise<Result<UserCredentials>> {
    return this.socialSignIn(() => this.auth.signInWithGoogle());
  }

  signInWithApple(): Promise<Result<UserCredentials>> {
    return this.socialSignIn(() => this.auth.signInWithApple());
  }

  fetchUserFromFirestore(userId: string): Promise<Result> {
    return cacheUserProfile(this.firestore, this.preferences, userId, { withPhone: false });
  }

  private async socialSignIn(
    signIn: () => Promise<Result<UserCredentials>>,
  ): Promise<Result<UserCredentials>> {
    const result = await signIn();
    if (!result.isSuccess) return result;
    const id = result.data?.id ?? '';
    // A failed save does not stop the sign-in.
    await mergeProviderProfile(this.firestore, id, result.data ?? {});
    await this.fetchUserFromFirestore(id);
    return result;
  }

  /** Undoes a sign-in nobody is waiting for any more: signed out, nothing of it cached. */
  async discardSignIn(): Promise<void> {
    await this.auth.signOut();
    await forgetUserProfile(this.preferences);
  }

  sendPasswordResetEmail(email: string): Promise<Result> {
    return this.auth.sendPasswordResetEmail(email);
  }
}
