import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { DocumentReference, Firestore, Transaction } from 'firebase-admin/firestore';

import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  orderTotals,
  toPounds,
  type OrderItem,
  type OrderRequest,
  type PlacedOrder,
  type ShippingAddress,
  type StoredOrder,
} from '@zarvel/contract';

import { sendError } from './errors';
import { readProduct, readProductState, RecordError } from './records';
import { routeSchemas } from './route_schemas';

// An order is placed here, not by the app: only one transaction over the catalogue can price it
// from the prices we hold and sell each item to one buyer, however many press "Pay" at once.

export const orderMessages = {
  unavailable: 'This item is no longer available.',
  sold: 'Sorry, this item has just been sold.',
} as const;

/** The largest body POST /orders reads; ten items and two addresses come nowhere near it. */
export const orderBodyLimit = 16 * 1024;

/** Why an order was not placed, with the status and sentence the buyer gets. */
export class OrderRefused extends Error {
  override readonly name = 'OrderRefused';

  constructor(
    readonly status: 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

// The same user pressing "Pay" twice within a millisecond is the only way two orders meet on one
// path; a few steps on are always free.
const maxIdSteps = 50;
// Many buyers of one item queue on its document; each attempt that loses a race reads again.
const maxTransactionAttempts = 25;
const alreadyExists = 6;
const maxCreateAttempts = 5;

export const orderPath = (orderId: string, uid: string) => `orders/${orderId}/lockers/${uid}`;
export const savedLockerPath = (uid: string) => `orders/pickup/lockers/${uid}`;

/** An address as the order keeps it: as the request gave it, or empty when it gave none. */
function storedAddress(request: OrderRequest): ShippingAddress {
  return request.shipping_address ?? { formatted_address: '', latitude: null, longitude: null };
}

async function readItems(
  firestore: Firestore,
  transaction: Transaction,
  ids: readonly string[],
  log: FastifyBaseLogger,
  publicBaseUrl: string,
): Promise<{ items: OrderItem[]; refs: DocumentReference[] }> {
  const refs = ids.map((id) => firestore.collection('products').doc(id));
  const snapshots = await transaction.getAll(...refs);
  const items = snapshots.map((snapshot): OrderItem => {
    const data = snapshot.data();
    if (!data) throw new OrderRefused(404, orderMessages.unavailable);
    const stored = { id: snapshot.id, data };
    let product;
    try {
      if (readProductState(stored) === 'sold') throw new OrderRefused(409, orderMessages.sold);
      product = readProduct(stored, publicBaseUrl);
    } catch (error: unknown) {
      if (!(error instanceof RecordError)) throw error;
      // Not in the catalogue either, so nobody could have seen it for sale.
      log.warn(`ordering ${error.message}`);
      throw new OrderRefused(404, orderMessages.unavailable);
    }
    // The picture's address as the feed gives it, so that the order can show it wherever it is read.
    const image = product.product_images[0] ?? null;
    return { id: snapshot.id, name: product.name, price: product.price, image };
  });
  return { items, refs };
}

/** The first free order id from `from` on: the order's path must never hold another order. */
async function freeOrderId(
  firestore: Firestore,
  transaction: Transaction,
  from: number,
  uid: string,
): Promise<string> {
  for (let step = 0; step < maxIdSteps; step += 1) {
    const id = String(from + step);
    const existing = await transaction.get(firestore.doc(orderPath(id, uid)));
    if (!existing.exists) return id;
  }
  throw new Error(`no free order id in ${maxIdSteps} ms from ${from}`);
}

function isAlreadyExists(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === alreadyExists
  );
}

/**
 * In one transaction: reads every item, refuses an unknown (404) or sold (409) one, prices the
 * order from the catalogue, creates it under a new id, marks the items sold and, for a pickup
 * order, keeps the locker. Nothing is written unless all of it is.
 */
export async function placeOrder(
  firestore: Firestore,
  uid: string,
  request: OrderRequest,
  log: FastifyBaseLogger,
  publicBaseUrl = '',
): Promise<PlacedOrder> {
  let from = Date.now();
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await firestore.runTransaction(
        async (transaction) => {
          const { items, refs } = await readItems(
            firestore,
            transaction,
            request.items,
            log,
            publicBaseUrl,
          );
          const orderId = await freeOrderId(
            firestore,
            transaction,
            Math.max(from, Date.now()),
            uid,
          );
          const pence = orderTotals(items.map((item) => item.price));
          const address = storedAddress(request);
          const locker =
            request.delivery.choice === 'pickup' ? request.delivery.pickup_locker : null;
          const order: StoredOrder = {
            items,
            shipping_address: address,
            totals: {
              item_total: toPounds(pence.itemTotal),
              security_fee: toPounds(pence.securityFee),
              postage: toPounds(pence.postage),
              total: toPounds(pence.total),
            },
            created_at: request.created_at,
            delivery: {
              choice: request.delivery.choice,
              pickup_locker: locker,
              address: locker ? null : address,
            },
            payment_method: request.payment_method,
            buyer_id: uid,
          };
          transaction.create(firestore.doc(orderPath(orderId, uid)), order);
          for (const ref of refs) transaction.update(ref, { state: 'sold', sold_order: orderId });
          if (locker) transaction.set(firestore.doc(savedLockerPath(uid)), { ...locker });
          return { id: orderId, order };
        },
        { maxAttempts: maxTransactionAttempts },
      );
    } catch (error: unknown) {
      // Another request of the same user took the id between our read and our commit.
      if (!isAlreadyExists(error) || attempt >= maxCreateAttempts) throw error;
      from = Math.max(from + 1, Date.now());
    }
  }
}

/** Adds POST /orders to `app`, whose hooks have checked the ID token already. */
export function registerOrderRoutes(
  app: FastifyInstance,
  firestore: Firestore,
  publicBaseUrl: string,
): void {
  app.withTypeProvider<ZodTypeProvider>().post(
    routeSchemas.orders.url,
    {
      bodyLimit: orderBodyLimit,
      config: { refused: 'order refused' },
      schema: routeSchemas.orders.schema,
    },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const uid = request.user!.uid;
      try {
        const placed = await placeOrder(firestore, uid, request.body, request.log, publicBaseUrl);
        request.log.info(
          `order ${placed.id} placed: ${placed.order.items.length} item(s), ${placed.order.totals.total} GBP`,
        );
        return reply.code(201).send({ data: placed });
      } catch (error: unknown) {
        if (!(error instanceof OrderRefused)) throw error;
        request.log.info(`order refused: ${error.status} ${error.message}`);
        // The code tells the app which refusal this is; the sentence is for people.
        const code = error.status === 409 ? 'sold' : 'notFound';
        return sendError(reply, error.status, { error: error.message }, { code });
      }
    },
  );
}
