// The checkout on the local stack, through the app's own classes: a buyer of the Auth emulator
// pays for an item listed for this run only, the devstack's catalogue server places the order, and
// what it stored is read back past the rules.
import { pickupPoints } from '@zarvel/contract';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import type { Product } from '../../core/models/product';
import { documentNotFound, FirestoreService } from '../../core/services/firestore_service';
import { HttpApiService } from '../../core/services/network/api_service';
import { StripeCardProcessor } from '../../core/services/payments/stripe_card_processor';
import { captureLogs, type LogCapture } from '../../core/utils/logger';
import { checkoutDocuments } from '../../testing/checkout_documents';
import {
  closeClient,
  emulatorClient,
  projectId,
  uniqueEmail,
  type EmulatorClient,
} from '../../testing/emulators';
import { MutationObserver } from '@tanstack/react-query';

import { messages } from '../../core/errors/failure_messages';
import { createQueryClient } from '../../core/state/query_client';
import { basketTotals, orderAtPress } from './checkout_order';
import { CheckoutRepository, readSavedLocker } from './checkout_repository';
import { useCheckoutStore } from './checkout_store';
import { placeOrderOptions } from './place_order';
import { PaymentType } from './payment_type';
import { servedProduct, storedProduct } from '../../testing/listed_products';

jest.setTimeout(30_000);

// The seed catalogue is shared with the browser journeys: this run sells only an item of its own.
const productId = `checkout-lamp-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
// 10 % of £12.45 is 124.5 pence: the fee rounds half up to £1.25.
const price = 12.45;
const locker = pickupPoints[1]!;

let logs: LogCapture;
let client: EmulatorClient;
let admin: App;
let db: Firestore;
let api: HttpApiService;
let uid: string;
let product: Product;

/** A product as the seed stores it, for sale. */
async function listProduct(id: string): Promise<void> {
  await db
    .doc(`products/${id}`)
    .set(storedProduct({ name: 'Brass desk lamp', price, description: 'Tested and working.' }));
}

function checkout(): CheckoutRepository {
  return new CheckoutRepository(new FirestoreService(client.db, client.auth), api);
}

/**
 * The checkout's pickup order for the product, paid by card, as "Pay" takes it: the processor's
 * always-approved test card, handed to the processor by the app's own client.
 */
async function orderForProduct() {
  const cards = new StripeCardProcessor({
    publishableKey: process.env.STRIPE_PUBLISHABLE_KEY!,
    baseUrl: process.env.PAYMENTS_API_BASE_URL!,
  });
  const method = await cards.createCardPaymentMethod({
    number: '4242424242424242',
    expMonth: 12,
    expYear: new Date().getFullYear() + 2,
    cvc: '123',
  });
  if (!method.isSuccess) throw new Error(`no payment method: ${method.error}`);
  const order = orderAtPress({
    basket: [product],
    deliveryChoice: 'pickup',
    selectedInpost: locker,
    shippingAddress: undefined,
    paymentType: PaymentType.card,
    paymentMethod: method.data!,
  });
  if (!order.isSuccess) throw new Error(`no order at the press: ${order.error}`);
  return order.data!;
}

beforeAll(async () => {
  setLogLevel('silent');
  // The client logs every request and refusal; kept here rather than printed.
  logs = captureLogs();
  const baseURL = process.env.API_BASE_URL;
  if (!baseURL) throw new Error('API_BASE_URL is not set: run through devstack/cli.ts');
  client = emulatorClient('checkout');
  ({
    user: { uid },
  } = await createUserWithEmailAndPassword(client.auth, uniqueEmail('buyer'), 'secret-pass-1'));
  admin = initializeApp({ projectId }, `checkout-admin-${productId}`);
  db = getFirestore(admin);
  api = new HttpApiService(client.auth, { baseURL });
  await listProduct(productId);
  product = await servedProduct(api, productId);
});

afterAll(async () => {
  logs?.stop();
  await closeClient(client);
  await deleteApp(admin);
});

describe('CheckoutRepository on the local stack', () => {
  it('places a pickup order once: stored as shown, the locker kept, a second press refused', async () => {
    const repository = checkout();
    expect(await repository.fetchUserLocker()).toEqual({
      isSuccess: false,
      error: documentNotFound,
      failure: { kind: 'notFound', detail: documentNotFound },
    });
    expect(await readSavedLocker(repository)).toBeNull();

    const placed = await repository.placeOrder(await orderForProduct());
    expect(placed.isSuccess).toBe(true);
    const { id, order, action } = placed.data!;
    expect(action).toBeNull();
    // The totals the page showed are the ones the server charged.
    const shown = basketTotals([product], 'pickup');
    expect([shown.itemTotal, shown.securityFee, shown.total]).toEqual([12.45, 1.25, 16.69]);
    expect(order).toMatchObject({
      buyerId: uid,
      item: { id: productId, name: 'Brass desk lamp', pricePence: 1245, image: product.images[0] },
      amounts: { itemPence: 1245, securityFeePence: 125, postagePence: 299, totalPence: 1669 },
      delivery: { choice: 'pickup', pickupLocker: { ...locker }, address: null },
      payment: { method: 'card' },
      status: 'paid',
    });
    const stored = await checkoutDocuments(uid);
    expect(stored).toEqual(
      new Map<string, unknown>([
        [`orders/${id}`, expect.objectContaining({ buyerId: uid, status: 'paid' })],
        [`users/${uid}/private/locker`, { ...locker }],
      ]),
    );
    expect((await db.doc(`products/${productId}`).get()).data()).toMatchObject({
      state: 'sold',
      sold_order: id,
    });

    // The next checkout reads the saved locker back and selects it.
    const saved = await readSavedLocker(checkout());
    expect(saved).toEqual(locker);
    useCheckoutStore.getState().savedLockerFound(saved!);
    const next = useCheckoutStore.getState();
    expect(next.selectedInpost).toEqual(locker);
    expect([next.hasSavedLocker, next.showLocker]).toEqual([true, true]);

    // The same item again, from a checkout that still shows it for sale: refused as sold.
    expect(await checkout().placeOrder(await orderForProduct())).toEqual({
      isSuccess: false,
      error: messages.itemSold,
      failure: { kind: 'sold' },
    });
    expect(useCheckoutStore.getState().soldItemIds.has(productId)).toBe(false);
    // "Pay" learns it from the refusal: the item shows sold from then on.
    const pay = new MutationObserver(createQueryClient(), placeOrderOptions(checkout()));
    await expect(pay.mutate(await orderForProduct())).rejects.toMatchObject({
      failure: { kind: 'sold' },
    });
    expect(useCheckoutStore.getState().soldItemIds.has(productId)).toBe(true);
    expect(await checkoutDocuments(uid)).toEqual(stored);
  });

  it('cannot write an order or a locker itself: the rules leave that to the server', async () => {
    const before = await checkoutDocuments(uid);
    const firestore = new FirestoreService(client.db, client.auth);
    const orderFields = {
      buyerId: uid,
      item: { id: productId, name: 'Brass desk lamp', pricePence: 1, image: null },
      amounts: { itemPence: 1, securityFeePence: 0, postagePence: 0, totalPence: 1 },
      status: 'paid',
    };
    for (const [collection, id, fields, ofUser] of [
      ['orders', `order-${Date.now()}`, orderFields, false],
      ['private', 'locker', { ...locker }, true],
    ] as const) {
      const result = await firestore.saveDocument(collection, id, fields, ofUser);
      expect(result.isSuccess).toBe(false);
      expect(result.failure?.kind).toBe('refused');
    }
    expect(await checkoutDocuments(uid)).toEqual(before);
  });
});
