import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendError } from './errors';
import { routeSchemas } from './route_schemas';

// What one account, and one address, may ask of the routes that cost something: an order holds
// an item, a listing writes the catalogue, every address lookup is a billed request to Places.
// Counts are kept in this instance's memory; several instances behind one address each count
// their own share (a shared store, such as Redis, is what a larger deployment plugs in).

export interface Limit {
  /** Requests in a minute from one signed-in account. */
  readonly perAccount: number;
  /** Requests in a minute from one network address, whoever is signed in there. */
  readonly perAddress: number;
}

export const rateLimits = {
  orders: { perAccount: 10, perAddress: 300 },
  listings: { perAccount: 10, perAddress: 300 },
  places: { perAccount: 60, perAddress: 1200 },
  seller: { perAccount: 120, perAddress: 2400 },
  // A statement or a charity's claim reads every completed sale of its donor or charity.
  statements: { perAccount: 30, perAddress: 600 },
  // A person types a message in seconds; a burst faster than that is a script.
  messages: { perAccount: 30, perAddress: 600 },
} as const satisfies Record<string, Limit>;

type LimitName = keyof typeof rateLimits;

/** Which limit each route counts against, by method and URL as Fastify registered it. */
const limitedRoutes: ReadonlyMap<string, LimitName> = new Map([
  [`POST ${routeSchemas.orders.url}`, 'orders'],
  [`POST ${routeSchemas.confirmOrder.url}`, 'orders'],
  [`POST ${routeSchemas.listings.url}`, 'listings'],
  [`GET ${routeSchemas.autocomplete.url}`, 'places'],
  [`GET ${routeSchemas.placeDetails.url}`, 'places'],
  [`GET ${routeSchemas.seller.url}`, 'seller'],
  [`GET ${routeSchemas.sellerPage.url}`, 'seller'],
  [`POST ${routeSchemas.review.url}`, 'orders'],
  [`GET ${routeSchemas.statement.url}`, 'statements'],
  [`GET ${routeSchemas.charityDashboard.url}`, 'statements'],
  [`GET ${routeSchemas.charityGiftAid.url}`, 'statements'],
  [`POST ${routeSchemas.startThread.url}`, 'messages'],
  [`POST ${routeSchemas.threadMessages.url}`, 'messages'],
  [`POST ${routeSchemas.report.url}`, 'messages'],
]);

export const tooManyMessage = 'Too many requests. Please try again in a minute.';

const timeWindow = 60_000;

/**
 * Counts each limited route's requests per account and per address, in `scope`, after its ID
 * token was checked; a request over either limit (times `scale`) is answered 429 with
 * `Retry-After`.
 */
export async function registerRateLimits(scope: FastifyInstance, scale = 1): Promise<void> {
  await scope.register(rateLimit, { global: false, timeWindow });
  const checks = new Map(
    Object.entries(rateLimits).map(([name, limit]) => [
      name,
      [
        scope.createRateLimit({
          max: limit.perAccount * scale,
          keyGenerator: (request) => `${name}:account:${request.user?.uid ?? ''}`,
        }),
        scope.createRateLimit({
          max: limit.perAddress * scale,
          keyGenerator: (request) => `${name}:address:${request.ip}`,
        }),
      ],
    ]),
  );

  scope.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const name = limitedRoutes.get(`${request.method} ${request.routeOptions.url}`);
    if (!name) return;
    for (const check of checks.get(name)!) {
      const limit = await check(request);
      if (limit.isAllowed || !limit.isExceeded) continue;
      request.log.info(`rate limited: ${name} ${limit.key}`);
      reply.header('Retry-After', String(Math.max(1, Math.ceil(limit.ttl / 1000))));
      reply.header('Cache-Control', 'no-store');
      return sendError(reply, 429, { error: tooManyMessage }, { code: 'tooMany' });
    }
  });
}
