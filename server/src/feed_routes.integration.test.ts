import Fastify from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import type { CatalogueView } from './catalogue_view';
import { registerFeedRoutes } from './feed_routes';
import type { StoredProduct } from './records';
import type { CatalogueSearch } from './search';

describe('GET /products/search', () => {
  it('makes its answer again once a rebuilt index takes over, though the catalogue did not change', async () => {
    // A renamed category: the catalogue's version has moved, the index is still the old one.
    let found: string[] = [];
    const search = { generation: 1, search: () => ({ products: found.map((id) => ({ id })) }) };
    const view = {
      version: 7,
      isReady: true,
      listBody: (products: readonly StoredProduct[]) =>
        Buffer.from(JSON.stringify({ data: products.map((product) => product.id) })),
    };
    const app = Fastify();
    app.setValidatorCompiler(validatorCompiler);
    app.setSerializerCompiler(serializerCompiler);
    registerFeedRoutes(app, view as unknown as CatalogueView, search as unknown as CatalogueSearch);
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const ask = async () =>
      (await (await fetch(`${base}/products/search?q=playthings`)).json()) as { data: string[] };

    expect(await ask()).toEqual({ data: [] });
    found = ['lego-set'];
    expect(await ask()).toEqual({ data: [] });
    search.generation = 2;
    expect(await ask()).toEqual({ data: ['lego-set'] });
    await app.close();
  });
});
