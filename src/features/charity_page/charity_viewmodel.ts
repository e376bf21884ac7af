import { Logger } from '../../core/utils/logger';
import { ViewModel } from '../../core/utils/view_model';
import type { Charity } from '../../core/models/charity';
import type { ICharityRepository } from './charity_repository';

const texts = {
  warningPrefix: 'Fetch charities failed! ',
  severePrefix: 'Fetch charities error: ',
  defaultMessage: 'Failed to fetch charities',
};

export class CharityViewModel extends ViewModel {
  charities: readonly Charity[] = [];

  constructor(private readonly repository: ICharityRepository) {
    super(Logger.get('CharityViewModel'));
  }

  fetchCharities(): Promise<void> {
    return this.runLoad(
      texts,
      () => this.repository.fetchCharities(),
      (charities) => {
        this.charities = charities;
      },
    );
  }
}
