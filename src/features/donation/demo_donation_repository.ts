/*
 * Publishes without any upload or request: it reports all photos as done in one step, logs their
 * count and succeeds with an id built from the attempt's.
 */
import type { Logger } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import type {
  IDonationRepository,
  ListingAttempt,
  ListingPhoto,
  PublishEvents,
} from './donation_repository';
import type { ListingDraft } from './models/listing_form';

/** Stands in for `DonationRepository` in the demo mode: it "publishes" at once. */
export class DemoDonationRepository implements IDonationRepository {
  constructor(readonly logger: Logger) {}

  async publishListing(
    _draft: ListingDraft,
    photos: readonly ListingPhoto[],
    attempt: ListingAttempt,
    events: PublishEvents,
  ): Promise<Result<string>> {
    events.progress(photos.length, photos.length);
    this.logger.info(`Listed ${photos.length} photo(s) on the device only`);
    // Attempt "a1" answers "mock-a1", so a retry under the same id gets the same answer.
    return Result.success(`mock-${attempt.id}`);
  }
}
