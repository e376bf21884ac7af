import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import type { EmulatorHost } from './firebase_instances';

/** Makes the app's Authentication instance, with the sign-in kept across restarts. */
export type AuthInstanceFactory = (app: FirebaseApp, emulator?: EmulatorHost) => Auth;
