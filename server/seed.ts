// Usage: npx tsx server/seed.ts [--force]
// Loads the catalogue of catalogue_data.ts into Firestore: categories, charities and products,
// each under its fixed id, so that running it again leaves the same catalogue. The items' sellers
// get accounts in Authentication (made once, by their fixed uids), a profile with their first
// name and a `sellers/{uid}` document with their town; their reviews and figures are left as
// buyers made them. Documents it
// wrote before that are no longer in the list are removed; nothing else is touched. Every product
// is written for sale, so running it again restores items that were sold locally.
// It writes only to the Firestore emulator (FIRESTORE_EMULATOR_HOST) unless given --force.
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, Timestamp, type Firestore, type WriteBatch } from 'firebase-admin/firestore';

import {
  seedCategories,
  seedCharities,
  seedProducts,
  seedSellerPassword,
  seedSellers,
} from './catalogue_data';
import { ConfigError, loadConfig, type ServerConfig } from './src/config';
import { createFirebaseApp, deleteApp } from './src/firebase';

const usage = 'Usage: npx tsx server/seed.ts [--force]';
const deadlineMs = 30_000;

// Marks what this script wrote, so that a later run can tell its own stale documents from
// listings that people made.
const seededMarker = 'seeded';

type Fields = Record<string, unknown>;

interface CollectionPlan {
  readonly name: 'categories' | 'charities' | 'products';
  readonly docs: readonly { readonly id: string; readonly fields: Fields }[];
}

const timestamp = (iso: string): Timestamp => Timestamp.fromDate(new Date(iso));

function withTimestamps<T extends { id: string; createdAt: string; updatedAt: string }>(
  record: T,
): { id: string; fields: Fields } {
  const { id, createdAt, updatedAt, ...rest } = record;
  return {
    id,
    fields: {
      ...rest,
      createdAt: timestamp(createdAt),
      updatedAt: timestamp(updatedAt),
      [seededMarker]: true,
    },
  };
}

const plans: readonly CollectionPlan[] = [
  { name: 'categories', docs: seedCategories.map(withTimestamps) },
  { name: 'charities', docs: seedCharities.map(withTimestamps) },
  {
    name: 'products',
    docs: seedProducts.map((product) =>
      withTimestamps({ ...product, images: [...product.images] }),
    ),
  },
];

async function planRemovals(db: Firestore, batch: WriteBatch): Promise<number> {
  let removed = 0;
  for (const plan of plans) {
    const wanted = new Set(plan.docs.map((doc) => doc.id));
    const earlier = await db.collection(plan.name).where(seededMarker, '==', true).select().get();
    for (const doc of earlier.docs) {
      if (wanted.has(doc.id)) continue;
      batch.delete(doc.ref);
      removed += 1;
    }
  }
  return removed;
}

/** Makes each seed seller's account if it is not there yet; an existing one is left as it is. */
async function seedAccounts(auth: Auth): Promise<number> {
  const known = await auth.getUsers(seedSellers.map((seller) => ({ uid: seller.id })));
  const have = new Set(known.users.map((user) => user.uid));
  let made = 0;
  for (const seller of seedSellers) {
    if (have.has(seller.id)) continue;
    try {
      await auth.createUser({
        uid: seller.id,
        email: seller.email,
        password: seedSellerPassword,
        displayName: seller.firstname,
      });
      made += 1;
    } catch (error: unknown) {
      // Another seed run (a second test file, say) made it in the meantime.
      if ((error as { code?: string }).code !== 'auth/uid-already-exists') throw error;
    }
  }
  return made;
}

function planSellers(db: Firestore, batch: WriteBatch): void {
  for (const seller of seedSellers) {
    // Merged: the profile's other fields and the seller's review figures stay as they are.
    batch.set(
      db.collection('users').doc(seller.id),
      { id: seller.id, firstname: seller.firstname, email: seller.email },
      { merge: true },
    );
    batch.set(db.collection('sellers').doc(seller.id), { town: seller.town }, { merge: true });
  }
}

async function seed(db: Firestore): Promise<{ written: number; removed: number }> {
  // One batch: the catalogue changes all at once, so a listening server rebuilds once.
  const batch = db.batch();
  planSellers(db, batch);
  const removed = await planRemovals(db, batch);
  let written = 0;
  for (const plan of plans) {
    for (const doc of plan.docs) {
      // A whole-document write: a sold product comes back available, its sold_order gone.
      batch.set(db.collection(plan.name).doc(doc.id), doc.fields);
      written += 1;
    }
  }
  await batch.commit();
  return { written, removed };
}

async function main(argv: readonly string[]): Promise<number> {
  const unknown = argv.filter((arg) => arg !== '--force');
  if (unknown.length > 0) {
    process.stderr.write(
      `${unknown.includes('-h') || unknown.includes('--help') ? '' : `Unknown argument: ${unknown[0]}\n`}${usage}\n`,
    );
    return 2;
  }
  const force = argv.includes('--force');
  let config: ServerConfig;
  try {
    config = loadConfig(process.env);
  } catch (error: unknown) {
    if (!(error instanceof ConfigError)) throw error;
    process.stderr.write(`seed: ${error.message}\n`);
    return 2;
  }
  const target = config.firestoreEmulatorHost
    ? `the Firestore emulator at ${config.firestoreEmulatorHost}`
    : 'the real Cloud Firestore';
  const unset = !config.firestoreEmulatorHost
    ? 'FIRESTORE_EMULATOR_HOST'
    : !config.authEmulatorHost
      ? 'FIREBASE_AUTH_EMULATOR_HOST'
      : undefined;
  if (unset && !force) {
    process.stderr.write(
      `seed: ${unset} is not set, so this would write to the real Cloud Firestore and Authentication ` +
        `of ${config.projectId ?? 'the project of your credentials'}.\n` +
        '  Run it against the local services (npm run services -- npx tsx server/seed.ts),\n' +
        '  or pass --force if that is really what you want.\n',
    );
    return 1;
  }

  const app = createFirebaseApp(config, 'seed');
  let timer: NodeJS.Timeout | undefined;
  try {
    const began = Date.now();
    const result = await Promise.race([
      seedAccounts(getAuth(app)).then(async (accounts) => ({
        ...(await seed(getFirestore(app, config.databaseId))),
        accounts,
      })),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`${target} did not answer within ${deadlineMs / 1000} s`)),
          deadlineMs,
        );
      }),
    ]);
    const counts = plans.map((plan) => `${plan.docs.length} ${plan.name}`).join(', ');
    process.stdout.write(
      `seed: wrote ${counts} (${result.written} documents) to project ${config.projectId ?? '(default)'}, database ${config.databaseId}, ` +
        `in ${target}; removed ${result.removed} stale; made ${result.accounts} of ${seedSellers.length} seller accounts; ${Date.now() - began} ms\n`,
    );
    return 0;
  } catch (error: unknown) {
    process.stderr.write(
      `seed: failed: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    return 1;
  } finally {
    clearTimeout(timer);
    await deleteApp(app).catch(() => undefined);
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `seed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);
