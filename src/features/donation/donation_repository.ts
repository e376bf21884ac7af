import type { Auth } from 'firebase/auth';

import type { ApiService } from '../../core/services/network/api_service';
import {
  photoUploadFailure,
  pictureExtension,
  type LocalImage,
  type StorageProvider,
} from '../../core/services/storage_provider';
import { isJsonObject } from '../../core/utils/json_reader';
import type { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';
import type { ListingDraft } from './models/listing_form';

/** How far a publication has got: photos uploaded out of all of them. */
export type PublishProgress = (uploaded: number, total: number) => void;

export interface IDonationRepository {
  /**
   * Uploads the photos to the donor's own folder and creates the listing through the catalogue
   * server, or leaves nothing behind. `requestId` names the attempt: the same id again never makes
   * a second listing. Succeeds with the new product's id.
   */
  publishListing(
    draft: ListingDraft,
    photos: readonly LocalImage[],
    requestId: string,
    onProgress: PublishProgress,
  ): Promise<Result<string>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IDonationRepository = new ProviderToken<IDonationRepository>('IDonationRepository');

export const listingsPath = '/products';
export const notSignedIn = 'Please log in again to list an item.';
const unreadableAnswer = 'The listing was sent, but the answer could not be read.';

/** Where a listing's photo goes: the donor's own folder, named after the attempt. */
export function listingPhotoPath(uid: string, requestId: string, index: number, photo: LocalImage) {
  return `listing_images/${uid}/${requestId}-${index + 1}.${pictureExtension(photo)}`;
}

/** The backend side of listing: the REST client, picture storage and the signed-in user. */
export class DonationRepository implements IDonationRepository {
  constructor(
    readonly api: ApiService,
    readonly storage: StorageProvider,
    readonly auth: Auth,
    readonly logger: Logger,
  ) {}

  async publishListing(
    draft: ListingDraft,
    photos: readonly LocalImage[],
    requestId: string,
    onProgress: PublishProgress,
  ): Promise<Result<string>> {
    const uid = this.auth.currentUser?.uid;
    if (!uid) return Result.failed({ kind: 'unauthenticated', detail: notSignedIn });
    const uploaded: string[] = [];
    const urls: string[] = [];
    onProgress(0, photos.length);
    for (const [index, photo] of photos.entries()) {
      const path = listingPhotoPath(uid, requestId, index, photo);
      const result = await this.storage.uploadImage(photo, path);
      if (!result.isSuccess) {
        await this.removePhotos(uploaded);
        return Result.failed(photoUploadFailure(index, result));
      }
      uploaded.push(path);
      urls.push(result.data!);
      onProgress(index + 1, photos.length);
    }
    const body = {
      request_id: requestId,
      title: draft.title,
      description: draft.description,
      collection: draft.collection,
      category_id: draft.categoryId,
      charity_id: draft.charityId,
      price: draft.price,
      quality: draft.quality,
      size: draft.size,
      images: urls,
      donation_options: {
        open_to_other_charities: draft.donationOptions.openToOtherCharities,
        open_to_offers: draft.donationOptions.openToOffers,
        buyer_discounts: draft.donationOptions.buyerDiscounts,
      },
    };
    // An answer lost on its way back may hide a listing that was made: the same attempt asked
    // again gets that listing back, and never a second one, so it is asked once more before the
    // photos go.
    let answer = await this.api.post<unknown>(listingsPath, body);
    if (!answer.isSuccess) answer = await this.api.post<unknown>(listingsPath, body);
    if (!answer.isSuccess) {
      this.logger.warning(`Publishing the listing failed: ${answer.error ?? 'null'}`);
      await this.removePhotos(uploaded);
      // The client's kind goes on: the page says a refused field in the server's own words.
      return answer.failure ? Result.failed(answer.failure) : Result.failure(answer.error);
    }
    const data = isJsonObject(answer.data) ? answer.data.data : undefined;
    if (!isJsonObject(data) || typeof data.id !== 'string') return Result.failure(unreadableAnswer);
    return Result.success(data.id);
  }

  /** A listing that failed keeps none of its photos; one that cannot be removed is only logged. */
  private async removePhotos(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      const removed = await this.storage.deleteImage(path);
      if (!removed.isSuccess) this.logger.warning(`Could not remove ${path}: ${removed.error}`);
    }
  }
}
