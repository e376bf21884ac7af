import type { Preferences } from '../utils/preferences';
import { Result } from '../utils/result';
import type { UserCredentials } from './firebase_auth_service';
import type { FirestoreService } from './firestore_service';

export const usersCollection = 'users';

/** The `users` document: five texts, the empty text for anything the account lacks. */
export function userDocument(values: UserCredentials): Record<string, string> {
  return {
    firstname: values.firstname ?? '',
    email: values.email ?? '',
    phone: values.phone ?? '',
    id: values.id ?? '',
    photoUrl: values.photoUrl ?? '',
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The keys the preference store keeps of the signed-in user. */
export const cachedUserKeys = ['id', 'firstname', 'photoUrl', 'email', 'phone'] as const;

/** Forgets what the preference store keeps of the user who was signed in. */
export async function forgetUserProfile(preferences: Preferences): Promise<void> {
  await Promise.all(cachedUserKeys.map((key) => preferences.remove(key)));
}

const profileFields = ['firstname', 'email', 'phone', 'photoUrl'] as const;

/**
 * Writes what a Google or Apple account tells of the user into the profile without losing what
 * is there: a value the user gave (the phone typed at registration, the uploaded picture) stays,
 * and the account's values fill only what is empty. A profile that cannot be read is left alone,
 * so an unreadable one is never replaced by the account's values.
 */
export async function mergeProviderProfile(
  firestore: FirestoreService,
  userId: string,
  values: UserCredentials,
): Promise<Result> {
  const read = await firestore.getDocument(usersCollection, userId);
  if (!read.isSuccess && read.failure?.kind !== 'notFound') return read;
  const stored = read.data;
  const merged = userDocument({ ...values, id: userId });
  for (const field of profileFields) {
    const kept = text(stored?.get(field));
    if (kept !== '') merged[field] = kept;
  }
  return firestore.saveDocument(usersCollection, userId, merged);
}

/**
 * Reads the user's profile and keeps its main values in the preference store, in a fixed order.
 * Nothing is cached when the document cannot be read.
 */
export async function cacheUserProfile(
  firestore: FirestoreService,
  preferences: Preferences,
  userId: string,
  options: { withPhone: boolean },
): Promise<Result> {
  const read = await firestore.getDocument(usersCollection, userId);
  if (!read.isSuccess) return read;
  const profile = read.data!;
  await preferences.setString('id', userId);
  await preferences.setString('firstname', text(profile.get('firstname')));
  await preferences.setString('photoUrl', text(profile.get('photoUrl')));
  if (options.withPhone) await preferences.setString('phone', text(profile.get('phone')));
  await preferences.setString('email', text(profile.get('email')));
  return Result.success();
}
