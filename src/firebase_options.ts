import type { FirebaseOptions } from 'firebase/app';

import type { Env } from './core/config/env';

/** Builds the Firebase option set from the five required keys of the environment file. */
export function androidOptions(env: Env): FirebaseOptions {
  return {
    apiKey: env.require('ANDROID_API_KEY'),
    appId: env.require('ANDROID_APP_ID'),
    messagingSenderId: env.require('ANDROID_MESSAGING_SENDER_ID'),
    projectId: env.require('ANDROID_PROJECT_ID'),
    storageBucket: env.require('ANDROID_STORAGE_BUCKET'),
  };
}
