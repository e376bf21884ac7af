// The steps in which the rest of the app starts up (see app_loader.ts), largest packages first, in
// the order they depend on each other. Each step imports a package by its public entry, but for
// Paper's parts (library_internals.js says why).
// Plain JavaScript with its type beside it (app_steps.d.ts), as the phones' variant is
// (app_steps.native.js).

import { keepFirebaseDefaults } from './core/services/firebase_defaults';
import { paperParts } from './library_internals';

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
  step('@react-navigation/elements', () => import('@react-navigation/elements')),
  step('@react-navigation/native-stack', () => import('@react-navigation/native-stack')),
  // Paper's largest components first, each on its own: its index evaluates them all at once.
  ...paperParts,
  step('react-native-paper', () => import('react-native-paper')),
  step('react-native-toast-message', () => import('react-native-toast-message')),
  // The two themes the app view draws with, each computed once.
  step('theme: light', () =>
    import('./core/config/app_theme').then((m) => (m.themeFor('light'), m)),
  ),
  step('theme: dark', () => import('./core/config/app_theme').then((m) => (m.themeFor('dark'), m))),
  // The app's own services, the features the provider list names, and the app view.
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
  // The libraries the features share, each in a task of its own before the first feature that
  // evaluates it: the wire contract's schemas and zod below them, the query cache, the pictures.
  step('zod', () => import('zod')),
  step('@zarvel/contract', () => import('@zarvel/contract')),
  step('@tanstack/react-query', () => import('@tanstack/react-query')),
  step('expo-image', () => import('expo-image')),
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
