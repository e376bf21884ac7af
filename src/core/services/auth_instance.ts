import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';

import type { AuthInstanceFactory } from './auth_instance_type';

export type { Auth };

// In a browser the SDK keeps the signed-in user in IndexedDB by itself. The persistence is
// getAuth's, without its popup resolver: given one at start, the SDK loads Google's sign-in
// script at once on phones' browsers, so the popups are given it when a press opens one
// (social_sign_in.ts).
export const authInstance: AuthInstanceFactory = (app, emulator) => {
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
  if (emulator) {
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, {
      disableWarnings: true,
    });
  }
  return auth;
};
