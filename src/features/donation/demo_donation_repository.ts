import type { LocalImage } from '../../core/services/storage_provider';
import type { Logger } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import type { IDonationRepository, PublishProgress } from './donation_repository';
import type { ListingDraft } from './models/listing_form';

/** Stands in for `DonationRepository` in the demo mode: it "publishes" at once. */
export class DemoDonationRepository implements IDonationRepository {
  constructor(readonly logger: Logger) {}

  async publishListing(
    _draft: ListingDraft,
    photos: readonly LocalImage[],
    requestId: string,
    onProgress: PublishProgress,
  ): Promise<Result<string>> {
    onProgress(photos.length, photos.length);
    this.logger.info(`Listed ${photos.length} photo(s) on the device only`);
    return Result.success(`mock-${requestId}`);
  }
}
