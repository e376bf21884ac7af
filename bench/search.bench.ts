// The search's quality and cost without the server around it: precision at 5 and recall at 20
// over the judged queries of `search_judgements.json` on the seed catalogue, and, over 100,000
// products made from the seed's (as the scale benchmark makes them), the time to build the index
// and the time of a query no one has asked before, with and without filters.
//
// Usage: npm run bench:search [-- --runs 3]
import { seedProducts } from '../server/catalogue_data';
import type { StoredProduct } from '../server/src/records';
import type { SearchQuery } from '../server/src/search';
import { MemoryCatalogue, storedFromSeed } from '../server/testing/seed_search';
import judgements from './search_judgements.json';
import {
  figure,
  median,
  printFigures,
  readFlags,
  wholeNumber,
  type Figure,
} from './support/figures';

const large = 100_000;

/** Of the first min(5, wanted) answers, the share a shopper wanted: a query wanting one item is judged by its first answer. */
function precisionAt5(found: readonly string[], wanted: ReadonlySet<string>): number {
  const depth = Math.min(5, wanted.size);
  return found.slice(0, depth).filter((id) => wanted.has(id)).length / depth;
}

function recallAt20(found: readonly string[], wanted: ReadonlySet<string>): number {
  return found.slice(0, 20).filter((id) => wanted.has(id)).length / wanted.size;
}

/** Precision at 5 and recall at 20, averaged over the judged queries; the misses are logged. */
export async function judgedFigures(): Promise<Figure[]> {
  const catalogue = new MemoryCatalogue();
  await catalogue.search.whenReady();
  const precision: number[] = [];
  const recall: number[] = [];
  for (const { query, wanted } of judgements.queries) {
    const found = catalogue.search.search({ text: query })!.products.map((product) => product.id);
    const want = new Set(wanted);
    precision.push(precisionAt5(found, want));
    recall.push(recallAt20(found, want));
    const missed = wanted.filter((id) => !found.slice(0, 20).includes(id));
    const extra = found.slice(0, Math.min(5, want.size)).filter((id) => !want.has(id));
    if (missed.length > 0 || extra.length > 0) {
      console.log(
        `search: "${query}" missed [${missed.join(', ')}], unwanted at the top [${extra.join(', ')}]`,
      );
    }
  }
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  console.log(`search: ${judgements.queries.length} judged queries`);
  return [
    figure('search: judged set, precision at 5', '', [mean(precision)], {
      budget: { kind: 'value-at-least', limit: 0.9 },
    }),
    figure('search: judged set, recall at 20', '', [mean(recall)], {
      budget: { kind: 'value-at-least', limit: 0.9 },
    }),
  ];
}

/** `size` products made from the seed's, each with its own id, name and date. */
function generated(size: number): StoredProduct[] {
  const start = Date.parse('2024-01-01T00:00:00.000Z');
  return Array.from({ length: size }, (_, i) => {
    const seed = storedFromSeed(seedProducts[i % seedProducts.length]!);
    const at = new Date(start + i * 60_000).toISOString();
    return {
      ...seed,
      id: `bench-${i}`,
      name: `${seed.name} no. ${i}`,
      createdAt: at,
      updatedAt: at,
    };
  });
}

// What people type, typos and all; each is asked with no filter and with the filters below.
const texts = [
  'coat',
  'red dress',
  'jumpr',
  'chelsea boots',
  'leather',
  'raincaot',
  'shelter',
  'mugs',
  'teddy bear',
  'books',
];
const filters: readonly Omit<SearchQuery, 'text'>[] = [
  {},
  { sort: 'price-asc', maxPrice: 20 },
  { categoryId: 'womenswear', condition: 'Good', sort: 'newest' },
  { charityId: '3', minPrice: 5, sort: 'price-desc' },
];

function p99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]!;
}

/** Build time and first-ask query times over `large` products, per run. */
async function scaleSamples(runs: number) {
  const build: number[] = [];
  const plain: number[] = [];
  const filtered: number[] = [];
  const products = generated(large);
  for (let run = 1; run <= runs; run++) {
    const began = performance.now();
    const catalogue = new MemoryCatalogue(products);
    await catalogue.search.whenReady();
    build.push(performance.now() - began);
    const times = { plain: [] as number[], filtered: [] as number[] };
    for (let round = 0; round < 5; round++) {
      for (const text of texts) {
        for (const filter of filters) {
          // A change of the catalogue drops every kept answer: each ask is a first ask.
          catalogue.put(products[round]!.id, products[round]);
          const asked = performance.now();
          catalogue.search.search({ text, ...filter });
          (Object.keys(filter).length === 0 ? times.plain : times.filtered).push(
            performance.now() - asked,
          );
        }
      }
    }
    plain.push(p99(times.plain));
    filtered.push(p99(times.filtered));
    console.log(
      `search run ${run}: index of ${large} built in ${(build.at(-1)! / 1000).toFixed(1)} s; ` +
        `first ask p99 ${plain.at(-1)!.toFixed(1)} ms, with filters ${filtered.at(-1)!.toFixed(1)} ms ` +
        `(median ${median(times.plain).toFixed(1)} / ${median(times.filtered).toFixed(1)} ms)`,
    );
    catalogue.search.stop();
  }
  return { build, plain, filtered };
}

export async function searchFigures(runs: number): Promise<Figure[]> {
  const judged = await judgedFigures();
  const { build, plain, filtered } = await scaleSamples(runs);
  return [
    ...judged,
    figure(`search: index of ${large} products, built`, 'ms', build),
    figure(`search: first ask in process, ${large} products, p99`, 'ms', plain),
    figure(`search: first ask with filters and sort, p99`, 'ms', filtered, { baseline: plain }),
  ];
}

if (require.main === module) {
  const usage = 'Usage: npm run bench:search [-- --runs 3]';
  const flags = readFlags(process.argv.slice(2), { runs: '3' }, usage);
  searchFigures(wholeNumber(flags.runs!, 'runs')).then(printFigures, (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
