import type { Bucket } from './firebase';

// Photos reach the server as download addresses: the app uploads them to the caller's own folder
// with the Storage SDK and sends the addresses getDownloadURL gave. Only the server knows which
// bucket an address must name and whose folder, and it checks the object is there before it keeps
// an address anyone else will open.

/** Where a caller's photos may be: the bucket, their own folder, the Storage service. */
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

/** A top folder of the bucket with a folder per user, and what is said of a photo outside it. */
export interface PhotoFolder {
  readonly name: string;
  readonly elsewhere: string;
}

/** A listing's photos, uploaded by its donor. */
export const listingPhotos: PhotoFolder = {
  name: 'listing_images',
  elsewhere: 'must be one of your own listing photos',
};

/** The photos of a problem with an order, uploaded by its buyer. */
export const problemPhotos: PhotoFolder = {
  name: 'problem_images',
  elsewhere: 'must be one of your own photos of the problem',
};

/** The types storage.rules lets a photo be uploaded as. */
export const photoTypes: readonly string[] = [
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/heic',
];

const firebaseStorageOrigin = 'https://firebasestorage.googleapis.com';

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

/** The object a download address names, if it is one of the caller's own photos in `folder`. */
export function readPhotoAddress(
  address: string,
  place: PhotoPlace,
  folder: PhotoFolder,
): { path: string; token: string } | { problem: string } {
  const photo = readDownloadAddress(address, place);
  if ('problem' in photo) return photo;
  const [top, owner, fileName, ...rest] = photo.path.split('/');
  if (
    top !== folder.name ||
    owner !== place.uid ||
    !fileName ||
    fileName === '.' ||
    fileName === '..' ||
    rest.length > 0
  ) {
    return { problem: folder.elsewhere };
  }
  return photo;
}

// The first bytes each picture type begins with. Storage keeps whatever type the uploader names, and
// a browser opening the photo's address may sniff HTML or script in it whatever its type says.
const brands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** Whether `bytes` begin as a PNG, JPEG, WebP or HEIC picture's do. */
export function beginsAsPicture(bytes: Uint8Array): boolean {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((byte, index) => bytes[index] === byte)) return true;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return true;
  return ascii(bytes, 4, 8) === 'ftyp' && brands.has(ascii(bytes, 8, 12));
}

/** How many first bytes `beginsAsPicture` reads. */
const signatureLength = 12;

function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 404;
}

function downloadTokens(metadata: { metadata?: Record<string, unknown> | null }): string[] {
  const tokens = metadata.metadata?.firebaseStorageDownloadTokens;
  return typeof tokens === 'string' ? tokens.split(',') : [];
}

/** Why an uploaded photo cannot be kept, or undefined when anyone can load it by its address. */
export async function uploadedPhotoProblem(
  bucket: Bucket,
  photo: { readonly path: string; readonly token: string },
): Promise<string | undefined> {
  let metadata;
  try {
    [metadata] = await bucket.file(photo.path).getMetadata();
  } catch (error: unknown) {
    if (isNotFound(error)) return 'names a photo that has not been uploaded';
    throw error;
  }
  if (!photoTypes.includes(metadata.contentType ?? '')) {
    return 'must be a PNG, JPEG, WebP or HEIC picture';
  }
  // Without its token the address shows an error instead of the photo.
  if (!downloadTokens(metadata).includes(photo.token)) {
    return 'is not the download address of that photo';
  }
  const [start] = await bucket.file(photo.path).download({ start: 0, end: signatureLength - 1 });
  if (!beginsAsPicture(start)) return 'is not a PNG, JPEG, WebP or HEIC picture';
  return undefined;
}

/**
 * The first of `addresses` that is not one of the caller's own uploaded photos in `folder`, or
 * the same photo as an earlier one, with the sentence that says so; undefined when all are good.
 */
export async function refusedPhoto(
  addresses: readonly string[],
  place: PhotoPlace,
  folder: PhotoFolder,
  bucket: Bucket,
): Promise<{ index: number; problem: string } | undefined> {
  const seen = new Set<string>();
  const photos: { path: string; token: string }[] = [];
  for (const [index, address] of addresses.entries()) {
    const photo = readPhotoAddress(address, place, folder);
    if ('problem' in photo) return { index, problem: photo.problem };
    if (seen.has(photo.path)) return { index, problem: 'is the same photo as an earlier one' };
    seen.add(photo.path);
    photos.push(photo);
  }
  const problems = await Promise.all(photos.map((photo) => uploadedPhotoProblem(bucket, photo)));
  const index = problems.findIndex((problem) => problem !== undefined);
  return index < 0 ? undefined : { index, problem: problems[index]! };
}
