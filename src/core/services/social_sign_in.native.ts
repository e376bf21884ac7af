import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { reauthenticateWithCredential } from 'firebase/auth';

import {
  appleCredential,
  googleCredential,
  signInWithAppleTokens,
  signInWithGoogleTokens,
} from './social_credentials';
import type { SocialSignIn } from './social_sign_in_types';

export const appleUnavailable = 'Sign in with Apple is not available on this device.';

let configured = false;

async function googleTokens() {
  if (!configured) {
    // The default sign-in: no scopes beyond the standard ones.
    GoogleSignin.configure({});
    configured = true;
  }
  const response = await GoogleSignin.signIn();
  // A cancelled picker leaves both tokens absent; Firebase then refuses the empty credential.
  if (response.type === 'cancelled') return {};
  return GoogleSignin.getTokens();
}

async function appleTokens() {
  if (!(await AppleAuthentication.isAvailableAsync())) throw new Error(appleUnavailable);
  // Apple signs the hash of a one-time nonce; Firebase checks it against the raw value.
  const rawNonce = Crypto.randomUUID();
  const nonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, rawNonce);
  const credential = await AppleAuthentication.signInAsync({ nonce });
  return { identityToken: credential.identityToken, rawNonce };
}

// On a phone: the device's Google account picker and Apple's native sheet (iOS only).
export const socialSignIn: SocialSignIn = {
  google: async (auth) => signInWithGoogleTokens(auth, await googleTokens()),
  apple: async (auth) => signInWithAppleTokens(auth, await appleTokens()),
  reauthenticateGoogle: async (user) =>
    reauthenticateWithCredential(user, googleCredential(await googleTokens())),
  reauthenticateApple: async (user) =>
    reauthenticateWithCredential(user, appleCredential(await appleTokens())),
  signOut: async () => {
    if (configured) await GoogleSignin.signOut();
  },
};
