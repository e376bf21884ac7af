import type { FastifyInstance, FastifyReply } from 'fastify';

import type { CatalogueView } from './catalogue_view';
import {
  feedCursor,
  QueryError,
  readFeedQuery,
  readSearchQuery,
  searchCursor,
  type SearchParameters,
} from './feed_query';
import { sendRepresentation } from './representation';
import { foldTerm, type CatalogueSearch } from './search';

function sendLoading(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .header('Retry-After', '1')
    .header('Cache-Control', 'no-store')
    .send({ message: 'The catalogue is still loading. Please try again in a moment.' });
}

function refuse(reply: FastifyReply, error: unknown): FastifyReply {
  if (!(error instanceof QueryError)) throw error;
  return reply.code(400).header('Cache-Control', 'no-store').send({ error: error.message });
}

// Answers to repeated searches, kept until the catalogue changes.
const maxCachedAnswers = 2000;

/**
 * GET /products/with-details: the whole feed, or with `limit` and `cursor` one page of it
 * ({"data": [...], "nextCursor": text or null}). GET /products/search: ranked matches for `q`
 * and/or `category`, in pages ({"data", "nextCursor", "total"}). Register inside the scope that
 * checks ID tokens.
 */
export function registerFeedRoutes(
  scope: FastifyInstance,
  view: CatalogueView,
  search: CatalogueSearch,
): void {
  scope.get<{ Querystring: Record<string, unknown> }>(
    '/products/with-details',
    async (request, reply) => {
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
    },
  );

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
    const { text, categoryId, limit, offset } = parameters;
    const key = `${categoryId ?? ''}\n${offset}\n${limit}\n${foldTerm(text)}`;
    const known = answers.get(key);
    if (known) return known;
    const hits = search.search({ text, categoryId });
    if (!hits) return undefined;
    const page = hits.products.slice(offset, offset + limit);
    const end = offset + page.length;
    const body = view.listBody(page, {
      nextCursor: end < hits.products.length ? searchCursor(end) : null,
      total: hits.products.length,
    });
    if (answers.size >= maxCachedAnswers) answers.clear();
    answers.set(key, body);
    return body;
  };

  scope.get<{ Querystring: Record<string, unknown> }>(
    '/products/search',
    async (request, reply) => {
      let parameters;
      try {
        parameters = readSearchQuery(request.query);
      } catch (error: unknown) {
        return refuse(reply, error);
      }
      const body = view.isReady ? answer(parameters) : undefined;
      if (!body) return sendLoading(reply);
      return reply
        .header('Cache-Control', 'private, no-cache')
        .type('application/json; charset=utf-8')
        .send(body);
    },
  );
}
