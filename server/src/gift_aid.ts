import type { FastifyInstance } from 'fastify';
import {
  Timestamp,
  type DocumentData,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  giftAidWording,
  normalPostcode,
  type GiftAidDeclaration,
  type GiftAidRequestBody,
} from '@zarvel/contract';

import { sendError } from './errors';
import type { GiftAidBasis, LedgerOrder } from './ledger';
import type { Clock } from './order_steps';
import { routeSchemas } from './route_schemas';

// A donor's Gift Aid declarations, written here alone. Each declaration is a document of its own
// that is never deleted: a cancellation only dates it, because the charities' claims for the
// sales completed while it was live rest on it. Beside them, one small document per donor names
// the live one, so that a sale's completion reads a single document in its transaction rather
// than querying (which would lock a range of declarations against every other donor).

export const declarationsCollection = 'giftAidDeclarations';

/** The donor's live declaration, `{ declarationId, declaredAt }`; absent when there is none. */
export const liveDeclarationPath = (uid: string) => `users/${uid}/private/giftAid`;

export const giftAidMessages = {
  alreadyDeclared:
    'You have made a Gift Aid declaration already. Cancel it first to make a new one.',
} as const;

/** A declaration document as stored. */
interface StoredDeclaration {
  readonly uid: string;
  readonly fullName: string;
  readonly addressLine1: string;
  readonly town: string | null;
  readonly postcode: string;
  readonly wording: string;
  readonly declaredAt: Timestamp;
  readonly cancelledAt: Timestamp | null;
}

/** A stored declaration in the contract's form. */
export function declarationView(id: string, data: DocumentData): GiftAidDeclaration {
  const stored = data as StoredDeclaration;
  return {
    id,
    fullName: stored.fullName,
    addressLine1: stored.addressLine1,
    town: stored.town,
    postcode: stored.postcode,
    wording: stored.wording,
    declaredAt: stored.declaredAt.toDate().toISOString(),
    cancelledAt: stored.cancelledAt?.toDate().toISOString() ?? null,
  };
}

/**
 * The Gift Aid a sale completing at `now` rests on, read in the completion's `transaction`
 * (before any of its writes): the seller's declaration if one was live then. An item of nobody's
 * listing has no declarant.
 */
export async function liveGiftAid(
  firestore: Firestore,
  transaction: Transaction,
  order: Pick<LedgerOrder, 'sellerId'>,
  now: number,
): Promise<GiftAidBasis | null> {
  if (!order.sellerId) return null;
  const live = await transaction.get(firestore.doc(liveDeclarationPath(order.sellerId)));
  const declarationId: unknown = live.get('declarationId');
  const declaredAt: unknown = live.get('declaredAt');
  if (typeof declarationId !== 'string' || !(declaredAt instanceof Timestamp)) return null;
  return declaredAt.toMillis() <= now ? { declarationId } : null;
}

/**
 * Cancels the donor's live declaration at `now`, if there is one: it is dated, and no longer
 * named as live. Sales completed until now keep their Gift Aid.
 */
export async function cancelGiftAid(firestore: Firestore, uid: string, now: number) {
  const liveRef = firestore.doc(liveDeclarationPath(uid));
  await firestore.runTransaction(async (transaction) => {
    const id: unknown = (await transaction.get(liveRef)).get('declarationId');
    if (typeof id !== 'string') return;
    transaction.update(firestore.collection(declarationsCollection).doc(id), {
      cancelledAt: Timestamp.fromMillis(now),
    });
    transaction.delete(liveRef);
  });
}

async function liveDeclaration(
  firestore: Firestore,
  uid: string,
): Promise<GiftAidDeclaration | null> {
  const id: unknown = (await firestore.doc(liveDeclarationPath(uid)).get()).get('declarationId');
  if (typeof id !== 'string') return null;
  const declaration = await firestore.collection(declarationsCollection).doc(id).get();
  return declaration.exists ? declarationView(id, declaration.data()!) : null;
}

export interface GiftAidRouteOptions {
  readonly firestore: Firestore;
  readonly clock: Clock;
}

/**
 * Adds the caller's own Gift Aid declaration (GET, POST and DELETE /account/gift-aid) to `app`,
 * whose hooks have checked the ID token already.
 */
export function registerGiftAidRoutes(app: FastifyInstance, options: GiftAidRouteOptions): void {
  const { firestore, clock } = options;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.get(
    routeSchemas.giftAid.url,
    { schema: routeSchemas.giftAid.schema },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return reply.code(200).send({ data: await liveDeclaration(firestore, request.user!.uid) });
    },
  );

  routes.post(
    routeSchemas.declareGiftAid.url,
    { schema: routeSchemas.declareGiftAid.schema, config: { refused: 'declaration refused' } },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const { uid } = request.user!;
      const body: GiftAidRequestBody = request.body;
      const liveRef = firestore.doc(liveDeclarationPath(uid));
      const ref = firestore.collection(declarationsCollection).doc();
      const now = Timestamp.fromMillis(clock.now());
      const made = await firestore.runTransaction(async (transaction) => {
        if ((await transaction.get(liveRef)).exists) return false;
        const stored: StoredDeclaration = {
          uid,
          fullName: body.fullName.trim(),
          addressLine1: body.addressLine1.trim(),
          town: body.town?.trim() || null,
          postcode: normalPostcode(body.postcode),
          wording: giftAidWording,
          declaredAt: now,
          cancelledAt: null,
        };
        transaction.create(ref, stored);
        transaction.create(liveRef, { declarationId: ref.id, declaredAt: now });
        return true;
      });
      if (!made) {
        return sendError(
          reply,
          409,
          { error: giftAidMessages.alreadyDeclared },
          { code: 'refused' },
        );
      }
      request.log.info(`gift aid declaration ${ref.id} made`);
      return reply.code(201).send({ data: declarationView(ref.id, (await ref.get()).data()!) });
    },
  );

  app.delete(
    routeSchemas.cancelGiftAid.url,
    { schema: routeSchemas.cancelGiftAid.schema },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      await cancelGiftAid(firestore, request.user!.uid, clock.now());
      return reply.code(204).send();
    },
  );
}
