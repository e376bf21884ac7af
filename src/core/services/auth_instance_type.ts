import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** Where a local emulator listens. */
export interface EmulatorHost {
  readonly host: string;
  readonly port: number;
}

/** Makes the app's Authentication instance, with the sign-in kept across restarts. */
export type AuthInstanceFactory = (app: FirebaseApp, emulator?: EmulatorHost) => Auth;
