import type { LocalImage } from './storage_provider';

/** How big and how finely encoded a picked picture may be; unset means as the device gives it. */
export interface PictureOptions {
  /** Pictures taller than this are scaled down to it, keeping their proportions. */
  readonly maxHeight?: number;
  /** Encoding quality from 0 to 100. */
  readonly quality?: number;
}

/** A picture as the platform's picker hands it over, before it is fitted to the options. */
export interface PickedAsset {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly mimeType?: string | null;
}

export type FitPicture = (asset: PickedAsset, options: PictureOptions) => Promise<LocalImage>;

/** Whether the picture is taller than the options allow (and has a size to scale from). */
export function needsScaling(
  asset: PickedAsset,
  maxHeight: number | undefined,
): maxHeight is number {
  return maxHeight !== undefined && asset.height > maxHeight && asset.width > 0;
}

/** The height and width of a picture scaled down to the height, in whole pixels. */
export function scaledSize(
  asset: PickedAsset,
  maxHeight: number,
): { width: number; height: number } {
  return {
    height: maxHeight,
    width: Math.max(1, Math.round((asset.width * maxHeight) / asset.height)),
  };
}
