// One buyer per item, with every item wanted by two buyers pressing "Pay" at the same moment. The
// run lists items of its own, signs up its buyers (each a separate Firebase client), and has each
// open its item from the catalogue server and pay through the app's own checkout code. Afterwards
// every product, order and saved locker is read back past the rules: each item went to exactly
// one buyer, the other was told it was sold, and nothing was half written or lost.
import { isDeepStrictEqual } from 'node:util';

import { createUserWithEmailAndPassword } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { pickupPoints } from '@zarvel/contract';

import { InpostModel } from '../src/core/models/inpost_model';
import { FirestoreService } from '../src/core/services/firestore_service';
import type { SavedPaymentMethod } from '../src/core/services/payments/card_processor';
import { HttpApiService } from '../src/core/services/network/api_service';
import { captureLogs } from '../src/core/utils/logger';
import type { Result } from '../src/core/utils/result';
import { orderAtPress, type CheckoutChoices } from '../src/features/checkout/checkout_order';
import { CheckoutRepository, type PlacedOrder } from '../src/features/checkout/checkout_repository';
import type { OrderRequest } from '../src/features/checkout/models/order_request';
import { PlaceDetails } from '../src/features/checkout/models/place_details';
import { PaymentType, walletOf } from '../src/features/checkout/payment_type';
import { checkoutDocuments } from '../src/testing/checkout_documents';
import {
  closeClient,
  emulatorClient,
  projectId,
  type EmulatorClient,
} from '../src/testing/emulators';
import { servedProduct, storedProduct } from '../src/testing/listed_products';

export interface OrdersOptions {
  /** Items listed for the run, each wanted by two buyers. */
  readonly items: number;
  /** Buyers signing up side by side; every buyer is a Firebase app of its own. */
  readonly lanes: number;
  /** The catalogue server, as the app's API_BASE_URL names it. */
  readonly baseUrl: string;
}

export interface OrdersFigures {
  readonly productsServed: number;
  readonly signUps: number;
  /** Answers 201: orders the server placed. */
  readonly ordersPlaced: number;
  /** Refusals with the sold sentence. */
  readonly soldRefusals: number;
  /** Answers that were neither, and buyers who never got to press. */
  readonly otherFailures: number;
  /** Writes without the rest of their order: see `halfWrittenProblems`. */
  readonly halfWritten: number;
  /** Orders answered 201 whose document is missing or not as answered and priced. */
  readonly lost: number;
  /** The first of each kind of problem, for the report. */
  readonly failures: string[];
  /** From the first press to the last answer. */
  readonly pressSeconds: number;
  readonly seconds: number;
}

const buyersPerItem = 2;

/** A price in whole pence that differs from item to item, halfpenny fees included. */
const pricePence = (item: number) => 101 + ((item * 389) % 2400);

const home = PlaceDetails.fromJson({
  formatted_address: '10 Downing St, London SW1A 2AA, UK',
  address_components: [
    { long_name: '10', types: ['street_number'] },
    { long_name: 'Downing Street', types: ['route'] },
    { long_name: 'London', types: ['locality'] },
    { long_name: 'England', types: ['administrative_area_level_1'] },
    { long_name: 'SW1A 2AA', types: ['postal_code'] },
    { long_name: 'United Kingdom', types: ['country'] },
  ],
  geometry: { location: { lat: 51.5033635, lng: -0.1276248 } },
});

const paymentTypes = [PaymentType.card, PaymentType.google, PaymentType.apple];

/**
 * A payment method of the card processor's test mode for each way to pay: the processor's own
 * always-approved test card, named as the app keeps a card or wallet.
 */
function testPaymentMethod(type: PaymentType): SavedPaymentMethod {
  return {
    id: 'pm_card_visa',
    brand: 'visa',
    last4: '4242',
    expMonth: 12,
    expYear: 2034,
    wallet: walletOf[type],
  };
}

interface Buyer {
  readonly n: number;
  readonly item: number;
  readonly client: EmulatorClient;
  readonly uid: string;
  readonly checkout: CheckoutRepository;
  /** What the buyer chose on the checkout, as the page holds it at the press. */
  choices: CheckoutChoices;
  order?: OrderRequest;
  answer?: Result<PlacedOrder>;
}

/** The products of the run, stored as the seed stores them, for sale; in one batch. */
async function listProducts(db: Firestore, ids: readonly string[]): Promise<void> {
  const batch = db.batch();
  ids.forEach((id, item) => {
    const listing = { name: `Soak item ${item}`, price: pricePence(item) / 100 };
    batch.set(db.doc(`products/${id}`), storedProduct(listing));
  });
  await batch.commit();
}

/** The four rows as the catalogue's price gives them, counted here in pence on their own. */
function expectedTotals(pence: number) {
  const fee = Math.round(pence / 10);
  return {
    item_total: pence / 100,
    security_fee: fee / 100,
    postage: 2.99,
    total: (pence + fee + 299) / 100,
  };
}

const orderPathPattern = /^orders\/(\d+)\/lockers\/([^/]+)$/;

export async function runOrdersAtScale(options: OrdersOptions): Promise<OrdersFigures> {
  setLogLevel('silent');
  // Every request and refusal is logged by the app's client; kept off the console, where the
  // figures are read.
  const logs = captureLogs();
  const started = Date.now();
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
  const ids = Array.from({ length: options.items }, (_, item) => `soak-${run}-${item}`);
  const buyerCount = options.items * buyersPerItem;
  const failures: string[] = [];
  const admin = initializeApp({ projectId }, `soak-admin-${run}`);
  const db = getFirestore(admin);
  const buyers: Buyer[] = [];
  const served = new Set<string>();
  let pressSeconds = 0;

  try {
    await listProducts(db, ids);

    // Sign-ups and product pages in lanes; nobody presses until everybody is ready.
    let next = 0;
    const lane = async () => {
      while (next < buyerCount) {
        const n = next++;
        const item = n % options.items;
        const client = emulatorClient(`soak-${run}-${n}`);
        try {
          const { user } = await createUserWithEmailAndPassword(
            client.auth,
            `soak-${run}-${n}@example.org`,
            'soak-pass-1',
          );
          const api = new HttpApiService(client.auth, { baseURL: options.baseUrl });
          const checkout = new CheckoutRepository(
            new FirestoreService(client.db, client.auth),
            api,
          );
          const product = await servedProduct(api, ids[item]!);
          served.add(ids[item]!);
          // Of the two buyers of an item, one wants it at a locker and the other at home.
          const atLocker = (n + Math.floor(n / options.items)) % 2 === 0;
          buyers.push({
            n,
            item,
            client,
            uid: user.uid,
            checkout,
            choices: {
              basket: [product],
              deliveryChoice: atLocker ? 'pickup' : 'home',
              selectedInpost: atLocker ? pickupPoints[n % pickupPoints.length] : undefined,
              shippingAddress: atLocker ? undefined : home,
              paymentType: paymentTypes[n % paymentTypes.length],
              paymentMethod: testPaymentMethod(paymentTypes[n % paymentTypes.length]!),
            },
          });
        } catch (error) {
          failures.push(`buyer ${n}: not ready: ${String(error)}`);
          if (!buyers.some((b) => b.client === client)) await closeClient(client);
        }
      }
    };
    await Promise.all(Array.from({ length: options.lanes }, () => lane()));

    const pressed = Date.now();
    await Promise.all(
      buyers.map(async (buyer) => {
        const order = orderAtPress(buyer.choices);
        if (!order.isSuccess) {
          failures.push(`buyer ${buyer.n}: no order at the press: ${order.error}`);
          return;
        }
        buyer.order = order.data!;
        buyer.answer = await buyer.checkout.placeOrder(buyer.order);
      }),
    );
    pressSeconds = (Date.now() - pressed) / 1000;

    const winners = buyers.filter((b) => b.answer?.isSuccess);
    const refused = buyers.filter((b) => b.answer?.failure?.kind === 'sold');
    const others = buyerCount - winners.length - refused.length;
    for (const buyer of buyers) {
      if (buyer.answer && !buyer.answer.isSuccess && buyer.answer.failure?.kind !== 'sold') {
        failures.push(`buyer ${buyer.n}: ${buyer.answer.error ?? 'failed'}`);
      }
    }

    // Everything read back past the rules.
    const products = new Map(
      (await db.getAll(...ids.map((id) => db.doc(`products/${id}`)))).map((snapshot) => [
        snapshot.id,
        snapshot.data() ?? {},
      ]),
    );
    const documents = await checkoutDocuments();
    const runUids = new Set(buyers.map((b) => b.uid));
    const runIds = new Set(ids);
    const orders: { path: string; orderId: string; uid: string; doc: Record<string, unknown> }[] =
      [];
    for (const [path, doc] of documents) {
      const match = orderPathPattern.exec(path);
      if (!match || path.startsWith('orders/pickup/')) continue;
      const items = (doc.items as { id?: unknown }[] | undefined) ?? [];
      if (runUids.has(match[2]!) || items.some((i) => runIds.has(String(i.id)))) {
        orders.push({ path, orderId: match[1]!, uid: match[2]!, doc });
      }
    }
    const itemIds = (doc: Record<string, unknown>) =>
      ((doc.items as { id?: unknown }[] | undefined) ?? []).map((i) => String(i.id));

    const half: string[] = [];
    for (const id of ids) {
      const product = products.get(id) ?? {};
      const holding = orders.filter((o) => itemIds(o.doc).includes(id));
      if (product.state !== 'sold') {
        if (holding.length > 0) half.push(`${id}: ${holding.length} orders, but not sold`);
        continue;
      }
      if (holding.length !== 1 || holding[0]!.orderId !== product.sold_order) {
        half.push(
          `${id}: sold to order ${String(product.sold_order)}, held by ${holding.map((o) => o.path).join(', ') || 'none'}`,
        );
      }
    }
    for (const order of orders) {
      for (const id of itemIds(order.doc)) {
        if (products.get(id)?.sold_order !== order.orderId)
          half.push(`${order.path}: holds ${id}, not sold to it`);
      }
    }
    for (const [path, locker] of documents) {
      if (!path.startsWith('orders/pickup/lockers/')) continue;
      const uid = path.slice('orders/pickup/lockers/'.length);
      if (!runUids.has(uid)) continue;
      const own = orders.find(
        (o) =>
          o.uid === uid &&
          isDeepStrictEqual((o.doc.delivery as { pickup_locker?: unknown }).pickup_locker, locker),
      );
      if (!own) half.push(`${path}: a locker without its pickup order`);
    }
    for (const buyer of refused) {
      const left = [
        ...orders.filter((o) => o.uid === buyer.uid).map((o) => o.path),
        ...(documents.has(`orders/pickup/lockers/${buyer.uid}`)
          ? [`orders/pickup/lockers/${buyer.uid}`]
          : []),
      ];
      if (left.length > 0) half.push(`refused buyer ${buyer.n}: ${left.join(', ')}`);
    }

    const lost: string[] = [];
    for (const buyer of winners) {
      const { id, order: answered } = buyer.answer!.data!;
      const request = buyer.order!;
      const path = `orders/${id}/lockers/${buyer.uid}`;
      const stored = documents.get(path);
      const pence = pricePence(buyer.item);
      const locker =
        request.delivery.choice === 'pickup'
          ? InpostModel.toJson(pickupPoints[buyer.n % pickupPoints.length]!)
          : null;
      const expected = {
        items: [{ id: ids[buyer.item], price: pence / 100 }],
        totals: expectedTotals(pence),
        delivery: {
          choice: request.delivery.choice,
          pickup_locker: locker,
          address: locker ? null : request.shipping_address,
        },
        payment_method: request.payment_method,
        buyer_id: buyer.uid,
      };
      const got = stored && {
        items: itemIds(stored).map((itemId, index) => ({
          id: itemId,
          price: (stored.items as { price: unknown }[])[index]!.price,
        })),
        totals: stored.totals,
        delivery: stored.delivery,
        payment_method: stored.payment_method,
        buyer_id: stored.buyer_id,
      };
      if (!stored) lost.push(`buyer ${buyer.n}: answered ${path}, which is not there`);
      else if (!isDeepStrictEqual(stored, answered))
        lost.push(`buyer ${buyer.n}: ${path} is not the order answered`);
      else if (!isDeepStrictEqual(got, expected))
        lost.push(`buyer ${buyer.n}: ${path} holds ${JSON.stringify(got)}`);
      else if (
        locker &&
        !isDeepStrictEqual(documents.get(`orders/pickup/lockers/${buyer.uid}`), locker)
      )
        half.push(`buyer ${buyer.n}: a pickup order without its saved locker`);
    }
    failures.push(...half.slice(0, 5), ...lost.slice(0, 5));

    return {
      productsServed: served.size,
      signUps: buyers.length,
      ordersPlaced: winners.length,
      soldRefusals: refused.length,
      otherFailures: others,
      halfWritten: half.length,
      lost: lost.length,
      failures,
      pressSeconds,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    logs.stop();
    await Promise.all(buyers.map((b) => closeClient(b.client)));
    await deleteApp(admin);
  }
}
