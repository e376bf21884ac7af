import {
  collection,
  collectionGroup,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

import { Result } from '../utils/result';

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

export const noSignedInUser = 'No signed-in user';
export const documentNotFound = 'Document not found.';

/**
 * Saves and reads whole Cloud Firestore documents. With `isOrder`, the document is the signed-in
 * user's own one below "lockers" of the given document: collection / id / "lockers" / user id.
 */
export class FirestoreService {
  constructor(
    private readonly firestore: Firestore,
    private readonly auth: SignedInUser,
  ) {}

  /** Replaces the whole document: fields not in `fields` are removed. */
  async saveDocument(
    collectionName: string,
    id: string,
    fields: Record<string, unknown>,
    isOrder = false,
  ): Promise<Result> {
    try {
      const path = this.path(collectionName, id, isOrder);
      if (!path.isSuccess) return path;
      await setDoc(doc(this.firestore, path.data!), fields);
      return Result.success();
    } catch (error) {
      return Result.failure(String(error));
    }
  }

  async getDocument(
    collectionName: string,
    id: string,
    isOrder = false,
  ): Promise<Result<FirestoreDocument>> {
    try {
      const path = this.path(collectionName, id, isOrder);
      if (!path.isSuccess) return Result.failure(path.error);
      const snapshot = await getDoc(doc(this.firestore, path.data!));
      const data = snapshot.data();
      if (!data) return Result.failure(documentNotFound);
      return Result.success({
        id: snapshot.id,
        exists: true,
        data,
        get: (field: string) => snapshot.get(field),
      });
    } catch (error) {
      return Result.failure(String(error));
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
      if (!user) return Result.failure(noSignedInUser);
      const snapshot = await getDocs(
        query(collectionGroup(this.firestore, group), where(ownerField, '==', user.uid)),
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
      return Result.failure(String(error));
    }
  }

  // The user id comes from Authentication at the moment of the call, never from a cache, so an
  // order can only ever land under the account that is signed in now.
  private path(collectionName: string, id: string, isOrder: boolean): Result<string> {
    const base = collection(this.firestore, collectionName).path;
    if (!isOrder) return Result.success(`${base}/${id}`);
    const user = this.auth.currentUser;
    if (!user) return Result.failure(noSignedInUser);
    return Result.success(`${base}/${id}/lockers/${user.uid}`);
  }
}
