// Many buyers at once through the app's own checkout code and the real Firebase SDK: each signs
// up, places one order (every other one to a pickup locker), and afterwards every order is read
// back past the rules and compared with what was placed.
import { isDeepStrictEqual } from 'node:util';

import { createUserWithEmailAndPassword } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import { builtInLockers } from '../src/core/models/inpost_model';
import { Product } from '../src/core/models/product';
import { FirestoreService } from '../src/core/services/firestore_service';
import { CheckoutRepository } from '../src/features/checkout/checkout_repository';
import { CheckoutViewModel } from '../src/features/checkout/checkout_viewmodel';
import { checkoutDocuments } from '../src/testing/checkout_documents';
import { closeClient, emulatorClient } from '../src/testing/emulators';

export interface OrdersOptions {
  readonly buyers: number;
  /** Buyers signing up and paying side by side, each lane with its own Firebase app. */
  readonly lanes: number;
}

export interface OrdersFigures {
  readonly signUps: number;
  readonly ordersPlaced: number;
  readonly ordersFound: number;
  readonly ordersCorrect: number;
  readonly lockersCorrect: number;
  readonly failures: string[];
  readonly seconds: number;
}

interface Placed {
  readonly uid: string;
  readonly product: Product;
  readonly pickup: boolean;
}

function productFor(n: number): Product {
  return new Product({
    id: `soak-${n}`,
    name: `Soak item ${n}`,
    description: '',
    quality: 'Good',
    images: [`http://127.0.0.1:8787/images/products/soak-${n}.png`],
    donation: 1,
    price: 3 + (n % 17) + 0.49,
    likes: 0,
    number: 1,
    size: 'M',
  });
}

const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

function checkOrder(placed: Placed, order: Record<string, unknown>): string | undefined {
  const { product, pickup } = placed;
  const items = order.items as { id: string; name: string; price: number; image: string }[];
  if (items?.length !== 1 || items[0]?.id !== product.id || items[0].name !== product.name)
    return `items ${JSON.stringify(items)}`;
  if (items[0].price !== product.price || items[0].image !== product.images[0])
    return `item ${JSON.stringify(items[0])}`;
  const totals = order.totals as Record<string, number>;
  const fee = product.price * 0.1;
  if (
    !close(totals.item_total!, product.price) ||
    !close(totals.security_fee!, fee) ||
    totals.postage !== 2.99 ||
    !close(totals.total!, product.price + fee + 2.99)
  )
    return `totals ${JSON.stringify(totals)}`;
  const delivery = order.delivery as { choice: string; pickup_locker: unknown };
  const expected = pickup
    ? { choice: 'pickup', pickup_locker: { ...builtInLockers[1] } }
    : { choice: 'home', pickup_locker: null };
  if (!isDeepStrictEqual(delivery, expected)) return `delivery ${JSON.stringify(delivery)}`;
  if (typeof order.created_at !== 'string') return 'no created_at';
  return undefined;
}

export async function runOrdersAtScale(options: OrdersOptions): Promise<OrdersFigures> {
  setLogLevel('silent');
  const started = Date.now();
  const placed: Placed[] = [];
  const failures: string[] = [];
  let next = 0;
  let signUps = 0;
  const run = Date.now().toString(36);

  const lane = async (index: number) => {
    const client = emulatorClient(`soak-${run}-${index}`);
    try {
      while (next < options.buyers) {
        const n = next++;
        const email = `soak-${run}-${n}@example.org`;
        try {
          const { user } = await createUserWithEmailAndPassword(client.auth, email, 'soak-pass-1');
          signUps++;
          const repository = new CheckoutRepository(new FirestoreService(client.db, client.auth));
          const checkout = new CheckoutViewModel(repository);
          const product = productFor(n);
          checkout.clearBasket();
          checkout.addItem(product);
          const pickup = n % 2 === 0;
          if (pickup) {
            checkout.setSelectedInpost(builtInLockers[1]);
            checkout.setDeliveryChoice('pickup');
            const locker = await checkout.storeLockerInFirestore();
            if (!locker.isSuccess) throw new Error(`locker not stored: ${locker.error}`);
          } else {
            checkout.setDeliveryChoice('home');
          }
          const order = await checkout.storeOrderInFirestore();
          if (!order.isSuccess) throw new Error(`order not stored: ${order.error}`);
          placed.push({ uid: user.uid, product, pickup });
        } catch (error) {
          failures.push(`buyer ${n}: ${String(error)}`);
        }
      }
    } finally {
      await closeClient(client);
    }
  };
  await Promise.all(Array.from({ length: options.lanes }, (_, i) => lane(i)));

  const documents = await checkoutDocuments();
  let ordersFound = 0;
  let ordersCorrect = 0;
  let lockersCorrect = 0;
  for (const buyer of placed) {
    const orders = [...documents].filter(
      ([path]) => path.endsWith(`/lockers/${buyer.uid}`) && !path.startsWith('orders/pickup/'),
    );
    ordersFound += orders.length;
    if (orders.length !== 1) {
      failures.push(`${buyer.uid}: ${orders.length} orders`);
      continue;
    }
    const problem = checkOrder(buyer, orders[0]![1]);
    if (problem) failures.push(`${buyer.uid}: ${problem}`);
    else ordersCorrect++;
    const locker = documents.get(`orders/pickup/lockers/${buyer.uid}`);
    const lockerRight = buyer.pickup
      ? isDeepStrictEqual(locker, { ...builtInLockers[1] })
      : locker === undefined;
    if (lockerRight) lockersCorrect++;
    else failures.push(`${buyer.uid}: locker ${JSON.stringify(locker)}`);
  }
  return {
    signUps,
    ordersPlaced: placed.length,
    ordersFound,
    ordersCorrect,
    lockersCorrect,
    failures,
    seconds: (Date.now() - started) / 1000,
  };
}
