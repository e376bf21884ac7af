import type { TextGrowth } from './text_growth_types';

/**
 * A browser's text area keeps its height and scrolls; it grows with its text when given the
 * height of its content, which it reports as at least its own height (so it never shrinks back
 * below what it has grown to, and never grows without new text).
 */
export const textGrowth: TextGrowth = (contentHeight, minHeight) => ({
  height: Math.max(minHeight, Math.ceil(contentHeight)),
});
