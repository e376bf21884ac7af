import type { FirebaseOptions } from 'firebase/app';

import { androidOptions } from '../../firebase_options';
import type { Env } from './env';

/** On a phone the app uses the option set of the environment file exactly. */
export function platformFirebaseOptions(env: Env): FirebaseOptions {
  return androidOptions(env);
}
