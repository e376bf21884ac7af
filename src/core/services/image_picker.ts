import * as ImagePicker from 'expo-image-picker';

import type { LocalImage } from './storage_provider';

/**
 * The device's gallery (a file chooser in a browser). Resolves with the picked picture, or
 * undefined when the user cancels.
 */
export async function pickFromGallery(): Promise<LocalImage | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, mimeType: asset.mimeType ?? undefined };
}
