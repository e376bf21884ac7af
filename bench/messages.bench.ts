// Message delivery: from a buyer's POST /threads/:id/messages to the seller's Firestore listener
// seeing the message, for 50 buyer and seller pairs sending at once, through the real catalogue
// server (the ID token check, the rate limit, the transaction that writes the message with its
// thread's summary and notification) and the rules that let the seller read it. Beside it, in the
// same rounds, the bare path underneath: an admin write of one document and the same seller's
// listener on it, so that what the server adds is what the ratio shows.
//
// Usage: npm run bench:messages [-- --runs 5 --pairs 50]
import { performance } from 'node:perf_hooks';

import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
} from 'firebase-admin/app';
import { getFirestore as getAdminFirestore, Timestamp } from 'firebase-admin/firestore';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  onSnapshot,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { threadIdFor } from '@zarvel/contract';

import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { freePort, projectId, requireEmulators, signUpBenchUser } from './support/catalogue';
import { figure, printFigures, readFlags, wholeNumber, type Figure } from './support/figures';

const databaseId = 'bench-messages';
const password = 'bench-pass-1';
/** The most a message may take from the send to the other person's screen, at the 99th. */
const budgetMs = 1000;

/** One end of a conversation: its ID token for the server and, for a seller, a listening client. */
interface Person {
  readonly uid: string;
  readonly idToken: string;
}

interface Pair {
  readonly buyer: Person;
  readonly seller: Person & { readonly db: Firestore; close(): Promise<void> };
  readonly threadId: string;
  /** The seller's listeners: the thread's messages, and their notifications for the bare path. */
  readonly messages: Arrivals;
  readonly bare: Arrivals;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function person(): Promise<Person & { email: string }> {
  const { email, idToken } = await signUpBenchUser(password);
  const payload = JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString()) as {
    user_id: string;
  };
  return { email, idToken, uid: payload.user_id };
}

/** A seller signed in through the web SDK, as the app is, reading the bench's database. */
async function listeningSeller(name: string): Promise<Pair['seller']> {
  const hosts = requireEmulators();
  const { email, idToken, uid } = await person();
  const app = initializeApp({ apiKey: 'demo-api-key', projectId }, name);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${hosts.auth}`, { disableWarnings: true });
  await signInWithEmailAndPassword(auth, email, password);
  const db = getFirestore(app, databaseId);
  const [host, port] = hosts.firestore.split(':');
  connectFirestoreEmulator(db, host!, Number(port));
  return {
    uid,
    idToken,
    db,
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

/**
 * One listener on a collection for the whole run, as an open page keeps one: it tells the time each
 * awaited value of `field` first arrives. (Listening anew for each message would time the SDK's
 * setting up of a listener, which an open thread does once.)
 */
class Arrivals {
  readonly #waiting = new Map<string, (at: number) => void>();
  readonly #stop: () => void;
  readonly ready: Promise<void>;

  constructor(db: Firestore, path: string, field: string) {
    let ready = () => {};
    this.ready = new Promise((resolve) => (ready = resolve));
    this.#stop = onSnapshot(collection(db, path), (snapshot) => {
      const at = performance.now();
      for (const change of snapshot.docChanges()) {
        const value: unknown = change.doc.get(field);
        const resolve = typeof value === 'string' ? this.#waiting.get(value) : undefined;
        if (resolve) {
          this.#waiting.delete(value as string);
          resolve(at);
        }
      }
      ready();
    });
  }

  /** When `value` arrives; ask before it is sent. */
  of(value: string): Promise<number> {
    return new Promise((resolve) => this.#waiting.set(value, resolve));
  }

  stop(): void {
    this.#stop();
  }
}

async function post(url: string, token: string, body: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (response.status !== 201) {
    throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  }
}

export async function messageFigures(runs: number, pairCount: number): Promise<Figure[]> {
  requireEmulators();
  setLogLevel('silent');
  const admin = initializeAdminApp({ projectId }, `bench-messages-${Date.now()}`);
  const firestore = getAdminFirestore(admin, databaseId);
  const port = await freePort();
  const server = await buildServer({
    config: loadConfig({
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      FIRESTORE_DATABASE_ID: databaseId,
      LOG_LEVEL: 'silent',
      // 50 senders from one address, several rounds a minute: the limit is not what is measured.
      RATE_LIMIT_SCALE: '1000',
    }),
  });
  await server.listen({ port, host: '127.0.0.1' });
  await server.catalogue.whenReady();
  const base = `http://127.0.0.1:${port}`;
  const pairs: Pair[] = [];
  try {
    // Each pair: a buyer, a seller with an item, and the thread the buyer opened about it.
    for (let i = 0; i < pairCount; i++) {
      const [buyer, seller] = await Promise.all([person(), listeningSeller(`bench-seller-${i}`)]);
      const productId = `bench-message-item-${Date.now()}-${i}`;
      await firestore.doc(`products/${productId}`).set({
        userId: seller.uid,
        name: `Bench item ${i}`,
        price: 10,
        state: 'available',
        createdAt: Timestamp.now(),
      });
      await post(`${base}/threads`, buyer.idToken, { productId, text: 'Opening the thread' });
      const threadId = threadIdFor(productId, buyer.uid);
      const messages = new Arrivals(seller.db, `threads/${threadId}/messages`, 'text');
      const bare = new Arrivals(seller.db, `users/${seller.uid}/notifications`, 'body');
      await Promise.all([messages.ready, bare.ready]);
      pairs.push({ buyer, seller, threadId, messages, bare });
    }

    console.log(`messages: ${pairCount} pairs ready, each with its thread opened`);
    const delivered: number[][] = [];
    const bare: number[][] = [];
    // A first round warms the server, the SDKs and the emulator, and is not counted.
    for (let round = 0; round <= runs; round++) {
      const times = await Promise.all(
        pairs.map(async (pair, i) => {
          const nonce = `round ${round} pair ${i} ${Math.random()}`;
          const seen = pair.messages.of(nonce);
          const sent = performance.now();
          await post(`${base}/threads/${pair.threadId}/messages`, pair.buyer.idToken, {
            text: nonce,
          });
          return (await seen) - sent;
        }),
      );
      const bareTimes = await Promise.all(
        pairs.map(async (pair, i) => {
          const nonce = `bare ${round} pair ${i} ${Math.random()}`;
          const seen = pair.bare.of(nonce);
          const sent = performance.now();
          await firestore
            .collection(`users/${pair.seller.uid}/notifications`)
            .add({ type: 'bench', body: nonce, read: false });
          return (await seen) - sent;
        }),
      );
      if (round === 0) continue;
      delivered.push(times);
      bare.push(bareTimes);
      console.log(
        `messages: round ${round}, ${pairCount} pairs: delivery p50 ${percentile(times, 50).toFixed(0)} ms, ` +
          `p99 ${percentile(times, 99).toFixed(0)} ms; bare write p50 ` +
          `${percentile(bareTimes, 50).toFixed(0)} ms, p99 ${percentile(bareTimes, 99).toFixed(0)} ms`,
      );
    }
    const of = (rounds: number[][], p: number) => rounds.map((times) => percentile(times, p));
    return [
      figure(`messages: delivery p50, ${pairCount} pairs`, 'ms', of(delivered, 50), {
        baseline: of(bare, 50),
      }),
      figure(`messages: delivery p99, ${pairCount} pairs`, 'ms', of(delivered, 99), {
        baseline: of(bare, 99),
        budget: { kind: 'value-at-most', limit: budgetMs },
      }),
    ];
  } finally {
    for (const pair of pairs) {
      pair.messages.stop();
      pair.bare.stop();
    }
    await Promise.all(pairs.map((pair) => pair.seller.close()));
    await server.close();
    await deleteAdminApp(admin);
  }
}

if (require.main === module) {
  const usage = 'Usage: npm run bench:messages [-- --runs 5 --pairs 50]';
  const flags = readFlags(process.argv.slice(2), { runs: '5', pairs: '50' }, usage);
  messageFigures(wholeNumber(flags.runs!, 'runs'), wholeNumber(flags.pairs!, 'pairs')).then(
    (figures) => {
      printFigures(figures);
      // The SDKs' sockets may hold the process open a while after they are terminated.
      process.exit(process.exitCode ?? 0);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exit(1);
    },
  );
}
