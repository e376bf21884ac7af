import { PixelRatio, type ImageSourcePropType } from 'react-native';

import type { AtScreenDensity } from './asset_density_types';

// On a phone the bundler's asset table picks NAME@2x.png or NAME@3x.png for the screen by itself;
// the web export resolves every picture to its 1x file, which looks soft on any phone's screen.
// So on the web the picture's file is chosen here, as the phones choose it: the density nearest
// the screen's among those every picture of assets/images is drawn at (art/ renders all three).
const densities = [1, 2, 3] as const;

const chosen = new Map<string, ImageSourcePropType>();

/** `source` with its file for the screen's density, where the export names files by density. */
export const atScreenDensity: AtScreenDensity = (source) => {
  if (typeof source !== 'object' || Array.isArray(source) || !source.uri) return source;
  const ratio = PixelRatio.get();
  const density = densities.reduce((best, d) =>
    Math.abs(d - ratio) < Math.abs(best - ratio) ? d : best,
  );
  // The export's names end in ".png" after the content hash; the dev server's carry a query and
  // keep their 1x file.
  if (density === 1 || !/\.png$/.test(source.uri)) return source;
  const key = `${source.uri}@${density}`;
  let found = chosen.get(key);
  if (!found) {
    found = { ...source, uri: source.uri.replace(/\.png$/, `@${density}x.png`) };
    chosen.set(key, found);
  }
  return found;
};
