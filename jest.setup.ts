import { timeoutManager } from '@tanstack/react-query';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The real provider waits for the device's insets, which never arrive without a native host.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Google sign-in is a native module; its package ships this stand-in for tests, outside its exports.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup');

// Notifications need a phone's own permission prompt and push service; in tests the user never
// says yes, so no push token is ever asked for.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: '' })),
}));

// The query cache keeps a query nobody watches for five minutes, on a timer. In a test, that timer
// would hold the worker open long after its last test, until Jest kills it; unref'd, the timers
// still fire while a test runs and let the worker go when it is done.
const unref = <T>(timer: T): T => ((timer as { unref?: () => void }).unref?.(), timer);
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => unref(setTimeout(callback, delay)) as unknown as number,
  clearTimeout: (id) => clearTimeout(id as unknown as NodeJS.Timeout),
  setInterval: (callback, delay) => unref(setInterval(callback, delay)) as unknown as number,
  clearInterval: (id) => clearInterval(id as unknown as NodeJS.Timeout),
});
