import type { UserCredentials } from '../../core/services/firebase_auth_service';
import { Logger } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import { Status, StatusType } from '../../core/utils/status';
import { ViewModel } from '../../core/utils/view_model';
import type { LoginRepository } from './login_repository';

const texts = { warningPrefix: 'Login failed! ' };

/** Said whatever the address: nobody learns from it whether an account exists. */
export const resetEmailSent =
  'If an account exists for this email, we have sent it a link to reset the password.';

const abandoned = 'the sign-in ended after its page was closed, so it was undone';

export class LoginViewModel extends ViewModel {
  /** Whether the page that started the running sign-in has gone. */
  #left = false;

  constructor(private readonly repository: LoginRepository) {
    super(Logger.get('LoginViewModel'));
  }

  login(email: string, password: string): Promise<void> {
    return this.signIn(() => this.repository.login({ email, password }));
  }

  signInWithGoogle(): Promise<void> {
    return this.signIn(() => this.repository.signInWithGoogle());
  }

  signInWithApple(): Promise<void> {
    return this.signIn(() => this.repository.signInWithApple());
  }

  clearStatus(): void {
    this.status = Status.uninitialized;
    this.notifyListeners();
  }

  /**
   * The page that started a sign-in is gone. A sign-in still running is undone when it ends:
   * nobody would see it succeed, and the next visit must not find the user signed in unawares.
   */
  leave(): void {
    if (this.status.type === StatusType.loading) this.#left = true;
  }

  /** Asks for the e-mail with a link to a new password; the answer is the sentence to show. */
  async sendPasswordReset(email: string): Promise<Result<string>> {
    const result = await this.repository.sendPasswordResetEmail(email);
    if (result.isSuccess) return Result.success(resetEmailSent);
    this.logger?.warning(`Password reset failed! ${result.error ?? 'null'}`);
    return Result.failure(result.error);
  }

  private async signIn(operation: () => Promise<Result<UserCredentials>>): Promise<void> {
    this.#left = false;
    await this.runAction(texts, async () => {
      const result = await operation();
      if (!this.#left || !result.isSuccess) return result;
      await this.repository.discardSignIn();
      return Result.failure(abandoned);
    });
    if (this.#left) {
      this.#left = false;
      this.clearStatus();
    }
  }
}
