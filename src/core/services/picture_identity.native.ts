import { File } from 'expo-file-system';

import type { PictureContentKey } from './picture_identity_types';

// The picker copies each picked picture to a new cache file, so the bytes decide; the file system
// hashes them natively, without carrying them into JavaScript.
export const pictureContentKey: PictureContentKey = async (uri) => {
  try {
    const md5 = new File(uri).md5;
    return md5 ? `md5:${md5}` : undefined;
  } catch {
    return undefined;
  }
};
