import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Auth } from 'firebase-admin/auth';
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';

import { recentSignInSeconds } from '@zarvel/contract';

import { deletionPath } from './deletions';
import { sendError } from './errors';
import { cancelGiftAid } from './gift_aid';
import { routeSchemas } from './route_schemas';
import { listingPhotos, readPhotoAddress, type PhotoPlace } from './photos';
import { ListingRefused, withdrawListing, type Bucket } from './listings';
import { forgetInThreads } from './messages';
import { holdsPath, savedLockerPath } from './orders';
import { readProductState, RecordError } from './records';

// Deleting an account is done here, with admin rights, because the client may not touch orders
// and could not remove the rest in one go. It locks the account first: a marker document
// (`deletions/{uid}`) that the server reads before every write and the security rules read to
// refuse the user's own writes, then the Firebase account disabled and its sessions revoked, so
// that nothing of the user can be made while their things are removed. Every step finds what is
// left and removes it, and the steps run twice: the second pass finds what a write that was
// already under way when the lock came made meanwhile. A deletion that stopped at any step is
// finished by asking again, or else by the sweep, which finishes every deletion left unfinished.

export { recentSignInSeconds };

export const accountMessages = {
  recentLoginRequired: 'Please log in again to delete your account.',
  notSetUp: 'Deleting accounts is not set up on this server.',
} as const;

export const profilePicturePath = (uid: string) => `user_images/${uid}_profile_picture.png`;
const listingPhotoPrefix = (uid: string) => `${listingPhotos.name}/${uid}/`;

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code : undefined;
}

/**
 * The user's items for sale go, each with its photos, through the same withdrawal as "My
 * listings" uses. Sold items stay: they belong to the buyers' orders.
 */
async function withdrawAvailableListings(options: AccountDeletion): Promise<void> {
  const { firestore, bucket, place, log } = options;
  const snapshot = await firestore.collection('products').where('userId', '==', place.uid).get();
  for (const doc of snapshot.docs) {
    let state;
    try {
      state = readProductState({ id: doc.id, data: doc.data() });
    } catch (error: unknown) {
      if (!(error instanceof RecordError)) throw error;
      // Not a product anyone can see or buy: it goes like one for sale.
      state = 'available';
    }
    if (state === 'sold') continue;
    try {
      await withdrawListing({ firestore, bucket, place, id: doc.id, log });
    } catch (error: unknown) {
      // Sold or gone since the query: either way it is no longer the user's to remove.
      if (!(error instanceof ListingRefused)) throw error;
    }
  }
}

/**
 * Photos in the user's listing folder that no remaining (sold) product shows: those of the
 * listings just withdrawn, should one have been left behind, and uploads never listed.
 */
async function removeStrayListingPhotos(options: AccountDeletion): Promise<void> {
  const { firestore, bucket, place } = options;
  const kept = new Set<string>();
  const sold = await firestore.collection('products').where('userId', '==', place.uid).get();
  for (const doc of sold.docs) {
    const images: unknown = doc.get('images');
    if (!Array.isArray(images)) continue;
    for (const image of images) {
      if (typeof image !== 'string') continue;
      const photo = readPhotoAddress(image, place, listingPhotos);
      if ('path' in photo) kept.add(photo.path);
    }
  }
  const [files] = await bucket.getFiles({ prefix: listingPhotoPrefix(place.uid) });
  for (const file of files) {
    if (!kept.has(file.name)) await file.delete({ ignoreNotFound: true });
  }
}

/** The buyer's orders stay for the charities' records, without the address they were sent to. */
async function removePersonalOrderFields(options: AccountDeletion): Promise<void> {
  const { firestore, place } = options;
  const orders = await firestore.collection('orders').where('buyerId', '==', place.uid).get();
  for (const order of orders.docs) {
    if (order.get('delivery.address') !== null)
      await order.ref.update({ 'delivery.address': null });
  }
}

async function deleteAuthUser(auth: Auth, uid: string): Promise<void> {
  try {
    await auth.deleteUser(uid);
  } catch (error: unknown) {
    if (errorCode(error) !== 'auth/user-not-found') throw error;
  }
}

export interface AccountDeletion {
  readonly firestore: Firestore;
  readonly auth: Auth;
  readonly bucket: Bucket;
  /** The user's own place in the bucket, as listings use it. */
  readonly place: PhotoPlace;
  readonly log: FastifyBaseLogger;
}

/** The steps in order, each safe to run again after any of them failed. */
export const deletionSteps: readonly (readonly [
  string,
  (options: AccountDeletion) => Promise<void>,
])[] = [
  ['listings for sale and their photos', withdrawAvailableListings],
  ['stray listing photos', removeStrayListingPhotos],
  [
    'saved pickup locker and payments waiting',
    async ({ firestore, place }) => {
      for (const path of [savedLockerPath(place.uid), holdsPath(place.uid)]) {
        await firestore.doc(path).delete();
      }
    },
  ],
  [
    'profile picture',
    ({ bucket, place }) =>
      bucket
        .file(profilePicturePath(place.uid))
        .delete({ ignoreNotFound: true })
        .then(() => {}),
  ],
  ['personal fields of orders', removePersonalOrderFields],
  // The declaration itself stays, dated: the claims of the sales made under it rest on it.
  [
    'live Gift Aid declaration',
    ({ firestore, place }) => cancelGiftAid(firestore, place.uid, Date.now()),
  ],
  // The other person keeps the conversation; the thread says its messages are a deleted user's.
  ['name in conversations', ({ firestore, place }) => forgetInThreads(firestore, place.uid)],
  [
    'notifications and push tokens',
    async ({ firestore, place }) => {
      for (const kept of ['notifications', 'pushTokens']) {
        await firestore.recursiveDelete(firestore.collection(`users/${place.uid}/${kept}`));
      }
    },
  ],
  [
    'profile',
    ({ firestore, place }) =>
      firestore
        .doc(`users/${place.uid}`)
        .delete()
        .then(() => {}),
  ],
  ['account', ({ auth, place }) => deleteAuthUser(auth, place.uid)],
];

/** Everything of the user, in an order that can be run again to the end after a failure. */
export async function deleteAccount(options: AccountDeletion): Promise<void> {
  for (const [name, step] of deletionSteps) {
    try {
      await step(options);
    } catch (error: unknown) {
      options.log.error({ err: error }, `deleting account: ${name} failed`);
      throw error;
    }
  }
}

/**
 * Stops the user writing anything: the marker first (the server's writes and the rules read it),
 * then the account disabled, so that it is given no new token, and its refresh tokens revoked.
 */
export async function lockAccount(firestore: Firestore, auth: Auth, uid: string): Promise<void> {
  await firestore.doc(deletionPath(uid)).set({ pendingSince: Timestamp.now() }, { merge: true });
  try {
    await auth.updateUser(uid, { disabled: true });
    await auth.revokeRefreshTokens(uid);
  } catch (error: unknown) {
    // Asked again after the account itself went: the rest is done as before.
    if (errorCode(error) !== 'auth/user-not-found') throw error;
  }
}

/**
 * The whole deletion of a locked account: every step, then every step again for what a write
 * already under way made meanwhile (a listing, its photos), then the marker says it is done.
 */
export async function finishDeletion(options: AccountDeletion): Promise<void> {
  await deleteAccount(options);
  await deleteAccount(options);
  await options.firestore
    .doc(deletionPath(options.place.uid))
    .set({ finishedAt: Timestamp.now(), pendingSince: FieldValue.delete() }, { merge: true });
}

export interface AccountRouteOptions {
  readonly firestore: Firestore;
  readonly auth: Auth;
  /** The app's bucket; undefined when no project is named, and then deletion answers 503. */
  readonly bucket: Bucket | undefined;
  readonly storageEmulatorHost: string | undefined;
  /** Called once the account is locked, before anything is removed: from then on the user's
   * tokens are refused here. */
  readonly onLocked?: (uid: string) => void;
  /** Seconds since the epoch; a test moves it. */
  readonly now?: () => number;
}

/** Adds DELETE /account behind the ID token check. */
export function registerAccountRoutes(app: FastifyInstance, options: AccountRouteOptions): void {
  const { firestore, auth, bucket, storageEmulatorHost } = options;
  const now = options.now ?? (() => Date.now() / 1000);

  const { url, schema } = routeSchemas.account;
  app.delete(url, { schema }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (!bucket) return sendError(reply, 503, { error: accountMessages.notSetUp });
    const user = request.user!;
    // Someone who picked up an unlocked phone must not be able to delete its owner's account.
    if (!(now() - user.auth_time <= recentSignInSeconds)) {
      request.log.info('account deletion refused: sign-in too old');
      // The app asks for a fresh sign-in on any refusal of its sign-in here.
      return sendError(reply, 401, { error: accountMessages.recentLoginRequired });
    }
    const place: PhotoPlace = {
      bucket: bucket.name,
      uid: user.uid,
      ...(storageEmulatorHost ? { emulatorHost: storageEmulatorHost } : {}),
    };
    await lockAccount(firestore, auth, user.uid);
    // Only once the lock holds: a lock that failed leaves the user able to ask again here.
    options.onLocked?.(user.uid);
    await finishDeletion({ firestore, auth, bucket, place, log: request.log });
    request.log.info('account deleted');
    return reply.code(204).send();
  });
}
