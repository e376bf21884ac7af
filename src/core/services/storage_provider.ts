import { FirebaseError } from 'firebase/app';
import {
  deleteObject,
  getDownloadURL,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

import { Result } from '../utils/result';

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

/** Uploads pictures to Cloud Storage and hands back their download URLs. */
export class StorageProvider {
  constructor(private readonly storage: FirebaseStorage) {}

  async uploadImage(file: LocalImage, path: string): Promise<Result<string>> {
    try {
      const bytes = await (await fetch(file.uri)).blob();
      // Checked here, before anything is sent, so that the person hears why in words of ours.
      const contentType = uploadTypeOf(file.mimeType ?? (bytes.type || 'image/png'));
      if (contentType === undefined) return Result.failure(unsupportedPictureMessage);
      const object = ref(this.storage, path);
      await uploadBytes(object, bytes, { contentType });
      return Result.success(await getDownloadURL(object));
    } catch (error) {
      if (error instanceof FirebaseError) {
        return Result.failure(error.message || 'unable to upload image');
      }
      return Result.failure(String(error));
    }
  }

  async deleteImage(path: string): Promise<Result> {
    try {
      await deleteObject(ref(this.storage, path));
      return Result.success();
    } catch (error) {
      if (error instanceof FirebaseError) return Result.failure(error.message);
      return Result.failure(String(error));
    }
  }
}
