import type { AtScreenDensity } from './asset_density_types';

/** On a phone the asset table already holds every density and picks the screen's. */
export const atScreenDensity: AtScreenDensity = (source) => source;
