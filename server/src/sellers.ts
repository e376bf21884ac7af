import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { isDocumentId } from '@zarvel/contract';

import { sendError } from './errors';
import { routeSchemas } from './route_schemas';

/** The longest first name a buyer is shown; a profile may hold more. */
const shownNameLength = 50;

const unknownItem = { error: 'This item is no longer available.' } as const;

/**
 * Adds GET /products/:id/seller: the first name from the profile of the person who listed the
 * item, and nothing else of that profile. Only a product's seller is named this way, so no
 * profile can be looked up by its uid. `data` is null for an item whose seller has no profile or
 * no name in it (the seed's items, whose sellers are made up); an unknown item is 404.
 */
export function registerSellerRoutes(app: FastifyInstance, firestore: Firestore): void {
  app
    .withTypeProvider<ZodTypeProvider>()
    .get<{ Params: { id: string } }>(
      routeSchemas.seller.url,
      { schema: routeSchemas.seller.schema },
      async (request, reply) => {
        reply.header('Cache-Control', 'private, no-cache');
        const { id } = request.params;
        if (!isDocumentId(id)) return sendError(reply, 404, unknownItem);
        const product = await firestore.collection('products').doc(id).get();
        if (!product.exists) return sendError(reply, 404, unknownItem);
        const uid: unknown = product.get('userId');
        if (typeof uid !== 'string' || !isDocumentId(uid)) return reply.send({ data: null });
        const profile = await firestore.collection('users').doc(uid).get();
        const firstname: unknown = profile.get('firstname');
        const name = typeof firstname === 'string' ? firstname.trim() : '';
        if (name === '') return reply.send({ data: null });
        return reply.send({
          data: { firstname: Array.from(name).slice(0, shownNameLength).join('') },
        });
      },
    );
}
