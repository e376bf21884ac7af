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

/** What a query asks: fields that must hold a value each, and the time field to sort by. */
export interface DocumentQuery {
  readonly where?: readonly (readonly [field: string, value: unknown])[];
  /** An array field that must hold this value. */
  readonly contains?: readonly [field: string, value: unknown];
  /** A time field: the newest document comes first. */
  readonly newestFirstBy?: string;
  readonly limit?: number;
}

function queryOf(sdk: FirestoreSdk, db: Firestore, collectionPath: string, query: DocumentQuery) {
  const constraints = [
    ...(query.where ?? []).map(([field, value]) => sdk.where(field, '==', value)),
    ...(query.contains ? [sdk.where(query.contains[0], 'array-contains', query.contains[1])] : []),
    ...(query.newestFirstBy ? [sdk.orderBy(query.newestFirstBy, 'desc')] : []),
    ...(query.limit ? [sdk.limit(query.limit)] : []),
  ];
  return sdk.query(sdk.collection(db, collectionPath), ...constraints);
}

/** `value` with every timestamp in it as ISO 8601 text in UTC, the way the wire carries times. */
function withTimesAsText(sdk: FirestoreSdk, value: unknown): unknown {
  if (value instanceof sdk.Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map((element) => withTimesAsText(sdk, element));
  if (typeof value === 'object' && value !== null && value.constructor === Object) {
    return Object.fromEntries(
      Object.entries(value).map(([key, element]) => [key, withTimesAsText(sdk, element)]),
    );
  }
  return value;
}

function readDocument(
  sdk: FirestoreSdk,
  snapshot: { id: string; data(): DocumentData | undefined },
): FirestoreDocument {
  const data = withTimesAsText(sdk, snapshot.data() ?? {}) as DocumentData;
  return { id: snapshot.id, exists: true, data, get: (field: string) => data[field] };
}

/** The instance, or how to make it when first needed. */
export type FirestoreSource = Firestore | (() => Promise<Firestore>);

/**
 * Saves, reads, queries and watches Cloud Firestore documents; times are read as ISO 8601 text. The SDK's code is fetched on the first read or
 * write (on the web it is a bundle of its own, which no page needs before someone signs in). With
 * `ofUser`, the collection is the signed-in user's own one below their profile:
 * "users" / user id / collection / id.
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
    ofUser = false,
  ): Promise<Result> {
    try {
      const { sdk, db } = await this.#open();
      const path = this.path(sdk, db, collectionName, id, ofUser);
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
    ofUser = false,
  ): Promise<Result<FirestoreDocument>> {
    try {
      const { sdk, db } = await this.#open();
      const path = this.path(sdk, db, collectionName, id, ofUser);
      if (!path.isSuccess) return path;
      const snapshot = await sdk.getDoc(sdk.doc(db, path.data!));
      if (!snapshot.exists()) return Result.failed({ kind: 'notFound', detail: documentNotFound });
      return Result.success(readDocument(sdk, snapshot));
    } catch (error) {
      return Result.failed(firestoreFailure(error));
    }
  }

  /**
   * The documents of `collectionPath` whose fields hold the values of `where`, newest first by
   * `newestFirstBy` when given. Times come as ISO 8601 text in UTC, as the wire carries them.
   */
  async findDocuments(
    collectionPath: string,
    query: DocumentQuery,
  ): Promise<Result<FirestoreDocument[]>> {
    try {
      if (!this.auth.currentUser) return Result.failed(signedOut);
      const { sdk, db } = await this.#open();
      const snapshot = await sdk.getDocs(queryOf(sdk, db, collectionPath, query));
      return Result.success(snapshot.docs.map((found) => readDocument(sdk, found)));
    } catch (error) {
      return Result.failed(firestoreFailure(error));
    }
  }

  /**
   * Tells `onChange` of the documents of `collectionPath` as they are now and at every change,
   * until the returned function is called; a refused or lost listener calls `onFailure` once.
   */
  watchDocuments(
    collectionPath: string,
    query: DocumentQuery,
    onChange: (documents: FirestoreDocument[]) => void,
    onFailure: (failure: Failure) => void,
  ): () => void {
    let stopped = false;
    let stop = () => {};
    void this.#open().then(
      ({ sdk, db }) => {
        if (stopped) return;
        stop = sdk.onSnapshot(
          queryOf(sdk, db, collectionPath, query),
          (snapshot) => onChange(snapshot.docs.map((found) => readDocument(sdk, found))),
          (error) => onFailure(firestoreFailure(error)),
        );
      },
      (error: unknown) => !stopped && onFailure(firestoreFailure(error)),
    );
    return () => {
      stopped = true;
      stop();
    };
  }

  /**
   * Tells `onChange` of the document at `path` now and at every change (undefined while it does
   * not exist), until the returned function is called; a refused or lost listener calls
   * `onFailure` once.
   */
  watchDocument(
    path: string,
    onChange: (document: FirestoreDocument | undefined) => void,
    onFailure: (failure: Failure) => void,
  ): () => void {
    let stopped = false;
    let stop = () => {};
    void this.#open().then(
      ({ sdk, db }) => {
        if (stopped) return;
        stop = sdk.onSnapshot(
          sdk.doc(db, path),
          (snapshot) => onChange(snapshot.exists() ? readDocument(sdk, snapshot) : undefined),
          (error) => onFailure(firestoreFailure(error)),
        );
      },
      (error: unknown) => !stopped && onFailure(firestoreFailure(error)),
    );
    return () => {
      stopped = true;
      stop();
    };
  }

  /** Sets the given fields of an existing document and leaves the rest. */
  async updateDocument(path: string, fields: Record<string, unknown>): Promise<Result> {
    try {
      const { sdk, db } = await this.#open();
      await sdk.updateDoc(sdk.doc(db, path), fields);
      return Result.success();
    } catch (error) {
      return Result.failed(firestoreFailure(error));
    }
  }

  /** Deletes the document; one that is not there counts as deleted. */
  async deleteDocument(collectionName: string, id: string, ofUser = false): Promise<Result> {
    try {
      const { sdk, db } = await this.#open();
      const path = this.path(sdk, db, collectionName, id, ofUser);
      if (!path.isSuccess) return path;
      await sdk.deleteDoc(sdk.doc(db, path.data!));
      return Result.success();
    } catch (error) {
      return Result.failed(firestoreFailure(error));
    }
  }

  /** The signed-in user's id at this moment; none when nobody is signed in. */
  get signedInUid(): string | undefined {
    return this.auth.currentUser?.uid;
  }

  // The user id comes from Authentication at the moment of the call, never from a cache, so a
  // user's own document is only ever that of the account that is signed in now.
  private path(
    sdk: FirestoreSdk,
    db: Firestore,
    collectionName: string,
    id: string,
    ofUser: boolean,
  ): Result<string> {
    if (!ofUser) return Result.success(`${sdk.collection(db, collectionName).path}/${id}`);
    const user = this.auth.currentUser;
    if (!user) return Result.failed(signedOut);
    return Result.success(`${sdk.collection(db, 'users', user.uid, collectionName).path}/${id}`);
  }
}
