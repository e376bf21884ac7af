import type { TextGrowth } from './text_growth_types';

/** A phone's multiline field grows with its text by itself, from its minimum height. */
export const textGrowth: TextGrowth = (_contentHeight, minHeight) => ({ minHeight });
