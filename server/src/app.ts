import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import {
  serializerCompiler,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';

import { registerAccountRoutes } from './account';
import { requireIdToken, VerifiedTokenCache } from './auth';
import { refuseWritesWhileDeleting } from './deletions';
import { CatalogueView, type CatalogueCollection } from './catalogue_view';
import type { ServerConfig } from './config';
import { registerFeedRoutes } from './feed_routes';
import { registerGiftAidRoutes } from './gift_aid';
import { appBucket, createFirebaseApp, deleteApp } from './firebase';
import { ImageIndex } from './images';
import { registerListingRoutes } from './listings';
import { registerMessageRoutes } from './messages';
import { registerOrderLifeRoutes } from './order_life';
import { scheduleLeftoversSweep } from './leftovers_sweep';
import { scheduleOrderSweep } from './order_sweep';
import { registerOrderRoutes, settlePending } from './orders';
import { registerPeopleRoutes } from './people';
import { systemClock, type Clock } from './order_steps';
import { unconfiguredPayments, type PaymentProcessor } from './payments';
import { registerRateLimits } from './rate_limits';
import { routeSchemas } from './route_schemas';
import { handleError, sendError, sendLoading } from './errors';
import { defaultPlacesTimeoutMs, registerPlacesRoutes } from './places';
import { asciiJson, sendRepresentation } from './representation';
import { loggedUrl, withBoundedLines } from './log_bounds';
import { CatalogueSearch } from './search';
import { registerStatementRoutes } from './statements';
import { cutOffSlowBodies, holdIdleLimitWhileAnswering } from './slow_clients';
import { stripeProcessorFrom } from './stripe_processor';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How the log names a refused request of this route: "order refused: ...". */
    readonly refused?: string;
  }
  interface FastifyInstance {
    readonly catalogue: CatalogueView;
    readonly catalogueSearch: CatalogueSearch;
    /** The card processor orders are paid through; undefined when none is set up. */
    readonly payments: PaymentProcessor | undefined;
  }
}

export interface BuildServerOptions {
  readonly config: ServerConfig;
  /** The firebase-admin app to use; by default one is made from `config` and deleted on close. */
  readonly firebaseApp?: App;
  /** Fastify's logger setting; by default pino at the configured level. */
  readonly logger?: FastifyServerOptions['logger'];
  /** By default the pictures under server/public. */
  readonly images?: ImageIndex;
  /** How long the address lookup waits for the Places web service; 10 s by default. */
  readonly placesTimeoutMs?: number;
  /** How long clients may take; `connectionTimeouts` by default. */
  readonly timeouts?: ConnectionTimeouts;
  /**
   * The card processor orders are paid through; by default Stripe's, from `config`'s key and API
   * address, and none when the key is not set.
   */
  readonly payments?: PaymentProcessor;
  /** The server's clock, for the order's steps; the system's by default. */
  readonly clock?: Clock;
}

export interface ConnectionTimeouts {
  /** From a request's first byte to its last: a client sending its body slowly is cut off. */
  readonly requestMs: number;
  /**
   * A connection on which nothing moves for this long is closed; not while the server works out
   * its answer.
   */
  readonly idleMs: number;
  /** An idle kept-alive connection is closed after this long. */
  readonly keepAliveMs: number;
}

// Without these (Fastify's first two are 0), every client that opens a connection and sends its
// request slowly, or not at all, holds a socket for as long as it likes. The longest honest
// request is a 32 KB listing. An answer takes as long as it takes: an order contended by many
// buyers retries its transaction for longer than a connection may idle.
export const connectionTimeouts: ConnectionTimeouts = {
  requestMs: 15_000,
  idleMs: 30_000,
  keepAliveMs: 20_000,
};

const catalogueRoutes: readonly (readonly [
  (typeof routeSchemas)['categories' | 'charities'],
  CatalogueCollection,
])[] = [
  [routeSchemas.categories, 'categories'],
  [routeSchemas.charities, 'charities'],
];

// Any page served from this machine during development: the Expo dev server, or the web export
// on whatever port a test serves it.
const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

// Google Cloud Logging reads "severity"; people and other platforms read "level".
const severities: Readonly<Record<string, string>> = {
  trace: 'DEBUG',
  debug: 'DEBUG',
  info: 'INFO',
  warn: 'WARNING',
  error: 'ERROR',
  fatal: 'CRITICAL',
};

function defaultLogger(config: ServerConfig): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    // Request logs carry no headers today; this keeps it so if a serializer ever adds them.
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'],
      censor: '[redacted]',
    },
    formatters: {
      level: (label: string) => ({ level: label, severity: severities[label] ?? 'DEFAULT' }),
    },
  };
}

const notFound = { error: 'Not found' } as const;
const productGone = { error: 'This item is no longer available.', code: 'notFound' } as const;

function logResponse(request: FastifyRequest, reply: FastifyReply): void {
  const ms = reply.elapsedTime;
  const line = `${request.method} ${loggedUrl(request)} ${reply.statusCode} in ${ms.toFixed(1)} ms`;
  const fields = { statusCode: reply.statusCode, responseTimeMs: Math.round(ms * 10) / 10 };
  // Health probes arrive every few seconds from the platform; they would drown everything else.
  if (request.url === '/healthz' && reply.statusCode === 200) request.log.debug(fields, line);
  else request.log.info(fields, line);
}

/**
 * The catalogue server: the three catalogue routes, orders, listings and the address lookup
 * behind Firebase ID tokens, /healthz, and the product photos under /images/. It starts listening
 * to Firestore at once; routes answer 503 until the first full view has arrived (await
 * `server.catalogue.whenReady()` to wait for it).
 */
export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const { config } = options;
  const ownApp = options.firebaseApp === undefined;
  const firebaseApp = options.firebaseApp ?? createFirebaseApp(config, 'catalogue');
  const images = options.images ?? (await ImageIndex.load());

  const timeouts = options.timeouts ?? connectionTimeouts;
  const app = Fastify({
    logger: withBoundedLines(options.logger ?? defaultLogger(config)),
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.requestMs,
      // Node looks for requests past their time-out this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
    },
    // One line per response from logResponse instead of two per request.
    logController: new LogController({ disableRequestLogging: true }),
    // Fastify's own answer to a malformed URL quotes it back with an error code; keep to our form.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      request.log.info(`refused: ${error.code} ${request.method} ${loggedUrl(request)}`);
      void sendError(reply, 400, { error: 'Malformed request URL' });
    },
  });

  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  cutOffSlowBodies(app.server, timeouts.requestMs);
  holdIdleLimitWhileAnswering(app, timeouts.idleMs);

  const firestore = getFirestore(firebaseApp, config.databaseId);
  const view = new CatalogueView({
    firestore,
    publicBaseUrl: config.publicBaseUrl,
    log: app.log.child({ name: 'CatalogueView' }),
  });
  const search = new CatalogueSearch(view);
  app.decorate('catalogue', view);
  app.decorate('catalogueSearch', search);
  app.decorate('payments', options.payments ?? stripeProcessorFrom(config));
  const { payments = unconfiguredPayments } = app;
  const { clock = systemClock } = options;
  app.decorateRequest('user', null);

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.addHook('onResponse', async (request, reply) => logResponse(request, reply));
  app.addHook('onClose', async () => {
    view.stop();
    search.stop();
    if (ownApp) await deleteApp(firebaseApp);
  });

  await app.register(cors, {
    origin: config.allowLoopbackOrigins
      ? [...config.allowedOrigins, loopbackOrigin]
      : [...config.allowedOrigins],
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'If-None-Match'],
    // The app reads Retry-After to say how long to wait after a 429.
    exposedHeaders: ['ETag', 'Retry-After'],
    maxAge: 600,
  });

  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, notFound));
  app.setErrorHandler(handleError);

  app.get('/healthz', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return view.isReady
      ? reply.code(200).send({ status: 'ok' })
      : reply.code(503).send({ status: 'loading' });
  });

  // Without a token: an <img> tag cannot send one, and the photos are public anyway.
  app.get<{ Params: { '*': string } }>('/images/*', async (request, reply) => {
    const image = images.find(request.params['*']);
    if (!image) return sendError(reply, 404, notFound);
    // The app's web build runs on another origin and may embed these under COEP.
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    return sendRepresentation(request, reply, image);
  });

  // The app's bucket; without a project or bucket named, listing and deleting answer 503.
  const bucket = config.storageBucket
    ? appBucket(firebaseApp, config.storageBucket, config.storageEmulatorHost)
    : undefined;

  await app.register(async (scope) => {
    const catalogue = scope.withTypeProvider<ZodTypeProvider>();
    const tokens = new VerifiedTokenCache(getAuth(firebaseApp), {
      checkRevoked: config.checkRevoked,
      recheckMs: config.tokenRecheckMs,
    });
    catalogue.addHook('onRequest', requireIdToken(tokens));
    catalogue.addHook(
      'preHandler',
      refuseWritesWhileDeleting(
        firestore,
        (request) =>
          request.method === 'DELETE' && request.routeOptions.url === routeSchemas.account.url,
      ),
    );
    await registerRateLimits(catalogue, config.rateLimitScale);
    for (const [{ url, schema }, collection] of catalogueRoutes) {
      catalogue.get(url, { schema }, async (request, reply) => {
        const body = await view.body(collection);
        if (!body) return sendLoading(reply);
        return sendRepresentation(request, reply, body);
      });
    }

    registerFeedRoutes(catalogue, view, search);

    // From the view, as the feed is: a product still for sale, or 404 the moment it is sold.
    catalogue.get<{ Params: { id: string } }>(
      routeSchemas.product.url,
      { schema: routeSchemas.product.schema },
      async (request, reply) => {
        if (!view.isReady) return sendLoading(reply);
        const product = view.product(request.params.id);
        if (!product) {
          reply.header('Cache-Control', 'no-store');
          return sendError(reply, 404, productGone);
        }
        return reply
          .header('Cache-Control', 'private, no-cache')
          .type('application/json; charset=utf-8')
          .send(asciiJson({ data: product }));
      },
    );

    registerOrderRoutes(catalogue, {
      firestore,
      payments: app.payments,
      clock,
      publicBaseUrl: config.publicBaseUrl,
    });
    registerOrderLifeRoutes(catalogue, {
      firestore,
      payments,
      clock,
      bucket,
      storageEmulatorHost: config.storageEmulatorHost,
    });
    registerListingRoutes(catalogue, {
      firestore,
      view,
      bucket,
      storageEmulatorHost: config.storageEmulatorHost,
      publicBaseUrl: config.publicBaseUrl,
    });
    registerPeopleRoutes(catalogue, { firestore, view, clock });
    registerMessageRoutes(catalogue, {
      firestore,
      clock,
      pictureOf: (id) => view.product(id)?.product_images[0] ?? null,
    });
    registerAccountRoutes(catalogue, {
      firestore,
      auth: getAuth(firebaseApp),
      bucket,
      storageEmulatorHost: config.storageEmulatorHost,
      onLocked: (uid) => tokens.lockUser(uid),
    });
    registerGiftAidRoutes(catalogue, { firestore, clock });
    registerStatementRoutes(catalogue, { firestore, view });
    registerPlacesRoutes(catalogue, {
      config,
      timeoutMs: options.placesTimeoutMs ?? defaultPlacesTimeoutMs,
    });
  });

  const sweepLog = app.log.child({ name: 'OrderSweep' });
  scheduleOrderSweep(app, {
    firestore,
    payments,
    clock,
    log: sweepLog,
    settlePending: (orderId) =>
      settlePending(
        { firestore, payments, clock, log: sweepLog, publicBaseUrl: config.publicBaseUrl },
        orderId,
      ),
  });
  if (bucket) {
    scheduleLeftoversSweep(app, {
      firestore,
      auth: getAuth(firebaseApp),
      bucket,
      storageEmulatorHost: config.storageEmulatorHost,
      clock,
    });
  }
  view.start();
  return app;
}
