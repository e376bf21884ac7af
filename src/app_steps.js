// The steps in which the rest of the app starts up (see app_loader.ts), largest packages first, in
// the order they depend on each other. Paper's index evaluates every component at once, so its
// largest components come first, each on its own: the very modules its index imports, which on
// the web are its `lib/module` build (the bundler reads the package's "module" field there).
// Plain JavaScript with its type beside it (app_steps.d.ts), as the phones' variant is
// (app_steps.native.js).

import { keepFirebaseDefaults } from './core/services/firebase_defaults';

/** @type {(name: string, load: () => Promise<unknown>) => import('./app_steps').AppStep} */
const step = (name, load) => ({ name, load });

/** @type {readonly import('./app_steps').AppStep[]} */
export const appSteps = [
  // Before Auth's module, which reads the SDKs' defaults as it is evaluated.
  step('firebase defaults', async () => keepFirebaseDefaults()),
  step('firebase/auth', () => import('firebase/auth')),
  step('axios', () => import('axios')),
  step('react-native-safe-area-context', () => import('react-native-safe-area-context')),
  step('@react-navigation/core', () => import('@react-navigation/core')),
  step('@react-navigation/native', () => import('@react-navigation/native')),
  step('react-native-screens', () => import('react-native-screens')),
  step('color', () => import('color')),
  step(
    'elements/Header/HeaderSearchBar',
    () => import('../node_modules/@react-navigation/elements/lib/module/Header/HeaderSearchBar.js'),
  ),
  step(
    'elements/Header/HeaderBackButton',
    () =>
      import('../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js'),
  ),
  step(
    'elements/Header/HeaderTitle',
    () => import('../node_modules/@react-navigation/elements/lib/module/Header/HeaderTitle.js'),
  ),
  step(
    'elements/Header/Header',
    () => import('../node_modules/@react-navigation/elements/lib/module/Header/Header.js'),
  ),
  step(
    'elements/Button',
    () => import('../node_modules/@react-navigation/elements/lib/module/Button.js'),
  ),
  step(
    'elements/Screen',
    () => import('../node_modules/@react-navigation/elements/lib/module/Screen.js'),
  ),
  step('@react-navigation/elements', () => import('@react-navigation/elements')),
  step('@react-navigation/native-stack', () => import('@react-navigation/native-stack')),
  step('paper/themes', () => import('react-native-paper/lib/module/styles/themes/index')),
  step(
    'paper/TextInput/Adornment/TextInputIcon',
    () => import('react-native-paper/lib/module/components/TextInput/Adornment/TextInputIcon'),
  ),
  step(
    'paper/TextInput/Adornment/TextInputAffix',
    () => import('react-native-paper/lib/module/components/TextInput/Adornment/TextInputAffix'),
  ),
  step(
    'paper/TextInput/TextInputFlat',
    () => import('react-native-paper/lib/module/components/TextInput/TextInputFlat'),
  ),
  step(
    'paper/TextInput/TextInputOutlined',
    () => import('react-native-paper/lib/module/components/TextInput/TextInputOutlined'),
  ),
  step(
    'paper/TextInput/TextInput',
    () => import('react-native-paper/lib/module/components/TextInput/TextInput'),
  ),
  step(
    'paper/BottomNavigation/BottomNavigation',
    () => import('react-native-paper/lib/module/components/BottomNavigation/BottomNavigation'),
  ),
  step('paper/Appbar/index', () => import('react-native-paper/lib/module/components/Appbar/index')),
  step('paper/FAB/index', () => import('react-native-paper/lib/module/components/FAB/index')),
  step('paper/Menu/Menu', () => import('react-native-paper/lib/module/components/Menu/Menu')),
  step(
    'paper/Dialog/Dialog',
    () => import('react-native-paper/lib/module/components/Dialog/Dialog'),
  ),
  step(
    'paper/DataTable/DataTable',
    () => import('react-native-paper/lib/module/components/DataTable/DataTable'),
  ),
  step('paper/List/List', () => import('react-native-paper/lib/module/components/List/List')),
  step('paper/Chip/Chip', () => import('react-native-paper/lib/module/components/Chip/Chip')),
  step('paper/Card/Card', () => import('react-native-paper/lib/module/components/Card/Card')),
  step('paper/Searchbar', () => import('react-native-paper/lib/module/components/Searchbar')),
  step(
    'paper/SegmentedButtons/SegmentedButtons',
    () => import('react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons'),
  ),
  step(
    'paper/Drawer/Drawer',
    () => import('react-native-paper/lib/module/components/Drawer/Drawer'),
  ),
  step('paper/Text, TouchableRipple, Surface, Portal', () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Typography/Text'),
      import('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple'),
      import('react-native-paper/lib/module/components/Surface'),
      import('react-native-paper/lib/module/components/Portal/Portal'),
    ]),
  ),
  step('paper/Button, IconButton, ActivityIndicator, ProgressBar', () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Button/Button'),
      import('react-native-paper/lib/module/components/IconButton/IconButton'),
      import('react-native-paper/lib/module/components/ActivityIndicator'),
      import('react-native-paper/lib/module/components/ProgressBar'),
    ]),
  ),
  step('paper/Snackbar, Switch', () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Snackbar'),
      import('react-native-paper/lib/module/components/Switch/Switch'),
    ]),
  ),
  step('paper/Checkbox, RadioButton', () =>
    Promise.all([
      import('react-native-paper/lib/module/components/Checkbox/index'),
      import('react-native-paper/lib/module/components/RadioButton/index'),
    ]),
  ),
  step('paper/ToggleButton, Tooltip, Avatar, Banner, HelperText, Modal', () =>
    Promise.all([
      import('react-native-paper/lib/module/components/ToggleButton/index'),
      import('react-native-paper/lib/module/components/Tooltip/Tooltip'),
      import('react-native-paper/lib/module/components/Avatar/Avatar'),
      import('react-native-paper/lib/module/components/Banner'),
      import('react-native-paper/lib/module/components/HelperText/HelperText'),
      import('react-native-paper/lib/module/components/Modal'),
    ]),
  ),
  step('react-native-paper', () => import('react-native-paper')),
  step('react-native-toast-message', () => import('react-native-toast-message')),
  // The two themes the app view draws with, each computed once.
  step('theme: light', () =>
    import('./core/config/app_theme').then((m) => (m.themeFor('light'), m)),
  ),
  step('theme: dark', () => import('./core/config/app_theme').then((m) => (m.themeFor('dark'), m))),
  // The app's own services, the feature view models the provider list names, and the app view.
  step(
    './core/services/firebase_auth_service',
    () => import('./core/services/firebase_auth_service'),
  ),
  // Firestore's and Storage's SDKs are not among the steps: their services fetch them when
  // first used.
  step('./core/services/firestore_service', () => import('./core/services/firestore_service')),
  step('./core/services/network/api_service', () => import('./core/services/network/api_service')),
  // The REST client's worker, started ahead of the first request.
  step('http transport', () =>
    import('./core/services/network/http_transport').then((m) => (m.prepareHttpTransport(), m)),
  ),
  step('./features/login', () => import('./features/login')),
  step('./features/register', () => import('./features/register')),
  step('./features/home', () => import('./features/home')),
  step('./features/products', () => import('./features/products')),
  step('./features/search', () => import('./features/search')),
  step('./features/categories', () => import('./features/categories')),
  step('./features/charity_page', () => import('./features/charity_page')),
  step('./features/checkout', () => import('./features/checkout')),
  step('./features/donation', () => import('./features/donation')),
  step('./features/discover', () => import('./features/discover')),
  step('./features/orders', () => import('./features/orders')),
  step('./features/listings', () => import('./features/listings')),
  step('./features/settings', () => import('./features/settings')),
  step('./app/providers', () => import('./app/providers')),
  step('./app', () => import('./app')),
];
