import type { Auth, UserCredential } from 'firebase/auth';

/** Google sign-in and Sign in with Apple, each run the way the platform offers it. */
export interface SocialSignIn {
  google(auth: Auth): Promise<UserCredential>;
  apple(auth: Auth): Promise<UserCredential>;
}
