import { Logger } from '../../core/utils/logger';
import { ViewModel } from '../../core/utils/view_model';
import type { IDonationRepository } from './donation_repository';

/**
 * The listing page's view model. It has no operation yet, so its status stays uninitialized;
 * the form still watches it and reports a failure status.
 */
export class DonationViewModel extends ViewModel {
  // Built from the repository entry, which it does not keep: it has nothing to ask of it yet.
  constructor(_repository: IDonationRepository) {
    super(Logger.get('DonationViewModel'));
  }
}
