// The one module where the app imports files from inside a library instead of its public entry,
// each because a measured budget needs it; a library update that moves one of these files fails
// `library_internals.test.ts`. The figures are from 4 January 2027 (bench/README.md), on the
// shared machine, with the load average beside them.
//
// react-native-web's Animated, for the welcome page's first frame (`core/utils/animated_core.ts`).
// Its public `Animated` also brings its animated FlatList and SectionList and the VirtualizedList
// below them; the first frame needs none of them, and takes the modules Animated is made of
// (values made here are the app's Animated values) without the lists: the first bundle is
// 576 KB instead of 641 KB, and with the public `Animated` the welcome page was interactive at
// 1.27x the blank app's time (590 against 464 ms, 11 runs, load 24 to 47: over the 1.25x budget),
// 1.05x and 1.09x this way's time in the same runs.
//
// Paper's parts, for the tasks after the first frame (app_steps.js). Paper's index evaluates every
// component at once: imported by its public entry alone, the start-up step of
// `react-native-paper` is one task of 111 to 166 ms on a 4x-slowed CPU (the longest task after the
// welcome page, median 144 ms over 3 traced loads, load 10 to 16; the budget is 50 ms). So its
// largest components come first, each in a step of its own: the very modules its index imports,
// which on the web are its `lib/module` build (the bundler reads the package's "module" field
// there, so these are the same modules, not a second copy). With them the longest task after the
// welcome page was 39.9 ms (37.6 to 43.3, load 18 to 24), and no step of Paper's over 31 ms. The phones'
// bundle holds the whole app and takes Paper whole (app_steps.native.js).
//
// Plain JavaScript with its type beside it (library_internals.d.ts), as app_steps.js is.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

/** @type {import('./core/utils/animated_core_types').AnimatedCoreApi} */
export const animatedCore = {
  Value: AnimatedImplementation.Value,
  View: AnimatedView,
  timing: AnimatedImplementation.timing,
  loop: AnimatedImplementation.loop,
  sequence: AnimatedImplementation.sequence,
};

/** @type {(name: string, load: () => Promise<unknown>) => import('./app_steps').AppStep} */
const part = (name, load) => ({ name, load });

/** Paper's parts, largest first, in steps of their own ahead of its index. */
/** @type {readonly import('./app_steps').AppStep[]} */
export const paperParts = [
  part('paper/themes', () => import('react-native-paper/lib/module/styles/themes/index')),
  part(
    'paper/TextInput/Adornment/TextInputIcon',
    () => import('react-native-paper/lib/module/components/TextInput/Adornment/TextInputIcon'),
  ),
  part(
    'paper/TextInput/Adornment/TextInputAffix',
    () => import('react-native-paper/lib/module/components/TextInput/Adornment/TextInputAffix'),
  ),
  part(
    'paper/TextInput/TextInputFlat',
    () => import('react-native-paper/lib/module/components/TextInput/TextInputFlat'),
  ),
  part(
    'paper/TextInput/TextInputOutlined',
    () => import('react-native-paper/lib/module/components/TextInput/TextInputOutlined'),
  ),
  part(
    'paper/TextInput/TextInput',
    () => import('react-native-paper/lib/module/components/TextInput/TextInput'),
  ),
  part(
    'paper/BottomNavigation/BottomNavigation',
    () => import('react-native-paper/lib/module/components/BottomNavigation/BottomNavigation'),
  ),
  part('paper/Appbar/index', () => import('react-native-paper/lib/module/components/Appbar/index')),
  part('paper/FAB/index', () => import('react-native-paper/lib/module/components/FAB/index')),
  part('paper/Menu/Menu', () => import('react-native-paper/lib/module/components/Menu/Menu')),
  part(
    'paper/Dialog/Dialog',
    () => import('react-native-paper/lib/module/components/Dialog/Dialog'),
  ),
  part(
    'paper/DataTable/DataTable',
    () => import('react-native-paper/lib/module/components/DataTable/DataTable'),
  ),
  part('paper/List/List', () => import('react-native-paper/lib/module/components/List/List')),
  part('paper/Chip/Chip', () => import('react-native-paper/lib/module/components/Chip/Chip')),
  part('paper/Card/Card', () => import('react-native-paper/lib/module/components/Card/Card')),
  part('paper/Searchbar', () => import('react-native-paper/lib/module/components/Searchbar')),
  part(
    'paper/SegmentedButtons/SegmentedButtons',
    () => import('react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons'),
  ),
  part(
    'paper/Drawer/Drawer',
    () => import('react-native-paper/lib/module/components/Drawer/Drawer'),
  ),
  part('paper/Text, TouchableRipple, Surface, Portal', () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Typography/Text'),
      import('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple'),
      import('react-native-paper/lib/module/components/Surface'),
      import('react-native-paper/lib/module/components/Portal/Portal'),
    ]),
  ),
  part('paper/Button, IconButton, ActivityIndicator, ProgressBar', () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Button/Button'),
      import('react-native-paper/lib/module/components/IconButton/IconButton'),
      import('react-native-paper/lib/module/components/ActivityIndicator'),
      import('react-native-paper/lib/module/components/ProgressBar'),
    ]),
  ),
  part('paper/Snackbar, Switch', () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Snackbar'),
      import('react-native-paper/lib/module/components/Switch/Switch'),
    ]),
  ),
  part('paper/Checkbox, RadioButton', () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Checkbox/index'),
      import('react-native-paper/lib/module/components/RadioButton/index'),
    ]),
  ),
  part('paper/ToggleButton, Tooltip, Avatar, Banner, HelperText, Modal', () =>
    Promise.all([
      import('react-native-paper/lib/module/components/ToggleButton/index'),
      import('react-native-paper/lib/module/components/Tooltip/Tooltip'),
      import('react-native-paper/lib/module/components/Avatar/Avatar'),
      import('react-native-paper/lib/module/components/Banner'),
      import('react-native-paper/lib/module/components/HelperText/HelperText'),
      import('react-native-paper/lib/module/components/Modal'),
    ]),
  ),
];
