import { Animated } from 'react-native';

import type { AnimatedCoreApi } from './animated_core_types';

export const AnimatedCore: AnimatedCoreApi = Animated;
