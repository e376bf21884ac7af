import { animatedCore } from '../../library_internals';
import type { AnimatedCoreApi } from './animated_core_types';

// react-native-web's `Animated` also brings its animated lists, which the welcome page's first
// frame, drawn before the rest of the app's code has loaded, does not need: it draws with the
// modules Animated is made of (library_internals.js says what that saves).
export const AnimatedCore: AnimatedCoreApi = animatedCore;
