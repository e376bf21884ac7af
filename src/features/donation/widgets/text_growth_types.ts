import type { ViewStyle } from 'react-native';

/** The height style of a multiline field, from the height its content reports. */
export type TextGrowth = (
  contentHeight: number,
  minHeight: number,
) => Pick<ViewStyle, 'height' | 'minHeight'>;
