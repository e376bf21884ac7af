import type { FirebaseOptions } from 'firebase/app';

import { androidOptions } from '../../firebase_options';
import type { Env } from './env';

/**
 * In a browser Google and Apple sign-in run in a popup served from the project's auth domain,
 * which the SDK insists on knowing; the phone option set has no use for it. `FIREBASE_AUTH_DOMAIN`
 * names it when the project uses its own; otherwise Firebase's default for the project.
 */
export function platformFirebaseOptions(env: Env): FirebaseOptions {
  const options = androidOptions(env);
  return {
    ...options,
    authDomain: env.get('FIREBASE_AUTH_DOMAIN') || `${options.projectId}.firebaseapp.com`,
  };
}
