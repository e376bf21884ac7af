// Items of a journey's own, listed in the local catalogue: a second-hand item is sold once, so a
// journey that buys must not take an item that another journey, running beside it, may buy too.
import { deleteApp, getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { storedProduct } from '../../src/testing/listed_products';

const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zarvel';

/** The admin app of the local emulators, past the security rules, as the server has it. */
export function catalogueAdmin(): App {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: run through devstack/cli.ts');
  }
  return (
    getApps().find((app) => app.name === 'e2e-catalogue') ??
    initializeApp({ projectId }, 'e2e-catalogue')
  );
}

let listed = 0;
let watcherToken: Promise<string> | undefined;

/** An ID token of an account of its own, for asking the catalogue server what it serves. */
function token(): Promise<string> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run through devstack/cli.ts');
  watcherToken ??= fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  )
    .then((response) => response.json() as Promise<{ idToken: string }>)
    .then((body) => body.idToken);
  return watcherToken;
}

/** Waits until the catalogue server's view, which follows Firestore, serves the item. */
async function served(id: string): Promise<void> {
  const base = process.env.API_BASE_URL ?? 'http://127.0.0.1:8787';
  const headers = { Authorization: `Bearer ${await token()}` };
  for (const started = Date.now(); Date.now() - started < 10_000;) {
    const response = await fetch(`${base}/products/${encodeURIComponent(id)}`, { headers });
    if (response.status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The catalogue server did not serve ${id} within 10 s`);
}

export interface ListedItem {
  readonly id: string;
  readonly name: string;
  readonly price: number;
}

/**
 * Lists a fresh item for sale (a wool coat by default), as a donor's listing would be: the donor
 * is `sellerId` when given, else the sample catalogue's; `fields` (its charity and share, say)
 * replace the sample's.
 */
export async function listItem(
  price = 29,
  name = 'Camel wool coat',
  sellerId?: string,
  fields: { readonly charityId?: string; readonly donation?: number } = {},
): Promise<ListedItem> {
  const id = `e2e-${Date.now().toString(36)}-${process.pid}-${++listed}`;
  await getFirestore(catalogueAdmin())
    .doc(`products/${id}`)
    .set({
      ...storedProduct({ name, price, description: 'Warm, lined and hardly worn.', size: '12' }),
      images: ['/images/products/coat.png', '/images/views/coat_detail.png'],
      categoryId: 'womenswear',
      ...(sellerId && { userId: sellerId }),
      ...fields,
    });
  await served(id);
  return { id, name, price };
}

/** Gives the account of that e-mail the profile registration writes, with that first name. */
export async function writeProfile(email: string, firstname: string): Promise<void> {
  const app = catalogueAdmin();
  const { uid } = await getAuth(app).getUserByEmail(email);
  await getFirestore(app)
    .doc(`users/${uid}`)
    .set({ firstname, email, phone: '', id: uid, photoUrl: '' });
}

export async function closeCatalogue(): Promise<void> {
  await Promise.all(
    getApps()
      .filter((app) => app.name === 'e2e-catalogue')
      .map(deleteApp),
  );
}
