import type { Charity } from '../../core/models/charity';
import { sampleCharities } from '../../core/models/sample_charities';
import { Result } from '../../core/utils/result';
import type { ICharityRepository } from './charity_repository';

/** The demo mode's charities: the four built-in ones, without the backend. */
export class DemoCharityRepository implements ICharityRepository {
  async fetchCharities(): Promise<Result<readonly Charity[]>> {
    return Result.success(sampleCharities);
  }
}
