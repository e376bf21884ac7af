import type {
  FirebaseAuthService,
  RegisterRequest,
  UserCredentials,
} from '../../core/services/firebase_auth_service';
import type { FirestoreService } from '../../core/services/firestore_service';
import type { StorageProvider } from '../../core/services/storage_provider';
import { cacheUserProfile, userDocument, usersCollection } from '../../core/services/user_document';
import type { Preferences } from '../../core/utils/preferences';
import { Result } from '../../core/utils/result';

/** A new account, and why its picture is missing when the upload failed. */
export interface Registration {
  readonly user: UserCredentials;
  readonly pictureError?: string;
}

/** What a person waits for the profile before the registration is undone. */
const defaultProfileDeadlineMs = 15_000;

/** `work`'s result, or a time-out failure once `ms` have passed without one. */
async function withDeadline(work: Promise<Result>, ms: number): Promise<Result> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Result>((resolve) => {
    timer = setTimeout(() => resolve(Result.failed({ kind: 'timeout' })), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

export const registrationMessages = {
  unreachable:
    'Your account could not be set up: the connection was lost. Nothing was kept; please try again.',
  notSetUp: 'Your account could not be set up, so it was not made. Please try again.',
  leftUnfinished:
    'Your account was made but could not be set up. Log in with it to finish setting it up.',
} as const;

export function profilePicturePath(userId: string): string {
  return `user_images/${userId}_profile_picture.png`;
}

/** A new e-mail account with its profile, picture, cached values and verification e-mail. */
export class RegisterRepository {
  constructor(
    private readonly auth: FirebaseAuthService,
    private readonly firestore: FirestoreService,
    private readonly storage: StorageProvider,
    private readonly preferences: Preferences,
    /** How long the profile may take to be written before the registration is given up. */
    private readonly profileDeadlineMs = defaultProfileDeadlineMs,
  ) {}

  /**
   * The account, its picture and its profile. A picture that fails to upload does not fail the
   * registration: the account and its profile exist by then, and a second attempt could only
   * meet "already in use". A profile that cannot be written undoes the account (and its
   * picture), so nobody is left signed in without one and a second attempt starts afresh.
   */
  async register(request: RegisterRequest): Promise<Result<Registration>> {
    const signedUp = await this.auth.signUp(request.email, request.password);
    if (!signedUp.isSuccess) return signedUp;
    const id = signedUp.data?.id ?? '';

    let photoUrl = '';
    let uploadError: string | undefined;
    if (request.profileImage) {
      const upload = await this.storage.uploadImage(request.profileImage, profilePicturePath(id));
      if (upload.isSuccess) photoUrl = upload.data ?? '';
      else uploadError = `Error uploading image: ${upload.error ?? ''}`;
    }

    // Firestore's SDK waits for a connection as long as it takes; a person does not.
    const created = await withDeadline(
      this.createUserInFirestore(
        id,
        request.firstname.trim(),
        request.email,
        request.phone,
        photoUrl,
      ),
      this.profileDeadlineMs,
    );
    if (!created.isSuccess) return this.undo(id, photoUrl !== '', created);
    const user = signedUp.data ?? {};
    return Result.success(
      uploadError === undefined ? { user } : { user, pictureError: uploadError },
    );
  }

  /** Removes the account just made, whose profile `failed`; the failure told as not set up. */
  private async undo(id: string, withPicture: boolean, failed: Result): Promise<Result<never>> {
    if (withPicture) await this.storage.deleteImage(profilePicturePath(id));
    const undone = await this.auth.deleteNewUser();
    const kind = failed.failure?.kind ?? 'unknown';
    const unreachable = kind === 'offline' || kind === 'timeout';
    if (!undone.isSuccess) {
      // Still signed in without a profile: signing out leaves the account to be finished at the
      // next sign-in rather than half shown now.
      await this.auth.signOut();
      return Result.failed({ kind, detail: registrationMessages.leftUnfinished });
    }
    return Result.failed({
      kind,
      detail: unreachable ? registrationMessages.unreachable : registrationMessages.notSetUp,
    });
  }

  async createUserInFirestore(
    id: string,
    firstname: string,
    email: string,
    phone: string,
    photoUrl: string,
  ): Promise<Result> {
    const saved = await this.firestore.saveDocument(
      usersCollection,
      id,
      userDocument({ id, firstname, email, phone, photoUrl }),
    );
    if (!saved.isSuccess) return saved;
    await this.fetchUserFromFirestore(id);
    await this.auth.sendVerificationEmail();
    return Result.success();
  }

  fetchUserFromFirestore(userId: string): Promise<Result> {
    return cacheUserProfile(this.firestore, this.preferences, userId, { withPhone: true });
  }
}
