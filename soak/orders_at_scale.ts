// One buyer per item, with every item wanted by two buyers pressing "Pay" at the same moment. The
// run lists items of its own, signs up its buyers (each a separate Firebase client), and has each
// open its item from the catalogue server, hand a test card or wallet to the card processor and
// pay through the app's own checkout code. Afterwards every product, order and saved locker is
// read back past the rules, and every charge from the processor itself: each item went to
// exactly one buyer and was charged once, to the penny of its order; the other buyer was told it
// was sold or reserved and charged nothing; and nothing was half written or lost.
import { isDeepStrictEqual } from 'node:util';

import { createUserWithEmailAndPassword } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { orderTotals, pickupPoints, type OrderView } from '@zarvel/contract';

import { intentsOf } from '../server/testing/payments';
import { FirestoreService } from '../src/core/services/firestore_service';
import { HttpApiService } from '../src/core/services/network/api_service';
import type { SavedPaymentMethod } from '../src/core/services/payments/card_processor';
import { StripeCardProcessor } from '../src/core/services/payments/stripe_card_processor';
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
  /** The card processor, as the app's PAYMENTS_API_BASE_URL names it, and its publishable key. */
  readonly paymentsUrl: string;
  readonly publishableKey: string;
}

export interface OrdersFigures {
  readonly productsServed: number;
  readonly signUps: number;
  /** Answers 201: orders the server placed. */
  readonly ordersPlaced: number;
  /** Refusals because the other buyer had the item: sold, or held while it was being paid for. */
  readonly soldRefusals: number;
  /** Answers that were neither, and buyers who never got to press. */
  readonly otherFailures: number;
  /** Succeeded PaymentIntents of the run's orders, as the processor holds them. */
  readonly charges: number;
  /** What those charges took, and what the paid orders total, in pence. */
  readonly chargedPence: number;
  readonly orderedPence: number;
  /** Charges that are not exactly one per paid order at its total, or any for a refused buyer. */
  readonly wrongCharges: number;
  /** Writes without the rest of their order: an item sold to no paid order, a stray order. */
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

/** The processor's always-approved test card, or a wallet, handed over as the app hands it. */
async function paymentMethodOf(
  processor: StripeCardProcessor,
  type: PaymentType,
): Promise<SavedPaymentMethod> {
  const wallet = walletOf[type];
  const made = wallet
    ? await processor.createWalletPaymentMethod(wallet)
    : await processor.createCardPaymentMethod({
        number: '4242424242424242',
        expMonth: 12,
        expYear: new Date().getFullYear() + 2,
        cvc: '123',
      });
  if (!made.isSuccess) throw new Error(`no payment method: ${made.error}`);
  return made.data!;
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

const isRefusal = (answer: Result<PlacedOrder> | undefined) =>
  answer?.failure?.kind === 'sold' || answer?.failure?.kind === 'reserved';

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
  const processor = new StripeCardProcessor({
    publishableKey: options.publishableKey,
    baseUrl: options.paymentsUrl,
  });
  const buyers: Buyer[] = [];
  const served = new Set<string>();
  let pressSeconds = 0;

  try {
    await listProducts(db, ids);

    // Sign-ups, product pages and cards in lanes; nobody presses until everybody is ready.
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
          const paymentType = paymentTypes[n % paymentTypes.length]!;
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
              paymentType,
              paymentMethod: await paymentMethodOf(processor, paymentType),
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
    const refused = buyers.filter((b) => isRefusal(b.answer));
    const others = buyerCount - winners.length - refused.length;
    for (const buyer of buyers) {
      if (buyer.answer && !buyer.answer.isSuccess && !isRefusal(buyer.answer)) {
        failures.push(`buyer ${buyer.n}: ${buyer.answer.error ?? 'failed'}`);
      }
    }

    // Everything read back past the rules, and from the processor.
    const products = new Map(
      (await db.getAll(...ids.map((id) => db.doc(`products/${id}`)))).map((snapshot) => [
        snapshot.id,
        snapshot.data() ?? {},
      ]),
    );
    const documents = await checkoutDocuments();
    const runIds = new Set(ids);
    const orders = [...documents]
      .filter(([path, doc]) => path.startsWith('orders/') && runIds.has(itemOf(doc)))
      .map(([path, doc]) => ({ id: path.slice('orders/'.length), doc }));
    const paid = orders.filter((order) => order.doc.status === 'paid');

    const half: string[] = [];
    for (const id of ids) {
      const product = products.get(id) ?? {};
      const holding = paid.filter((order) => itemOf(order.doc) === id);
      if (product.state !== 'sold') {
        if (holding.length > 0) half.push(`${id}: ${holding.length} paid orders, but not sold`);
        continue;
      }
      if (holding.length !== 1 || holding[0]!.id !== product.sold_order) {
        half.push(
          `${id}: sold to order ${String(product.sold_order)}, paid by ${holding.map((o) => o.id).join(', ') || 'none'}`,
        );
      }
      if (product.reservedBy)
        half.push(`${id}: sold and still held for ${String(product.reservedBy)}`);
    }
    for (const order of orders) {
      if (order.doc.status !== 'paid')
        half.push(`orders/${order.id}: left ${String(order.doc.status)}`);
    }
    for (const buyer of refused) {
      const left = [
        ...orders.filter((o) => o.doc.buyerId === buyer.uid).map((o) => `orders/${o.id}`),
        ...(documents.has(lockerPath(buyer.uid)) ? [lockerPath(buyer.uid)] : []),
      ];
      if (left.length > 0) half.push(`refused buyer ${buyer.n}: ${left.join(', ')}`);
    }

    // Every charge of the run's buyers, whatever order it names.
    const runUids = new Set(buyers.map((b) => b.uid));
    const charges = (
      await intentsOf((intent) => runUids.has(intent.metadata.buyer_id ?? ''))
    ).filter((intent) => intent.status === 'succeeded');
    const wrong: string[] = [];
    const refusedUids = new Set(refused.map((b) => b.uid));
    for (const charge of charges) {
      const order = paid.find((o) => o.id === charge.metadata.order_id);
      if (refusedUids.has(charge.metadata.buyer_id ?? '')) {
        wrong.push(`${charge.id}: charged refused buyer ${String(charge.metadata.buyer_id)}`);
      } else if (!order)
        wrong.push(`${charge.id}: no paid order ${String(charge.metadata.order_id)}`);
      else if (charge.amount_received !== (order.doc.amounts as OrderView['amounts']).totalPence) {
        wrong.push(`${charge.id}: took ${charge.amount_received} p for ${order.id}`);
      }
    }
    for (const order of paid) {
      const count = charges.filter((c) => c.metadata.order_id === order.id).length;
      if (count !== 1) wrong.push(`orders/${order.id}: charged ${count} times`);
    }

    const lost: string[] = [];
    for (const buyer of winners) {
      const { id, order: answered } = buyer.answer!.data!;
      const request = buyer.order!;
      const stored = documents.get(`orders/${id}`);
      const pence = orderTotals([pricePence(buyer.item) / 100], request.delivery.choice);
      const locker =
        request.delivery.choice === 'pickup'
          ? { ...pickupPoints[buyer.n % pickupPoints.length]! }
          : null;
      const expected = {
        buyerId: buyer.uid,
        item: ids[buyer.item],
        amounts: {
          itemPence: pence.itemTotal,
          securityFeePence: pence.securityFee,
          postagePence: pence.postage,
          totalPence: pence.total,
        },
        delivery: {
          choice: request.delivery.choice,
          pickupLocker: locker,
          address: locker ? null : request.shipping_address,
        },
        method: request.payment_method,
      };
      const got = stored && {
        buyerId: stored.buyerId,
        item: itemOf(stored),
        amounts: stored.amounts,
        delivery: stored.delivery,
        method: (stored.payment as { method?: unknown }).method,
      };
      if (!stored) lost.push(`buyer ${buyer.n}: answered orders/${id}, which is not there`);
      else if (!isDeepStrictEqual(got, expected))
        lost.push(`buyer ${buyer.n}: orders/${id} holds ${JSON.stringify(got)}`);
      else if (answered.status !== 'paid' || stored.status !== 'paid')
        lost.push(`buyer ${buyer.n}: orders/${id} is ${String(stored.status)}`);
      else if (locker && !isDeepStrictEqual(documents.get(lockerPath(buyer.uid)), locker))
        half.push(`buyer ${buyer.n}: a pickup order without its saved locker`);
    }
    failures.push(...half.slice(0, 5), ...wrong.slice(0, 5), ...lost.slice(0, 5));

    return {
      productsServed: served.size,
      signUps: buyers.length,
      ordersPlaced: winners.length,
      soldRefusals: refused.length,
      otherFailures: others,
      charges: charges.length,
      chargedPence: charges.reduce((sum, charge) => sum + charge.amount_received, 0),
      orderedPence: paid.reduce(
        (sum, order) => sum + (order.doc.amounts as OrderView['amounts']).totalPence,
        0,
      ),
      wrongCharges: wrong.length,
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

const itemOf = (doc: Record<string, unknown>) =>
  String((doc.item as { id?: unknown } | undefined)?.id);
const lockerPath = (uid: string) => `users/${uid}/private/locker`;
