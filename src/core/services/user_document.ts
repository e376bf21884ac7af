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
  if (!read.isSuccess) return Result.failure(read.error);
  const profile = read.data!;
  await preferences.setString('id', userId);
  await preferences.setString('firstname', text(profile.get('firstname')));
  await preferences.setString('photoUrl', text(profile.get('photoUrl')));
  if (options.withPhone) await preferences.setString('phone', text(profile.get('phone')));
  await preferences.setString('email', text(profile.get('email')));
  return Result.success();
}
