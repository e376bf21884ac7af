// The HTTP side of the payments stand-in: Stripe's routes, keys, form-encoded parameters,
// idempotency keys and JSON answers, with CORS for the web app.
import http from 'node:http';

import { StripeAccount, stripeId, type Caller } from './account';
import { StripeFault } from './faults';
import { canonicalForm, decodeForm, Params, type FormObject } from './form';

/** The keys the local stack uses; not secrets, they only open this stand-in. */
export const localSecretKey = 'sk_test_local_zarvel';
export const localPublishableKey = 'pk_test_local_zarvel';

type Json = Record<string, unknown>;

/**
 * The patterns are anchored at both ends and an id is a single path segment, so one method and
 * path fit at most one route and the order of the table doesn't matter.
 */
interface Route {
  readonly method: 'GET' | 'POST';
  /**
   * Its first capture group, where it has one, is the id passed to `handle`; a pattern without a
   * group passes ''.
   */
  readonly pattern: RegExp;
  /** Who may call it: the server's secret key only, or the app's publishable key too. */
  readonly access: 'secret' | 'either';
  /**
   * Returns the body of a 200 answer; any other status comes from throwing a StripeFault. The
   * routes open to either key pass `caller` on, while the secret-only ones have no use for it.
   */
  readonly handle: (account: StripeAccount, id: string, params: Params, caller: Caller) => Json;
}

const routes: readonly Route[] = [
  {
    method: 'POST',
    pattern: /^\/v1\/payment_methods$/,
    access: 'either',
    handle: (account, _id, params, caller) => account.createPaymentMethod(params, caller),
  },
  {
    method: 'GET',
    pattern: /^\/v1\/payment_methods\/([^/]+)$/,
    access: 'secret',
    handle: (account, id, params) => account.retrievePaymentMethod(id, params),
  },
  {
    method: 'POST',
    pattern: /^\/v1\/payment_intents$/,
    access: 'secret',
    handle: (account, _id, params) => account.createPaymentIntent(params),
  },
  {
    method: 'GET',
    pattern: /^\/v1\/payment_intents$/,
    access: 'secret',
    handle: (account, _id, params) => account.listPaymentIntents(params),
  },
  {
    method: 'GET',
    pattern: /^\/v1\/payment_intents\/([^/]+)$/,
    access: 'either',
    handle: (account, id, params, caller) => account.retrievePaymentIntent(id, params, caller),
  },
  {
    method: 'POST',
    pattern: /^\/v1\/payment_intents\/([^/]+)\/confirm$/,
    access: 'either',
    handle: (account, id, params, caller) => account.confirmPaymentIntent(id, params, caller),
  },
  {
    method: 'POST',
    pattern: /^\/v1\/payment_intents\/([^/]+)\/cancel$/,
    access: 'secret',
    handle: (account, id, params) => account.cancelPaymentIntent(id, params),
  },
  {
    method: 'POST',
    pattern: /^\/v1\/refunds$/,
    access: 'secret',
    handle: (account, _id, params) => account.createRefund(params),
  },
  {
    method: 'GET',
    pattern: /^\/v1\/refunds$/,
    access: 'secret',
    handle: (account, _id, params) => account.listRefunds(params),
  },
  {
    method: 'GET',
    pattern: /^\/v1\/refunds\/([^/]+)$/,
    access: 'secret',
    handle: (account, id, params) => account.retrieveRefund(id, params),
  },
  {
    method: 'GET',
    pattern: /^\/v1\/charges\/([^/]+)$/,
    access: 'secret',
    handle: (account, id, params) => account.retrieveCharge(id, params),
  },
];

/**
 * Expose-Headers names the response headers that a browser script on another origin may read;
 * without it the web app could not see these two.
 */
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Expose-Headers': 'Request-Id, Idempotent-Replayed',
};

// Stripe's parameters for one call are a few KB at most.
const maxBodyBytes = 64 * 1024;
const maxIdempotencyKeyLength = 255;

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/**
 * What a repeated idempotency key is checked against and answered with. `requestId` belongs to the
 * request that first ran, not to the one being replayed.
 */
interface SavedAnswer extends Answer {
  readonly endpoint: string;
  readonly parameters: string;
  readonly requestId: string;
}

/**
 * The caller's `headers` are spread last, so they win over the defaults here.
 */
function send(
  response: http.ServerResponse,
  answer: Answer,
  headers: Record<string, string> = {},
): void {
  // Serialised once up front because Content-Length counts bytes, not characters: "é" is one
  // character but two bytes in UTF-8.
  const text = JSON.stringify(answer.body, null, 2);
  response.writeHead(answer.status, {
    ...corsHeaders,
    'Content-Type': 'application/json',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-cache, no-store',
    ...headers,
  });
  response.end(text);
}

/**
 * Resolves with the whole body, '' when there is none. A body of exactly 65,536 bytes is accepted
 * and one byte more rejects; the promise settles once, so a later 'end' or 'error' changes
 * nothing.
 */
function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(StripeFault.invalidRequest('The request body is too large.', { saved: false }));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding, since a multi-byte character can be split across two of
    // them.
    request.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.once('error', reject);
  });
}

/** The key of a request: Bearer or Basic authorization, else `key=` as Stripe.js sends it. */
function keyOf(request: http.IncomingMessage, params: FormObject): string | undefined {
  const header = request.headers.authorization;
  const bodyKey = params.key;
  // Removed even when the header supplies the key, so that `key` never reaches a handler or the
  // parameter comparison for idempotent requests.
  delete params.key;
  if (header) {
    const [scheme = '', value = ''] = header.split(' ');
    if (scheme.toLowerCase() === 'bearer') return value;
    if (scheme.toLowerCase() === 'basic') {
      // Basic credentials decode to "user:password", and the API key is the user part: "abc:"
      // gives "abc".
      return Buffer.from(value, 'base64').toString('utf8').split(':')[0];
    }
    return value;
  }
  return typeof bodyKey === 'string' ? bodyKey : undefined;
}

/**
 * A 20-character key shows its first 8 and last 4 characters around four stars; the number of
 * stars is fixed, whatever the key's length.
 */
function masked(key: string): string {
  return key.length <= 8 ? '****' : `${key.slice(0, 8)}${'*'.repeat(4)}${key.slice(-4)}`;
}

export interface PaymentsServerOptions {
  readonly secretKey: string;
  readonly publishableKey: string;
  /** The account the server answers from; a fresh one by default. */
  readonly account?: StripeAccount;
  /** One line per answered request: method, path and status, never a parameter. */
  readonly onRequest?: (line: string) => void;
}

/** An unstarted server; `listen` it where you want it. */
export function createPaymentsServer(options: PaymentsServerOptions): http.Server {
  // The account and the saved answers live in memory as long as this server and are shared by all
  // its requests. Two servers created without an account each start with their own.
  const account = options.account ?? new StripeAccount();
  // Stripe keeps an idempotent answer for 24 hours; a stand-in run is far shorter.
  const saved = new Map<string, SavedAnswer>();

  // An empty key counts as a missing one. The secret key is compared first, so if both options
  // held the same value the caller would be 'secret'.
  function callerOf(key: string | undefined): Caller {
    if (key === undefined || key === '') {
      throw StripeFault.unauthorized(
        'You did not provide an API key. You need to provide your API key in the ' +
          "Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_SECRET_KEY').",
      );
    }
    if (key === options.secretKey) return 'secret';
    if (key === options.publishableKey) return 'publishable';
    throw StripeFault.unauthorized(`Invalid API Key provided: ${masked(key)}`);
  }

  // Works out the answer without writing it: body, content type, key, access, then idempotency,
  // and the handler last. A refusal rejects with a StripeFault, which the request listener turns
  // into a response.
  async function answer(
    request: http.IncomingMessage,
    route: Route,
    id: string,
    query: string,
    requestId: string,
  ): Promise<Answer & { replayed?: SavedAnswer }> {
    const body = await readBody(request);
    const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
    // A POST without parameters may omit the Content-Type. Anything after ";" was dropped above,
    // so a charset suffix is accepted.
    if (body !== '' && type !== 'application/x-www-form-urlencoded') {
      throw StripeFault.invalidRequest(
        `Invalid request: unsupported Content-Type ${type ?? '(none)'}. ` +
          'Send parameters form-encoded (application/x-www-form-urlencoded).',
        { saved: false },
      );
    }
    // Parameters come from one place only: the query of a GET or the body of a POST. A query on a
    // POST is ignored.
    const values = decodeForm(route.method === 'GET' ? query : body);
    // Must come before `canonicalForm` and `run`, because it takes `key` out of `values`.
    const key = keyOf(request, values);
    const caller = callerOf(key);
    if (route.access === 'secret' && caller !== 'secret') {
      throw StripeFault.unauthorized(
        'This API call cannot be made with a publishable API key. Please use a secret API key.',
      );
    }

    const idempotencyKey = request.headers['idempotency-key'];
    // The path includes the id, so confirming two different intents counts as two endpoints. The
    // host is only there to let a relative URL parse.
    const endpoint = `${route.method} ${new URL(request.url ?? '/', 'http://x').pathname}`;
    // GETs and POSTs without an idempotency key run every time, and nothing is saved for them.
    if (route.method !== 'POST' || typeof idempotencyKey !== 'string' || idempotencyKey === '') {
      return run(route, id, values, caller);
    }
    if (idempotencyKey.length > maxIdempotencyKeyLength) {
      throw StripeFault.invalidRequest(
        `Idempotency-Key must be at most ${maxIdempotencyKeyLength} characters long.`,
        { saved: false },
      );
    }
    // Saved answers are kept per API key, so the same idempotency key sent with the secret and the
    // publishable key makes two separate entries.
    const scope = `${key}\n${idempotencyKey}`;
    const parameters = canonicalForm(values);
    const before = saved.get(scope);
    if (before) {
      if (before.endpoint !== endpoint) {
        throw new StripeFault(
          400,
          'idempotency_error',
          'Keys for idempotent requests can only be used for the same endpoint they were first ' +
            `used for ('${endpoint}' vs '${before.endpoint}'). Try using a key other than ` +
            `'${idempotencyKey}' if you meant to execute a different request.`,
          { saved: false },
        );
      }
      if (before.parameters !== parameters) {
        throw new StripeFault(
          400,
          'idempotency_error',
          'Keys for idempotent requests can only be used with the same parameters they were ' +
            `first used with. Try using a key other than '${idempotencyKey}' if you meant to ` +
            'execute a different request.',
          { saved: false },
        );
      }
      // The handler is not run again. The body is kept as an object and serialised anew for each
      // replay, so changing it after the first answer would change the replay too.
      return { status: before.status, body: before.body, replayed: before };
    }
    // Everything from here to the answer runs in one turn of the event loop, so a request
    // with the same key cannot slip in between.
    let outcome: Answer;
    try {
      outcome = run(route, id, values, caller);
    } catch (error: unknown) {
      // An unexpected error is not remembered, so a retry with the same key runs the handler
      // again.
      if (!(error instanceof StripeFault)) throw error;
      // The fault decides whether it is final. A saved one is replayed with its own status; after
      // an unsaved one the key is still free to use.
      if (error.saved) {
        saved.set(scope, { endpoint, parameters, requestId, status: error.status, body: error });
      }
      throw error;
    }
    saved.set(scope, { endpoint, parameters, requestId, ...outcome });
    return outcome;
  }

  // Must stay synchronous: an await in here would let a second request with the same idempotency
  // key run before the first answer is saved.
  function run(route: Route, id: string, values: FormObject, caller: Caller): Answer {
    return { status: 200, body: route.handle(account, id, new Params(values), caller) };
  }

  return http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://payments.local');
    const requestId = stripeId('req', 14);
    // Logged on 'finish', when the status code is settled. Only the path is used, because the
    // query of a GET holds its parameters.
    response.once('finish', () =>
      options.onRequest?.(`${request.method} ${url.pathname} ${response.statusCode}`),
    );

    // Browsers send a preflight without credentials, so it is answered before any routing or key
    // check.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...corsHeaders,
        'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    if (url.pathname === '/healthz' && request.method === 'GET') {
      send(response, { status: 200, body: { status: 'ok' } });
      return;
    }

    let route: Route | undefined;
    let id = '';
    for (const candidate of routes) {
      const match = candidate.pattern.exec(url.pathname);
      if (match && candidate.method === request.method) {
        route = candidate;
        id = decodeURIComponent(match[1] ?? '');
        break;
      }
    }
    if (!route) {
      // Discards the unread body, so that the connection can go on to serve another request.
      request.resume();
      send(response, {
        status: 404,
        body: StripeFault.invalidRequest(
          `Unrecognized request URL (${request.method}: ${url.pathname}).`,
        ),
      });
      return;
    }

    // `slice(1)` drops the leading "?": "?limit=3" becomes "limit=3", and an empty query stays
    // empty.
    answer(request, route, id, url.search.slice(1), requestId).then(
      (result) => {
        const headers: Record<string, string> = {
          'Request-Id': result.replayed?.requestId ?? requestId,
        };
        if (result.replayed) {
          headers['Idempotent-Replayed'] = 'true';
          headers['Original-Request'] = result.replayed.requestId;
        }
        send(response, result, headers);
      },
      (error: unknown) => {
        if (error instanceof StripeFault) {
          send(response, { status: error.status, body: error }, { 'Request-Id': requestId });
          return;
        }
        // The stack goes to the console only; the client gets a general 500 with the request id.
        console.error(`payments: ${error instanceof Error ? error.stack : String(error)}`);
        send(
          response,
          {
            status: 500,
            body: new StripeFault(500, 'api_error', 'An unexpected error occurred.'),
          },
          { 'Request-Id': requestId },
        );
      },
    );
  });
}

/** The stand-in's keys from `STRIPE_SECRET_KEY` and `STRIPE_PUBLISHABLE_KEY`, or the local ones. */
export function paymentsKeysFrom(env: NodeJS.ProcessEnv): {
  secretKey: string;
  publishableKey: string;
} {
  // `||` rather than `??`, so a variable that is set but empty also falls back to the local key.
  return {
    secretKey: env.STRIPE_SECRET_KEY || localSecretKey,
    publishableKey: env.STRIPE_PUBLISHABLE_KEY || localPublishableKey,
  };
}
