// The checkout's documents in the Firestore emulator, written and read the way the app does.
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, getDoc, setLogLevel } from 'firebase/firestore';

import { builtInLockers } from '../../core/models/inpost_model';
import { Product } from '../../core/models/product';
import {
  documentNotFound,
  FirestoreService,
  noSignedInUser,
} from '../../core/services/firestore_service';
import {
  closeClient,
  emulatorClient,
  uniqueEmail,
  type EmulatorClient,
} from '../../testing/emulators';
import { CheckoutRepository } from './checkout_repository';
import { CheckoutViewModel } from './checkout_viewmodel';

let client: EmulatorClient;
let uid: string;

beforeAll(async () => {
  setLogLevel('silent');
  client = emulatorClient('checkout');
  ({
    user: { uid },
  } = await createUserWithEmailAndPassword(client.auth, uniqueEmail('buyer'), 'secret-pass-1'));
});

afterAll(() => closeClient(client));

const lamp = new Product({
  id: 'lamp-1',
  name: 'Brass desk lamp',
  description: '',
  quality: 'Good',
  images: ['http://127.0.0.1:8787/images/products/lamp.png'],
  donation: 3,
  price: 12.5,
  likes: 0,
  number: 1,
  size: 'One size',
});

function checkout(now = Date.now) {
  const repository = new CheckoutRepository(new FirestoreService(client.db, client.auth), { now });
  return new CheckoutViewModel(repository);
}

describe('CheckoutRepository on the Firestore emulator', () => {
  it('finds no saved locker for a new buyer, then the one saved with a pickup order', async () => {
    const first = checkout();
    expect(await first.fetchUserLocker()).toEqual({ isSuccess: false, error: documentNotFound });
    expect(first.selectedInpost).toBeUndefined();

    first.setSelectedInpost(builtInLockers[1]);
    first.setDeliveryChoice('pickup');
    expect((await first.storeLockerInFirestore()).isSuccess).toBe(true);

    const saved = await getDoc(doc(client.db, 'orders', 'pickup', 'lockers', uid));
    expect(saved.data()).toEqual({ ...builtInLockers[1] });

    const next = checkout();
    expect((await next.fetchUserLocker()).isSuccess).toBe(true);
    expect(next.selectedInpost).toEqual(builtInLockers[1]);
    expect([next.hasSavedLocker, next.showLocker]).toEqual([true, true]);
  });

  it('stores the order under its time and the buyer, with unrounded totals', async () => {
    const orderTime = Date.now();
    const vm = checkout(() => orderTime);
    vm.addItem(lamp);
    vm.addItem(lamp);
    vm.setSelectedInpost(builtInLockers[0]);
    vm.setDeliveryChoice('pickup');
    expect((await vm.storeOrderInFirestore()).isSuccess).toBe(true);

    const stored = await getDoc(doc(client.db, 'orders', String(orderTime), 'lockers', uid));
    expect(stored.data()).toEqual({
      items: [
        { id: 'lamp-1', name: 'Brass desk lamp', price: 12.5, image: lamp.images[0] },
        { id: 'lamp-1', name: 'Brass desk lamp', price: 12.5, image: lamp.images[0] },
      ],
      shipping_address: { formatted_address: '', latitude: null, longitude: null },
      totals: { item_total: 25, security_fee: 25 * 0.1, postage: 2.99, total: 25 + 2.5 + 2.99 },
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      delivery: { choice: 'pickup', pickup_locker: { ...builtInLockers[0] } },
    });
  });

  it('stores nothing once the buyer has signed out, and says so', async () => {
    const vm = checkout();
    vm.setSelectedInpost(builtInLockers[2]);
    await signOut(client.auth);
    try {
      expect(await vm.storeOrderInFirestore()).toEqual({ isSuccess: false, error: noSignedInUser });
      expect(await vm.storeLockerInFirestore()).toEqual({
        isSuccess: false,
        error: noSignedInUser,
      });
    } finally {
      await createUserWithEmailAndPassword(client.auth, uniqueEmail('buyer'), 'secret-pass-1');
      uid = client.auth.currentUser!.uid;
    }
  });
});
