import { noSignedInUser } from '../../core/services/firebase_failures';
import type { FirestoreDocument, FirestoreService } from '../../core/services/firestore_service';
import type { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';
import { readOwnImpact, type OwnImpact } from './impact';

export interface IImpactRepository {
  /** The signed-in user's totals as buyer and as donor; none yet reads as zero. */
  fetchOwnImpact(): Promise<Result<OwnImpact>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IImpactRepository = new ProviderToken<IImpactRepository>('IImpactRepository');

export const totalsCollection = 'totals';

/**
 * The server's running totals straight from Cloud Firestore, which lets a user read their own
 * buyer's and donor's documents. A document is written at the first step that moves money, so a
 * missing one is someone who has not bought (or sold) yet, not a failure.
 */
export class ImpactRepository implements IImpactRepository {
  constructor(
    private readonly firestore: FirestoreService,
    private readonly logger: Logger,
  ) {}

  async fetchOwnImpact(): Promise<Result<OwnImpact>> {
    const uid = this.firestore.signedInUid;
    if (!uid) return Result.failed({ kind: 'unauthenticated', detail: noSignedInUser });
    const [buyer, donor] = await Promise.all([
      this.read(`buyer:${uid}`),
      this.read(`donor:${uid}`),
    ]);
    if (!buyer.isSuccess) return buyer;
    if (!donor.isSuccess) return donor;
    try {
      return Result.success(readOwnImpact(buyer.data, donor.data));
    } catch (error) {
      this.logger.warning(String(error));
      return Result.failed({ kind: 'unknown' });
    }
  }

  /** One totals document's fields; none when it does not exist yet. */
  private async read(id: string): Promise<Result<FirestoreDocument['data'] | undefined>> {
    const found = await this.firestore.getDocument(totalsCollection, id);
    if (found.isSuccess) return Result.success(found.data!.data);
    return found.failure?.kind === 'notFound' ? Result.success(undefined) : found;
  }
}
