import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signOut,
} from 'firebase/auth';

import { captureLogs, type LogCapture } from '../../utils/logger';
import { serve, type Handler, type LocalServer } from '../../../testing/local_server';
import { HttpApiService, messages } from './api_service';

const json =
  (status: number, body?: unknown): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body === undefined ? '' : JSON.stringify(body));
  };

const nobody = { currentUser: null };

let logs: LogCapture;
let server: LocalServer | undefined;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await server?.close();
  server = undefined;
});

const errorLines = () => logs.lines().filter((line) => !line.includes('HttpApiService.http'));

/** The kind of failure each refusal is known by; the sentence comes from the kind. */
const kindByStatus: Readonly<Record<number, string>> = {
  400: 'validation',
  401: 'unauthenticated',
  403: 'refused',
  404: 'notFound',
  418: 'unknown',
  422: 'validation',
  500: 'server',
  502: 'server',
  503: 'server',
};

describe('HttpApiService against a real server', () => {
  it.each<[string, number, unknown, string, string[]]>([
    [
      '422 with message and detail',
      422,
      { message: 'Name required', detail: 'x' },
      messages.unableToFetch,
      ['info HttpApiService: Server validation error: Name required'],
    ],
    [
      '422 with detail only',
      422,
      { detail: 'Too long' },
      messages.unableToFetch,
      ['info HttpApiService: Server validation error: Too long'],
    ],
    [
      '400 with error',
      400,
      { error: 'Bad query' },
      messages.unableToFetch,
      ['info HttpApiService: Server validation error: Bad query'],
    ],
    ['400 with a list body', 400, ['a', 'b'], messages.unableToFetch, []],
    ['400 without a body', 400, undefined, messages.unableToFetch, []],
    [
      '401',
      401,
      { error: 'expired' },
      messages.authentication,
      ['warning HttpApiService: Unauthorized access - user might need to re-authenticate'],
    ],
    ['403', 403, {}, messages.unableToFetch, []],
    ['404', 404, { error: 'Not found' }, messages.unableToFetch, []],
    ['500', 500, { message: 'boom' }, messages.unavailable, []],
    ['502', 502, undefined, messages.unavailable, []],
    ['503', 503, undefined, messages.unavailable, []],
    ['418', 418, undefined, messages.somethingWrong, []],
  ])('maps %s to its message', async (_name, status, body, message, extra) => {
    server = await serve(json(status, body));
    const api = new HttpApiService(nobody, { baseURL: server.url });
    const result = await api.get('/products/with-details');
    expect(result).toEqual({
      isSuccess: false,
      error: message,
      failure: { kind: kindByStatus[status] },
    });
    expect(server.requests).toHaveLength(1);
    const lines = errorLines();
    expect(lines).toEqual(expect.arrayContaining(extra));
    expect(lines).toContain(
      `warning HttpApiService: Bad response: ${status} - ${body === undefined ? 'null' : JSON.stringify(body)}`,
    );
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^severe HttpApiService: GET request failed for \/products\/with-details: ApiClientError \[badResponse\]/,
      ),
    );
    if (extra.length === 0)
      expect(lines.some((l) => l.includes('Server validation error'))).toBe(false);
  });

  it('logs a bounded start of a long address and of a long refusal', async () => {
    const message = 'm'.repeat(50_000);
    server = await serve(
      json(400, { message, list: Array.from({ length: 200 }, () => message.slice(0, 500)) }),
    );
    const api = new HttpApiService(nobody, { baseURL: server.url });
    const result = await api.get(`/products/${'x'.repeat(8000)}`);
    expect(result).toEqual({
      isSuccess: false,
      error: messages.unableToFetch,
      failure: { kind: 'validation' },
    });
    const lines = logs.lines().flatMap((line) => line.split('\n'));
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(1500);
    expect(lines.some((line) => line.includes('... (50000 characters)'))).toBe(true);
    expect(
      lines.some((line) => line.includes(`... (${8000 + '/products/'.length} characters)`)),
    ).toBe(true);
  });

  it('hands back the decoded body with the default headers and no token when nobody is signed in', async () => {
    server = await serve(json(200, { data: [1, 2] }));
    const api = new HttpApiService(nobody, { baseURL: server.url });
    expect(await api.get('/categories')).toEqual({ isSuccess: true, data: { data: [1, 2] } });
    const headers = server.requests[0]!.headers;
    expect(headers.authorization).toBeUndefined();
    expect(headers.accept).toBe('application/json');
    expect(headers['content-type']).toBe('application/json');
    expect(server.requests[0]!.method).toBe('GET');
  });

  it.each<[string, number, Record<string, string>, unknown, unknown]>([
    [
      'a decline, with the processor’s reason',
      402,
      {},
      { error: 'Your card has insufficient funds.', code: 'declined' },
      { kind: 'declined', detail: 'Your card has insufficient funds.' },
    ],
    ['a 402 without a code', 402, {}, undefined, { kind: 'declined' }],
    [
      'an item another buyer is paying for',
      409,
      {},
      { error: 'Someone else is buying this item.', code: 'reserved' },
      { kind: 'reserved', detail: 'Someone else is buying this item.' },
    ],
    [
      'an order reviewed already',
      409,
      {},
      { error: 'You have reviewed this order already.', code: 'reviewed' },
      { kind: 'reviewed', detail: 'You have reviewed this order already.' },
    ],
    [
      'a sold item, whatever the sentence',
      409,
      {},
      { error: 'Gone.', code: 'sold' },
      { kind: 'sold' },
    ],
    [
      'a 409 of no known code',
      409,
      {},
      { error: 'A sold item cannot be withdrawn.' },
      { kind: 'refused', detail: 'A sold item cannot be withdrawn.' },
    ],
    [
      'too many, with the seconds to wait',
      429,
      { 'Retry-After': '30' },
      { error: 'Too many requests. Please try again in a minute.', code: 'tooMany' },
      { kind: 'tooMany', retryAfterSeconds: 30 },
    ],
    ['too many, with no wait given', 429, {}, undefined, { kind: 'tooMany' }],
  ])('tells the kind of %s from its code and status', async (_, status, headers, body, failure) => {
    server = await serve((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
      res.end(body === undefined ? '' : JSON.stringify(body));
    });
    const api = new HttpApiService(nobody, { baseURL: server.url });
    const result = await api.post('/orders', { items: ['p-1'] });
    expect(result.failure).toEqual(failure);
  });

  it('posts nothing, and names no content type, when there is no body', async () => {
    let received: [string | undefined, string] | undefined;
    server = await serve((req, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        received = [req.headers['content-type'], text];
        json(201, { data: 'done' })(req, res, 1);
      });
    });
    const api = new HttpApiService(nobody, { baseURL: server.url });
    expect(await api.post('/orders/o-1/confirm')).toEqual({
      isSuccess: true,
      data: { data: 'done' },
    });
    expect(received).toEqual([undefined, '']);
  });

  it.each([
    ['a CSV file', 'text/csv; charset=utf-8', 'Date,Item\r\n2027-01-04,"Coat, wool"\r\n'],
    ['a text that JSON would read as a number', 'text/plain', '123'],
  ])('hands back %s as text, unparsed', async (_case, type, text) => {
    server = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(text);
    });
    const api = new HttpApiService(nobody, { baseURL: server.url });
    expect(await api.getText('/account/statement.csv')).toEqual({ isSuccess: true, data: text });
  });

  it('fails a text read by the refusal’s kind', async () => {
    server = await serve(json(403, { error: 'Not yours.', code: 'refused' }));
    const api = new HttpApiService(nobody, { baseURL: server.url });
    expect((await api.getText('/charity-dashboard/7/gift-aid.csv')).failure?.kind).toBe('refused');
  });

  it('treats an empty success body as success without data', async () => {
    server = await serve((_req, res) => res.writeHead(204).end());
    const api = new HttpApiService(nobody, { baseURL: server.url });
    expect(await api.get('/charities')).toEqual({ isSuccess: true });
  });

  it.each([
    ['whole', { data: [{ id: 'p-1', name: 'Wool coat', price: 12.5, tags: ['a', null] }] }, false],
    [
      'cut after its first 4000 characters',
      { data: Array.from({ length: 2000 }, (_, i) => ({ id: `p-${i}`, name: 'Wool coat' })) },
      true,
    ],
  ])('logs a response body %s, in lines of at most 90 characters', async (_, body, cut) => {
    server = await serve(json(200, body));
    const api = new HttpApiService(nobody, { baseURL: server.url });
    expect(await api.get('/products/with-details')).toEqual({ isSuccess: true, data: body });
    const prefix = 'info HttpApiService.http: response 200: ';
    const logged = logs
      .lines()
      .find((line) => line.startsWith(prefix))!
      .slice(prefix.length)
      .split('\n');
    const whole = JSON.stringify(body);
    expect(logged.every((line) => line.length <= 90)).toBe(true);
    if (cut) {
      expect(logged.pop()).toBe('... (cut after 4000 characters)');
      expect(logged.join('')).toBe(whole.slice(0, 4000));
    } else {
      expect(logged.join('')).toBe(whole);
    }
  });

  it('retries a refused connection once, about a second later, then gives the network message', async () => {
    const closed = await serve(json(200));
    const url = closed.url;
    await closed.close();
    const api = new HttpApiService(nobody, { baseURL: url });
    const started = Date.now();
    const result = await api.get('/products/with-details');
    const elapsed = Date.now() - started;
    expect(result).toEqual({
      isSuccess: false,
      error: messages.network,
      failure: { kind: 'offline' },
    });
    expect(elapsed).toBeGreaterThanOrEqual(950);
    expect(elapsed).toBeLessThan(5000);
    const attempts = logs.lines().filter((line) => /HttpApiService\.http: GET /.test(line));
    expect(attempts).toHaveLength(2);
    expect(errorLines()).toContain(
      'warning HttpApiService: connectionError - connect ECONNREFUSED ' + url.slice(7),
    );
  });

  it('delivers the retry when the first attempt is dropped', async () => {
    server = await serve((req, res, count) => {
      if (count === 1) req.socket.destroy();
      else json(200, [{ id: 'p1' }])(req, res, count);
    });
    const api = new HttpApiService(nobody, { baseURL: server.url, retryDelayMs: 50 });
    expect(await api.get('/products/with-details')).toEqual({
      isSuccess: true,
      data: [{ id: 'p1' }],
    });
    expect(server.requests).toHaveLength(2);
  });

  it('gives the time-out message once the time-out has passed, without asking again', async () => {
    server = await serve(() => {});
    const api = new HttpApiService(nobody, {
      baseURL: server.url,
      timeoutMs: 200,
      retryDelayMs: 50,
    });
    const started = Date.now();
    expect(await api.get('/products/with-details')).toEqual({
      isSuccess: false,
      error: messages.timedOut,
      failure: { kind: 'timeout' },
    });
    // A stalled server is told within its one time-out (it took the time-out twice, and more).
    expect(Date.now() - started).toBeLessThan(400);
    expect(server.requests).toHaveLength(1);
  });

  it('fails every request with the network message when no base URL is set', async () => {
    const api = new HttpApiService(nobody, { baseURL: '', retryDelayMs: 10 });
    expect(await api.get('/products/with-details')).toEqual({
      isSuccess: false,
      error: messages.network,
      failure: { kind: 'offline' },
    });
  });
});

describe('HttpApiService with a signed-in user', () => {
  let app: FirebaseApp;

  beforeAll(() => {
    app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-zarvel' }, 'api-service-test');
  });
  afterAll(() => deleteApp(app));

  it('sends "Bearer " and the ID token, and never logs the token', async () => {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, {
      disableWarnings: true,
    });
    const email = `buyer-${Date.now()}@example.org`;
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-pass-1');
    const token = await user.getIdToken();

    server = await serve((req, res, count) => {
      if (count === 1) req.socket.destroy();
      else json(401, { error: 'rejected' })(req, res, count);
    });
    const api = new HttpApiService(auth, { baseURL: server.url, retryDelayMs: 20 });
    await api.get('/products/with-details');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${token}`,
      `Bearer ${token}`,
    ]);
    expect(logs.records.length).toBeGreaterThan(0);
    for (const record of logs.records) {
      expect(record.message).not.toContain(token);
      expect(record.message.toLowerCase()).not.toContain('bearer');
    }
    await signOut(auth);
  });

  it('sends the request without a header when the token cannot be had', async () => {
    server = await serve(json(200, []));
    const failing = {
      currentUser: { getIdToken: () => Promise.reject(new Error('token service down')) },
    };
    const api = new HttpApiService(failing, { baseURL: server.url });
    expect(await api.get('/charities')).toEqual({ isSuccess: true, data: [] });
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
    expect(errorLines()).toContain(
      'severe HttpApiService: Error getting Firebase ID token: Error: token service down',
    );
  });
});
