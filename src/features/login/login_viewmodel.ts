import { Logger } from '../../core/utils/logger';
import { Status } from '../../core/utils/status';
import { ViewModel } from '../../core/utils/view_model';
import type { LoginRepository } from './login_repository';

const texts = { warningPrefix: 'Login failed! ' };

export class LoginViewModel extends ViewModel {
  constructor(private readonly repository: LoginRepository) {
    super(Logger.get('LoginViewModel'));
  }

  login(email: string, password: string): Promise<void> {
    return this.runAction(texts, () => this.repository.login({ email, password }));
  }

  signInWithGoogle(): Promise<void> {
    return this.runAction(texts, () => this.repository.signInWithGoogle());
  }

  signInWithApple(): Promise<void> {
    return this.runAction(texts, () => this.repository.signInWithApple());
  }

  clearStatus(): void {
    this.status = Status.uninitialized;
    this.notifyListeners();
  }
}
