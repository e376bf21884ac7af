// Orders and notifications written straight into the Firestore emulator past the rules, as the
// catalogue server writes them, for the views and journeys of the order pages; and the signed-in
// user's id, as the web app keeps it.
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import { giftAidWording, pickupPoints } from '@zarvel/contract';

import { catalogueAdmin } from './catalogue';

type FirestoreValue = Record<string, unknown>;

/** Fields that hold times: ISO texts in them are written as timestamps. */
const timeFields = new Set(['createdAt', 'updatedAt', 'dueAt', 'reservedUntil', 'at']);

function value(item: unknown, key = ''): FirestoreValue {
  if (item === null || item === undefined) return { nullValue: null };
  if (typeof item === 'string') {
    return timeFields.has(key) ? { timestampValue: item } : { stringValue: item };
  }
  if (typeof item === 'boolean') return { booleanValue: item };
  if (typeof item === 'number') {
    return Number.isInteger(item) ? { integerValue: String(item) } : { doubleValue: item };
  }
  if (Array.isArray(item)) return { arrayValue: { values: item.map((element) => value(element)) } };
  return { mapValue: { fields: fieldsOf(item as Record<string, unknown>) } };
}

function fieldsOf(data: Record<string, unknown>): Record<string, FirestoreValue> {
  return Object.fromEntries(Object.entries(data).map(([key, item]) => [key, value(item, key)]));
}

/** Writes the document at `path` whole, with the emulator's owner access. */
export async function writeDocument(path: string, data: Record<string, unknown>): Promise<void> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run through devstack/cli.ts');
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zarvel';
  const url = `http://${host}/v1/projects/${projectId}/databases/(default)/documents/${path}`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ fields: fieldsOf(data) }),
  });
  if (!response.ok) throw new Error(`writing ${path} answered ${response.status}`);
}

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/** A paid pickup order of a wool coat, as the server stores it, with `overrides` over it. */
export function sampleOrder(overrides: Record<string, unknown>): Record<string, unknown> {
  return {
    buyerId: 'someone',
    sellerId: null,
    item: {
      id: 'wool-coat',
      name: 'Navy wool coat',
      pricePence: 2900,
      image: null,
      charityId: null,
      donationPence: null,
    },
    amounts: { itemPence: 2900, securityFeePence: 290, postagePence: 299, totalPence: 3489 },
    delivery: {
      choice: 'pickup',
      pickupLocker: { ...pickupPoints[0]! },
      address: null,
    },
    payment: { method: 'card', paymentMethodId: 'pm_card_visa', intentId: 'pi_sample' },
    status: 'paid',
    reservedUntil: null,
    dueAt: new Date(Date.now() + 4 * 86_400_000).toISOString(),
    shipping: null,
    problem: null,
    history: [
      { status: 'pending', at: hoursAgo(26), by: 'buyer' },
      { status: 'paid', at: hoursAgo(26), by: 'system' },
    ],
    createdAt: hoursAgo(26),
    updatedAt: hoursAgo(26),
    ...overrides,
  };
}

/** A sent order bought by `uid`, and the id it is stored under. */
export async function seedBoughtOrder(uid: string): Promise<string> {
  const id = `bought-${Date.now()}`;
  await writeDocument(
    `orders/${id}`,
    sampleOrder({
      buyerId: uid,
      status: 'sent',
      shipping: { carrier: 'Royal Mail', tracking: 'RM123456785GB' },
      history: [
        { status: 'pending', at: hoursAgo(30), by: 'buyer' },
        { status: 'paid', at: hoursAgo(30), by: 'system' },
        { status: 'sent', at: hoursAgo(3), by: 'seller' },
      ],
    }),
  );
  return id;
}

/** A paid home-delivery order sold by `uid`, and the id it is stored under. */
export async function seedSoldOrder(uid: string): Promise<string> {
  const id = `sold-${Date.now()}`;
  await writeDocument(
    `orders/${id}`,
    sampleOrder({
      sellerId: uid,
      item: { ...(sampleOrder({}).item as object), id: `lamp-${id}`, name: 'Brass desk lamp' },
      delivery: {
        choice: 'home',
        pickupLocker: null,
        address: {
          formatted_address: '10 Downing St, London SW1A 2AA, UK',
          latitude: null,
          longitude: null,
        },
      },
    }),
  );
  return id;
}

/**
 * Totals of `uid` as the ledger keeps them: two purchases that gave to Shelter, and sales that
 * raised for MIND and Shelter.
 */
export async function seedTotals(uid: string): Promise<void> {
  await Promise.all([
    writeDocument(`totals/buyer:${uid}`, {
      boughtCount: 2,
      spentPence: 6_270,
      givenPence: 1_450,
      givenByCharity: { '3': 1_450 },
    }),
    writeDocument(`totals/donor:${uid}`, {
      soldCount: 3,
      soldPence: 8_500,
      raisedPence: 4_200,
      raisedByCharity: { '2': 3_000, '3': 1_200 },
    }),
  ]);
}

/** Notifications of `uid` about `orderId`: one read, two not. */
export async function seedNotifications(uid: string, orderId: string): Promise<void> {
  const notices = [
    ['Order placed', 'You bought Navy wool coat. The seller has 5 days to send it.', 30, true],
    ['Your item is on its way', 'Navy wool coat has been sent.', 3, false],
    ['You sold an item', 'Brass desk lamp is sold. Send it within 5 days.', 1, false],
  ] as const;
  await Promise.all(
    notices.map(([title, body, hours, read], index) =>
      writeDocument(`users/${uid}/notifications/n${Date.now()}-${index}`, {
        type: index === 1 ? 'sent' : 'paid',
        orderId,
        title,
        body,
        createdAt: hoursAgo(hours),
        read,
      }),
    ),
  );
}

/** The signed-in user's id, from where Firebase Authentication keeps the session in the page. */
export function signedInUid(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage');
          const all = store.getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const user = (all.result as { value?: { uid?: string } }[]).find(
              (row) => row.value?.uid,
            );
            if (user?.value?.uid) resolve(user.value.uid);
            else reject(new Error('nobody is signed in'));
          };
        };
      }),
  );
}

/**
 * Gives `uid` the role of charity `charityId` and books two completed sales for that charity, one
 * of them Gift Aid eligible, as the ledger books them; the charity's totals grow by them, beside
 * whatever other journeys' sales add.
 */
export async function seedCharitySales(uid: string, charityId: string): Promise<void> {
  const app = catalogueAdmin();
  await getAuth(app).setCustomUserClaims(uid, { charity: charityId });
  const firestore = getFirestore(app);
  const sales = [
    { name: 'Navy wool coat', pence: 2_900, eligible: true, hours: 5 },
    { name: 'Brass desk lamp', pence: 1_250, eligible: false, hours: 50 },
  ];
  for (const [index, sale] of sales.entries()) {
    const id = `charity-sale-${Date.now()}-${index}`;
    const at = Timestamp.fromMillis(Date.now() - sale.hours * 3_600_000);
    const item = { id: `item-${id}`, name: sale.name, pricePence: sale.pence, image: null };
    await firestore.doc(`orders/${id}`).set({
      ...sampleOrder({}),
      status: 'completed',
      item: { ...item, charityId, donationPence: sale.pence },
      createdAt: at,
      updatedAt: at,
      dueAt: null,
      history: [],
    });
    await firestore.doc(`ledger/${id}-completed`).set({
      orderId: id,
      step: 'completed',
      at,
      legs: [],
      charityId,
      giftAid: sale.eligible
        ? { declarationId: 'view-declaration', eligiblePence: sale.pence }
        : null,
    });
    await firestore.doc(`totals/charity:${charityId}`).set(
      {
        raisedPence: FieldValue.increment(sale.pence),
        salesCount: FieldValue.increment(1),
        ...(sale.eligible && { giftAidEligiblePence: FieldValue.increment(sale.pence) }),
      },
      { merge: true },
    );
  }
}

/** A live Gift Aid declaration of `uid`, as the server keeps one. */
export async function seedGiftAidDeclaration(uid: string): Promise<void> {
  const firestore = getFirestore(catalogueAdmin());
  const id = `declaration-${uid}`;
  const declaredAt = Timestamp.fromMillis(Date.now() - 3 * 86_400_000);
  await firestore.doc(`giftAidDeclarations/${id}`).set({
    uid,
    fullName: 'Siân Evans',
    addressLine1: '4 Castle Street',
    town: 'Cardiff',
    postcode: 'CF10 1BS',
    wording: giftAidWording,
    declaredAt,
    cancelledAt: null,
  });
  await firestore.doc(`users/${uid}/private/giftAid`).set({ declarationId: id, declaredAt });
}
