import type { FastifyInstance } from 'fastify';
import { FieldValue, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  isDocumentId,
  type ReviewRequestBody,
  type ReviewView,
  type SellerRating,
} from '@zarvel/contract';

import type { CatalogueView } from './catalogue_view';
import { sendError, sendLoading } from './errors';
import { stepMessages, type Clock, type StoredOrderDocument } from './order_steps';
import { routeSchemas } from './route_schemas';

// The people behind the items. A seller is named by the first name of their profile
// (`users/{uid}`) and nothing else of it; what the server keeps of them in public is
// `sellers/{uid}`: their town, where they gave one, and the figures of their reviews
// (`reviewsCount`, `ratingTotal`), kept in the transaction that writes each review at
// `sellers/{uid}/reviews/{orderId}`. Clients read and write neither: everything goes through
// these routes.

/** The longest first name or town a buyer is shown; a profile may hold more. */
const shownTextLength = 50;
/** The newest reviews a seller's page shows. */
const shownReviews = 50;

const unknownItem = { error: 'This item is no longer available.' } as const;
const unknownSeller = { error: 'There is no such seller.' } as const;
const unknownCharity = { error: 'There is no such charity.' } as const;

export const reviewMessages = {
  notYet: 'You can review an order once it is complete.',
  noSeller: 'This item has no seller to review.',
  reviewed: 'You have reviewed this order already.',
} as const;

export const sellersPath = (uid: string) => `sellers/${uid}`;
export const reviewPath = (sellerId: string, orderId: string) =>
  `${sellersPath(sellerId)}/reviews/${orderId}`;

function shown(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return Array.from(text).slice(0, shownTextLength).join('');
}

/** A seller's figures from their `sellers/{uid}` document, or none yet. */
export function ratingOf(data: DocumentData | undefined): SellerRating {
  const count = typeof data?.reviewsCount === 'number' ? data.reviewsCount : 0;
  const total = typeof data?.ratingTotal === 'number' ? data.ratingTotal : 0;
  return { average: count > 0 ? Math.round((total / count) * 10) / 10 : null, count };
}

function reviewViewOf(data: DocumentData): ReviewView {
  const at = data.createdAt instanceof Timestamp ? data.createdAt.toDate() : new Date(0);
  return {
    orderId: String(data.orderId ?? ''),
    rating: Number(data.rating ?? 0),
    text: String(data.text ?? ''),
    reviewer: shown(data.reviewer),
    itemName: String(data.itemName ?? ''),
    at: at.toISOString(),
  };
}

class ReviewRefused extends Error {
  override readonly name = 'ReviewRefused';

  constructor(
    readonly status: 403 | 404 | 409,
    message: string,
    readonly code?: 'reviewed',
  ) {
    super(message);
  }
}

export interface PeopleOptions {
  readonly firestore: Firestore;
  readonly view: CatalogueView;
  readonly clock: Clock;
}

/**
 * The buyer's review of a completed order, once: the review and the seller's figures in one
 * transaction, so that the count and the reviews never disagree and a second review is refused
 * however close behind the first it comes.
 */
async function writeReview(
  { firestore, clock }: PeopleOptions,
  orderId: string,
  uid: string,
  body: ReviewRequestBody,
): Promise<ReviewView> {
  if (!isDocumentId(orderId)) throw new ReviewRefused(404, stepMessages.noOrder);
  const orderRef = firestore.collection('orders').doc(orderId);
  return firestore.runTransaction(async (transaction) => {
    const order = (await transaction.get(orderRef)).data() as StoredOrderDocument | undefined;
    if (!order) throw new ReviewRefused(404, stepMessages.noOrder);
    if (order.buyerId !== uid) {
      // The seller is told it is not theirs to do; anyone else learns nothing of the order.
      if (order.sellerId === uid) throw new ReviewRefused(403, stepMessages.notYours);
      throw new ReviewRefused(404, stepMessages.noOrder);
    }
    if (!order.sellerId) throw new ReviewRefused(409, reviewMessages.noSeller);
    const reviewRef = firestore.doc(reviewPath(order.sellerId, orderId));
    const [review, profile] = await Promise.all([
      transaction.get(reviewRef),
      transaction.get(firestore.collection('users').doc(uid)),
    ]);
    if (review.exists) throw new ReviewRefused(409, reviewMessages.reviewed, 'reviewed');
    if (order.status !== 'completed') throw new ReviewRefused(409, reviewMessages.notYet);
    const now = Timestamp.fromMillis(clock.now());
    const stored = {
      orderId,
      buyerId: uid,
      reviewer: shown(profile.get('firstname')),
      rating: body.rating,
      text: body.text,
      itemName: order.item.name,
      createdAt: now,
    };
    transaction.create(reviewRef, stored);
    transaction.set(
      firestore.doc(sellersPath(order.sellerId)),
      { reviewsCount: FieldValue.increment(1), ratingTotal: FieldValue.increment(body.rating) },
      { merge: true },
    );
    // The order says it is reviewed, so that its page offers no second review.
    transaction.update(orderRef, { review: { rating: body.rating, at: now } });
    return reviewViewOf(stored);
  });
}

/**
 * GET /products/:id/seller, the seller's page and their items, a charity's items, and the
 * buyer's review. Only someone who sells is shown, so no profile can be looked up by its uid:
 * a uid with no `sellers` document and nothing for sale is unknown.
 */
export function registerPeopleRoutes(app: FastifyInstance, options: PeopleOptions): void {
  const { firestore, view } = options;
  const scope = app.withTypeProvider<ZodTypeProvider>();

  const sellerOf = async (uid: string) => {
    const [profile, seller] = await Promise.all([
      firestore.collection('users').doc(uid).get(),
      firestore.doc(sellersPath(uid)).get(),
    ]);
    const firstname = shown(profile.get('firstname'));
    const town = shown(seller.get('town'));
    return { firstname, town: town === '' ? null : town, rating: ratingOf(seller.data()), seller };
  };

  scope.get<{ Params: { id: string } }>(
    routeSchemas.seller.url,
    { schema: routeSchemas.seller.schema },
    async (request, reply) => {
      reply.header('Cache-Control', 'private, no-cache');
      const { id } = request.params;
      if (!isDocumentId(id)) return sendError(reply, 404, unknownItem);
      const product = await firestore.collection('products').doc(id).get();
      if (!product.exists) return sendError(reply, 404, unknownItem);
      const uid: unknown = product.get('userId');
      if (typeof uid !== 'string' || !isDocumentId(uid)) return reply.send({ data: null });
      const { firstname, town, rating } = await sellerOf(uid);
      if (firstname === '') return reply.send({ data: null });
      return reply.send({ data: { firstname, town, rating } });
    },
  );

  const itemsOf = (
    keep: (product: { userId: string | null; charityId: string | null }) => boolean,
  ) => view.listBody(view.productsInOrder.filter(keep), {});

  scope.get<{ Params: { id: string } }>(
    routeSchemas.sellerPage.url,
    { schema: routeSchemas.sellerPage.schema },
    async (request, reply) => {
      reply.header('Cache-Control', 'private, no-cache');
      const { id } = request.params;
      if (!isDocumentId(id)) return sendError(reply, 404, unknownSeller);
      const { firstname, town, rating, seller } = await sellerOf(id);
      const sells = seller.exists || view.productsInOrder.some((product) => product.userId === id);
      if (firstname === '' || !sells) return sendError(reply, 404, unknownSeller);
      const reviews = await seller.ref
        .collection('reviews')
        .orderBy('createdAt', 'desc')
        .limit(shownReviews)
        .get();
      return reply.send({
        data: {
          id,
          firstname,
          town,
          rating,
          reviews: reviews.docs.map((doc) => reviewViewOf(doc.data())),
        },
      });
    },
  );

  scope.get<{ Params: { id: string } }>(
    routeSchemas.sellerProducts.url,
    { schema: routeSchemas.sellerProducts.schema },
    async (request, reply) => {
      if (!view.isReady) return sendLoading(reply);
      return reply
        .header('Cache-Control', 'private, no-cache')
        .type('application/json; charset=utf-8')
        .send(itemsOf((product) => product.userId === request.params.id));
    },
  );

  scope.get<{ Params: { id: string } }>(
    routeSchemas.charityProducts.url,
    { schema: routeSchemas.charityProducts.schema },
    async (request, reply) => {
      if (!view.isReady) return sendLoading(reply);
      const { id } = request.params;
      if (view.charityName(id) === undefined) {
        reply.header('Cache-Control', 'no-store');
        return sendError(reply, 404, unknownCharity);
      }
      return reply
        .header('Cache-Control', 'private, no-cache')
        .type('application/json; charset=utf-8')
        .send(itemsOf((product) => product.charityId === id));
    },
  );

  scope.post<{ Params: { id: string }; Body: ReviewRequestBody }>(
    routeSchemas.review.url,
    { schema: routeSchemas.review.schema },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      try {
        const review = await writeReview(
          options,
          request.params.id,
          request.user!.uid,
          request.body,
        );
        return reply.code(201).send({ data: review });
      } catch (error: unknown) {
        if (!(error instanceof ReviewRefused)) throw error;
        return sendError(
          reply,
          error.status,
          { error: error.message },
          { code: error.code ?? (error.status === 404 ? 'notFound' : 'refused') },
        );
      }
    },
  );
}
