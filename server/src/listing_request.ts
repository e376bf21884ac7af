// The body of POST /products, read field by field. The photos are already in Storage when it
// arrives: the app uploads them to the donor's own folder and sends their download addresses.
// What can be judged from the body alone is judged here; whether each photo exists and is a
// picture, and whether the category and charity exist, is asked of Storage and Firestore after.

export type Quality = 'Premium' | 'Excellent' | 'Good' | 'Fair' | 'Poor';
export type Size = 'XS' | 'Small' | 'Medium' | 'Large' | 'XL' | 'XXL' | 'One Size';

export const qualities: readonly Quality[] = ['Premium', 'Excellent', 'Good', 'Fair', 'Poor'];
export const sizes: readonly Size[] = ['XS', 'Small', 'Medium', 'Large', 'XL', 'XXL', 'One Size'];

export interface DonationOptions {
  readonly open_to_other_charities: boolean;
  readonly open_to_offers: boolean;
  readonly buyer_discounts: boolean;
}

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

export const listingFields = [
  'request_id',
  'title',
  'description',
  'collection',
  'category_id',
  'charity_id',
  'price',
  'quality',
  'size',
  'images',
  'donation_options',
] as const;

export const donationOptionFields = [
  'open_to_other_charities',
  'open_to_offers',
  'buyer_discounts',
] as const;

export const limits = {
  requestId: { min: 16, max: 64 },
  title: 80,
  description: 2000,
  collection: 200,
  id: 128,
  /** Pence. */
  price: { min: 1, max: 1_000_000 },
  images: 8,
  url: 2048,
} as const;

export const listingPhotoFolder = 'listing_images';
const firebaseStorageOrigin = 'https://firebasestorage.googleapis.com';
const requestIdPattern = /^[A-Za-z0-9_-]+$/;

/** What is wrong with a body, in a sentence naming the field, for the 400 answer. */
export class ListingRequestError extends Error {
  override readonly name = 'ListingRequestError';
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(message: string): never {
  throw new ListingRequestError(message);
}

function onlyKeys(value: Json, what: string, allowed: readonly string[]): void {
  const unknown = Object.keys(value).find((key) => !allowed.includes(key));
  // The name is the client's and comes back in the answer: a long one is cut.
  if (unknown !== undefined) {
    const name = unknown.length <= 64 ? unknown : `${unknown.slice(0, 64)}...`;
    fail(`${what} has a field it does not take: "${name}".`);
  }
}

function required(value: Json, prefix: string, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(value, key)) fail(`${prefix}${key} is missing.`);
  return value[key];
}

function text(value: unknown, field: string, maxLength: number): string {
  if (typeof value !== 'string') fail(`${field} must be a text.`);
  if (value.length > maxLength) fail(`${field} must be at most ${maxLength} characters long.`);
  return value;
}

function requestId(value: unknown): string {
  const { min, max } = limits.requestId;
  if (
    typeof value !== 'string' ||
    value.length < min ||
    value.length > max ||
    !requestIdPattern.test(value)
  ) {
    fail(`request_id must be ${min} to ${max} letters, digits, "-" or "_".`);
  }
  return value;
}

// Firestore's own limits on document ids; whether the document exists is asked of Firestore.
function documentId(value: unknown, field: string, what: string): string {
  if (typeof value !== 'string' || value === '') fail(`${field} must be the id of ${what}.`);
  if (value.length > limits.id) fail(`${field} must be at most ${limits.id} characters long.`);
  if (value.includes('/') || value === '.' || value === '..' || /^__.*__$/.test(value)) {
    fail(`${field} is not the id of ${what}.`);
  }
  return value;
}

function price(value: unknown): number {
  const { min, max } = limits.price;
  const range = `price must be an amount from £${min / 100} to £${max / 100}`;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(`${range}.`);
  const pence = Math.round(value * 100);
  // The binary fraction of a two-decimal amount is far closer to whole pence than this.
  if (Math.abs(value * 100 - pence) > 1e-6) fail(`${range}, in whole pence.`);
  if (pence < min || pence > max) fail(`${range}.`);
  return pence;
}

function oneOf<T extends string>(value: unknown, field: string, values: readonly T[]): T {
  if (!values.includes(value as T)) {
    fail(`${field} must be one of ${values.map((v) => `"${v}"`).join(', ')}.`);
  }
  return value as T;
}

function isStorageOrigin(url: URL, place: PhotoPlace): boolean {
  if (place.emulatorHost === undefined) return url.origin === firebaseStorageOrigin;
  const port = place.emulatorHost.split(':').pop();
  return url.protocol === 'http:' && url.port === port;
}

/**
 * The object a download address names, if it is one of Storage's own addresses in the caller's
 * bucket, or a sentence saying why not. getDownloadURL gives
 * `<origin>/v0/b/<bucket>/o/<the path, URL-encoded>?alt=media&token=<token>`.
 */
export function readPhotoAddress(
  address: string,
  place: PhotoPlace,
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
  const [folder, owner, fileName, ...rest] = path.split('/');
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

function readImages(value: unknown, place: PhotoPlace): ListingPhoto[] {
  if (!Array.isArray(value)) fail('images must be a list of photo addresses.');
  if (value.length === 0 || value.length > limits.images) {
    fail(`images must list 1 to ${limits.images} photos.`);
  }
  const seen = new Set<string>();
  return value.map((item: unknown, index) => {
    const field = `images[${index}]`;
    const url = text(item, field, limits.url);
    const photo = readPhotoAddress(url, place);
    if ('problem' in photo) fail(`${field} ${photo.problem}.`);
    if (seen.has(photo.path)) fail(`${field} is the same photo as an earlier one.`);
    seen.add(photo.path);
    return { url, ...photo };
  });
}

function readDonationOptions(value: unknown): DonationOptions {
  const field = 'donation_options';
  if (!isObject(value)) fail(`${field} must be an object.`);
  onlyKeys(value, field, donationOptionFields);
  const flag = (key: (typeof donationOptionFields)[number]): boolean => {
    const flagValue = required(value, `${field}.`, key);
    if (typeof flagValue !== 'boolean') fail(`${field}.${key} must be true or false.`);
    return flagValue;
  };
  return {
    open_to_other_charities: flag('open_to_other_charities'),
    open_to_offers: flag('open_to_offers'),
    buyer_discounts: flag('buyer_discounts'),
  };
}

/** The listing the body asks for; a ListingRequestError naming the first field that is wrong. */
export function readListingRequest(body: unknown, place: PhotoPlace): ListingRequest {
  if (!isObject(body)) fail('The listing must be a JSON object.');
  onlyKeys(body, 'The listing', listingFields);
  const field = (key: (typeof listingFields)[number]) => required(body, '', key);
  const id = requestId(field('request_id'));
  const title = text(field('title'), 'title', limits.title);
  if (title.trim() === '') fail('title must not be blank.');
  return {
    request_id: id,
    title,
    description: text(field('description'), 'description', limits.description),
    collection: text(field('collection'), 'collection', limits.collection),
    category_id: documentId(field('category_id'), 'category_id', 'a category'),
    charity_id: documentId(field('charity_id'), 'charity_id', 'a charity'),
    pricePence: price(field('price')),
    quality: oneOf(field('quality'), 'quality', qualities),
    size: oneOf(field('size'), 'size', sizes),
    images: readImages(field('images'), place),
    donation_options: readDonationOptions(field('donation_options')),
  };
}
