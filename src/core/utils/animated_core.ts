import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

import type { AnimatedCoreApi } from './animated_core_types';

// react-native-web's `Animated` also brings its animated lists: FlatList, SectionList and the
// VirtualizedList below them, about 140 KB of source. The welcome page's first frame is drawn
// before the rest of the app's code has loaded and needs none of them, so it takes the same
// modules that `Animated` is made of (values made here are the app's Animated values) without
// the lists.

export const AnimatedCore: AnimatedCoreApi = {
  Value: AnimatedImplementation.Value,
  View: AnimatedView,
  timing: AnimatedImplementation.timing,
  loop: AnimatedImplementation.loop,
  sequence: AnimatedImplementation.sequence,
};
