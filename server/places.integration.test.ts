// The address lookup through the server, against the local Places stand-in of the stack: the
// stand-in's answers come back unchanged, the key stays on the server, and failures are ours.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  bearer,
  clearFirestore,
  request,
  signUp,
  startServer,
  testDatabaseId,
  type RawResponse,
  type RunningServer,
  type SignedInUser,
} from './testing/harness';

jest.setTimeout(30_000);

const databaseId = testDatabaseId('places');
// The key the stack's stand-in accepts unless PLACES_API_KEY says otherwise.
const placesKey = process.env.PLACES_API_KEY || 'local-places-key';

function standInUrl(): string {
  const url = process.env.PLACES_API_BASE_URL;
  if (!url) {
    throw new Error(
      'PLACES_API_BASE_URL must be set: run these tests through ' +
        '`npx tsx devstack/cli.ts --only auth,firestore,places -- npx jest server --selectProjects integration`',
    );
  }
  return url;
}

let user: SignedInUser;
let server: RunningServer;

beforeAll(async () => {
  await clearFirestore(databaseId);
  user = await signUp();
  server = await startServer({
    FIRESTORE_DATABASE_ID: databaseId,
    GOOGLE_API_KEY: placesKey,
    PLACES_API_BASE_URL: standInUrl(),
  });
});

afterAll(async () => {
  await server?.close();
  await user?.close();
});

/** The stand-in asked directly, the way the server is meant to ask it. */
function askStandIn(path: string, query: Record<string, string>): Promise<RawResponse> {
  return request(`${standInUrl()}${path}?${new URLSearchParams({ ...query, key: placesKey })}`);
}

const autocomplete = (input: string, headers = bearer(user.token)) =>
  server.get(`/places/autocomplete?${new URLSearchParams({ input })}`, headers);
const details = (placeId: string, headers = bearer(user.token)) =>
  server.get(`/places/details?${new URLSearchParams({ place_id: placeId })}`, headers);

function expectSameAnswer(ours: RawResponse, theirs: RawResponse): void {
  expect({ status: ours.status, body: ours.json() }).toEqual({
    status: theirs.status,
    body: theirs.json(),
  });
  expect(ours.headers['content-type']).toMatch(/^application\/json/);
  expect(ours.headers['cache-control']).toBe('no-store');
  expect(ours.text()).not.toContain(placesKey);
}

describe('the address lookup', () => {
  it.each([
    'downing street',
    'Buckingham',
    "st david's",
    'no such place anywhere',
    'x'.repeat(200),
  ])('passes on the autocomplete answer for %p', async (input) => {
    const theirs = await askStandIn('/maps/api/place/autocomplete/json', {
      input,
      types: 'address',
      components: 'country:gb',
    });
    expectSameAnswer(await autocomplete(input), theirs);
  });

  it('passes on the details of a place it suggested, and of one it does not know', async () => {
    const suggested = (await autocomplete('downing street')).json() as {
      status: string;
      predictions: { place_id: string }[];
    };
    expect(suggested.status).toBe('OK');
    for (const placeId of [suggested.predictions[0]!.place_id, 'no-such-place']) {
      const theirs = await askStandIn('/maps/api/place/details/json', {
        place_id: placeId,
        fields: 'formatted_address,address_components,geometry',
      });
      expectSameAnswer(await details(placeId), theirs);
    }
    expect((await details('no-such-place')).json()).toMatchObject({ status: 'NOT_FOUND' });
  });

  it.each<[string, string]>([
    ['no input', '/places/autocomplete'],
    ['an empty input', '/places/autocomplete?input='],
    ['an input of 201 characters', `/places/autocomplete?input=${'x'.repeat(201)}`],
    ['two inputs', '/places/autocomplete?input=a&input=b'],
    ['no place_id', '/places/details'],
    ['a place_id of 301 characters', `/places/details?place_id=${'p'.repeat(301)}`],
  ])('refuses %s with 400', async (_case, path) => {
    const response = await server.get(path, bearer(user.token));
    expect(response.status).toBe(400);
    expect((response.json() as { error: string }).error).toMatch(/^(input|place_id) must be/);
  });

  it('needs a token, like every other route', async () => {
    for (const response of [await autocomplete('downing', {}), await details('x', {})]) {
      expect({ status: response.status, body: response.json() }).toEqual({
        status: 401,
        body: { error: 'Missing bearer token', code: 'unauthenticated' },
      });
    }
  });

  it("sends the server's key, whatever the caller adds", async () => {
    const response = await server.get(
      '/places/autocomplete?input=downing&key=stolen&types=geocode',
      bearer(user.token),
    );
    expect(response.status).toBe(200);
    expect(response.json()).toMatchObject({ status: 'OK' });
  });
});

describe('when the lookup cannot work', () => {
  async function withServer(
    settings: Record<string, string>,
    check: (running: RunningServer) => Promise<void>,
    timeoutMs?: number,
  ): Promise<void> {
    const running = await startServer(
      { FIRESTORE_DATABASE_ID: databaseId, ...settings },
      undefined,
      timeoutMs === undefined ? {} : { placesTimeoutMs: timeoutMs },
    );
    try {
      await check(running);
    } finally {
      await running.close();
    }
  }

  /** A server on loopback that does what `handle` does with every request. */
  async function upstream(
    handle: (req: http.IncomingMessage, res: http.ServerResponse) => void,
  ): Promise<{ url: string; close(): Promise<void> }> {
    const fake = http.createServer(handle);
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    const { port } = fake.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}`,
      close: () =>
        new Promise((resolve) => {
          fake.closeAllConnections();
          fake.close(() => resolve());
        }),
    };
  }

  it('answers 503 without a key, for both routes', async () => {
    await withServer({ GOOGLE_API_KEY: '', PLACES_API_BASE_URL: standInUrl() }, async (running) => {
      for (const path of ['/places/autocomplete?input=downing', '/places/details?place_id=x']) {
        const response = await running.get(path, bearer(user.token));
        expect({ status: response.status, body: response.json() }).toEqual({
          status: 503,
          body: { error: 'The address lookup is not set up.', code: 'server' },
        });
      }
    });
  });

  it("passes on the service's refusal of a wrong key", async () => {
    await withServer(
      { GOOGLE_API_KEY: 'not-the-key', PLACES_API_BASE_URL: standInUrl() },
      async (running) => {
        const response = await running.get(
          '/places/autocomplete?input=downing',
          bearer(user.token),
        );
        expect(response.status).toBe(200);
        expect(response.json()).toMatchObject({ status: 'REQUEST_DENIED' });
        expect(response.text()).not.toContain('not-the-key');
      },
    );
  });

  const unreachable = { error: 'The address lookup could not be reached.', code: 'server' };

  it('answers 502 when nothing listens there', async () => {
    // A port that was free a moment ago, and closed again.
    const gone = await upstream(() => undefined);
    await gone.close();
    await withServer(
      { GOOGLE_API_KEY: placesKey, PLACES_API_BASE_URL: gone.url },
      async (running) => {
        const response = await running.get(
          '/places/autocomplete?input=downing',
          bearer(user.token),
        );
        expect({ status: response.status, body: response.json() }).toEqual({
          status: 502,
          body: unreachable,
        });
      },
    );
  });

  it.each<[string, (req: http.IncomingMessage, res: http.ServerResponse) => void]>([
    ['never answers', () => undefined],
    [
      'answers with a page that is not JSON',
      (_req, res) => {
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<html><body>Bad gateway</body></html>');
      },
    ],
    [
      'hangs up halfway',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"status":');
        setTimeout(() => res.destroy(), 50);
      },
    ],
  ])('answers 502 when the service %s, within its time-out', async (_case, handle) => {
    const fake = await upstream(handle);
    try {
      await withServer(
        { GOOGLE_API_KEY: placesKey, PLACES_API_BASE_URL: fake.url },
        async (running) => {
          const began = Date.now();
          const response = await running.get('/places/details?place_id=x', bearer(user.token));
          expect({ status: response.status, body: response.json() }).toEqual({
            status: 502,
            body: unreachable,
          });
          expect(Date.now() - began).toBeLessThan(5000);
        },
        500,
      );
    } finally {
      await fake.close();
    }
  });

  it('logs neither the key nor what people typed', async () => {
    const lines: string[] = [];
    const logger = { level: 'trace', stream: { write: (line: string) => lines.push(line) } };
    const gone = await upstream(() => undefined);
    await gone.close();
    const typed = 'Flat 2, 10 Downing Street';
    for (const base of [standInUrl(), gone.url]) {
      const running = await startServer(
        { FIRESTORE_DATABASE_ID: databaseId, GOOGLE_API_KEY: placesKey, PLACES_API_BASE_URL: base },
        undefined,
        { logger },
      );
      try {
        const response = await running.get(
          `/places/autocomplete?${new URLSearchParams({ input: typed })}`,
          bearer(user.token),
        );
        expect([200, 502]).toContain(response.status);
      } finally {
        await running.close();
      }
    }
    const log = lines.join('');
    expect(log).toMatch(/address lookup failed/);
    expect(log).toMatch(/GET \/places\/autocomplete\?\.\.\. 200/);
    for (const secret of [placesKey, 'Downing', 'Downing%20Street', 'Downing+Street', user.token]) {
      expect(log).not.toContain(secret);
    }
  });
});
