import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import type { CatalogueView } from './catalogue_view';
import {
  feedCursor,
  QueryError,
  readFeedQuery,
  readSearchQuery,
  searchCursor,
  type SearchParameters,
} from './feed_query';
import { sendError, sendLoading } from './errors';
import { sendRepresentation } from './representation';
import { routeSchemas } from './route_schemas';
import { foldTerm, type CatalogueSearch } from './search';

function refuse(reply: FastifyReply, error: unknown): FastifyReply {
  if (!(error instanceof QueryError)) throw error;
  reply.header('Cache-Control', 'no-store');
  return sendError(reply, 400, { error: error.message }, { field: 'cursor' });
}

// Answers to repeated searches, kept until the catalogue changes.
const maxCachedAnswers = 2000;

/**
 * GET /products/with-details: the whole feed, or with `limit` and `cursor` one page of it
 * ({"data": [...], "nextCursor": text or null}). GET /products/search: matches for `q` and the
 * filters, ranked or sorted, in pages ({"data", "nextCursor", "total", "matchedAll", "sizes",
 * "conditions"}). Register inside the scope that
 * checks ID tokens.
 */
export function registerFeedRoutes(
  app: FastifyInstance,
  view: CatalogueView,
  search: CatalogueSearch,
): void {
  const scope = app.withTypeProvider<ZodTypeProvider>();
  scope.get(routeSchemas.feed.url, { schema: routeSchemas.feed.schema }, async (request, reply) => {
    let query;
    try {
      query = readFeedQuery(request.query);
    } catch (error: unknown) {
      return refuse(reply, error);
    }
    if (!query.page) {
      const body = await view.body('products');
      return body ? sendRepresentation(request, reply, body) : sendLoading(reply);
    }
    const page = await view.page(query.page.after, query.page.limit, feedCursor);
    return page ? sendRepresentation(request, reply, page.body) : sendLoading(reply);
  });

  const answers = new Map<string, Buffer>();
  // The catalogue's version and the search index's generation the kept answers were made from:
  // a renamed category bumps the version at once but reaches the index only once it is rebuilt.
  let answersOf = '';
  const answer = (parameters: SearchParameters): Buffer | undefined => {
    const current = `${view.version}:${search.generation}`;
    if (answersOf !== current) {
      answers.clear();
      answersOf = current;
    }
    const { search: query, limit, offset } = parameters;
    const key = JSON.stringify([offset, limit, { ...query, text: foldTerm(query.text) }]);
    const known = answers.get(key);
    if (known) return known;
    const hits = search.search(query);
    if (!hits) return undefined;
    const page = hits.products.slice(offset, offset + limit);
    const end = offset + page.length;
    const body = view.listBody(page, {
      nextCursor: end < hits.products.length ? searchCursor(end) : null,
      total: hits.products.length,
      matchedAll: hits.matchedAll,
      sizes: hits.sizes,
      conditions: hits.conditions,
    });
    if (answers.size >= maxCachedAnswers) answers.clear();
    answers.set(key, body);
    return body;
  };

  scope.get(
    routeSchemas.search.url,
    { schema: routeSchemas.search.schema },
    async (request, reply) => {
      let parameters;
      try {
        parameters = readSearchQuery(request.query);
      } catch (error: unknown) {
        return refuse(reply, error);
      }
      const body = view.isReady ? answer(parameters) : undefined;
      if (!body) return sendLoading(reply);
      // Bytes made once per answer and kept; Fastify sends bytes as they are, past the schema.
      return (reply as FastifyReply)
        .header('Cache-Control', 'private, no-cache')
        .type('application/json; charset=utf-8')
        .send(body);
    },
  );
}
