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
