import type { AppStep } from './app_steps';
import type { AnimatedCoreApi } from './core/utils/animated_core_types';

/** The part of react-native-web's Animated that the welcome page's first frame draws with. */
export declare const animatedCore: AnimatedCoreApi;

/** Paper's parts, largest first, in steps of their own ahead of its index (web only). */
export declare const paperParts: readonly AppStep[];
