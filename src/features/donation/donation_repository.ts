import type { Auth } from 'firebase/auth';

import { answerLost } from '../../core/errors/failure';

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

/** A photo to list: as picked, or already in Storage at `storagePath`, whose address is `url`. */
export interface ListingPhoto extends LocalImage {
  readonly storagePath?: string;
  readonly url?: string;
}

/** One attempt at listing the item, and whether it was sent before (it may have made one). */
export interface ListingAttempt {
  readonly id: string;
  readonly sent: boolean;
}

/** What a publication tells as it goes. */
export interface PublishEvents {
  readonly progress: PublishProgress;
  /** The listing goes to the server with these photos: from now on it may be made. */
  readonly sending: (uploads: readonly { uri: string; path: string; url: string }[]) => void;
  /** An answer was lost, or the attempt was sent before: the server is asked what it made. */
  readonly checking: () => void;
}

export interface IDonationRepository {
  /**
   * Uploads the photos to the donor's own folder and creates the listing through the catalogue
   * server. The attempt names it: the same id again never makes a second listing, and an attempt
   * sent before is first asked for. Succeeds with the product's id. A refusal leaves nothing
   * behind; a lost answer leaves the photos, which the listing may be using.
   */
  publishListing(
    draft: ListingDraft,
    photos: readonly ListingPhoto[],
    attempt: ListingAttempt,
    events: PublishEvents,
  ): Promise<Result<string>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IDonationRepository = new ProviderToken<IDonationRepository>('IDonationRepository');

export const listingsPath = '/products';
export const notSignedIn = 'Please log in again to list an item.';
const unreadableAnswer = 'The listing was sent, but the answer could not be read.';

/** Where the server tells what an attempt made. */
export function listingAttemptPath(attemptId: string): string {
  return `/listings/attempts/${encodeURIComponent(attemptId)}`;
}

function listedId(data: unknown): Result<string> {
  const listed = isJsonObject(data) ? data.data : undefined;
  if (!isJsonObject(listed) || typeof listed.id !== 'string')
    return Result.failure(unreadableAnswer);
  return Result.success(listed.id);
}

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
    photos: readonly ListingPhoto[],
    attempt: ListingAttempt,
    events: PublishEvents,
  ): Promise<Result<string>> {
    const uid = this.auth.currentUser?.uid;
    if (!uid) return Result.failed({ kind: 'unauthenticated', detail: notSignedIn });
    if (attempt.sent) {
      // Sent before, and its answer never came (or the app was reloaded): it may be listed.
      events.checking();
      const made = await this.madeBy(attempt.id);
      if (!made.isSuccess || made.data !== undefined) return made as Result<string>;
    }
    const uploaded: string[] = [];
    const sent: { uri: string; path: string; url: string }[] = [];
    events.progress(0, photos.length);
    for (const [index, photo] of photos.entries()) {
      const path = listingPhotoPath(uid, attempt.id, index, photo);
      // A photo this attempt put there already is the one its listing may be showing.
      if (photo.storagePath === path && photo.url !== undefined) {
        sent.push({ uri: photo.uri, path, url: photo.url });
        events.progress(index + 1, photos.length);
        continue;
      }
      const result = await this.storage.uploadImage(photo, path);
      if (!result.isSuccess) {
        if (!attempt.sent) await this.removePhotos(uploaded);
        return Result.failed(photoUploadFailure(index, result));
      }
      uploaded.push(path);
      sent.push({ uri: photo.uri, path, url: result.data! });
      events.progress(index + 1, photos.length);
    }
    const body = {
      request_id: attempt.id,
      title: draft.title,
      description: draft.description,
      collection: draft.collection,
      category_id: draft.categoryId,
      charity_id: draft.charityId,
      price: draft.price,
      quality: draft.quality,
      size: draft.size,
      images: sent.map((photo) => photo.url),
      donation_options: {
        open_to_other_charities: draft.donationOptions.openToOtherCharities,
        open_to_offers: draft.donationOptions.openToOffers,
        buyer_discounts: draft.donationOptions.buyerDiscounts,
      },
    };
    events.sending(sent);
    const answer = await this.api.post<unknown>(listingsPath, body);
    if (answer.isSuccess) return listedId(answer.data);
    const failure = answer.failure ?? { kind: 'unknown', detail: answer.error };
    this.logger.warning(`Publishing the listing failed: ${answer.error ?? 'null'}`);
    if (answerLost(failure)) {
      // The listing may have been made with these photos: the server says, and they stay.
      events.checking();
      const made = await this.madeBy(attempt.id);
      if (made.isSuccess && made.data !== undefined) return made as Result<string>;
      return Result.failed(failure);
    }
    // Refused as it stands: no listing holds the photos.
    await this.removePhotos(sent.map((photo) => photo.path));
    // The client's kind goes on: the page says a refused field in the server's own words.
    return Result.failed(failure);
  }

  /** The listing the attempt made: its id, none when it made none, or why nobody could say. */
  private async madeBy(attemptId: string): Promise<Result<string | undefined>> {
    const answer = await this.api.get<unknown>(listingAttemptPath(attemptId));
    if (answer.isSuccess) return listedId(answer.data);
    if (answer.failure?.kind === 'notFound') return Result.success(undefined);
    return answer.failure ? Result.failed(answer.failure) : Result.failure(answer.error);
  }

  /** A listing that failed keeps none of its photos; one that cannot be removed is only logged. */
  private async removePhotos(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      const removed = await this.storage.deleteImage(path);
      if (!removed.isSuccess) this.logger.warning(`Could not remove ${path}: ${removed.error}`);
    }
  }
}
