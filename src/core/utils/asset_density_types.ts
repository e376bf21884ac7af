import type { ImageSourcePropType } from 'react-native';

/** A bundled picture's source with its file for the screen's density. */
export type AtScreenDensity = (source: ImageSourcePropType) => ImageSourcePropType;
