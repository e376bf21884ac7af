import {
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  type Auth,
  type AuthCredential,
  type UserCredential,
} from 'firebase/auth';

/** The tokens a device's Google sign-in hands over; both absent when the user cancelled. */
export interface GoogleTokens {
  readonly idToken?: string | null;
  readonly accessToken?: string | null;
}

/**
 * Signs in to Firebase with the tokens of the device's Google account. Absent tokens are passed
 * on as they are: Firebase then refuses the credential, which is how a cancelled picker fails.
 */
export function signInWithGoogleTokens(auth: Auth, tokens: GoogleTokens): Promise<UserCredential> {
  return signInWithCredential(auth, googleCredential(tokens));
}

export function googleCredential(tokens: GoogleTokens): AuthCredential {
  return GoogleAuthProvider.credential(tokens.idToken ?? null, tokens.accessToken ?? null);
}

/** The identity token of Apple's native sign-in and the raw nonce whose hash it carries. */
export interface AppleTokens {
  readonly identityToken?: string | null;
  readonly rawNonce: string;
}

export function signInWithAppleTokens(auth: Auth, tokens: AppleTokens): Promise<UserCredential> {
  return signInWithCredential(auth, appleCredential(tokens));
}

export function appleCredential(tokens: AppleTokens): AuthCredential {
  return new OAuthProvider('apple.com').credential({
    idToken: tokens.identityToken ?? undefined,
    rawNonce: tokens.rawNonce,
  });
}
