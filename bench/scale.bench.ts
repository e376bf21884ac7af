// The catalogue server at 100,000 products: search under load (50 connections for 10 s, p99 and
// errors), a page of 40 of the feed against a bare Fastify route sending the same bytes, the
// first ask of a query no one has asked before, and the server's memory at 100,000 against
// 10,000 products. Each server runs in a Node process of its own.
//
// Usage: npm run bench:scale [-- --runs 3 --seconds 10]
import { seedCatalogue, signUpBenchUser } from './support/catalogue';
import { figure, printFigures, readFlags, wholeNumber, type Figure } from './support/figures';
import { catalogueBody, load, startChild, type Child, type Load } from './server.bench';

const large = 100_000;
const small = 10_000;

// What people type, typos and all, some within a category: each connection goes through them.
const searches = [
  'q=dress',
  'q=red%20dress',
  'q=jumper',
  'q=jumpr',
  'q=chelsea%20boots',
  'q=leather',
  'q=lamp',
  'q=wool%20scarf',
  'q=raincaot',
  'q=shelter',
  'q=mugs',
  'q=teddy%20bear',
  'q=novels',
  'q=coat',
  'q=jeans',
  'q=polka%20dot',
  'q=boots&category=shoes',
  'q=black&category=menswear',
  'category=kids',
  'q=bag&category=bags-accessories',
].map((query) => `/products/search?${query}&limit=20`);

// The same searches narrowed and sorted as the chips above the results do it.
const filteredSearches = searches.map(
  (path, index) =>
    path +
    [
      '&sort=price-asc&maxPrice=20',
      '&condition=Good&sort=newest',
      '&charity=3&minPrice=5&sort=price-desc',
      '&size=One%20size',
    ][index % 4],
);

// Asked once each after the load, so none of them has been asked before.
const freshSearches = ['spotted', 'hooded', 'stripy', 'ceramic', 'paperback', 'plush', 'satchel']
  .flatMap((word) => ['', '&category=kids', '&category=home'].map((filter) => `q=${word}${filter}`))
  .map((query) => `/products/search?${query}&limit=20`);

/** Paths of the feed's first `count` pages of 40, following their cursors. */
async function pagePaths(url: string, token: string, count: number): Promise<string[]> {
  const paths: string[] = [];
  let cursor: string | null = null;
  for (let i = 0; i < count; i++) {
    const path: string =
      '/products/with-details?limit=40' + (cursor === null ? '' : `&cursor=${cursor}`);
    paths.push(path);
    const response = await fetch(`${url}${path}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    cursor = ((await response.json()) as { nextCursor: string | null }).nextCursor;
  }
  return paths;
}

async function freshSearchMs(url: string, token: string): Promise<number[]> {
  const times: number[] = [];
  for (const path of freshSearches) {
    const began = performance.now();
    const response = await fetch(`${url}${path}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    await response.arrayBuffer();
    times.push(performance.now() - began);
  }
  return times;
}

async function heldMB(child: Child): Promise<{ rss: number; heap: number }> {
  const { rss, heapUsed } = await child.memory();
  return { rss: rss / 1e6, heap: heapUsed / 1e6 };
}

export async function scaleFigures(runs: number, seconds: number): Promise<Figure[]> {
  const startedAt = Date.now();
  await seedCatalogue(small);
  await seedCatalogue(large);
  console.log(`scale: catalogues seeded in ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);
  const { idToken } = await signUpBenchUser('bench-pass-1');

  const loadBegan = Date.now();
  const smallServer = await startChild('catalogue', String(small));
  const smallLoaded = (Date.now() - loadBegan) / 1000;
  await load(smallServer.url, 2, idToken, searches);
  const smallMemory = await heldMB(smallServer);
  await smallServer.stop();

  const largeBegan = Date.now();
  const server = await startChild('catalogue', String(large));
  const largeLoaded = (Date.now() - largeBegan) / 1000;
  console.log(
    `scale: ready (feed and search index) in ${smallLoaded.toFixed(1)} s for ${small}, ` +
      `${largeLoaded.toFixed(1)} s for ${large}`,
  );
  const pages = await pagePaths(server.url, idToken, 5);
  const bare = await startChild(
    'bare',
    await catalogueBody(server.url, idToken, pages[0], 'page-40.json'),
  );
  const results = {
    search: [] as Load[],
    filtered: [] as Load[],
    page: [] as Load[],
    bare: [] as Load[],
  };
  const memory: { rss: number; heap: number }[] = [];
  let fresh: number[] = [];
  try {
    await load(server.url, 2, idToken, searches);
    await load(server.url, 2, idToken, filteredSearches);
    await load(server.url, 2, idToken, pages);
    await load(bare.url, 2, idToken);
    for (let run = 1; run <= runs; run++) {
      const search = await load(server.url, seconds, idToken, searches);
      const filtered = await load(server.url, seconds, idToken, filteredSearches);
      const page = await load(server.url, seconds, idToken, pages);
      const baseline = await load(bare.url, seconds, idToken, pages);
      results.search.push(search);
      results.filtered.push(filtered);
      results.page.push(page);
      results.bare.push(baseline);
      console.log(
        `scale run ${run}: search ${search.rps.toFixed(0)} req/s, p99 ${search.p99} ms, ` +
          `${search.errors} errors; with filters ${filtered.rps.toFixed(0)} req/s, p99 ${filtered.p99} ms, ` +
          `${filtered.errors} errors; page of 40 ${page.rps.toFixed(0)} req/s (bare ${baseline.rps.toFixed(0)}), ` +
          `${(page.bytes / 1024).toFixed(1)} KB a response`,
      );
    }
    memory.push(await heldMB(server));
    fresh = await freshSearchMs(server.url, idToken);
  } finally {
    await Promise.all([server.stop(), bare.stop()]);
  }
  const large1 = memory[0]!;
  console.log(
    `scale: memory after a collection: ${small} products rss ${smallMemory.rss.toFixed(0)} MB ` +
      `(heap ${smallMemory.heap.toFixed(0)} MB), ${large} products rss ${large1.rss.toFixed(0)} MB ` +
      `(heap ${large1.heap.toFixed(0)} MB)`,
  );
  const of = (name: keyof typeof results, key: keyof Load) => results[name].map((r) => r[key]);
  return [
    figure(`search: ${large} products, p99`, 'ms', of('search', 'p99'), {
      budget: { kind: 'value-at-most', limit: 50 },
    }),
    figure(`search: ${large} products, errors`, 'errors', of('search', 'errors'), {
      budget: { kind: 'value-at-most', limit: 0 },
    }),
    figure(`search: ${large} products, req/s`, 'req/s', of('search', 'rps')),
    figure(`search with filters and sort: ${large} products, p99`, 'ms', of('filtered', 'p99'), {
      budget: { kind: 'value-at-most', limit: 50 },
    }),
    figure(`search with filters and sort: errors`, 'errors', of('filtered', 'errors'), {
      budget: { kind: 'value-at-most', limit: 0 },
    }),
    figure(`search: a query first asked, ${large} products`, 'ms', fresh),
    figure(`server: memory, ${large} vs ${small} products`, 'MB', [large1.rss], {
      baseline: [smallMemory.rss],
      budget: { kind: 'ratio-at-most', limit: 3 },
    }),
    figure(`server: JS heap, ${large} vs ${small} products`, 'MB', [large1.heap], {
      baseline: [smallMemory.heap],
    }),
    figure(`server: ready, ${large} vs ${small} products`, 's', [largeLoaded], {
      baseline: [smallLoaded],
    }),
    figure(`server: page of 40, ${large} products, req/s`, 'req/s', of('page', 'rps'), {
      baseline: of('bare', 'rps'),
      budget: { kind: 'ratio-at-least', limit: 0.8 },
    }),
    figure(`server: page of 40 errors`, 'errors', of('page', 'errors'), {
      budget: { kind: 'value-at-most', limit: 0 },
    }),
  ];
}

if (require.main === module) {
  const usage = 'Usage: npm run bench:scale [-- --runs 3 --seconds 10]';
  const flags = readFlags(process.argv.slice(2), { runs: '3', seconds: '10' }, usage);
  scaleFigures(wholeNumber(flags.runs!, 'runs'), wholeNumber(flags.seconds!, 'seconds')).then(
    printFigures,
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exitCode = 1;
    },
  );
}
