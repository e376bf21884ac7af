import type { SignInMethod } from '../../core/services/firebase_auth_service';
import { Logger } from '../../core/utils/logger';
import type { Result } from '../../core/utils/result';
import { Status } from '../../core/utils/status';
import { ViewModel } from '../../core/utils/view_model';
import { freshSignInNeeded, type AccountRepository } from './account_repository';

export const deletionNotFinished =
  'Your account was not deleted completely. Try again to delete the rest.';

/**
 * Log out and Delete Account. A deletion runs to its end (success), stops to ask the user to log
 * in again (`reauthentication` set, then `reauthenticate` goes on with it), or fails with a
 * sentence and can be started again.
 */
export class AccountViewModel extends ViewModel {
  /** Set while the deletion waits for the user to prove who they are: how they signed in. */
  reauthentication:
    { readonly method: SignInMethod | undefined; readonly error?: string } | undefined;

  constructor(private readonly repository: AccountRepository) {
    super(Logger.get('AccountViewModel'));
  }

  async logOut(): Promise<Result> {
    const result = await this.repository.logOut();
    if (!result.isSuccess) this.logger?.warning(`Log out failed! ${result.error ?? 'null'}`);
    return result;
  }

  async deleteAccount(): Promise<void> {
    this.reauthentication = undefined;
    this.status = Status.loading;
    this.notifyListeners();
    const result = await this.repository.deleteAccount();
    if (result.isSuccess) {
      this.status = Status.success;
    } else if (result.error === freshSignInNeeded) {
      this.reauthentication = { method: this.repository.signInMethod };
      this.status = Status.uninitialized;
    } else {
      this.logger?.warning(`Delete account failed! ${result.error ?? 'null'}`);
      this.status = Status.failure(result.error ?? '');
    }
    this.notifyListeners();
  }

  /** Proves the user's identity again (with the password, or the provider), then deletes. */
  async reauthenticate(password?: string): Promise<void> {
    const method = this.reauthentication?.method;
    this.status = Status.loading;
    this.notifyListeners();
    const proved = await this.repository.reauthenticate(password);
    if (!proved.isSuccess) {
      this.reauthentication = { method, error: proved.error ?? '' };
      this.status = Status.uninitialized;
      this.notifyListeners();
      return;
    }
    await this.deleteAccount();
  }

  /** The dialog closed: whatever the last attempt left is forgotten. */
  reset(): void {
    this.reauthentication = undefined;
    this.status = Status.uninitialized;
    this.notifyListeners();
  }
}
