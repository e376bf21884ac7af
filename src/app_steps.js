// The steps in which the rest of the app starts up (see app_loader.ts), largest packages first, in
// the order they depend on each other. Paper's index evaluates every component at once, so its
// largest components come first, each on its own: the very modules its index imports, which on
// the web are its `lib/module` build (the bundler reads the package's "module" field there).
// Plain JavaScript with its type beside it (app_steps.d.ts), as the phones' variant is
// (app_steps.native.js).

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
  () => import('react-native-paper/lib/module/styles/themes/index'),
  () => import('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => import('react-native-paper/lib/module/components/BottomNavigation/BottomNavigation'),
  () => import('react-native-paper/lib/module/components/Appbar/index'),
  () => import('react-native-paper/lib/module/components/FAB/index'),
  () => import('react-native-paper/lib/module/components/Menu/Menu'),
  () => import('react-native-paper/lib/module/components/Dialog/Dialog'),
  () => import('react-native-paper/lib/module/components/DataTable/DataTable'),
  () => import('react-native-paper/lib/module/components/List/List'),
  () => import('react-native-paper/lib/module/components/Chip/Chip'),
  () => import('react-native-paper/lib/module/components/Card/Card'),
  () => import('react-native-paper/lib/module/components/Searchbar'),
  () => import('react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons'),
  () => import('react-native-paper/lib/module/components/Drawer/Drawer'),
  () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Typography/Text'),
      import('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple'),
      import('react-native-paper/lib/module/components/Surface'),
      import('react-native-paper/lib/module/components/Portal/Portal'),
    ]),
  () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Button/Button'),
      import('react-native-paper/lib/module/components/IconButton/IconButton'),
      import('react-native-paper/lib/module/components/ActivityIndicator'),
      import('react-native-paper/lib/module/components/ProgressBar'),
    ]),
  () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Snackbar'),
      import('react-native-paper/lib/module/components/Switch/Switch'),
      import('react-native-paper/lib/module/components/Checkbox/index'),
      import('react-native-paper/lib/module/components/RadioButton/index'),
    ]),
  () =>
    Promise.all([
      import('react-native-paper/lib/module/components/ToggleButton/index'),
      import('react-native-paper/lib/module/components/Tooltip/Tooltip'),
      import('react-native-paper/lib/module/components/Avatar/Avatar'),
      import('react-native-paper/lib/module/components/Banner'),
      import('react-native-paper/lib/module/components/HelperText/HelperText'),
      import('react-native-paper/lib/module/components/Modal'),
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
