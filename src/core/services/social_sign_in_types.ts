import type { Auth, User, UserCredential } from 'firebase/auth';

/** Google sign-in and Sign in with Apple, each run the way the platform offers it. */
export interface SocialSignIn {
  google(auth: Auth): Promise<UserCredential>;
  apple(auth: Auth): Promise<UserCredential>;
  /** The same flows for a user already signed in, who must prove it again. */
  reauthenticateGoogle(user: User): Promise<UserCredential>;
  reauthenticateApple(user: User): Promise<UserCredential>;
  /** Forgets the account the platform's own sign-in remembers, if it keeps one. */
  signOut(): Promise<void>;
}
