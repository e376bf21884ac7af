// The steps in which the rest of the app starts up (see app_loader.ts), largest packages first, in
// the order they depend on each other. Paper's index evaluates every component at once, so its
// largest components come first, each on its own; they are the modules that the index would
// evaluate anyway (Paper's `src`, which the bundler picks through its "react-native" field).
// Plain JavaScript with its type beside it (app_steps.d.ts): the type checker would otherwise
// check Paper's own sources through these paths.

/** @type {readonly (() => Promise<unknown>)[]} */
export const appSteps = [
  () => import('firebase/auth'),
  () => import('firebase/firestore'),
  () => import('firebase/storage'),
  () => import('axios'),
  () => import('react-native-safe-area-context'),
  () => import('@react-navigation/core'),
  () => import('@react-navigation/native'),
  () => import('react-native-screens'),
  () => import('@react-navigation/elements'),
  () => import('@react-navigation/native-stack'),
  () => import('react-native-paper/src/styles/themes/index'),
  () => import('react-native-paper/src/components/TextInput/TextInput'),
  () => import('react-native-paper/src/components/BottomNavigation/BottomNavigation'),
  () => import('react-native-paper/src/components/Appbar/index'),
  () => import('react-native-paper/src/components/FAB/index'),
  () => import('react-native-paper/src/components/Menu/Menu'),
  () => import('react-native-paper/src/components/Dialog/Dialog'),
  () => import('react-native-paper/src/components/DataTable/DataTable'),
  () => import('react-native-paper/src/components/List/List'),
  () => import('react-native-paper/src/components/Chip/Chip'),
  () => import('react-native-paper/src/components/Card/Card'),
  () => import('react-native-paper/src/components/Searchbar'),
  () => import('react-native-paper/src/components/SegmentedButtons/SegmentedButtons'),
  () => import('react-native-paper/src/components/Drawer/Drawer'),
  () =>
    Promise.all([
      import('react-native-paper/src/components/Typography/Text'),
      import('react-native-paper/src/components/TouchableRipple/TouchableRipple'),
      import('react-native-paper/src/components/Surface'),
      import('react-native-paper/src/components/Portal/Portal'),
    ]),
  () =>
    Promise.all([
      import('react-native-paper/src/components/Button/Button'),
      import('react-native-paper/src/components/IconButton/IconButton'),
      import('react-native-paper/src/components/ActivityIndicator'),
      import('react-native-paper/src/components/ProgressBar'),
    ]),
  () =>
    Promise.all([
      import('react-native-paper/src/components/Snackbar'),
      import('react-native-paper/src/components/Switch/Switch'),
      import('react-native-paper/src/components/Checkbox/index'),
      import('react-native-paper/src/components/RadioButton/index'),
    ]),
  () =>
    Promise.all([
      import('react-native-paper/src/components/ToggleButton/index'),
      import('react-native-paper/src/components/Tooltip/Tooltip'),
      import('react-native-paper/src/components/Avatar/Avatar'),
      import('react-native-paper/src/components/Banner'),
      import('react-native-paper/src/components/HelperText/HelperText'),
      import('react-native-paper/src/components/Modal'),
    ]),
  () => import('react-native-paper'),
  () => import('react-native-toast-message'),
  // The app's own services, the feature view models the provider list names, and the app view.
  () => import('./core/services/firebase_auth_service'),
  () => import('./core/services/firestore_service'),
  () => import('./core/services/network/api_service'),
  () => import('./app/providers'),
  () => import('./app'),
];
