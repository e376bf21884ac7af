// What the server answers outside the catalogue routes: health, photos, unknown paths, CORS
// and its own failures, over real HTTP against the emulators.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import {
  bearer,
  clearFirestore,
  request,
  signUp,
  startServer,
  testDatabaseId,
  type RunningServer,
  type SignedInUser,
} from './testing/harness';

jest.setTimeout(30_000);

const databaseId = testDatabaseId('http');
const coat = fs.readFileSync(path.join(__dirname, 'public', 'products', 'coat.png'));
const notFound = { error: 'Not found', code: 'notFound' };

let server: RunningServer;
let user: SignedInUser;

beforeAll(async () => {
  // The database is emptied before the server starts, so the catalogue it loads has no products.
  // The health test depends on that.
  await clearFirestore(databaseId);
  user = await signUp();
  server = await startServer({ FIRESTORE_DATABASE_ID: databaseId }, (app) => {
    // A route that exists only here and throws an error whose message holds details that must not
    // reach a client.
    app.get('/test-failure', async () => {
      throw new Error('connection to 10.0.0.7 refused, password=hunter2');
    });
  });
});

afterAll(async () => {
  await server?.close();
  await user?.close();
});

describe('health', () => {
  it('answers without a token once the catalogue is loaded, even an empty one', async () => {
    const response = await server.get('/healthz');
    expect({ status: response.status, body: response.json() }).toEqual({
      status: 200,
      body: { status: 'ok' },
    });
    expect(response.headers['cache-control']).toBe('no-store');
    // Shows that the catalogue really was empty when the health check answered ok, so having no
    // products does not count as not being ready.
    const empty = await server.get('/products/with-details', bearer(user.token));
    expect(empty.json()).toEqual({ data: [] });
  });
});

describe('photos', () => {
  it('serves a product photo without a token, with its type and cache headers', async () => {
    const response = await server.get('/images/products/coat.png');
    expect(response.status).toBe(200);
    // The resource policy lets a web page from another origin show the photo, and `nosniff` holds
    // browsers to the stated type. The cache lifetime of 86400 seconds is one day.
    expect(response.headers).toMatchObject({
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
      'cross-origin-resource-policy': 'cross-origin',
      'x-content-type-options': 'nosniff',
    });
    expect(response.body.equals(coat)).toBe(true);

    // Sending the ETag back must give a 304 with no body, so a client whose copy has expired can
    // renew it without downloading the photo again.
    const again = await server.get('/images/products/coat.png', {
      'If-None-Match': response.headers.etag!,
    });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });

  it('serves the close-ups and colourways beside the main photos', async () => {
    const response = await server.get('/images/views/coat_grey_detail.png');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
  });

  // The rows try parent folders written plainly, percent-encoded and with encoded backslashes,
  // then a null byte, doubled slashes, bare folders, a missing file and malformed escapes.
  it.each([
    '/images/../src/config.ts',
    '/images/products/../../src/config.ts',
    '/images/%2e%2e/%2e%2e/package.json',
    '/images/products/..%2f..%2f..%2fpackage.json',
    '/images/products/%2e%2e%5c%2e%2e%5cmain.ts',
    '/images/products/coat.png%00.txt',
    '//images/products/coat.png/..',
    '/images//etc/passwd',
    '/images/products/',
    '/images/products',
    '/images/products/missing.png',
    '/images/%',
    '/images/products/%zz.png',
  ])('refuses %s with a plain 404 or 400', async (rawPath) => {
    // The path goes out raw because a URL parser would resolve the dot segments first, and the
    // server would never see them.
    const response = await request(server.url, { rawPath });
    // Either status will do, as some paths are malformed and others merely name nothing. What
    // matters is that the answer is a JSON error and not a file.
    expect([400, 404]).toContain(response.status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toHaveProperty('error');
  });
});

describe('unknown paths', () => {
  it.each([
    ['/nothing-here', {}],
    ['/products', {}],
    ['/products/with-details/extra', {}],
  ])('answer %s with 404 JSON, token or not', async (url) => {
    // An unknown path gives the same 404 with a token as without, so a caller who is not signed in
    // is not answered with 401 instead.
    for (const headers of [{}, bearer(user.token)]) {
      const response = await server.get(url, headers);
      expect({ status: response.status, body: response.json() }).toEqual({
        status: 404,
        body: notFound,
      });
    }
  });
});

describe('CORS', () => {
  // The last row begins with an allowed host but belongs to another domain, so matching origins by
  // their start alone would wrongly let it in.
  it.each<[string, boolean]>([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    // The web export, served on any local port while the emulators are in use.
    ['http://127.0.0.1:43117', true],
    ['https://zarvel.example.com', false],
    ['http://127.0.0.1.example.com', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const response = await request(`${server.url}/products/with-details`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    if (allowed) {
      expect(response.status).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(response.headers['access-control-allow-headers']).toMatch(/Authorization/i);
    } else {
      // The missing header is what makes a browser block the call, so the status is left
      // unchecked.
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('lets the web app send an order as JSON', async () => {
    // A JSON content type and an Authorization header each make the browser ask first, so both
    // must be allowed here or the order would never be sent.
    const response = await request(`${server.url}/orders`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-methods']).toMatch(/\bPOST\b/);
    expect(response.headers['access-control-allow-headers']).toMatch(/Content-Type/i);
  });

  it('lets the app read the ETag of a cross-origin answer', async () => {
    const response = await server.get('/categories', {
      ...bearer(user.token),
      Origin: 'http://localhost:8081',
    });
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Browsers hide most headers of a cross-origin answer from scripts, ETag among them, unless
    // the server exposes them by name.
    expect(response.headers['access-control-expose-headers']).toMatch(/ETag/i);
  });
});

describe('failures of our own', () => {
  it('answer 500 with a message and nothing internal', async () => {
    const response = await server.get('/test-failure');
    expect(response.status).toBe(500);
    const body = response.json() as Record<string, unknown>;
    // The exact list of keys means that any extra field in the answer, such as a stack, fails the
    // test.
    expect(Object.keys(body)).toEqual(['message', 'code']);
    expect(response.text()).not.toMatch(/hunter2|10\.0\.0\.7|at |stack/);
  });
});

describe('slow clients', () => {
  let slow: RunningServer;
  // The request limit is far shorter than the idle one, so a client that never completes its
  // request meets the request limit first.
  const timeouts = { requestMs: 1000, idleMs: 5000, keepAliveMs: 1000 };

  beforeAll(async () => {
    slow = await startServer({ FIRESTORE_DATABASE_ID: databaseId }, undefined, { timeouts });
  });

  afterAll(async () => {
    await slow?.close();
  });

  type Kind = 'a body a byte at a time' | 'half its headers' | 'nothing';

  /** A client that opens a connection and then sends as `kind` says, until the server ends it. */
  function slowClient(kind: Kind): Promise<{ kind: Kind; ms: number; answer: string }> {
    // A bare socket is used because an HTTP client would not leave its headers unfinished or stay
    // silent after connecting.
    const { port } = new URL(slow.url);
    return new Promise((resolve, reject) => {
      const started = Date.now();
      let answer = '';
      let trickle: NodeJS.Timeout | undefined;
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        // The blank line that ends the headers is never sent, so the server keeps waiting for
        // more.
        if (kind === 'half its headers')
          socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        if (kind === 'a body a byte at a time') {
          socket.write(
            'POST /products HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
              `Authorization: Bearer ${user.token}\r\nContent-Length: 10000\r\n\r\n`,
          );
          // One byte every 100 ms keeps the connection busy, so an idle limit alone would not end
          // it. The promised 10000 bytes would take about 1000 seconds.
          trickle = setInterval(() => socket.write(' '), 100);
        }
      });
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      // Writing to a connection the server has closed can raise an error, and an `error` event
      // with no listener would throw. `close` still follows and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(trickle);
        // Only the status line is kept. It is an empty string if the server closed without
        // answering, which the 408 check then catches.
        resolve({ kind, ms: Date.now() - started, answer: answer.split('\r\n')[0] ?? '' });
      });
      // A backstop so the test fails with a clear message instead of hanging. `reject` runs before
      // the `close` event that `destroy` causes, so it wins, and after a normal end it changes
      // nothing. `unref` stops the timer from holding the process open.
      setTimeout(() => {
        socket.destroy();
        reject(new Error(`a client sending ${kind} was still connected after 10 s`));
      }, 10_000).unref();
    });
  }

  it('cuts off 60 clients that send slowly or not at all, and serves others meanwhile', async () => {
    const kinds: Kind[] = ['a body a byte at a time', 'half its headers', 'nothing'];
    // All 60 connections are opened here and not awaited until later, so the catalogue requests
    // below run while they are held.
    const clients = kinds.flatMap((kind) => Array.from({ length: 20 }, () => slowClient(kind)));
    const served: number[] = [];
    // Ten requests with 150 ms between them last at least 1.5 seconds, which spans the one-second
    // limit at which the slow clients begin to be cut off.
    for (let n = 0; n < 10; n++) {
      const started = Date.now();
      const response = await slow.get('/products/with-details', bearer(user.token));
      expect(response.status).toBe(200);
      served.push(Date.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    const ended = await Promise.all(clients);
    for (const { ms, answer } of ended) {
      expect(answer).toBe('HTTP/1.1 408 Request Timeout');
      // The time-out, then one of Node's checks (every second), on a machine busy with other
      // tests: within seconds, where before nothing ended them.
      expect(ms).toBeGreaterThanOrEqual(timeouts.requestMs - 50);
      // Together the bounds accept 950 ms up to just under 5000 ms. The 50 ms below the limit
      // allows for small differences between the two sides' timing.
      expect(ms).toBeLessThan(timeouts.requestMs + 4000);
    }
    expect(Math.max(...served)).toBeLessThan(1000);
    const times = ended.map(({ ms }) => ms);
    process.stdout.write(
      `slow clients: ${ended.length} cut off with 408 after ${Math.min(...times)}-${Math.max(...times)} ms ` +
        `(time-out ${timeouts.requestMs} ms); ${served.length} catalogue requests served meanwhile, ` +
        `slowest ${Math.max(...served)} ms\n`,
    );
  });
});

describe('a slow answer', () => {
  const idleMs = 500;
  let patient: RunningServer;

  beforeAll(async () => {
    patient = await startServer(
      { FIRESTORE_DATABASE_ID: databaseId },
      (app) => {
        app.get('/test-slow', async () => {
          // At 2000 ms the handler takes four times the idle limit and twice the request limit, so
          // neither may count the time spent working out an answer.
          await new Promise((resolve) => setTimeout(resolve, 4 * idleMs));
          return { done: true };
        });
      },
      { timeouts: { requestMs: 1000, idleMs, keepAliveMs: 1000 } },
    );
  });

  afterAll(async () => {
    await patient?.close();
  });

  it('reaches a client however long past the idle limit it takes to work out', async () => {
    // Before, the idle limit closed the connection while the handler awaited: "socket hang up".
    const answers = await Promise.all([patient.get('/test-slow'), patient.get('/test-slow')]);
    expect(answers.map((answer) => [answer.status, answer.json()])).toEqual([
      [200, { done: true }],
      [200, { done: true }],
    ]);
  });
});

describe('the log', () => {
  const lines: string[] = [];
  let logged: RunningServer;

  beforeAll(async () => {
    // The trace level lets through every line the logger can write, so the length checks below
    // cover the most detailed logging.
    logged = await startServer({ FIRESTORE_DATABASE_ID: databaseId }, undefined, {
      logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
    });
  });

  afterAll(async () => {
    await logged?.close();
  });

  it('keeps a bounded start of a long address, and of a long field name a client sent', async () => {
    const path = `/${'x'.repeat(8000)}`;
    expect((await logged.get(path, bearer(user.token))).status).toBe(404);
    // The long text is a field's name and not its value, because a refusal that names the unknown
    // field could repeat it in full.
    const body = JSON.stringify({ ['k'.repeat(20_000)]: 1 });
    const refused = await logged.post('/products', body, bearer(user.token));
    expect(refused.status).toBe(400);
    // The error sent to the client must be cut short as well as the log, though the name is 20,000
    // characters long.
    expect((refused.json() as { error: string }).error.length).toBeLessThan(200);

    const longest = Math.max(...lines.map((line) => line.length));
    expect(longest).toBeLessThan(3000);
    // The true length is still logged: 8000 letters and the leading slash make 8001.
    expect(lines.some((line) => line.includes('... (8001 characters)'))).toBe(true);
    // The start that is kept must hold fewer than 400 of the repeated letters, for the address and
    // the field name alike.
    expect(lines.join('\n')).not.toContain('x'.repeat(400));
    expect(lines.join('\n')).not.toContain('k'.repeat(400));
  });
});
