import { recentSignInSeconds } from '@zarvel/contract';
import type { FirebaseAuthService, SignInMethod } from '../../core/services/firebase_auth_service';
import type { ApiService } from '../../core/services/network/api_service';
import { forgetUserProfile } from '../../core/services/user_document';
import type { Preferences } from '../../core/utils/preferences';
import { Result } from '../../core/utils/result';

/**
 * Logging out and deleting the account. Both end with nobody signed in and nothing of the user
 * left in the app: the cached profile values, and whatever `forgetUser` empties (the basket, the
 * loaded orders and listings).
 */
export class AccountRepository {
  constructor(
    private readonly auth: FirebaseAuthService,
    private readonly api: ApiService,
    private readonly preferences: Preferences,
    private readonly forgetUser: () => void,
  ) {}

  /** The name the profile shows: the first name kept at sign-in, else the account's e-mail. */
  get displayName(): string {
    return (
      this.preferences.getString('firstname') ||
      this.preferences.getString('email') ||
      this.auth.currentUserEmail ||
      ''
    );
  }

  /** The first name kept at sign-in; '' for an account that gave none. */
  get firstName(): string {
    return this.preferences.getString('firstname') || '';
  }

  /** The account's e-mail address as the profile keeps it, else the sign-in's; '' for none. */
  get email(): string {
    return this.preferences.getString('email') || this.auth.currentUserEmail || '';
  }

  /** The profile's picture address; '' when the user has none. */
  get photoUrl(): string {
    return this.preferences.getString('photoUrl') || '';
  }

  get signInMethod(): SignInMethod | undefined {
    return this.auth.signInMethod;
  }

  async logOut(): Promise<Result> {
    const signedOut = await this.auth.signOut();
    if (!signedOut.isSuccess) return signedOut;
    await this.forgetLocally();
    return Result.success();
  }

  /**
   * Asks the catalogue server to delete everything of the user, which it does only for a recent
   * sign-in; a deletion that stopped midway is finished by calling this again. A sign-in too old
   * fails as `unauthenticated`, whether found here or by the server (one that grew too old on the
   * way): the user must prove again who they are first.
   */
  async deleteAccount(): Promise<Result> {
    if (!(await this.auth.signedInWithin(recentSignInSeconds))) {
      return Result.failed({ kind: 'unauthenticated' });
    }
    const deleted = await this.api.delete('/account');
    if (!deleted.isSuccess) return deleted;
    // The account is gone on the server; what the device still holds of it goes too.
    await this.auth.signOut();
    await this.forgetLocally();
    return Result.success();
  }

  reauthenticate(password?: string): Promise<Result> {
    return this.auth.reauthenticate(password);
  }

  private async forgetLocally(): Promise<void> {
    await forgetUserProfile(this.preferences);
    this.forgetUser();
  }
}
