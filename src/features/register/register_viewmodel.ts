import type { LocalImage } from '../../core/services/storage_provider';
import { Logger } from '../../core/utils/logger';
import { ViewModel } from '../../core/utils/view_model';
import type { RegisterRepository } from './register_repository';

export class RegisterViewModel extends ViewModel {
  constructor(private readonly repository: RegisterRepository) {
    super(Logger.get('RegisterViewModel'));
  }

  register(
    firstname: string,
    email: string,
    phone: string,
    password: string,
    image?: LocalImage,
  ): Promise<void> {
    return this.runAction({ warningPrefix: 'Registration failed! ' }, () =>
      this.repository.register({ firstname, email, phone, password, profileImage: image }),
    );
  }
}
