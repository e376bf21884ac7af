import type { Animated } from 'react-native';

/** The part of Animated that a view needs to drive its own values; see animated_core.ts. */
export type AnimatedCoreApi = Pick<
  typeof Animated,
  'Value' | 'View' | 'timing' | 'loop' | 'sequence'
>;
