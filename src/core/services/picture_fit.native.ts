import type { FitPicture } from './picture_fit_types';

/**
 * On phones the picker already encodes at the requested quality. Scaling a picture down would
 * need an image manipulation module, which the app does not ship, so the size stays as taken.
 */
export const fitPicture: FitPicture = async (asset) => ({
  uri: asset.uri,
  mimeType: asset.mimeType ?? undefined,
});
