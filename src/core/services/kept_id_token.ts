import type { KeptIdToken } from './kept_id_token_types';

// Firebase Auth keeps the signed-in user in this origin's IndexedDB, as a record of its own making.
// The product page's first frame reads the ID token from it, before Auth's 55 KB (gzipped) have
// been fetched, and so asks for the product while the rest of the app is still to come: a cold
// product page at Lighthouse's simulated slow 4G went from LCP 5.8 s (performance 79) to 2.5 s
// (97), bench/README.md "A product page's first frame". The names below are those of
// @firebase/auth 1.13's indexedDBLocalPersistence; e2e/storefront.e2e.ts fails when a new SDK
// keeps the user elsewhere, because the first frame then no longer shows the product's picture.
const databaseName = 'firebaseLocalStorageDb';
const storeName = 'firebaseLocalStorage';
const userKey = (apiKey: string) => `firebase:authUser:${apiKey}:[DEFAULT]`;

/** Lapsing sooner than this, a token is left to the SDK, which refreshes it. */
const defaultMarginMs = 60_000;

interface KeptUser {
  readonly stsTokenManager?: { readonly accessToken?: unknown; readonly expirationTime?: unknown };
}

/** The database if the SDK has made it; never makes one itself, which would leave it empty. */
function openExisting(): Promise<IDBDatabase | undefined> {
  return new Promise((opened) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(databaseName);
    } catch {
      opened(undefined);
      return;
    }
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => opened(request.result);
    request.onerror = () => opened(undefined);
    request.onblocked = () => opened(undefined);
  });
}

function readUser(db: IDBDatabase, key: string): Promise<KeptUser | undefined> {
  return new Promise((read) => {
    if (!db.objectStoreNames.contains(storeName)) {
      read(undefined);
      return;
    }
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
    request.onsuccess = () => read((request.result as { value?: KeptUser } | undefined)?.value);
    request.onerror = () => read(undefined);
  });
}

export const keptIdToken: KeptIdToken = async (apiKey, marginMs = defaultMarginMs) => {
  if (typeof indexedDB === 'undefined' || apiKey === '') return undefined;
  const db = await openExisting();
  if (!db) return undefined;
  try {
    const tokens = (await readUser(db, userKey(apiKey)))?.stsTokenManager;
    const { accessToken, expirationTime } = tokens ?? {};
    if (typeof accessToken !== 'string' || typeof expirationTime !== 'number') return undefined;
    return expirationTime - Date.now() > marginMs ? accessToken : undefined;
  } finally {
    db.close();
  }
};
