/*
 * Runs a registration on the form's behalf through the base class's `runAction`. A picture that
 * could not be saved does not turn the success into a failure; it is logged in detail and leaves a
 * short `notice` for the form to show.
 */
import type { LocalImage } from '../../core/services/storage_provider';
import { Logger } from '../../core/utils/logger';
import { ViewModel } from '../../core/utils/view_model';
import type { RegisterRepository } from './register_repository';

export const pictureNotSaved = 'Your profile picture could not be saved.';

export class RegisterViewModel extends ViewModel {
  /** Said after a registration that succeeded without its picture; none otherwise. */
  notice: string | undefined;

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
    // Cleared before each attempt, so an earlier notice cannot accompany this one's success.
    this.notice = undefined;
    return this.runAction({ warningPrefix: 'Registration failed! ' }, async () => {
      const result = await this.repository.register({
        firstname,
        email,
        phone,
        password,
        profileImage: image,
      });
      // Set before the result is returned, so the notice is ready when the success is reported.
      if (result.data?.pictureError !== undefined) {
        this.logger?.warning(`Registration without its picture! ${result.data.pictureError}`);
        this.notice = pictureNotSaved;
      }
      return result;
    });
  }
}
