import type { DocumentData, Firestore } from 'firebase/firestore';

import type { Failure } from '../errors/failure';
import { Result } from '../utils/result';
import { sharedUntilFailure } from '../utils/shared_until_failure';
import { firestoreFailure, noSignedInUser } from './firebase_failures';

/** A document as read: whether it exists and its fields by name. */
export interface FirestoreDocument {
  readonly id: string;
  readonly exists: boolean;
  readonly data: DocumentData;
  get(field: string): unknown;
}

/** What the service needs of Firebase Authentication: the signed-in user's id. */
export interface SignedInUser {
  readonly currentUser: { readonly uid: string } | null;
}

export const documentNotFound = 'Document not found.';

const signedOut: Failure = { kind: 'unauthenticated', detail: noSignedInUser };

type FirestoreSdk = typeof import('firebase/firestore');

/** The instance, or how to make it when first needed. */
export type FirestoreSource = Firestore | (() => Promise<Firestore>);

/**
 * Saves and reads whole Cloud Firestore documents. The SDK's code is fetched on the first read or
 * write (on the web it is a bundle of its own, which no page needs before someone signs in). With
 * `isOrder`, the document is the signed-in user's own one below "lockers" of the given document:
 * collection / id / "lockers" / user id.
 */
export class FirestoreService {
  /** The SDK and the instance; a failed fetch is tried again on the next call. */
  readonly #open: () => Promise<{ sdk: FirestoreSdk; db: Firestore }>;

  constructor(
    firestore: FirestoreSource,
    private readonly auth: SignedInUser,
  ) {
    this.#open = sharedUntilFailure(async () => {
      const [sdk, db] = await Promise.all([
        import('firebase/firestore'),
        typeof firestore === 'function' ? firestore() : firestore,
      ]);
      return { sdk, db };
    });
  }

  /** Replaces the whole document: fields not in `fields` are removed. */
  async saveDocument(
    collectionName: string,
    id: string,
    fields: Record<string, unknown>,
    isOrder = false,
  ): Promise<Result> {
    try {
      const { sdk, db } = await this.#open();
      const path = this.path(sdk, db, collectionName, id, isOrder);
      if (!path.isSuccess) return path;
      await sdk.setDoc(sdk.doc(db, path.data!), fields);
      return Result.success();
    } catch (error) {
      return Result.failed(firestoreFailure(error));
    }
  }

  async getDocument(
    collectionName: string,
    id: string,
    isOrder = false,
  ): Promise<Result<FirestoreDocument>> {
    try {
      const { sdk, db } = await this.#open();
      const path = this.path(sdk, db, collectionName, id, isOrder);
      if (!path.isSuccess) return path;
      const snapshot = await sdk.getDoc(sdk.doc(db, path.data!));
      const data = snapshot.data();
      if (!data) return Result.failed({ kind: 'notFound', detail: documentNotFound });
      return Result.success({
        id: snapshot.id,
        exists: true,
        data,
        get: (field: string) => snapshot.get(field),
      });
    } catch (error) {
      return Result.failed(firestoreFailure(error));
    }
  }

  /**
   * Every document of the collections named `group`, wherever they sit, whose `ownerField` holds
   * the signed-in user's id; with its full path, since the same id may appear under many parents.
   */
  async findOwnDocuments(
    group: string,
    ownerField: string,
  ): Promise<Result<(FirestoreDocument & { readonly path: string })[]>> {
    try {
      const user = this.auth.currentUser;
      if (!user) return Result.failed(signedOut);
      const { sdk, db } = await this.#open();
      const snapshot = await sdk.getDocs(
        sdk.query(sdk.collectionGroup(db, group), sdk.where(ownerField, '==', user.uid)),
      );
      return Result.success(
        snapshot.docs.map((found) => ({
          id: found.id,
          path: found.ref.path,
          exists: true,
          data: found.data(),
          get: (field: string) => found.get(field),
        })),
      );
    } catch (error) {
      return Result.failed(firestoreFailure(error));
    }
  }

  // The user id comes from Authentication at the moment of the call, never from a cache, so an
  // order can only ever land under the account that is signed in now.
  private path(
    sdk: FirestoreSdk,
    db: Firestore,
    collectionName: string,
    id: string,
    isOrder: boolean,
  ): Result<string> {
    const base = sdk.collection(db, collectionName).path;
    if (!isOrder) return Result.success(`${base}/${id}`);
    const user = this.auth.currentUser;
    if (!user) return Result.failed(signedOut);
    return Result.success(`${base}/${id}/lockers/${user.uid}`);
  }
}
