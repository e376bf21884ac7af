// The catalogue server with a generated catalogue of any size: products written to a Firestore
// database of the bench's own (the normal seed in "(default)" is never touched), and the real
// server (server/src/app) reading them, as in production.
import { createServer } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';

import { seedCategories, seedCharities, seedProducts } from '../../server/catalogue_data';
import { buildServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';

export const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zarvel';

export function requireEmulators(): { auth: string; firestore: string } {
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  if (!auth || !firestore) {
    throw new Error(
      'FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST must be set: run through `npm run bench`.',
    );
  }
  return { auth, firestore };
}

/** The database that holds a catalogue of `size` products. */
export function benchDatabaseId(size: number): string {
  return `bench-catalogue-${size}`;
}

const stamp = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * Writes the seed's categories and charities and `size` products made from the seed's products
 * (each with its own id, name and date) to the bench database for that size, unless it already
 * holds them.
 */
export async function seedCatalogue(size: number): Promise<void> {
  requireEmulators();
  const app = initializeApp({ projectId }, `bench-seed-${size}-${Date.now()}`);
  try {
    const db = getFirestore(app, benchDatabaseId(size));
    const existing = (await db.collection('products').count().get()).data().count;
    if (existing === size) return;
    const writes: [string, string, Record<string, unknown>][] = [];
    for (const { id, createdAt, updatedAt, ...rest } of [...seedCategories]) {
      writes.push([
        'categories',
        id,
        { ...rest, createdAt: stamp(createdAt), updatedAt: stamp(updatedAt) },
      ]);
    }
    for (const { id, createdAt, updatedAt, ...rest } of [...seedCharities]) {
      writes.push([
        'charities',
        id,
        { ...rest, createdAt: stamp(createdAt), updatedAt: stamp(updatedAt) },
      ]);
    }
    const start = Date.parse('2024-01-01T00:00:00.000Z');
    for (let i = 0; i < size; i++) {
      const {
        id: _id,
        createdAt: _c,
        updatedAt: _u,
        images,
        ...rest
      } = seedProducts[i % seedProducts.length]!;
      const at = Timestamp.fromMillis(start + i * 60_000);
      writes.push([
        'products',
        `bench-${String(i).padStart(5, '0')}`,
        {
          ...rest,
          images: [...images],
          name: `${rest.name} no. ${i}`,
          createdAt: at,
          updatedAt: at,
        },
      ]);
    }
    // A few batches at a time: 100,000 products one batch after another take minutes.
    const batches: (typeof writes)[] = [];
    for (let i = 0; i < writes.length; i += 500) batches.push(writes.slice(i, i + 500));
    for (let i = 0; i < batches.length; i += 4) {
      await Promise.all(
        batches.slice(i, i + 4).map((part) => {
          const batch = db.batch();
          for (const [collection, id, fields] of part) {
            batch.set(db.collection(collection).doc(id), fields);
          }
          return batch.commit();
        }),
      );
    }
  } finally {
    await deleteApp(app);
  }
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

export interface RunningCatalogue {
  readonly url: string;
  readonly server: FastifyInstance;
  close(): Promise<void>;
}

/** The real catalogue server over the bench database of `size` products, ready to answer. */
export async function startCatalogue(
  size: number,
  options: { logLevel?: string } = {},
): Promise<RunningCatalogue> {
  const port = await freePort();
  const config = loadConfig({
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    FIRESTORE_DATABASE_ID: benchDatabaseId(size),
    LOG_LEVEL: options.logLevel ?? 'silent',
  });
  const server = await buildServer({ config });
  await server.listen({ port, host: '127.0.0.1' });
  await server.catalogue.whenReady();
  await server.catalogueSearch.whenReady();
  if (server.catalogue.counts.products !== size) {
    await server.close();
    throw new Error(
      `The bench catalogue holds ${server.catalogue.counts.products} products, not ${size}`,
    );
  }
  return { url: `http://127.0.0.1:${port}`, server, close: () => server.close() };
}

/** A new e-mail user of the Auth emulator and its ID token. */
export async function signUpBenchUser(
  password: string,
): Promise<{ email: string; idToken: string }> {
  const { auth } = requireEmulators();
  const email = `bench-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`;
  const response = await fetch(
    `http://${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`Could not create the bench account: HTTP ${response.status}`);
  const { idToken } = (await response.json()) as { idToken: string };
  return { email, idToken };
}
