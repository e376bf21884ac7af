import {
  GoogleAuthProvider,
  OAuthProvider,
  reauthenticateWithPopup,
  signInWithPopup,
} from 'firebase/auth';

import type { SocialSignIn } from './social_sign_in_types';

// In a browser Firebase runs both flows in a popup (the Auth emulator serves its own chooser).
export const socialSignIn: SocialSignIn = {
  google: (auth) => signInWithPopup(auth, new GoogleAuthProvider()),
  apple: (auth) => signInWithPopup(auth, new OAuthProvider('apple.com')),
  reauthenticateGoogle: (user) => reauthenticateWithPopup(user, new GoogleAuthProvider()),
  reauthenticateApple: (user) => reauthenticateWithPopup(user, new OAuthProvider('apple.com')),
  // The browser keeps no account of its own: signing out of Firebase is all.
  signOut: async () => {},
};
