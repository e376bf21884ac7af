import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';

import type { AuthInstanceFactory } from './auth_instance_type';

export type { Auth };

// In a browser the SDK keeps the signed-in user in IndexedDB by itself.
export const authInstance: AuthInstanceFactory = (app, emulator) => {
  const auth = getAuth(app);
  if (emulator) {
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, {
      disableWarnings: true,
    });
  }
  return auth;
};
