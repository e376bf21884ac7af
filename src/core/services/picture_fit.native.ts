import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { needsScaling, scaledSize, type FitPicture } from './picture_fit_types';

// Formats the manipulator writes; anything else (HEIC, say) is written as JPEG.
const formats: Record<string, SaveFormat> = {
  'image/jpeg': SaveFormat.JPEG,
  'image/png': SaveFormat.PNG,
  'image/webp': SaveFormat.WEBP,
};

/**
 * The picker has already encoded the picture at the requested quality; one taller than the limit
 * is scaled down to the limit's height by the image manipulator and encoded again.
 */
export const fitPicture: FitPicture = async (asset, { maxHeight, quality }) => {
  const mimeType = asset.mimeType ?? undefined;
  if (!needsScaling(asset, maxHeight)) return { uri: asset.uri, mimeType };

  const format = (mimeType && formats[mimeType]) || SaveFormat.JPEG;
  const context = ImageManipulator.manipulate(asset.uri).resize(scaledSize(asset, maxHeight));
  try {
    const picture = await context.renderAsync();
    try {
      const saved = await picture.saveAsync({ format, compress: (quality ?? 100) / 100 });
      return { uri: saved.uri, mimeType: `image/${format}` };
    } finally {
      picture.release();
    }
  } finally {
    context.release();
  }
};
