import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import {
  FieldValue,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase-admin/firestore';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  orderTotals,
  pickupPointById,
  toPence,
  type OrderRequest,
  type PlacedOrder,
} from '@zarvel/contract';

import { sendError } from './errors';
import {
  backOnSale,
  dueAtAfter,
  refundDue,
  refundIfDue,
  historyEntry,
  stepDelays,
  writeStep,
  type Clock,
  type StoredOrderDocument,
} from './order_steps';
import { orderView } from './order_view';
import {
  PaymentProcessorError,
  type ChargeOutcome,
  type DeclineReason,
  type PaymentProcessor,
} from './payments';
import { readProduct, readProductState, RecordError } from './records';
import { routeSchemas } from './route_schemas';

// "Pay" is two steps. A transaction reserves the item for this order alone and creates the order
// `pending`; then the processor charges the buyer, and a second transaction records what came of
// it: `paid` and the item sold, or `failed` and the item back on sale. Nobody is charged for an
// item that another order holds, and an item is never sold without a charge.

export const orderMessages = {
  unavailable: 'This item is no longer available.',
  sold: 'Sorry, this item has just been sold.',
  reserved: 'Sorry, someone is paying for this item right now. It may be back in a few minutes.',
  ownListing: 'This is your listing.',
  anonymous: 'Sign in with an e-mail address, Google or Apple to buy.',
  tooManyPending:
    'You have 3 payments waiting to finish. Complete or wait for one before buying more.',
  unknownLocker: 'This pick-up point is not one we deliver to. Choose one from the list.',
  notConfirmed: 'You did not confirm the payment with your bank, so nothing was charged.',
  notSetUp: 'Payments are not set up on this server.',
  processorUnreachable:
    'We could not reach the card processor. If your bank shows a payment, it will be refunded or the order completed within 10 minutes: see My orders.',
} as const;

/** What the buyer reads when the processor refuses a payment, by the processor's reason. */
export const declineMessages: Readonly<Record<DeclineReason, string>> = {
  card_declined: 'Your card was declined.',
  insufficient_funds: 'Your card has insufficient funds.',
  expired_card: 'Your card has expired.',
  incorrect_cvc: "Your card's security code is incorrect.",
  authentication_failed: 'Your bank did not confirm the payment.',
  invalid_payment_method: 'This card can no longer be used. Add it again, or use another.',
  processing_error: 'Your card could not be charged. Please try again.',
};

/** The largest body POST /orders reads; an item and two addresses come nowhere near it. */
export const orderBodyLimit = 16 * 1024;

/** Payments a buyer may have waiting at once. */
export const maxPendingOrders = 3;

/** Why an order was not placed: the status, the error code and the sentence the buyer gets. */
export class OrderRefused extends Error {
  override readonly name = 'OrderRefused';

  constructor(
    readonly status: 400 | 402 | 403 | 404 | 409,
    readonly code: 'validation' | 'declined' | 'refused' | 'notFound' | 'sold' | 'reserved',
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

/** The processor did not answer the charge; the order is left for the sweep to settle. */
export class ProcessorUnreachable extends Error {
  override readonly name = 'ProcessorUnreachable';

  constructor() {
    super(orderMessages.processorUnreachable);
  }
}

export interface OrderContext {
  readonly firestore: Firestore;
  readonly payments: PaymentProcessor;
  readonly clock: Clock;
  readonly log: FastifyBaseLogger;
  readonly publicBaseUrl: string;
}

/** The signed-in buyer as the verified ID token tells. */
export interface Buyer {
  readonly uid: string;
  readonly anonymous: boolean;
}

// Many buyers of one item queue on its document; each attempt that loses a race reads again.
const maxTransactionAttempts = 25;

const ordersOf = (firestore: Firestore) => firestore.collection('orders');
const productOf = (firestore: Firestore, id: string) => firestore.collection('products').doc(id);
export const savedLockerPath = (uid: string) => `users/${uid}/private/locker`;
/** The buyer's pending orders and until when each holds its item, kept beside their orders. */
export const holdsPath = (uid: string) => `users/${uid}/private/payments`;
const holdsOf = (firestore: Firestore, uid: string) => firestore.doc(holdsPath(uid));
/** The order a buyer's attempt made, kept in the transaction that made it; clients cannot read it. */
export const orderAttemptPath = (uid: string, attemptId: string) =>
  `users/${uid}/orderAttempts/${attemptId}`;

/** The holds of `data` that have not run out at `now`, as [order id, until] pairs. */
function pendingHolds(
  data: Record<string, unknown> | undefined,
  now: number,
): [string, Timestamp][] {
  const pending = (data?.pending ?? {}) as Record<string, unknown>;
  return Object.entries(pending).filter(
    (entry): entry is [string, Timestamp] =>
      entry[1] instanceof Timestamp && entry[1].toMillis() > now,
  );
}

/** Whether a product's reservation holds at `now` for an order other than `orderId`. */
function heldByAnother(data: Record<string, unknown>, now: number, orderId?: string): boolean {
  const until = data.reservedUntil;
  return (
    typeof data.reservedBy === 'string' &&
    data.reservedBy !== orderId &&
    until instanceof Timestamp &&
    until.toMillis() > now
  );
}

/** What the first transaction did: reserved the item for a new order, or found the attempt's. */
type Reserved =
  | { readonly orderRef: DocumentReference; readonly totalPence: number }
  | { readonly repeatOf: string };

/**
 * The first transaction: finds the order an attempt made before, if it did; else reads the item, refuses it if it is gone, sold, held for another order
 * or the buyer's own, and refuses a buyer with too many payments waiting; then creates the order
 * `pending` and holds the item for it.
 */
async function reserve(context: OrderContext, buyer: Buyer, request: OrderRequest) {
  const { firestore, clock, log, publicBaseUrl } = context;
  const locker =
    request.delivery.choice === 'pickup'
      ? pickupPointById(request.delivery.pickup_locker.id)
      : null;
  if (request.delivery.choice === 'pickup' && !locker) {
    throw new OrderRefused(
      400,
      'validation',
      orderMessages.unknownLocker,
      'delivery.pickup_locker.id',
    );
  }
  const productRef = productOf(firestore, request.items[0]!);
  const orderRef = ordersOf(firestore).doc();
  const holdsRef = holdsOf(firestore, buyer.uid);
  const attemptRef =
    request.attempt_id === undefined
      ? undefined
      : firestore.doc(orderAttemptPath(buyer.uid, request.attempt_id));

  return firestore.runTransaction(
    async (transaction): Promise<Reserved> => {
      const now = clock.now();
      // Documents only: a query here would lock a range of orders against every other buyer.
      const [snapshot, holds, attempt] = await transaction.getAll(
        productRef,
        holdsRef,
        ...(attemptRef ? [attemptRef] : []),
      );
      // Asked before anything else: by now the item may be sold, to this very attempt.
      const madeBefore = attempt?.get('orderId') as unknown;
      if (typeof madeBefore === 'string') return { repeatOf: madeBefore };
      const data = snapshot!.data();
      if (!data) throw new OrderRefused(404, 'notFound', orderMessages.unavailable);
      const stored = { id: productRef.id, data };
      let product;
      try {
        if (readProductState(stored) === 'sold') {
          throw new OrderRefused(409, 'sold', orderMessages.sold);
        }
        product = readProduct(stored, publicBaseUrl);
      } catch (error: unknown) {
        if (!(error instanceof RecordError)) throw error;
        // Not in the catalogue either, so nobody could have seen it for sale.
        log.warn(`ordering ${error.message}`);
        throw new OrderRefused(404, 'notFound', orderMessages.unavailable);
      }
      if (product.userId === buyer.uid) {
        throw new OrderRefused(403, 'refused', orderMessages.ownListing);
      }
      if (heldByAnother(data, now)) throw new OrderRefused(409, 'reserved', orderMessages.reserved);
      const stillWaiting = pendingHolds(holds!.data(), now);
      if (stillWaiting.length >= maxPendingOrders) {
        throw new OrderRefused(409, 'refused', orderMessages.tooManyPending);
      }

      const pence = orderTotals([product.price], request.delivery.choice);
      const reservedUntil = Timestamp.fromMillis(now + stepDelays.reservation);
      const order = {
        buyerId: buyer.uid,
        sellerId: product.userId ?? null,
        item: {
          id: product.id,
          name: product.name,
          pricePence: pence.itemTotal,
          // The picture's address as the feed gives it, so that the order can show it anywhere.
          image: product.product_images[0] ?? null,
          charityId: product.charityId ?? null,
          donationPence: product.charityId ? toPence(product.donation) : null,
        },
        amounts: {
          itemPence: pence.itemTotal,
          securityFeePence: pence.securityFee,
          postagePence: pence.postage,
          totalPence: pence.total,
        },
        delivery: {
          choice: request.delivery.choice,
          pickupLocker: locker ? { ...locker } : null,
          address: locker ? null : request.shipping_address,
        },
        payment: {
          method: request.payment_method,
          paymentMethodId: request.payment_method_id,
          intentId: null,
        },
        status: 'pending',
        reservedUntil,
        dueAt: dueAtAfter('pending', now),
        shipping: null,
        problem: null,
        history: [historyEntry({ to: 'pending', by: 'buyer', now })],
        createdAt: Timestamp.fromMillis(now),
        updatedAt: Timestamp.fromMillis(now),
      };
      transaction.create(orderRef, order);
      if (attemptRef) {
        transaction.create(attemptRef, { orderId: orderRef.id, createdAt: order.createdAt });
      }
      transaction.update(productRef, { reservedBy: orderRef.id, reservedUntil });
      // Holds that ran out are dropped here; a settled order takes its own out.
      transaction.set(holdsRef, {
        pending: Object.fromEntries([...stillWaiting, [orderRef.id, reservedUntil]]),
      });
      return { orderRef, totalPence: pence.total };
    },
    { maxAttempts: maxTransactionAttempts },
  );
}

/** What became of an order once the processor answered. */
export type Settled =
  | { readonly status: 'paid' }
  | { readonly status: 'pending'; readonly clientSecret: string; readonly intentId: string }
  | { readonly status: 'failed'; readonly reason: string }
  /** Charged, but the order had let the item go meanwhile: the charge is refunded. */
  | { readonly status: 'refunded' };

/**
 * The second transaction: records the processor's outcome on a pending order. A charge for an
 * order that no longer holds its item (the sweep failed it, another buyer took the item after
 * the hold ran out) is refunded.
 */
export async function settle(
  context: OrderContext,
  orderId: string,
  outcome: ChargeOutcome,
): Promise<Settled> {
  const { firestore, clock, payments } = context;
  const orderRef = ordersOf(firestore).doc(orderId);
  const settled = await firestore.runTransaction(
    async (transaction): Promise<Settled | { status: 'refund' }> => {
      const now = clock.now();
      const snapshot = await transaction.get(orderRef);
      const order = snapshot.data() as (StoredOrderDocument & { buyerId: string }) | undefined;
      if (!order) throw new Error(`order ${orderId} has gone`);
      const productRef = productOf(firestore, order.item.id);
      const holdsRef = holdsOf(firestore, order.buyerId);
      const [productSnapshot, holds] = await transaction.getAll(productRef, holdsRef);
      const product = productSnapshot!.data() ?? {};
      const release = () => {
        if (holds!.get(`pending.${orderId}`) !== undefined) {
          transaction.update(holdsRef, { [`pending.${orderId}`]: FieldValue.delete() });
        }
      };
      const holdsItem = product.reservedBy === orderId && product.state !== 'sold';
      const intentId = outcome.intentId ?? order.payment.intentId;
      const payment = { ...(snapshot.get('payment') as object), intentId };
      // A charge this order cannot keep is owed back, as a cancellation's is: the refund is due
      // in this transaction and made after it, and the sweep makes it if the processor fails now.
      const owesRefund = () => transaction.update(orderRef, { payment, ...refundDue('failed') });

      if (order.status !== 'pending') {
        // Already settled: by the request that placed it, its confirmation or the sweep.
        if (order.status === 'failed' && outcome.status === 'succeeded') {
          owesRefund();
          return { status: 'refund' };
        }
        return order.status === 'failed'
          ? { status: 'failed', reason: lastNote(snapshot.get('history')) }
          : { status: 'paid' };
      }
      if (outcome.status === 'requires_action') {
        transaction.update(orderRef, { 'payment.intentId': outcome.intentId });
        return {
          status: 'pending',
          clientSecret: outcome.clientSecret,
          intentId: outcome.intentId,
        };
      }
      if (outcome.status === 'succeeded' && (holdsItem || isFree(product, now))) {
        release();
        writeStep(firestore, transaction, orderRef, order, {
          to: 'paid',
          by: 'system',
          now,
          fields: { payment },
        });
        transaction.update(productRef, {
          state: 'sold',
          sold_order: orderId,
          reservedBy: FieldValue.delete(),
          reservedUntil: FieldValue.delete(),
        });
        const locker = (snapshot.get('delivery') as { pickupLocker: unknown }).pickupLocker;
        if (locker) transaction.set(firestore.doc(savedLockerPath(order.buyerId)), locker);
        return { status: 'paid' };
      }
      const reason =
        outcome.status === 'failed' ? declineMessages[outcome.reason] : orderMessages.sold;
      release();
      writeStep(firestore, transaction, orderRef, order, {
        to: 'failed',
        by: 'system',
        now,
        note: reason,
        fields: { payment, ...(outcome.status === 'succeeded' ? refundDue('failed') : {}) },
      });
      if (holdsItem) transaction.update(productRef, backOnSale);
      return outcome.status === 'succeeded' ? { status: 'refund' } : { status: 'failed', reason };
    },
    { maxAttempts: maxTransactionAttempts },
  );
  if (settled.status !== 'refund') return settled;
  try {
    await refundIfDue(firestore, payments, clock, orderId);
  } catch (error: unknown) {
    if (!(error instanceof PaymentProcessorError)) throw error;
    context.log.error({ err: error }, `order ${orderId}: refund left for the sweep`);
  }
  return { status: 'refunded' };
}

function isFree(product: Record<string, unknown>, now: number): boolean {
  return product.state !== 'sold' && !heldByAnother(product, now);
}

function lastNote(history: unknown): string {
  const steps = Array.isArray(history) ? (history as { note?: unknown }[]) : [];
  const note = steps.at(-1)?.note;
  return typeof note === 'string' ? note : declineMessages.processing_error;
}

/** Places one order: reserve, charge, settle. Throws `OrderRefused` for the buyer's refusals. */
export async function placeOrder(
  context: OrderContext,
  buyer: Buyer,
  request: OrderRequest,
): Promise<{ id: string; settled: Settled }> {
  if (buyer.anonymous) throw new OrderRefused(403, 'refused', orderMessages.anonymous);
  const reserved = await reserve(context, buyer, request);
  if ('repeatOf' in reserved) {
    return { id: reserved.repeatOf, settled: await repeatedAttempt(context, reserved.repeatOf) };
  }
  const { orderRef, totalPence } = reserved;
  let outcome: ChargeOutcome;
  try {
    outcome = await context.payments.charge({
      orderId: orderRef.id,
      amountPence: totalPence,
      paymentMethodId: request.payment_method_id,
      buyerId: buyer.uid,
    });
  } catch (error: unknown) {
    if (!(error instanceof PaymentProcessorError)) throw error;
    // The order stays pending and holds the item; once the hold runs out, the sweep asks the
    // processor again under the same key and settles it either way.
    context.log.error({ err: error }, `order ${orderRef.id}: the card processor did not answer`);
    throw new ProcessorUnreachable();
  }
  return { id: orderRef.id, settled: await settle(context, orderRef.id, outcome) };
}

/**
 * The answer to an attempt sent again, by the order it made: its buyer asks because the first
 * answer was lost. A settled order says how it settled; a pending one is asked of the processor
 * under the order's own idempotency key (which charges nothing twice), and one waiting for the
 * bank's step hands the buyer that step again rather than cancelling it.
 */
async function repeatedAttempt(context: OrderContext, orderId: string): Promise<Settled> {
  const snapshot = await ordersOf(context.firestore).doc(orderId).get();
  const status = snapshot.get('status') as unknown;
  if (status === 'failed') {
    return snapshot.get('refund') === undefined
      ? { status: 'failed', reason: lastNote(snapshot.get('history')) }
      : { status: 'refunded' };
  }
  if (status !== 'pending') return { status: 'paid' };
  const intentId = snapshot.get('payment.intentId') as string | null;
  try {
    const outcome = intentId
      ? await context.payments.retrieve(intentId)
      : await context.payments.charge({
          orderId,
          amountPence: snapshot.get('amounts.totalPence') as number,
          paymentMethodId: snapshot.get('payment.paymentMethodId') as string,
          buyerId: snapshot.get('buyerId') as string,
        });
    return await settle(context, orderId, outcome);
  } catch (error: unknown) {
    if (!(error instanceof PaymentProcessorError)) throw error;
    context.log.error({ err: error }, `order ${orderId}: the card processor did not answer`);
    throw new ProcessorUnreachable();
  }
}

/**
 * After the bank's step: the PaymentIntent says whether the buyer confirmed. One still waiting
 * means they turned the step down (or never took it): it is cancelled and the order fails.
 */
export async function confirmOrder(
  context: OrderContext,
  uid: string,
  orderId: string,
): Promise<Settled> {
  const snapshot = await ordersOf(context.firestore).doc(orderId).get();
  if (!snapshot.exists || snapshot.get('buyerId') !== uid) {
    throw new OrderRefused(404, 'notFound', orderMessages.unavailable);
  }
  const intentId = snapshot.get('payment.intentId') as string | null;
  if (snapshot.get('status') !== 'pending') {
    // Settled already: the order says how, whatever is sent now.
    return settle(context, orderId, { status: 'failed', intentId, reason: 'processing_error' });
  }
  return settleFromProcessor(context, snapshot);
}

/** A PaymentIntent still waiting for the bank's step is cancelled: the buyer did not confirm. */
async function finishIntent(
  context: OrderContext,
  orderId: string,
  intentId: string,
): Promise<Settled> {
  const outcome = await context.payments.retrieve(intentId);
  if (outcome.status !== 'requires_action') return settle(context, orderId, outcome);
  await context.payments.cancel(intentId);
  const settled = await settle(context, orderId, {
    status: 'failed',
    intentId,
    reason: 'authentication_failed',
  });
  return settled.status === 'failed'
    ? { status: 'failed', reason: orderMessages.notConfirmed }
    : settled;
}

/**
 * Settles a pending order by what the processor says now. An order whose charge never answered
 * is asked again under the same idempotency key, which answers with the first attempt's outcome
 * if it reached the processor.
 */
async function settleFromProcessor(
  context: OrderContext,
  snapshot: DocumentSnapshot,
): Promise<Settled> {
  const orderId = snapshot.id;
  const intentId = snapshot.get('payment.intentId') as string | null;
  if (intentId) return finishIntent(context, orderId, intentId);
  const outcome = await context.payments.charge({
    orderId,
    amountPence: snapshot.get('amounts.totalPence') as number,
    paymentMethodId: snapshot.get('payment.paymentMethodId') as string,
    buyerId: snapshot.get('buyerId') as string,
  });
  return outcome.status === 'requires_action'
    ? finishIntent(context, orderId, outcome.intentId)
    : settle(context, orderId, outcome);
}

/** The sweep's step for a pending order whose hold has run out. */
export async function settlePending(context: OrderContext, orderId: string): Promise<void> {
  const snapshot = await ordersOf(context.firestore).doc(orderId).get();
  if (snapshot.get('status') === 'pending') await settleFromProcessor(context, snapshot);
}

/**
 * Adds POST /orders and POST /orders/:id/confirm to `app`, whose hooks check the ID token.
 * Without a processor both answer 503 before anything is reserved.
 */
export function registerOrderRoutes(
  app: FastifyInstance,
  routes: Omit<OrderContext, 'log' | 'payments'> & { payments: PaymentProcessor | undefined },
): void {
  const typed = app.withTypeProvider<ZodTypeProvider>();
  const { payments } = routes;
  const contextFor = (log: FastifyBaseLogger): OrderContext | undefined =>
    payments && { ...routes, payments, log };

  async function answer(reply: FastifyReply, log: FastifyBaseLogger, id: string, settled: Settled) {
    if (settled.status === 'failed' || settled.status === 'refunded') {
      const sentence = settled.status === 'failed' ? settled.reason : orderMessages.sold;
      log.info(`order ${id} ${settled.status}: ${sentence}`);
      const status = settled.status === 'failed' ? 402 : 409;
      return sendError(
        reply,
        status,
        { error: sentence },
        {
          code: settled.status === 'failed' ? 'declined' : 'sold',
        },
      );
    }
    const order = orderView((await routes.firestore.doc(`orders/${id}`).get()).data()!);
    const body: { data: PlacedOrder } = {
      data: {
        id,
        order,
        action:
          settled.status === 'pending'
            ? {
                type: 'confirm',
                payment_intent_id: settled.intentId,
                client_secret: settled.clientSecret,
              }
            : null,
      },
    };
    log.info(`order ${id} ${settled.status}: ${order.amounts.totalPence} p`);
    return reply.code(settled.status === 'pending' ? 202 : 201).send(body);
  }

  function refuse(reply: FastifyReply, log: FastifyBaseLogger, error: unknown) {
    if (error instanceof ProcessorUnreachable) {
      reply.header('Retry-After', '600');
      return sendError(reply, 503, { message: error.message });
    }
    if (!(error instanceof OrderRefused)) throw error;
    log.info(`order refused: ${error.status} ${error.message}`);
    return sendError(
      reply,
      error.status,
      { error: error.message },
      {
        code: error.code,
        field: error.field,
      },
    );
  }

  typed.post(
    routeSchemas.orders.url,
    {
      bodyLimit: orderBodyLimit,
      config: { refused: 'order refused' },
      schema: routeSchemas.orders.schema,
    },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const context = contextFor(request.log);
      if (!context) return sendError(reply, 503, { message: orderMessages.notSetUp });
      const user = request.user!;
      const buyer = { uid: user.uid, anonymous: user.firebase.sign_in_provider === 'anonymous' };
      try {
        const placed = await placeOrder(context, buyer, request.body);
        return await answer(reply, request.log, placed.id, placed.settled);
      } catch (error: unknown) {
        return refuse(reply, request.log, error);
      }
    },
  );

  typed.post(
    routeSchemas.confirmOrder.url,
    { config: { refused: 'confirmation refused' }, schema: routeSchemas.confirmOrder.schema },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const context = contextFor(request.log);
      if (!context) return sendError(reply, 503, { message: orderMessages.notSetUp });
      const { id } = request.params;
      try {
        const settled = await confirmOrder(context, request.user!.uid, id);
        return await answer(reply, request.log, id, settled);
      } catch (error: unknown) {
        return refuse(reply, request.log, error);
      }
    },
  );
}
