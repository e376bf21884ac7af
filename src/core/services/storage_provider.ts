import type { FirebaseStorage } from 'firebase/storage';

import type { Failure } from '../errors/failure';
import { toldAs } from '../errors/failure_messages';
import { Result } from '../utils/result';
import { sharedUntilFailure } from '../utils/shared_until_failure';
import { storageFailure } from './firebase_failures';

/** A picture picked on the device: a local (file:, blob: or data:) URI and its type if known. */
export interface LocalImage {
  readonly uri: string;
  readonly mimeType?: string;
}

/**
 * The picture types the Storage rules take, the same for profile pictures and listing photos.
 * Not SVG, GIF or anything else: Storage serves an object with its own type, and a browser opening
 * an SVG or HTML "picture" by its link would run what is in it.
 */
export const uploadableImageTypes: readonly string[] = [
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/heic',
];

export const unsupportedPictureMessage = 'Please choose a PNG, JPEG, WebP or HEIC picture.';

// Some pickers name JPEG by its file extension.
const typeAliases: Readonly<Record<string, string>> = { 'image/jpg': 'image/jpeg' };

/** The type to upload a picture as, or undefined when the rules would refuse it. */
export function uploadTypeOf(type: string): string | undefined {
  const lower = type.trim().toLowerCase();
  const named = typeAliases[lower] ?? lower;
  return uploadableImageTypes.includes(named) ? named : undefined;
}

const extensions: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/** The file extension a picture is stored under, from its type (a JPEG's when unknown). */
export function pictureExtension(picture: LocalImage): string {
  return extensions[picture.mimeType ?? ''] ?? 'jpg';
}

/**
 * Why one photo of several (the `index`th, from 0) could not be uploaded: which one, in the kind
 * Storage gave, so that a refusal stays a refusal.
 */
export function photoUploadFailure(index: number, failed: Result<unknown>): Failure {
  const sentence = `Photo ${index + 1} could not be uploaded: ${failed.error ?? ''}`;
  return toldAs(failed.failure ?? { kind: 'unknown' }, sentence);
}

type StorageSdk = typeof import('firebase/storage');

/** The instance, or how to make it when first needed. */
export type StorageSource = FirebaseStorage | (() => Promise<FirebaseStorage>);

/**
 * Uploads pictures to Cloud Storage and hands back their download URLs. The SDK's code is fetched
 * on the first upload or removal (on the web it is a bundle of its own).
 */
export class StorageProvider {
  /** The SDK and the instance; a failed fetch is tried again on the next call. */
  readonly #open: () => Promise<{ sdk: StorageSdk; storage: FirebaseStorage }>;

  constructor(storage: StorageSource) {
    this.#open = sharedUntilFailure(async () => {
      const [sdk, instance] = await Promise.all([
        import('firebase/storage'),
        typeof storage === 'function' ? storage() : storage,
      ]);
      return { sdk, storage: instance };
    });
  }

  async uploadImage(file: LocalImage, path: string): Promise<Result<string>> {
    try {
      const bytes = await (await fetch(file.uri)).blob();
      // Checked here, before anything is sent, so that the person hears why in words of ours.
      const contentType = uploadTypeOf(file.mimeType ?? (bytes.type || 'image/png'));
      if (contentType === undefined) {
        return Result.failed({ kind: 'validation', detail: unsupportedPictureMessage });
      }
      const { sdk, storage } = await this.#open();
      const object = sdk.ref(storage, path);
      await sdk.uploadBytes(object, bytes, { contentType });
      return Result.success(await sdk.getDownloadURL(object));
    } catch (error) {
      return Result.failed(storageFailure(error));
    }
  }

  async deleteImage(path: string): Promise<Result> {
    try {
      const { sdk, storage } = await this.#open();
      await sdk.deleteObject(sdk.ref(storage, path));
      return Result.success();
    } catch (error) {
      return Result.failed(storageFailure(error));
    }
  }
}
