import type { SocialSignIn } from '../core/services/social_sign_in_types';

const notUsed = () => Promise.reject(new Error('not used'));

/** Google and Apple flows a test does not use: each refuses; signing out does nothing. */
export const unusedSocialSignIn: SocialSignIn = {
  google: notUsed,
  apple: notUsed,
  reauthenticateGoogle: notUsed,
  reauthenticateApple: notUsed,
  signOut: async () => {},
};
