import type { Charity } from '../../core/models/charity';
import type { Product } from '../../core/models/product';
import { sampleCharities } from '../../core/models/sample_charities';
import { Result } from '../../core/utils/result';
import type { ICharityRepository } from './charity_repository';

/** The demo mode's charities: the built-in ones, without the backend; no demo item names one. */
export class DemoCharityRepository implements ICharityRepository {
  async fetchCharities(): Promise<Result<readonly Charity[]>> {
    return Result.success(sampleCharities);
  }

  async fetchCharityProducts(charityId: string): Promise<Result<Product[]>> {
    return sampleCharities.some((charity) => charity.id === charityId)
      ? Result.success([])
      : Result.failed({ kind: 'notFound' });
  }
}
