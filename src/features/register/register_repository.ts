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
  ) {}

  async register(request: RegisterRequest): Promise<Result<UserCredentials>> {
    const signedUp = await this.auth.signUp(request.email, request.password);
    if (!signedUp.isSuccess) return Result.failure(signedUp.error);
    const id = signedUp.data?.id ?? '';

    let photoUrl = '';
    let uploadError: string | undefined;
    if (request.profileImage) {
      const upload = await this.storage.uploadImage(request.profileImage, profilePicturePath(id));
      if (upload.isSuccess) photoUrl = upload.data ?? '';
      else uploadError = `Error uploading image: ${upload.error ?? ''}`;
    }

    // The profile is written even when the picture failed, so nothing the user typed is lost and
    // a later login finds it; the failure is still reported.
    const created = await this.createUserInFirestore(
      id,
      request.firstname,
      request.email,
      request.phone,
      photoUrl,
    );
    if (uploadError !== undefined) return Result.failure(uploadError);
    if (!created.isSuccess) return Result.failure(created.error);
    return signedUp;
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
    if (!saved.isSuccess) return Result.failure(saved.error);
    await this.fetchUserFromFirestore(id);
    await this.auth.sendVerificationEmail();
    return Result.success();
  }

  fetchUserFromFirestore(userId: string): Promise<Result> {
    return cacheUserProfile(this.firestore, this.preferences, userId, { withPhone: true });
  }
}
