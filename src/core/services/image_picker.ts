import * as ImagePicker from 'expo-image-picker';

import { fitPicture } from './picture_fit';
import type { PickedAsset, PictureOptions } from './picture_fit_types';
import { pictureContentKey } from './picture_identity';
import type { LocalImage } from './storage_provider';

/*
 * The device's camera and gallery, through expo-image-picker on phones and in the browser, where
 * both open the file chooser (the camera one asks for a capture, which desktop browsers ignore).
 * Every function resolves with what was picked, or nothing when the user cancels, and rejects
 * when the picker fails (no permission, no camera, an unreadable file).
 */

/**
 * A picked picture: its size in bytes where the platform tells it, and for the listing's photos a
 * fingerprint of the bytes it was picked with.
 */
export interface PickedPicture extends LocalImage {
  readonly bytes?: number;
  readonly contentKey?: string;
}

/** The gallery, for one picture. */
export async function pickFromGallery(): Promise<PickedPicture | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  // Phones give the file's size; a browser gives the chosen File.
  const bytes = asset.fileSize ?? asset.file?.size;
  return {
    uri: asset.uri,
    mimeType: asset.mimeType ?? undefined,
    ...(bytes === undefined ? {} : { bytes }),
  };
}

/** Fits the picture to the options, fingerprinting it first (fitting may drop its address). */
async function pickedPicture(asset: PickedAsset, options: PictureOptions): Promise<PickedPicture> {
  const contentKey = await pictureContentKey(asset.uri).catch(() => undefined);
  const fitted = await fitPicture(asset, options);
  return contentKey === undefined ? fitted : { ...fitted, contentKey };
}

/** The picker's quality runs from 0 to 1; ours from 0 to 100. */
function pickerQuality(options: PictureOptions): { quality?: number } {
  return options.quality === undefined ? {} : { quality: options.quality / 100 };
}

/**
 * The gallery, for any number of pictures up to `limit` (where the platform's picker can hold to
 * one; a browser's file chooser cannot), in the order they were chosen; empty on cancel.
 */
async function pickImagesFromGallery(
  options: PictureOptions = {},
  limit?: number,
): Promise<PickedPicture[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    orderedSelection: true,
    ...(limit === undefined ? {} : { selectionLimit: limit }),
    ...pickerQuality(options),
  });
  if (result.canceled) return [];
  return Promise.all(result.assets.map((asset) => pickedPicture(asset, options)));
}

/** One photo from the rear camera. */
async function takePhoto(options: PictureOptions = {}): Promise<PickedPicture | undefined> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera access was not granted');
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    ...pickerQuality(options),
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? pickedPicture(asset, options) : undefined;
}

/** Where new photos come from. */
export type PhotoSource = 'camera' | 'gallery';

/** Every request for photos of an item: at most 1024 pixels high, any width, quality 85. */
const photoOptions: PictureOptions = { maxHeight: 1024, quality: 85 };

/** Photos from the source: those chosen in the gallery (up to `limit`), or one from the camera. */
export async function pickPhotos(source: PhotoSource, limit?: number): Promise<PickedPicture[]> {
  if (source === 'gallery') return pickImagesFromGallery(photoOptions, limit);
  const photo = await takePhoto(photoOptions);
  return photo ? [photo] : [];
}

/** What makes two picked photos the same one: their bytes, or their address where unread. */
const identity = (picture: PickedPicture) => picture.contentKey ?? picture.uri;

/** The pictures of `picked` not already among the known ones, each once, in their order. */
export function newPictures(
  known: readonly PickedPicture[],
  picked: readonly PickedPicture[],
): PickedPicture[] {
  const seen = new Set(known.map(identity));
  return picked.filter((picture) => {
    const key = identity(picture);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
