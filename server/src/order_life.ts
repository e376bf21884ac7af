import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import type { DecodedIdToken } from 'firebase-admin/auth';
import { type DocumentReference, type Firestore, type Transaction } from 'firebase-admin/firestore';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  isDocumentId,
  type OrderActor,
  type OrderProblem,
  type OrderShipping,
  type OrderStatus,
  type OrderView,
  type ProblemRequestBody,
  type SentRequestBody,
} from '@zarvel/contract';

import { sendError } from './errors';
import { liveGiftAid } from './gift_aid';
import type { Bucket } from './firebase';
import {
  backOnSale,
  refundDue,
  refundIfDue,
  stepMessages,
  StepRefused,
  writeStep,
  type Clock,
  type OrderStep,
  type StoredOrderDocument,
} from './order_steps';
import { orderView } from './order_view';
import type { PaymentProcessor } from './payments';
import { problemPhotos, refusedPhoto } from './photos';
import { routeSchemas } from './route_schemas';

// An order's steps after it is paid, each taken by the one person it belongs to: the seller sends
// or cancels, the buyer confirms or reports a problem, the seller or support settles a claim.
// Each is one transaction that reads the order, checks the caller and the status, and writes the
// step; a refund is made after the step commits (see `refundIfDue`).

/** The order as the steps after payment read it. */
export interface LifeOrder extends StoredOrderDocument {
  readonly refund?: { readonly state: 'due' | 'done'; readonly cause: OrderStatus } | null;
}

export interface OrderLifeOptions {
  readonly firestore: Firestore;
  readonly payments: PaymentProcessor;
  /** The app's bucket, where problem photos must be; undefined when none is set up. */
  readonly bucket: Bucket | undefined;
  readonly storageEmulatorHost: string | undefined;
  readonly clock: Clock;
}

export const orderRef = (firestore: Firestore, orderId: string): DocumentReference =>
  firestore.collection('orders').doc(orderId);

/**
 * Cancels a paid order in `transaction`: the step, with its refund due, and the item back on
 * sale if it is still sold to this order (a reservation of another buyer is left alone).
 */
export async function cancelOrder(
  firestore: Firestore,
  transaction: Transaction,
  ref: DocumentReference,
  order: LifeOrder,
  step: Omit<OrderStep, 'to' | 'fields'>,
): Promise<void> {
  const product = firestore.collection('products').doc(order.item.id);
  const sold = await transaction.get(product);
  writeStep(firestore, transaction, ref, order, {
    ...step,
    to: 'cancelled',
    fields: order.payment.intentId ? refundDue('cancelled') : {},
  });
  if (sold.get('sold_order') === ref.id) transaction.update(product, backOnSale);
}

type StepRoute =
  'orderSent' | 'orderReceived' | 'orderCancel' | 'orderProblem' | 'orderRefund' | 'orderRelease';

/** A step a person takes through a route: who may, from which statuses, and what it keeps. */
interface PersonStep<B> {
  readonly route: StepRoute;
  readonly to: OrderStatus;
  readonly who: readonly OrderActor[];
  readonly from: readonly OrderStatus[];
  /** Refuses the step for a reason of its own, after the caller and status are checked. */
  readonly check?: (order: LifeOrder, now: number) => void;
  readonly fields?: (body: B) => Record<string, unknown>;
  readonly note?: (body: B) => string | undefined;
}

function isSupport(user: DecodedIdToken): boolean {
  return user.support === true;
}

/** The part `user` takes in `order` for a step that `who` may take: the first that fits. */
function actorOf(order: LifeOrder, user: DecodedIdToken, who: readonly OrderActor[]): OrderActor {
  const parts: OrderActor[] = [
    ...(order.buyerId === user.uid ? (['buyer'] as const) : []),
    ...(order.sellerId === user.uid ? (['seller'] as const) : []),
    ...(isSupport(user) ? (['support'] as const) : []),
  ];
  // A third account learns nothing, not even that the order exists.
  if (parts.length === 0) throw new StepRefused(404, stepMessages.noOrder);
  const part = parts.find((candidate) => who.includes(candidate));
  if (!part) throw new StepRefused(403, stepMessages.notYours);
  return part;
}

function shippingOf(body: SentRequestBody): OrderShipping {
  return { carrier: body.carrier?.trim() || null, tracking: body.tracking?.trim() || null };
}

const steps: readonly PersonStep<never>[] = [
  {
    route: 'orderSent',
    to: 'sent',
    who: ['seller'],
    from: ['paid'],
    fields: (body: SentRequestBody) => ({ shipping: shippingOf(body) }),
    note: (body: SentRequestBody) => {
      const { carrier, tracking } = shippingOf(body);
      return [carrier, tracking].filter(Boolean).join(' ') || undefined;
    },
  },
  { route: 'orderReceived', to: 'received', who: ['buyer'], from: ['sent'] },
  { route: 'orderCancel', to: 'cancelled', who: ['seller'], from: ['paid'] },
  {
    route: 'orderProblem',
    to: 'disputed',
    who: ['buyer'],
    from: ['sent', 'received'],
    check: (order: LifeOrder, now: number) => {
      if (order.dueAt && order.dueAt.toMillis() <= now) {
        throw new StepRefused(409, stepMessages.tooLate);
      }
    },
    fields: (body: ProblemRequestBody) => ({
      problem: {
        reason: body.reason,
        text: body.text.trim(),
        photos: body.photos ?? [],
      } satisfies OrderProblem,
    }),
  },
  {
    route: 'orderRefund',
    to: 'refunded',
    who: ['seller', 'support'],
    from: ['disputed'],
    fields: () => refundDue('refunded'),
  },
  { route: 'orderRelease', to: 'completed', who: ['support'], from: ['disputed'] },
];

async function takeStep<B>(
  options: OrderLifeOptions,
  orderId: string,
  user: DecodedIdToken,
  step: PersonStep<B>,
  body: B,
  log: FastifyBaseLogger,
): Promise<OrderView> {
  const { firestore, clock } = options;
  if (!isDocumentId(orderId)) throw new StepRefused(404, stepMessages.noOrder);
  const ref = orderRef(firestore, orderId);
  await firestore.runTransaction(async (transaction) => {
    const order = (await transaction.get(ref)).data() as LifeOrder | undefined;
    if (!order) throw new StepRefused(404, stepMessages.noOrder);
    const by = actorOf(order, user, step.who);
    if (!step.from.includes(order.status)) throw new StepRefused(409, stepMessages.notNow);
    const now = clock.now();
    step.check?.(order, now);
    const note = step.note?.(body);
    const taken = { by, now, ...(note ? { note } : {}) };
    if (step.to === 'cancelled') return cancelOrder(firestore, transaction, ref, order, taken);
    const giftAid =
      step.to === 'completed' ? await liveGiftAid(firestore, transaction, order, now) : undefined;
    writeStep(firestore, transaction, ref, order, {
      ...taken,
      to: step.to,
      fields: step.fields?.(body),
      giftAid,
    });
  });
  await refundIfDue(firestore, options.payments, clock, orderId).catch((error: unknown) => {
    // The step stands; its refund stays due for the sweep.
    log.warn({ err: error }, `order ${orderId}: refund not made yet`);
  });
  return orderView((await ref.get()).data()!);
}

/**
 * The first problem photo that is not one the buyer uploaded to their own folder of the app's
 * bucket: a sentence naming it, for a 400.
 */
async function problemPhotoRefusal(
  body: ProblemRequestBody,
  uid: string,
  options: OrderLifeOptions,
): Promise<{ error: string; field: string } | undefined> {
  const photos = body.photos ?? [];
  if (photos.length === 0) return undefined;
  const { bucket, storageEmulatorHost } = options;
  const refusal = bucket
    ? await refusedPhoto(
        photos,
        {
          bucket: bucket.name,
          uid,
          ...(storageEmulatorHost ? { emulatorHost: storageEmulatorHost } : {}),
        },
        problemPhotos,
        bucket,
      )
    : { index: 0, problem: 'cannot be taken: no photo storage is set up' };
  if (!refusal) return undefined;
  const field = `photos[${refusal.index}]`;
  return { error: `${field} ${refusal.problem}.`, field };
}

function sendRefusal(reply: FastifyReply, error: unknown): FastifyReply {
  if (!(error instanceof StepRefused)) throw error;
  return sendError(
    reply,
    error.status,
    { error: error.message },
    { code: error.status === 404 ? 'notFound' : 'refused' },
  );
}

export const claimsMessages = { supportOnly: 'Only support can see claims.' } as const;

/**
 * Adds the steps of an order after payment (POST /orders/:id/sent, received, cancel, problem,
 * refund, release) and support's list of claims (GET /claims) to `app`, whose hooks have checked
 * the ID token already.
 */
export function registerOrderLifeRoutes(app: FastifyInstance, options: OrderLifeOptions): void {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  for (const step of steps) {
    const { url, schema } = routeSchemas[step.route] as (typeof routeSchemas)['orderSent'];
    routes.post<{ Params: { id: string } }>(
      url,
      { schema, config: { refused: `order ${step.to} refused` } },
      async (request, reply) => {
        reply.header('Cache-Control', 'no-store');
        if (step.route === 'orderProblem') {
          const refusal = await problemPhotoRefusal(
            request.body as ProblemRequestBody,
            request.user!.uid,
            options,
          );
          if (refusal) {
            return sendError(reply, 400, { error: refusal.error }, { field: refusal.field });
          }
        }
        try {
          const order = await takeStep(
            options,
            request.params.id,
            request.user!,
            step,
            request.body as never,
            request.log,
          );
          request.log.info(`order ${request.params.id} ${order.status}`);
          return reply.code(200).send({ data: { id: request.params.id, order } });
        } catch (error: unknown) {
          return sendRefusal(reply, error);
        }
      },
    );
  }

  routes.get(
    routeSchemas.claims.url,
    { schema: routeSchemas.claims.schema },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      if (!isSupport(request.user!))
        return sendError(reply, 403, { error: claimsMessages.supportOnly });
      const disputed = await options.firestore
        .collection('orders')
        .where('status', '==', 'disputed')
        .get();
      const claims = disputed.docs
        .map((doc) => ({ id: doc.id, order: orderView(doc.data()) }))
        .sort((a, b) => a.order.updatedAt.localeCompare(b.order.updatedAt));
      return reply.code(200).send({ data: claims });
    },
  );
}
