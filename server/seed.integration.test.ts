// server/seed.ts as people run it, against the Firestore emulator.
import { seedCategories, seedCharities, seedProducts } from './catalogue_data';
import {
  adminFor,
  clearFirestore,
  runSeed,
  testDatabaseId,
  type AdminHandle,
} from './testing/harness';

jest.setTimeout(60_000);

const databaseId = testDatabaseId('seed');
const seedEnv = { ...process.env, FIRESTORE_DATABASE_ID: databaseId };

let admin: AdminHandle;

beforeAll(async () => {
  await clearFirestore(databaseId);
  admin = adminFor(databaseId);
});

afterAll(() => admin?.close());

async function everything(): Promise<Record<string, unknown>> {
  const dump: Record<string, unknown> = {};
  for (const name of ['categories', 'charities', 'products']) {
    const snapshot = await admin.firestore.collection(name).get();
    for (const doc of snapshot.docs) dump[`${name}/${doc.id}`] = doc.data();
  }
  return dump;
}

describe('seed', () => {
  it('refuses to write anywhere but the emulator without --force', async () => {
    const env: NodeJS.ProcessEnv = { ...seedEnv };
    delete env.FIRESTORE_EMULATOR_HOST;
    const run = await runSeed(env);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/FIRESTORE_EMULATOR_HOST is not set/);
    expect(run.stderr).toMatch(/--force/);
  });

  it('refuses arguments it does not know', async () => {
    const run = await runSeed(seedEnv, ['--wipe']);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(/Usage:/);
  });

  it('loads the whole catalogue, and a second run leaves exactly the same documents', async () => {
    const first = await runSeed(seedEnv);
    expect(first).toMatchObject({ code: 0 });
    const once = await everything();
    expect(Object.keys(once)).toHaveLength(
      seedCategories.length + seedCharities.length + seedProducts.length,
    );

    expect(await runSeed(seedEnv)).toMatchObject({ code: 0 });
    expect(await everything()).toEqual(once);
  });

  it('removes what it seeded before and no longer lists, and nothing that people listed', async () => {
    const products = admin.firestore.collection('products');
    await products.doc('retired-seed-item').set({ name: 'Old seed item', seeded: true });
    await products.doc('a-real-listing').set({ name: 'Somebody’s own listing' });
    const run = await runSeed(seedEnv);
    expect(run.stdout).toMatch(/removed 1 stale/);
    expect((await products.doc('retired-seed-item').get()).exists).toBe(false);
    expect((await products.doc('a-real-listing').get()).exists).toBe(true);
  });

  it('puts sold products back on sale', async () => {
    expect(await runSeed(seedEnv)).toMatchObject({ code: 0 });
    const seeded = await everything();
    const [first, second] = seedProducts.map((product) => `products/${product.id}`);
    for (const path of [first!, second!]) {
      await admin.firestore.doc(path).update({ state: 'sold', sold_order: '1766225472345' });
    }
    expect(await runSeed(seedEnv)).toMatchObject({ code: 0 });
    const restored = await everything();
    expect(restored).toEqual(seeded);
    expect(restored[first!]).toMatchObject({ state: 'available' });
    expect(restored[first!]).not.toHaveProperty('sold_order');
  });
});
