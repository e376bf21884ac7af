import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  OAuthProvider,
  reauthenticateWithPopup,
  signInWithPopup,
} from 'firebase/auth';

import type { SocialSignIn } from './social_sign_in_types';

// In a browser Firebase runs both flows in a popup (the Auth emulator serves its own chooser).
// The popup resolver, which loads Google's sign-in script, is handed over only here, on the press
// that opens a popup, so no page loads that script before someone asks for it.
const resolver = browserPopupRedirectResolver;

export const socialSignIn: SocialSignIn = {
  google: (auth) => signInWithPopup(auth, new GoogleAuthProvider(), resolver),
  apple: (auth) => signInWithPopup(auth, new OAuthProvider('apple.com'), resolver),
  reauthenticateGoogle: (user) => reauthenticateWithPopup(user, new GoogleAuthProvider(), resolver),
  reauthenticateApple: (user) =>
    reauthenticateWithPopup(user, new OAuthProvider('apple.com'), resolver),
  // The browser keeps no account of its own: signing out of Firebase is all.
  signOut: async () => {},
};
