import { needsScaling, scaledSize, type FitPicture } from './picture_fit_types';

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('The picture could not be read'));
    picture.src = uri;
  });
}

// Formats a browser can write with a quality; anything else is written as JPEG.
const keptTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * The browser's file chooser hands over the file as it is; a picture taller than the limit is
 * drawn again at the limit's height on a canvas and encoded at the requested quality.
 */
export const fitPicture: FitPicture = async (asset, { maxHeight, quality }) => {
  const mimeType = asset.mimeType ?? undefined;
  if (!needsScaling(asset, maxHeight)) return { uri: asset.uri, mimeType };

  const picture = await loadPicture(asset.uri);
  const canvas = document.createElement('canvas');
  const size = scaledSize(asset, maxHeight);
  canvas.height = size.height;
  canvas.width = size.width;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot scale pictures');
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);

  const type = mimeType && keptTypes.has(mimeType) ? mimeType : 'image/jpeg';
  const blob = await new Promise<Blob | null>((done) =>
    canvas.toBlob(done, type, (quality ?? 100) / 100),
  );
  if (!blob) throw new Error('The picture could not be scaled');
  // The chooser's own object URL is not used again once the scaled copy exists.
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  return { uri: URL.createObjectURL(blob), mimeType: type };
};
