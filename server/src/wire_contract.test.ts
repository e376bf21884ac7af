// The contract's example of every body that crosses the wire, through both sides: the server's
// own route schemas on a real Fastify (a request body must pass validation, an answer must pass
// serialization unchanged), and the app's readers, which must read each answer back to the same
// JSON. A field added, renamed or retyped on one side only fails here.
import Fastify, { type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import { errorCodeSchema, examples, type ErrorCode } from '@zarvel/contract';

import type { Failure } from '../../src/core/errors/failure';
import { Category } from '../../src/core/models/category';
import { Charity } from '../../src/core/models/charity';
import { Product } from '../../src/core/models/product';
import type { JsonObject } from '../../src/core/utils/json_reader';
import type { SentAsContract } from '../../src/features/checkout/models/order_request';
import { PlaceDetails } from '../../src/features/checkout/models/place_details';
import { PlacePrediction } from '../../src/features/checkout/models/place_prediction';
import { handleError } from './errors';
import { routeSchemas } from './route_schemas';

/**
 * A body as a loose object: the casts to it check nothing, so a body of the wrong shape shows up
 * in an expectation or in the reader itself.
 */
type Json = Record<string, unknown>;
/**
 * Taken from the schemas themselves, so a table row that names a route they lack does not compile.
 */
type RouteName = keyof typeof routeSchemas;
/**
 * `errors` is left out because its entries are error bodies, each with a `code`, while `replies`
 * needs an example with a `reply` keyed by status. The error bodies have their own tests below.
 */
type ExampleName = Exclude<keyof typeof examples, 'errors'>;

// The one change the app makes on reading: an unknown owner is the empty text.
const asRead = (body: unknown): unknown =>
  JSON.parse(JSON.stringify(body), (key, value: unknown) =>
    key === 'userId' && value === null ? '' : value,
  );

/**
 * The cast is unchecked: an answer without a `data` array fails when the caller maps over it.
 */
const list = (answer: unknown) => (answer as { data: JsonObject[] }).data;
const one = (answer: unknown) => (answer as { data: JsonObject }).data;
const products = (answer: unknown) => list(answer).map((json) => Product.fromJson(json).toJson());

/** Per example: its route, the query that reaches it, and the app's reading of its 2xx answer. */
const table: readonly [ExampleName, RouteName, string, ((answer: unknown) => unknown)?][] = [
  [
    'categories',
    'categories',
    '',
    (a) => ({ data: list(a).map((j) => Category.fromJson(j).toJson()) }),
  ],
  [
    'charities',
    'charities',
    '',
    (a) => ({ data: list(a).map((j) => Charity.fromJson(j).toJson()) }),
  ],
  ['feed', 'feed', '', (a) => ({ data: products(a) })],
  ['feedPage', 'feed', '?limit=1', (a) => ({ ...(a as Json), data: products(a) })],
  ['search', 'search', '?q=dress', (a) => ({ ...(a as Json), data: products(a) })],
  ['product', 'product', '', (a) => ({ data: Product.fromJson(one(a)).toJson() })],
  ['listings', 'listings', '', (a) => ({ data: Product.fromJson(one(a)).toJson() })],
  ['listingAttempt', 'listingAttempt', '', (a) => ({ data: Product.fromJson(one(a)).toJson() })],
  [
    'ownListings',
    'ownListings',
    '',
    (a) => ({
      data: (a as { data: { product: JsonObject; state: string }[] }).data.map((row) => ({
        product: Product.fromJson(row.product).toJson(),
        state: row.state,
      })),
    }),
  ],
  // The app reads only the new order's id from this answer, and nothing of a seller but the name.
  ['orders', 'orders', ''],
  ['orderSent', 'orderSent', ''],
  ['orderProblem', 'orderProblem', ''],
  ['orderStep', 'orderReceived', ''],
  ['orderStep', 'orderCancel', ''],
  ['orderStep', 'orderRefund', ''],
  ['orderStep', 'orderRelease', ''],
  ['claims', 'claims', ''],
  ['giftAid', 'giftAid', ''],
  ['noGiftAid', 'giftAid', ''],
  ['declareGiftAid', 'declareGiftAid', ''],
  ['charityDashboard', 'charityDashboard', ''],
  ['seller', 'seller', ''],
  ['sellerPage', 'sellerPage', ''],
  ['ownerProducts', 'sellerProducts', '', (a) => ({ data: products(a) })],
  ['ownerProducts', 'charityProducts', '', (a) => ({ data: products(a) })],
  ['review', 'review', ''],
  ['startThread', 'startThread', ''],
  ['threadMessage', 'threadMessages', ''],
  ['threadStep', 'threadRead', ''],
  ['threadStep', 'threadBlock', ''],
  ['threadStep', 'threadUnblock', ''],
  ['report', 'report', ''],
  ['withdraw', 'withdraw', ''],
  [
    'autocomplete',
    'autocomplete',
    '?input=downing',
    (a) => {
      // Predictions sit at the top of this answer, not under `data`. Each one goes through
      // `fromJson`, and the count is returned: an example with no predictions gives 0, which the
      // reading test refuses as not truthy.
      const { predictions } = a as { predictions: JsonObject[] };
      return predictions.map((p) => PlacePrediction.fromJson(p)).length;
    },
  ],
  [
    'placeDetails',
    'placeDetails',
    '?place_id=x',
    (a) => PlaceDetails.fromJson((a as { result: JsonObject }).result).formattedAddress,
  ],
];

/**
 * Object keys are text, so the status is turned back into a number for the comparisons below: a
 * reply `{ 200: body }` becomes `[[200, body]]`.
 */
const replies = (name: ExampleName) =>
  Object.entries(examples[name].reply as Record<string, unknown>).map(
    ([status, body]) => [Number(status), body] as const,
  );

/**
 * Shared by every test here and set only in `beforeAll`. The `describe` callbacks run before that,
 * so they may close over `app` but must not use it until a test runs.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  // Fastify's default compilers expect JSON Schema, so both are replaced before the routes with
  // their zod schemas are added.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  // The error handler under test is the server's own, so a refused body is answered here in the
  // server's form.
  app.setErrorHandler(handleError);
  // Each route answers with the example its test asks for, through the route's own schemas.
  for (const { method, url, schema } of Object.values(routeSchemas)) {
    app.route({
      method,
      url,
      schema,
      // Runs only after the request has passed the route's schema. A 2xx status therefore shows
      // that the body was accepted, although the answer itself is chosen by the two headers.
      handler: async (request, reply) => {
        const name = request.headers['x-example'] as ExampleName;
        const status = Number(request.headers['x-status']);
        // The number is turned into a text key by the lookup. A status the example has no reply
        // for gives an undefined body.
        const body = (examples[name].reply as Record<number, unknown>)[status];
        return reply.code(status).send(body);
      },
    });
  }
  await app.ready();
});

afterAll(() => app.close());

// One example may stand in several rows: `orderStep` is checked against four routes, each with its
// own schemas. The title names both, so a failure tells which route broke.
describe.each(table)('%s (route %s)', (name, route, query, read) => {
  const { method, url } = routeSchemas[route];
  // Only the first `:id` is filled in, and a URL without one stays as it is. An undefined body
  // leaves `payload` out altogether, so routes without a request example are called with no body.
  const send = (status: number, body?: unknown) =>
    app.inject({
      method,
      url: `${url.replace(':id', 'red-polka-dot-tea-dress')}${query}`,
      headers: { 'x-example': name, 'x-status': String(status) },
      ...(body === undefined ? {} : { payload: body as Json }),
    });
  const request = (examples[name] as { request?: readonly unknown[] }).request;

  it.each(replies(name))(
    'passes the server’s schema of its %i answer unchanged',
    async (status, body) => {
      // Validation comes before the handler, so even an error example needs an acceptable request
      // body; the first one serves for every status.
      const answer = await send(status, request?.[0]);
      // Status and body are compared together, so when the schema refuses something the failure
      // also shows the error that was sent instead.
      expect({ status: answer.statusCode, body: answer.json() }).toEqual({ status, body });
    },
  );

  if (read) {
    it.each(replies(name).filter(([status]) => status < 300))(
      'reads back as the app reads its %i answer',
      (_status, body) => {
        // Readers that rebuild the JSON are compared with the whole body. The two address readers
        // return a count or a text, which only has to be non-empty.
        const again = read(body);
        if (typeof again === 'object') expect(again).toEqual(asRead(body));
        else expect(again).toBeTruthy();
      },
    );
  }

  if (request) {
    it.each(request.map((body, index) => [index, body] as const))(
      'has request body %i taken by the server’s schema',
      async (_index, body) => {
        // Whole-number keys are listed in ascending order, so this is the lowest 2xx status. An
        // example with `request` must have one, or the destructured lookup fails.
        const status = replies(name).find(([code]) => code < 300)![0];
        expect((await send(status, body)).statusCode).toBe(status);
      },
    );
  }
});

describe('error answers', () => {
  it('carry only codes that are kinds of the app’s failures', () => {
    // Compiles only while every code names a kind of failure the app knows.
    const kinds: readonly Failure['kind'][] =
      errorCodeSchema.options satisfies readonly ErrorCode[];
    // The comparison minds the order as well: a code added, removed or moved in the contract must
    // be changed here too.
    expect(kinds).toEqual([
      'validation',
      'unauthenticated',
      'refused',
      'notFound',
      'sold',
      'reserved',
      'declined',
      'tooMany',
      'reviewed',
      'blocked',
      'server',
    ]);
    for (const body of Object.values(examples.errors)) expect(kinds).toContain(body.code);
  });

  it('include the refusal of a body that breaks its route’s schema', async () => {
    // The body is a valid order plus one unknown key, so that key alone can cause the refusal. The
    // headers ask for 201, but the handler that reads them is never reached.
    const answer = await app.inject({
      method: 'POST',
      url: '/orders',
      payload: { ...(examples.orders.request[0] as Json), coupon: 'FREE' },
      headers: { 'x-example': 'orders', 'x-status': '201' },
    });
    expect({ status: answer.statusCode, body: answer.json() }).toEqual({
      status: 400,
      body: {
        error: 'The order has a field it does not take: "coupon".',
        code: 'validation',
        field: 'coupon',
      },
    });
  });
});

it('sends, at "Pay", the body the contract describes', () => {
  // The check lies in the type: `true` can be assigned only while `SentAsContract` allows it. At
  // run time the expectation cannot fail.
  const sent: SentAsContract = true;
  expect(sent).toBe(true);
});
