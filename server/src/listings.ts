import { createHash } from 'node:crypto';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';

import { isDocumentId, toPounds, type Quality } from '@zarvel/contract';

import type { CatalogueView } from './catalogue_view';
import { deletionMessages, deletionPath } from './deletions';
import { sendError, sendLoading } from './errors';
import type { Bucket } from './firebase';
import {
  ListingRequestError,
  listingOf,
  type ListingPhoto,
  type ListingRequest,
} from './listing_request';
import { listingPhotos, readPhotoAddress, uploadedPhotoProblem, type PhotoPlace } from './photos';
import {
  compareProducts,
  readCategory,
  readCharity,
  readProduct,
  readProductState,
  RecordError,
  type ProductRecord,
  type ProductState,
  type StoredDocument,
  type StoredProduct,
} from './records';
import { routeSchemas } from './route_schemas';
import { notifySavedSearches } from './saved_searches';

// Donors list items here rather than writing products themselves: only the server can tie a
// listing to the photos the donor really uploaded, to a category and charity that exist, and to
// one product per attempt however often "Next" is pressed, and the catalogue stays unwritable to
// clients.

export type { Bucket };

/** The largest body POST /products reads: 2,000 characters of description and eight addresses. */
export const listingBodyLimit = 32 * 1024;

export const listingMessages = {
  unavailable: 'This item is no longer available.',
  sold: 'A sold item cannot be withdrawn.',
  taken: 'request_id is already used by another listing; start the listing again.',
  notSetUp: 'Listing items is not set up on this server.',
  noSuchAttempt: 'This attempt has made no listing.',
} as const;

/** The listing form's words on the catalogue's scale of ten, as the app shows "9/Excellent". */
export const storedQualities: Readonly<Record<Quality, string>> = {
  Premium: '10/Premium',
  Excellent: '9/Excellent',
  Good: '7/Good',
  Fair: '5/Fair',
  Poor: '3/Poor',
};

/** The product document a listing is stored as: the seed's fields, and what only listings have. */
export interface StoredListing {
  readonly userId: string;
  readonly name: string;
  readonly description: string;
  readonly quality: string;
  readonly images: readonly string[];
  readonly donation: number;
  readonly price: number;
  readonly likes: 0;
  readonly number: 1;
  readonly size: string;
  readonly categoryId: string;
  readonly charityId: string;
  readonly state: 'available';
  readonly createdAt: Timestamp;
  readonly updatedAt: Timestamp;
  readonly collection: string;
  readonly donationOptions: {
    readonly openToOtherCharities: boolean;
    readonly openToOffers: boolean;
    readonly buyerDiscounts: boolean;
  };
  readonly requestId: string;
}

export interface OwnListing {
  readonly product: ProductRecord;
  readonly state: ProductState;
}

/** Why a listing was not made or withdrawn, with the status and sentence the donor gets. */
export class ListingRefused extends Error {
  override readonly name = 'ListingRefused';

  constructor(
    readonly status: 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The product id of one attempt of one donor. The same attempt always finds the same document,
 * so a retried request finds what the first one made instead of making a second listing.
 */
export function listingId(uid: string, requestId: string): string {
  const digest = createHash('sha256').update(`${uid}:${requestId}`).digest('hex');
  return `listing-${digest.slice(0, 16)}`;
}

function storedListing(uid: string, request: ListingRequest, now: Timestamp): StoredListing {
  const price = toPounds(request.pricePence);
  return {
    userId: uid,
    name: request.title,
    description: request.description,
    quality: storedQualities[request.quality],
    images: request.images.map((photo) => photo.url),
    // The whole price goes to the charity.
    donation: price,
    price,
    likes: 0,
    number: 1,
    size: request.size,
    categoryId: request.category_id,
    charityId: request.charity_id,
    state: 'available',
    createdAt: now,
    updatedAt: now,
    collection: request.collection,
    donationOptions: {
      openToOtherCharities: request.donation_options.open_to_other_charities,
      openToOffers: request.donation_options.open_to_offers,
      buyerDiscounts: request.donation_options.buyer_discounts,
    },
    requestId: request.request_id,
  };
}

function storedDocument(snapshot: DocumentSnapshot): StoredDocument | undefined {
  const data = snapshot.data();
  if (!data) return undefined;
  return {
    id: snapshot.id,
    data,
    createTime: snapshot.createTime?.toDate(),
    updateTime: snapshot.updateTime?.toDate(),
  };
}

/** The listing this attempt already made, if the document is the same donor's same attempt. */
function earlierListing(
  snapshot: DocumentSnapshot,
  uid: string,
  requestId: string,
): StoredDocument | undefined {
  const stored = storedDocument(snapshot);
  if (!stored) return undefined;
  // Sixteen hex digits of a hash: another donor's or attempt's document here is all but
  // impossible, and it must never be handed out as this one's.
  if (stored.data.userId !== uid || stored.data.requestId !== requestId) {
    throw new ListingRefused(409, listingMessages.taken);
  }
  return stored;
}

async function checkPhotos(bucket: Bucket, photos: readonly ListingPhoto[]): Promise<void> {
  const problems = await Promise.all(photos.map((photo) => uploadedPhotoProblem(bucket, photo)));
  const index = problems.findIndex((problem) => problem !== undefined);
  if (index >= 0) {
    throw new ListingRequestError(`images[${index}] ${problems[index]}.`, `images[${index}]`);
  }
}

function checkReadable(
  snapshot: DocumentSnapshot,
  read: (doc: StoredDocument) => unknown,
  field: string,
  what: string,
  log: FastifyBaseLogger,
): void {
  const stored = storedDocument(snapshot);
  try {
    if (stored) {
      read(stored);
      return;
    }
  } catch (error: unknown) {
    if (!(error instanceof RecordError)) throw error;
    // The catalogue leaves it out too, so the app never offered it.
    log.warn(`listing refused ${error.message}`);
  }
  throw new ListingRequestError(`${field} must name one of the ${what}.`, field);
}

export interface CreatedListing {
  readonly created: boolean;
  readonly product: StoredProduct;
}

/**
 * Makes the listing, or finds the one this attempt made before. The photos are checked in
 * Storage first; then one transaction checks the category and charity and creates the product,
 * so nothing is written unless all of it holds.
 */
export async function createListing(options: {
  readonly firestore: Firestore;
  readonly bucket: Bucket;
  readonly uid: string;
  readonly request: ListingRequest;
  readonly publicBaseUrl: string;
  readonly log: FastifyBaseLogger;
}): Promise<CreatedListing> {
  const { firestore, bucket, uid, request, publicBaseUrl, log } = options;
  const ref = firestore.collection('products').doc(listingId(uid, request.request_id));
  const read = (stored: StoredDocument) => readProduct(stored, publicBaseUrl);

  // A retry after a lost answer finds its listing even if the app has since given up its photos.
  const earlier = earlierListing(await ref.get(), uid, request.request_id);
  if (earlier) return { created: false, product: read(earlier) };

  await checkPhotos(bucket, request.images);
  return firestore.runTransaction(async (transaction) => {
    const [existing, category, charity, deleting] = await transaction.getAll(
      ref,
      firestore.collection('categories').doc(request.category_id),
      firestore.collection('charities').doc(request.charity_id),
      // Read in the transaction: a deletion's marker written meanwhile makes it try again.
      firestore.doc(deletionPath(uid)),
    );
    if (deleting!.exists) throw new ListingRefused(409, deletionMessages.accountClosing);
    const made = earlierListing(existing!, uid, request.request_id);
    if (made) return { created: false, product: read(made) };
    checkReadable(category!, (doc) => readCategory(doc, ''), 'category_id', 'categories', log);
    checkReadable(charity!, (doc) => readCharity(doc, ''), 'charity_id', 'charities', log);
    const listing = storedListing(uid, request, Timestamp.now());
    transaction.create(ref, listing);
    return { created: true, product: read({ id: ref.id, data: { ...listing } }) };
  });
}

/** The listing a donor's attempt made, if it made one: how the app learns the truth after a lost answer. */
export async function attemptListing(
  firestore: Firestore,
  uid: string,
  requestId: string,
  publicBaseUrl: string,
): Promise<StoredProduct | undefined> {
  const ref = firestore.collection('products').doc(listingId(uid, requestId));
  const stored = storedDocument(await ref.get());
  // Another donor's attempt of the same name is as unknown to this one as no attempt at all.
  if (!stored || stored.data.userId !== uid || stored.data.requestId !== requestId)
    return undefined;
  return readProduct(stored, publicBaseUrl);
}

/** Every product of the seller, for sale or sold, newest first. */
export async function ownListings(
  firestore: Firestore,
  view: CatalogueView,
  uid: string,
  publicBaseUrl: string,
  log: FastifyBaseLogger,
): Promise<OwnListing[]> {
  const snapshot = await firestore.collection('products').where('userId', '==', uid).get();
  const listed: { product: StoredProduct; state: ProductState }[] = [];
  for (const doc of snapshot.docs) {
    const stored = storedDocument(doc)!;
    try {
      listed.push({ product: readProduct(stored, publicBaseUrl), state: readProductState(stored) });
    } catch (error: unknown) {
      if (!(error instanceof RecordError)) throw error;
      log.warn(`leaving out of the seller's listings ${error.message}`);
    }
  }
  return listed
    .sort((a, b) => compareProducts(a.product, b.product))
    .map(({ product, state }) => ({ product: view.embed(product), state }));
}

// Firestore's own rules for ids, as for the ids of an order's items, so that no id from a path
// ever names a document somewhere else.
export { isDocumentId };

/**
 * Withdraws the seller's own listing: the product document goes in a transaction (so a buyer
 * paying at the same moment either bought it first, 409, or finds it gone, 404), then its photos.
 */
export async function withdrawListing(options: {
  readonly firestore: Firestore;
  readonly bucket: Bucket;
  readonly place: PhotoPlace;
  readonly id: string;
  readonly log: FastifyBaseLogger;
}): Promise<void> {
  const { firestore, bucket, place, id, log } = options;
  if (!isDocumentId(id)) throw new ListingRefused(404, listingMessages.unavailable);
  const ref = firestore.collection('products').doc(id);
  const images = await firestore.runTransaction(async (transaction) => {
    const stored = storedDocument(await transaction.get(ref));
    // Someone else's product is as unknown to this seller as one that does not exist.
    if (!stored || stored.data.userId !== place.uid) {
      throw new ListingRefused(404, listingMessages.unavailable);
    }
    let state: ProductState;
    try {
      state = readProductState(stored);
    } catch (error: unknown) {
      if (!(error instanceof RecordError)) throw error;
      throw new ListingRefused(404, listingMessages.unavailable);
    }
    if (state === 'sold') throw new ListingRefused(409, listingMessages.sold);
    transaction.delete(ref);
    return Array.isArray(stored.data.images) ? (stored.data.images as unknown[]) : [];
  });

  // Only photos in the seller's own folder of our bucket; a listing's images are never anything
  // else, but a path read from a document is not trusted to be one.
  const paths = images.flatMap((image) => {
    if (typeof image !== 'string') return [];
    const photo = readPhotoAddress(image, place, listingPhotos);
    return 'path' in photo ? [photo.path] : [];
  });
  const results = await Promise.allSettled(
    paths.map((path) => bucket.file(path).delete({ ignoreNotFound: true })),
  );
  const failed = results.filter((result) => result.status === 'rejected').length;
  // The listing is gone either way; photos left behind cost storage, not correctness.
  if (failed > 0) log.error(`withdrawing ${id}: ${failed} of ${paths.length} photo(s) remain`);
}

export interface ListingRouteOptions {
  readonly firestore: Firestore;
  readonly view: CatalogueView;
  /** The app's bucket; undefined when no project is named, and then listing answers 503. */
  readonly bucket: Bucket | undefined;
  readonly storageEmulatorHost: string | undefined;
  readonly publicBaseUrl: string;
}

/**
 * A 409 here is no sale that slipped away (a sold item the donor cannot withdraw, an attempt's id
 * taken): the app tells it in the server's own sentence.
 */
function refusalCode(error: ListingRefused): 'notFound' | 'refused' {
  return error.status === 404 ? 'notFound' : 'refused';
}

/** Tells the owners of saved searches the new listing matches, after the answer, come what may. */
function tellSavedSearches(
  firestore: Firestore,
  view: CatalogueView,
  product: StoredProduct,
  log: FastifyBaseLogger,
): void {
  const names = {
    category: view.categoryName(product.categoryId),
    charity: view.charityName(product.charityId),
  };
  notifySavedSearches(firestore, product, names, log).then(
    (told) => told > 0 && log.info(`listing ${product.id} matched ${told} saved search(es)`),
    (error: unknown) => log.error({ err: error }, `saved searches not told of ${product.id}`),
  );
}

/** Adds POST /products, GET /listings and DELETE /products/:id behind the ID token check. */
export function registerListingRoutes(app: FastifyInstance, options: ListingRouteOptions): void {
  const { firestore, view, bucket, storageEmulatorHost, publicBaseUrl } = options;
  const placeOf = (target: Bucket, uid: string): PhotoPlace => ({
    bucket: target.name,
    uid,
    ...(storageEmulatorHost ? { emulatorHost: storageEmulatorHost } : {}),
  });

  const scope = app.withTypeProvider<ZodTypeProvider>();
  scope.post(
    routeSchemas.listings.url,
    {
      bodyLimit: listingBodyLimit,
      config: { refused: 'listing refused' },
      schema: routeSchemas.listings.schema,
    },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      if (!bucket) return sendError(reply, 503, { error: listingMessages.notSetUp });
      // The answer embeds the category and charity as the feed does.
      if (!view.isReady) return sendLoading(reply);
      const uid = request.user!.uid;
      try {
        const listing = listingOf(request.body, placeOf(bucket, uid));
        const made = await createListing({
          firestore,
          bucket,
          uid,
          request: listing,
          publicBaseUrl,
          log: request.log,
        });
        request.log.info(
          `listing ${made.product.id} ${made.created ? 'created' : 'found again'}: ` +
            `${listing.images.length} photo(s), ${made.product.price} GBP`,
        );
        if (made.created) tellSavedSearches(firestore, view, made.product, request.log);
        return reply.code(made.created ? 201 : 200).send({ data: view.embed(made.product) });
      } catch (error: unknown) {
        if (error instanceof ListingRequestError) {
          request.log.info(`listing refused: ${error.message}`);
          return sendError(reply, 400, { error: error.message }, { field: error.field });
        }
        if (!(error instanceof ListingRefused)) throw error;
        request.log.info(`listing refused: ${error.status} ${error.message}`);
        // Neither is a sale the donor missed: the sentence says what to do.
        return sendError(
          reply,
          error.status,
          { error: error.message },
          { code: refusalCode(error) },
        );
      }
    },
  );

  scope.get(
    routeSchemas.listingAttempt.url,
    { schema: routeSchemas.listingAttempt.schema },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      if (!view.isReady) return sendLoading(reply);
      const made = await attemptListing(
        firestore,
        request.user!.uid,
        request.params.id,
        publicBaseUrl,
      );
      if (!made) {
        return sendError(
          reply,
          404,
          { error: listingMessages.noSuchAttempt },
          { code: 'notFound' },
        );
      }
      return reply.send({ data: view.embed(made) });
    },
  );

  scope.get(
    routeSchemas.ownListings.url,
    { schema: routeSchemas.ownListings.schema },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      if (!view.isReady) return sendLoading(reply);
      const listings = await ownListings(
        firestore,
        view,
        request.user!.uid,
        publicBaseUrl,
        request.log,
      );
      return reply.send({ data: listings });
    },
  );

  scope.delete<{ Params: { id: string } }>(
    routeSchemas.withdraw.url,
    { schema: routeSchemas.withdraw.schema },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      if (!bucket) return sendError(reply, 503, { error: listingMessages.notSetUp });
      const { id } = request.params;
      try {
        await withdrawListing({
          firestore,
          bucket,
          place: placeOf(bucket, request.user!.uid),
          id,
          log: request.log,
        });
      } catch (error: unknown) {
        if (!(error instanceof ListingRefused)) throw error;
        request.log.info(`withdrawal refused: ${error.status} ${error.message}`);
        return sendError(
          reply,
          error.status,
          { error: error.message },
          { code: refusalCode(error) },
        );
      }
      request.log.info(`listing ${id} withdrawn`);
      return reply.code(204).send();
    },
  );
}
