// Shared by the server's integration tests: a real server on 127.0.0.1, real Firebase emulator
// users and tokens, and plain HTTP requests whose bytes and headers are seen as sent.
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { FastifyInstance } from 'fastify';
import { deleteApp as deleteClientApp, initializeApp as initializeClientApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
  signInWithEmailAndPassword,
  type Auth,
  type UserCredential,
} from 'firebase/auth';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { buildServer, type BuildServerOptions } from '../src/app';
import { loadConfig, type Environment } from '../src/config';

export interface EmulatorHosts {
  readonly auth: string;
  readonly firestore: string;
}

export function emulatorHosts(): EmulatorHosts {
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  if (!auth || !firestore) {
    throw new Error(
      'FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST must be set: run these tests ' +
        'through `npx tsx devstack/cli.ts --only auth,firestore -- npx jest server --selectProjects integration`',
    );
  }
  return { auth, firestore };
}

/** The stack's project: the Auth emulator issues every token for it, whatever the client asks. */
export const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zarvel';

/**
 * A Firestore database of the test file's own: the emulator keeps databases apart, so test
 * files running side by side never see each other's catalogue changes.
 */
export function testDatabaseId(name: string): string {
  return `${name}-${process.pid}`;
}

/** Empties one database through the emulator's own endpoint. */
export async function clearFirestore(databaseId: string): Promise<void> {
  const { firestore } = emulatorHosts();
  const response = await request(
    `http://${firestore}/emulator/v1/projects/${projectId}/databases/${databaseId}/documents`,
    { method: 'DELETE' },
  );
  if (response.status !== 200) throw new Error(`clearing Firestore answered ${response.status}`);
}

export interface AdminHandle {
  readonly app: App;
  readonly firestore: Firestore;
  close(): Promise<void>;
}

export function adminFor(databaseId: string): AdminHandle {
  const app = initializeApp({ projectId }, `test-admin-${databaseId}-${Date.now()}`);
  return { app, firestore: getFirestore(app, databaseId), close: () => deleteApp(app) };
}

export interface SignedInUser {
  readonly uid: string;
  readonly email: string;
  readonly token: string;
  /** A new ID token, with the account's claims as they are now. */
  freshToken(): Promise<string>;
  close(): Promise<void>;
}

/**
 * A new e-mail user in the Auth emulator, signed in through the web SDK as the app does; with
 * `anonymous`, a guest of anonymous sign-in instead.
 */
export async function signUp(options: { anonymous?: boolean } = {}): Promise<SignedInUser> {
  const email = `buyer-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'correct horse battery';
  return signedIn(email, (auth) =>
    options.anonymous
      ? signInAnonymously(auth)
      : createUserWithEmailAndPassword(auth, email, password),
  );
}

/** An existing e-mail account (a seed seller's, say), signed in through the web SDK. */
export function signIn(email: string, password: string): Promise<SignedInUser> {
  return signedIn(email, (auth) => signInWithEmailAndPassword(auth, email, password));
}

async function signedIn(
  email: string,
  enter: (auth: Auth) => Promise<UserCredential>,
): Promise<SignedInUser> {
  const { auth: authHost } = emulatorHosts();
  const app = initializeClientApp(
    { apiKey: 'demo-api-key', projectId, authDomain: `${projectId}.firebaseapp.com` },
    `test-client-${projectId}-${Date.now()}-${Math.random()}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const credential = await enter(auth);
  return {
    uid: credential.user.uid,
    email,
    token: await credential.user.getIdToken(),
    freshToken: () => credential.user.getIdToken(true),
    close: () => deleteClientApp(app),
  };
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * An unsigned token shaped like the Auth emulator's, with claims of the caller's choosing: the
 * emulator itself only issues fresh tokens of its own project.
 */
export function emulatorStyleToken(claims: Record<string, unknown>, project = projectId): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    auth_time: now,
    user_id: 'someone',
    sub: 'someone',
    iat: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'password' },
    ...claims,
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;
}

export interface RawResponse {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
  text(): string;
  json(): unknown;
}

/**
 * One HTTP request with the path sent exactly as given (no normalising of "..") and the body
 * as it came (no decompressing).
 */
export function request(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    rawPath?: string;
    body?: string | Buffer;
  } = {},
): Promise<RawResponse> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: options.method ?? 'GET',
        path: options.rawPath ?? `${target.pathname}${target.search}`,
        headers: options.headers,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text: () => body.toString('utf8'),
            json: () => JSON.parse(body.toString('utf8')) as unknown,
          });
        });
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

export interface RunningServer {
  readonly server: FastifyInstance;
  /** Where it listens, e.g. http://127.0.0.1:41234. */
  readonly url: string;
  get(path: string, headers?: Record<string, string>): Promise<RawResponse>;
  /** `body` as JSON text, unless it is a text already (sent as it is, to test what is refused). */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<RawResponse>;
  delete(path: string, headers?: Record<string, string>): Promise<RawResponse>;
  close(): Promise<void>;
}

/** The real server, built from these settings over the test environment, on a free port. */
export async function startServer(
  settings: Environment,
  prepare?: (server: FastifyInstance) => void,
  options: Pick<BuildServerOptions, 'placesTimeoutMs' | 'logger' | 'timeouts' | 'payments'> = {},
): Promise<RunningServer> {
  // Tests list and order far faster than people do; the one that checks the limits sets 1.
  const config = loadConfig({ RATE_LIMIT_SCALE: '1000', ...process.env, ...settings });
  const server = await buildServer({ logger: false, ...options, config });
  prepare?.(server);
  await server.listen({ port: 0, host: '127.0.0.1' });
  await server.catalogue.whenReady();
  const { port } = server.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    server,
    url,
    get: (path, headers) => request(`${url}${path}`, { headers }),
    post: (path, body, headers) =>
      request(`${url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    delete: (path, headers) => request(`${url}${path}`, { method: 'DELETE', headers }),
    close: () => server.close(),
  };
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** Polls until `probe` gives a value, for changes that travel through a Firestore listener. */
export async function eventually<T>(
  probe: () => Promise<T | undefined>,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`nothing after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface SeedRun {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** server/seed.ts in a child process, as `npm run seed` runs it. */
export function runSeed(env: Environment, args: readonly string[] = []): Promise<SeedRun> {
  const loader = pathToFileURL(require.resolve('tsx')).href;
  const script = path.join(__dirname, '..', 'seed.ts');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', loader, script, ...args], {
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}
