// No log line, console line, error message or text on screen ever shows an ID token, a password
// or the Places key. A sign-in, failed and refused catalogue requests and an address search
// (through the catalogue server, which holds the key) run with every channel captured; then every
// captured record is searched for each secret.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';
import { act, createElement } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { buildServer } from './server/src/app';
import { loadConfig } from './server/src/config';
import { emulatorStyleToken, testDatabaseId } from './server/testing/harness';
import { failureOf } from './src/core/errors/failure';
import { failureMessage } from './src/core/errors/failure_messages';
import { FirebaseAuthService } from './src/core/services/firebase_auth_service';
import { FirestoreService } from './src/core/services/firestore_service';
import {
  HttpApiService,
  messages,
  type IdTokenSource,
} from './src/core/services/network/api_service';
import { createQueryClient } from './src/core/state/query_client';
import { captureLogs, Logger, type LogCapture } from './src/core/utils/logger';
import { Preferences } from './src/core/utils/preferences';
import { CategoryRepository } from './src/features/categories/category_repository';
import { categoriesQuery } from './src/features/categories/category_queries';
import type { PlaceDetails } from './src/features/checkout/models/place_details';
import { PlacesClient } from './src/features/checkout/places_client';
import {
  searchDebounceMs,
  useAddressLookup,
} from './src/features/checkout/widgets/use_address_lookup';
import { HomeRepository } from './src/features/home/home_repository';
import { LoginRepository } from './src/features/login/login_repository';
import { signIn } from './src/features/login/login_mutations';
import {
  closeClient,
  emulatorClient,
  uniqueEmail,
  type EmulatorClient,
} from './src/testing/emulators';
import { unusedSocialSignIn } from './src/testing/social';

jest.setTimeout(30_000);

const password = `Pw-${Math.random().toString(36).slice(2)}-kept-to-self`;
const placesKey = `AIzaPlaces-${Math.random().toString(36).slice(2)}+/=key`;

/** AsyncStorage's surface over a map, for Node. */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getAllKeys: async () => [...items.keys()],
    multiGet: async (keys: readonly string[]) =>
      keys.map((k) => [k, items.get(k) ?? null] as [string, string | null]),
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function close(server: Server | undefined): Promise<void> {
  if (!server?.listening) return;
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The address view's lookup runs in a component that draws nothing; `act` lets each of its
// changes land before the next step reads it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function mountAddressLookup(
  client: PlacesClient,
  onAddressSelected: (place: PlaceDetails) => void,
) {
  let lookup: ReturnType<typeof useAddressLookup> | undefined;
  const field = { current: { focus: () => {}, blur: () => {} } };
  function Lookup() {
    lookup = useAddressLookup(client, field, onAddressSelected);
    return null;
  }
  let renderer: ReactTestRenderer | undefined;
  act(() => {
    renderer = create(createElement(Lookup));
  });
  return {
    get state() {
      return lookup!;
    },
    unmount: () => act(() => renderer?.unmount()),
  };
}

/** Where each captured text came from, for the report of a leak. */
type Channel = 'log' | 'console' | 'server log' | 'screen';
const captured: { channel: Channel; text: string }[] = [];
const show = (text: string | undefined) => captured.push({ channel: 'screen', text: text ?? '' });

let client: EmulatorClient;
let logs: LogCapture;
let catalogue: FastifyInstance;
let catalogueUrl: string;
/** The Authorization headers the stand-in backend saw: proof the token really travelled. */
const seenAuthorization: string[] = [];
let backend: Server;
let backendUrl: string;
let places: Server;
let placesUrl: string;
const placesQueries: string[] = [];
let placesReply: { code: number; body: string } = { code: 200, body: '{}' };

beforeAll(async () => {
  setLogLevel('silent');
  logs = captureLogs();
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      captured.push({ channel: 'console', text: args.map(String).join(' ') });
    });
  }

  // The Places stand-in first: the catalogue server is told its address and the key at start-up.
  places = createServer((request, response) => {
    placesQueries.push(request.url ?? '');
    response.writeHead(placesReply.code, { 'Content-Type': 'application/json' });
    response.end(placesReply.body);
  });
  placesUrl = await listen(places);

  // The catalogue server as deployed, but with its log at the finest level and kept here.
  const config = loadConfig({
    ...process.env,
    FIRESTORE_DATABASE_ID: testDatabaseId('secrets'),
    CHECK_REVOKED: 'true',
    GOOGLE_API_KEY: placesKey,
    PLACES_API_BASE_URL: placesUrl,
  });
  catalogue = await buildServer({
    config,
    logger: {
      level: 'trace',
      stream: { write: (line: string) => captured.push({ channel: 'server log', text: line }) },
    },
  });
  await catalogue.listen({ port: 0, host: '127.0.0.1' });
  await catalogue.catalogue.whenReady();
  catalogueUrl = `http://127.0.0.1:${(catalogue.server.address() as AddressInfo).port}`;

  // A backend in trouble: a server error, a refusal, and an answer too slow to wait for.
  backend = createServer((request, response) => {
    seenAuthorization.push(request.headers.authorization ?? '');
    const status = request.url === '/categories' ? 401 : 500;
    const body =
      status === 401
        ? { error: 'Token expired' }
        : { message: 'database unavailable', detail: 'x' };
    setTimeout(
      () => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(body));
      },
      request.url === '/charities' ? 400 : 0,
    );
  });
  backendUrl = await listen(backend);

  client = emulatorClient('secrets');
});

afterAll(async () => {
  await close(backend);
  await close(places);
  await catalogue?.close();
  await closeClient(client);
  logs?.stop();
  jest.restoreAllMocks();
});

it('no captured record shows a token, the password or the Places key', async () => {
  // Sign-in: a wrong password, an unknown account, then the right one.
  const email = uniqueEmail('secrets');
  await createUserWithEmailAndPassword(client.auth, email, password);
  await signOut(client.auth);
  const login = new LoginRepository(
    new FirebaseAuthService(client.auth, unusedSocialSignIn),
    new FirestoreService(client.db, client.auth),
    await Preferences.open(memoryStorage()),
  );
  let signedIn = false;
  for (const [who, secret] of [
    [email, `${password}-wrong`],
    [uniqueEmail('nobody'), password],
    [email, password],
  ]) {
    try {
      await signIn(login, { kind: 'email', email: who!, password: secret! });
      signedIn = true;
    } catch (error) {
      show(failureMessage(failureOf(error)));
    }
  }
  expect(signedIn).toBe(true);
  const user = client.auth.currentUser!;
  const idToken = await user.getIdToken();
  const refreshToken = user.refreshToken;

  // The real catalogue server: the user's own token, then an expired and a foreign one.
  const expired = emulatorStyleToken({
    sub: user.uid,
    user_id: user.uid,
    exp: Math.floor(Date.now() / 1000) - 60,
  });
  const foreign = emulatorStyleToken({ sub: user.uid, user_id: user.uid }, 'demo-other');
  const tokenSource = (token: string): IdTokenSource => ({
    currentUser: { getIdToken: async () => token },
  });
  for (const auth of [client.auth, tokenSource(expired), tokenSource(foreign)]) {
    const feed = new HomeRepository(
      new HttpApiService(auth, { baseURL: catalogueUrl }),
      Logger.get('Home'),
    );
    show((await feed.fetchPage()).error);
  }

  // A backend answering 500, 401 and too slowly, and one that is not there at all.
  const failing = new HttpApiService(client.auth, {
    baseURL: backendUrl,
    timeoutMs: 200,
    retryDelayMs: 10,
  });
  const feed = new HomeRepository(failing, Logger.get('HomeRepository'));
  show((await feed.fetchPage()).error);
  // What the search view's suggestions say when the categories' query fails.
  await createQueryClient()
    .fetchQuery(categoriesQuery(new CategoryRepository(failing)))
    .catch((error: unknown) => show(failureMessage(failureOf(error))));
  show((await failing.get('/charities')).error);
  const unreachable = new HttpApiService(client.auth, {
    baseURL: `http://127.0.0.1:1`,
    retryDelayMs: 10,
  });
  show((await unreachable.get('/products/with-details')).error);

  // An address search through the catalogue server, which adds the key: suggestions, a confirmed
  // address, then the service failing in four ways and finally gone.
  const confirmed: PlaceDetails[] = [];
  const lookup = mountAddressLookup(
    new PlacesClient(new HttpApiService(client.auth, { baseURL: catalogueUrl })),
    (p) => confirmed.push(p),
  );
  // The search starts when the pause timer fires (set before ours, so it fires first); then
  // wait for its answer, however long this machine takes.
  const typeAndWait = async (text: string) => {
    await act(async () => {
      lookup.state.changeText(text);
      await delay(searchDebounceMs);
    });
    for (let waited = 0; lookup.state.isLoading; waited += 10) {
      if (waited > 5000) throw new Error('the address search did not end');
      await act(() => delay(10));
    }
  };
  placesReply = {
    code: 200,
    body: JSON.stringify({
      status: 'OK',
      predictions: [{ description: '10 Downing Street, London, UK', place_id: 'downing' }],
    }),
  };
  await typeAndWait('10 Downing');
  lookup.state.predictionList.forEach((p) => show(p.description));
  placesReply = {
    code: 200,
    body: JSON.stringify({
      status: 'OK',
      result: { formatted_address: '10 Downing St, London SW1A 2AA, UK' },
    }),
  };
  await act(() => lookup.state.predictionTapped(lookup.state.predictionList[0]!));
  show(confirmed[0]?.formattedAddress);
  for (const reply of [
    { code: 500, body: JSON.stringify({ status: 'UNKNOWN_ERROR', error_message: 'Try again' }) },
    { code: 200, body: JSON.stringify({ status: 'REQUEST_DENIED', error_message: 'Bad key' }) },
    // An error page that repeats the request, key and all: the server passes on no such page.
    { code: 200, body: `key=${placesKey} is not valid here` },
    { code: 200, body: JSON.stringify({ status: 'OK', predictions: 'none' }) },
  ]) {
    placesReply = reply;
    await typeAndWait(`${lookup.state.text}!`);
  }
  await close(places);
  await typeAndWait('10 Downing Street');
  lookup.unmount();

  for (const record of logs.records) {
    captured.push({ channel: 'log', text: `${record.level} ${record.logger}: ${record.message}` });
  }

  // The runs did what they should, so the search below looks at the records that matter.
  expect(seenAuthorization).toContain(`Bearer ${idToken}`);
  // The stand-in got the key from the server, on the lookups that reached it.
  const keysSeen = placesQueries.map((q) => new URL(q, placesUrl).searchParams.get('key'));
  expect(keysSeen).toEqual(Array<string>(6).fill(placesKey));
  const channels = new Set(captured.map((c) => c.channel));
  expect([...channels].sort()).toEqual(['console', 'log', 'screen', 'server log']);
  const texts = captured.map((c) => c.text).join('\n');
  for (const expected of [
    'Login failed! ',
    'turned away: Token expired',
    'turned away: Invalid token',
    'Server is currently unavailable. Please try again later.',
    'Authentication failed. Please login again.',
    'Request timed out. Please try again.',
    messages.network,
    `Error searching places: ${messages.unavailable}`,
    'Error searching places: REQUEST_DENIED',
    'Error searching places: JsonReadError: Places answer: "predictions" must be a list',
    '10 Downing St, London SW1A 2AA, UK',
    // The server's side of the page that is no JSON.
    'address lookup failed: SyntaxError',
  ]) {
    expect(texts).toContain(expected);
  }
  // The service's own 500 came back as it was; the page and the missing stand-in as the server's 502.
  const lookups = captured
    .filter((c) => c.channel === 'server log')
    .map((c) => /"msg":"GET \/places\/(\w+)\?\.\.\. (\d+) in/.exec(c.text))
    .flatMap((match) => (match ? [`${match[1]} ${match[2]}`] : []));
  expect(lookups).toEqual([
    'autocomplete 200',
    'details 200',
    'autocomplete 500',
    'autocomplete 200',
    'autocomplete 502',
    'autocomplete 200',
    'autocomplete 502',
  ]);

  const secrets: [string, string][] = [
    ['the ID token', idToken],
    ['the refresh token', refreshToken],
    ['the expired token', expired],
    ['the foreign token', foreign],
    ['the password', password],
    ['the Places key', placesKey],
  ];
  // A secret also counts when it is split over lines or URI-encoded.
  const forms = (secret: string) => [secret, encodeURIComponent(secret)];
  const violations = captured.flatMap(({ channel, text }) => {
    const joined = text.replace(/\s+/g, '');
    return secrets
      .filter(([, secret]) => forms(secret).some((f) => text.includes(f) || joined.includes(f)))
      .map(([name]) => `${name} in ${channel}: ${text.slice(0, 200)}`);
  });
  expect(violations).toEqual([]);

  const per = (channel: Channel) => captured.filter((c) => c.channel === channel).length;
  process.stdout.write(
    `secrets: ${captured.length} records searched (${per('log')} log, ${per('console')} console, ` +
      `${per('server log')} server log, ${per('screen')} screen) for ${secrets.length} secrets, ` +
      `${violations.length} violations\n`,
  );
});
