import type { LocalImage } from '../../core/services/storage_provider';
import { Logger } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import { ViewModel } from '../../core/utils/view_model';
import type { IDonationRepository } from './donation_repository';
import type { ListingDraft } from './models/listing_draft';

/** A name for one listing attempt, kept until it succeeds, so a retry never lists twice. */
function newRequestId(): string {
  const random = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}-${random()}${random()}`;
}

/**
 * The listing page's view model: publishing a listing and how far it has got. Its `status` keeps
 * the form's own failure check; the outcome of publishing is told apart, in `publishError`.
 */
export class DonationViewModel extends ViewModel {
  publishing = false;
  /** Photos uploaded and photos to upload, while publishing. */
  progress: { readonly uploaded: number; readonly total: number } | undefined;
  publishError: string | undefined;
  #requestId = newRequestId();

  constructor(private readonly repository: IDonationRepository) {
    super(Logger.get('DonationViewModel'));
  }

  /** Publishes the listing; a second call while one runs is ignored. Succeeds with its id. */
  async publish(draft: ListingDraft, photos: readonly LocalImage[]): Promise<Result<string>> {
    if (this.publishing) return Result.failure('Already publishing');
    this.publishing = true;
    this.publishError = undefined;
    this.progress = { uploaded: 0, total: photos.length };
    this.notifyListeners();
    let result: Result<string>;
    try {
      result = await this.repository.publishListing(
        draft,
        photos,
        this.#requestId,
        (uploaded, total) => {
          this.progress = { uploaded, total };
          this.notifyListeners();
        },
      );
    } catch (error) {
      result = Result.failure(String(error));
    }
    this.publishing = false;
    this.progress = undefined;
    if (result.isSuccess) this.#requestId = newRequestId();
    else {
      this.publishError = result.error ?? 'The listing could not be published.';
      this.logger?.warning(`Publish listing failed! ${this.publishError}`);
    }
    this.notifyListeners();
    return result;
  }
}
