import {
  firstRefusal,
  listingRequestSchema,
  toPence,
  type DonationOptions,
  type ListingRequestBody,
  type Quality,
  type Size,
} from '@zarvel/contract';

// The body of POST /products is checked by its schema in the contract. The photos are already in
// Storage when it arrives: the app uploads them to the donor's own folder and sends their download
// addresses, and only the server knows whose folder and which bucket an address must name.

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

/** Where a caller's listing photos may be: the bucket, their own folder, the Storage service. */
export interface PhotoPlace {
  readonly bucket: string;
  readonly uid: string;
  /**
   * The Storage emulator's host:port, whose addresses are plain http on that port under whatever
   * name the device reached it by (localhost, or 10.0.2.2 from an Android emulator); without it,
   * only Firebase Storage's own https host.
   */
  readonly emulatorHost?: string;
}

export const listingPhotoFolder = 'listing_images';
const firebaseStorageOrigin = 'https://firebasestorage.googleapis.com';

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

function isStorageOrigin(url: URL, place: Omit<PhotoPlace, 'uid'>): boolean {
  if (place.emulatorHost === undefined) return url.origin === firebaseStorageOrigin;
  const port = place.emulatorHost.split(':').pop();
  return url.protocol === 'http:' && url.port === port;
}

/**
 * The object a download address names, if it is one of Storage's own addresses in the app's
 * bucket, or a sentence saying why not. getDownloadURL gives
 * `<origin>/v0/b/<bucket>/o/<the path, URL-encoded>?alt=media&token=<token>`.
 */
export function readDownloadAddress(
  address: string,
  place: Omit<PhotoPlace, 'uid'>,
): { path: string; token: string } | { problem: string } {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { problem: 'must be a web address' };
  }
  if (!isStorageOrigin(url, place) || url.username !== '' || url.password !== '' || url.hash) {
    return { problem: 'must be a download address of the app’s photo storage' };
  }
  const location = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
  let bucket: string;
  let path: string;
  try {
    bucket = decodeURIComponent(location?.[1] ?? '');
    path = decodeURIComponent(location?.[2] ?? '');
  } catch {
    return { problem: 'must be a download address of the app’s photo storage' };
  }
  if (bucket !== place.bucket) return { problem: 'must be a photo in the app’s own storage' };
  const keys = [...url.searchParams.keys()];
  const token = url.searchParams.get('token');
  if (
    url.searchParams.get('alt') !== 'media' ||
    !token ||
    keys.length !== 2 ||
    new Set(keys).size !== 2
  ) {
    return { problem: 'must be a download address, with alt=media and its token' };
  }
  return { path, token };
}

/** The object a download address names, if it is one of the caller's own listing photos. */
export function readPhotoAddress(
  address: string,
  place: PhotoPlace,
): { path: string; token: string } | { problem: string } {
  const photo = readDownloadAddress(address, place);
  if ('problem' in photo) return photo;
  const [folder, owner, fileName, ...rest] = photo.path.split('/');
  if (
    folder !== listingPhotoFolder ||
    owner !== place.uid ||
    !fileName ||
    fileName === '.' ||
    fileName === '..' ||
    rest.length > 0
  ) {
    return { problem: 'must be one of your own listing photos' };
  }
  return photo;
}

/** The photos the addresses name, each one of the caller's own and none twice. */
function readPhotos(addresses: readonly string[], place: PhotoPlace): ListingPhoto[] {
  const seen = new Set<string>();
  return addresses.map((url, index) => {
    const field = `images[${index}]`;
    const photo = readPhotoAddress(url, place);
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
