import {
  firstRefusal,
  listingRequestSchema,
  toPence,
  type DonationOptions,
  type ListingRequestBody,
  type Quality,
  type Size,
} from '@zarvel/contract';

import { listingPhotos, readPhotoAddress, type PhotoPlace } from './photos';

// The body of POST /products is checked by its schema in the contract. The photos are already in
// Storage when it arrives, in the donor's own folder (see photos.ts).

/** One photo of the listing: its download address as sent, and the object it names. */
export interface ListingPhoto {
  readonly url: string;
  /** The object's path in the bucket: `listing_images/<uid>/<file name>`. */
  readonly path: string;
  /** The download token of the address; a secret of the photo, never logged. */
  readonly token: string;
}

export interface ListingRequest {
  readonly request_id: string;
  readonly title: string;
  readonly description: string;
  readonly collection: string;
  readonly category_id: string;
  readonly charity_id: string;
  /** Whole pence, 1 to 1,000,000. */
  readonly pricePence: number;
  readonly quality: Quality;
  readonly size: Size;
  readonly images: readonly ListingPhoto[];
  readonly donation_options: DonationOptions;
}

/** What is wrong with a body, in a sentence naming the field, for the 400 answer. */
export class ListingRequestError extends Error {
  override readonly name = 'ListingRequestError';

  constructor(
    message: string,
    /** The field at fault, as the body spells it. */
    readonly field?: string,
  ) {
    super(message);
  }
}

/** The photos the addresses name, each one of the caller's own and none twice. */
function readPhotos(addresses: readonly string[], place: PhotoPlace): ListingPhoto[] {
  const seen = new Set<string>();
  return addresses.map((url, index) => {
    const field = `images[${index}]`;
    const photo = readPhotoAddress(url, place, listingPhotos);
    if ('problem' in photo) throw new ListingRequestError(`${field} ${photo.problem}.`, field);
    if (seen.has(photo.path)) {
      throw new ListingRequestError(`${field} is the same photo as an earlier one.`, field);
    }
    seen.add(photo.path);
    return { url, ...photo };
  });
}

/** The listing a body that has passed the schema asks for, its photos checked against `place`. */
export function listingOf(body: ListingRequestBody, place: PhotoPlace): ListingRequest {
  const { price, images, ...rest } = body;
  return { ...rest, pricePence: toPence(price), images: readPhotos(images, place) };
}

/** The listing any body asks for; a ListingRequestError naming the first field that is wrong. */
export function readListingRequest(body: unknown, place: PhotoPlace): ListingRequest {
  const read = listingRequestSchema.safeParse(body);
  if (!read.success) {
    const refusal = firstRefusal(read.error.issues);
    throw new ListingRequestError(
      refusal?.message ?? 'The listing is not in its form.',
      refusal?.field,
    );
  }
  return listingOf(read.data, place);
}
