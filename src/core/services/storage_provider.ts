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

/** Uploads pictures to Cloud Storage and hands back their download URLs. */
export class StorageProvider {
  constructor(private readonly storage: FirebaseStorage) {}

  async uploadImage(file: LocalImage, path: string): Promise<Result<string>> {
    try {
      const bytes = await (await fetch(file.uri)).blob();
      const contentType = file.mimeType ?? (bytes.type || 'image/png');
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
