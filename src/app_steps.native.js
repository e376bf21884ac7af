// The steps in which the rest of the app starts up on a phone (see app_loader.ts). A phone's
// bundle holds the whole app and there is no page around it to keep responsive while it loads,
// so the packages are only taken in turn; Paper's parts are not named (the phones' bundler reads
// Paper's `src`, not the web's `lib/module`). Its type is app_steps.d.ts.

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
  () => import('react-native-paper'),
  () => import('react-native-toast-message'),
  // The app's own services, the feature view models the provider list names, and the app view.
  () => import('./core/services/firebase_auth_service'),
  () => import('./core/services/firestore_service'),
  () => import('./core/services/network/api_service'),
  () => import('./app/providers'),
  () => import('./app'),
];
