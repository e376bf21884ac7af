import type { FirestoreService } from '../../core/services/firestore_service';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';

/** What the app has raised for one charity: the shares of its completed sales. */
export interface CharityRaised {
  readonly raisedPence: number;
  readonly salesCount: number;
}

export const nothingRaised: CharityRaised = { raisedPence: 0, salesCount: 0 };

export interface ICharityTotalsRepository {
  /** The server's running totals of the charity; none yet reads as nothing raised. */
  fetchRaised(charityId: string): Promise<Result<CharityRaised>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ICharityTotalsRepository = new ProviderToken<ICharityTotalsRepository>(
  'ICharityTotalsRepository',
);

const wholePence = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;

/**
 * A charity's totals straight from Cloud Firestore (`totals/charity:{id}`, which any signed-in
 * user may read and only the server writes). The document appears with the charity's first
 * completed sale, so a missing one is nothing raised yet, not a failure.
 */
export class CharityTotalsRepository implements ICharityTotalsRepository {
  constructor(private readonly firestore: FirestoreService) {}

  async fetchRaised(charityId: string): Promise<Result<CharityRaised>> {
    const found = await this.firestore.getDocument('totals', `charity:${charityId}`);
    if (!found.isSuccess) {
      return found.failure?.kind === 'notFound' ? Result.success(nothingRaised) : found;
    }
    const data = found.data?.data ?? {};
    return Result.success({
      raisedPence: wholePence(data.raisedPence),
      salesCount: wholePence(data.salesCount),
    });
  }
}
