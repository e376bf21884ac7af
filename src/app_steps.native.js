// The steps in which the rest of the app starts up on a phone (see app_loader.ts). A phone's
// bundle holds the whole app and there is no page around it to keep responsive while it loads,
// so the packages are only taken in turn; Paper's parts are not named (the phones' bundler reads
// Paper's `src`, not the web's `lib/module`). Its type is app_steps.d.ts.

/** @type {(name: string, load: () => Promise<unknown>) => import('./app_steps').AppStep} */
const step = (name, load) => ({ name, load });

/** @type {readonly import('./app_steps').AppStep[]} */
export const appSteps = [
  step('firebase/auth', () => import('firebase/auth')),
  step('firebase/firestore', () => import('firebase/firestore')),
  step('firebase/storage', () => import('firebase/storage')),
  step('axios', () => import('axios')),
  step('react-native-safe-area-context', () => import('react-native-safe-area-context')),
  step('@react-navigation/core', () => import('@react-navigation/core')),
  step('@react-navigation/native', () => import('@react-navigation/native')),
  step('react-native-screens', () => import('react-native-screens')),
  step('@react-navigation/elements', () => import('@react-navigation/elements')),
  step('@react-navigation/native-stack', () => import('@react-navigation/native-stack')),
  step('react-native-paper', () => import('react-native-paper')),
  step('react-native-toast-message', () => import('react-native-toast-message')),
  // The app's own services, the features the provider list names, and the app view.
  step(
    './core/services/firebase_auth_service',
    () => import('./core/services/firebase_auth_service'),
  ),
  step('./core/services/firestore_service', () => import('./core/services/firestore_service')),
  step('./core/services/network/api_service', () => import('./core/services/network/api_service')),
  step('./app/providers', () => import('./app/providers')),
  step('./app', () => import('./app')),
];
