// Reading the feed: HomeRepository turning the catalogue server's body of 10,000 products into
// Product records (JSON decoding included, as the REST client does it), against JSON.parse of
// the same body alone. Runs in Node on the same V8 as Chromium's, without the page around it.
//
// Usage: npx tsx bench/parse.bench.ts [--runs 15 --size 10000]
import { performance } from 'node:perf_hooks';

import { seedCategories, seedCharities, seedProducts } from '../server/catalogue_data';
import type { ProductRecord } from '../server/src/records';
import { asciiJson } from '../server/src/representation';
import type { ApiService } from '../src/core/services/network/api_service';
import { captureLogs, Logger } from '../src/core/utils/logger';
import { Result } from '../src/core/utils/result';
import { HomeRepository } from '../src/features/home/home_repository';
import { figure, printFigures, readFlags, wholeNumber, type Figure } from './support/figures';
import { readOnlyApi } from '../src/testing/read_only_api';

/** The body the catalogue server sends for `size` products, each with its category and charity. */
export function feedBody(size: number): string {
  const base = 'http://127.0.0.1:8787';
  const products: ProductRecord[] = Array.from({ length: size }, (_, i) => {
    const seed = seedProducts[i % seedProducts.length]!;
    const category = seedCategories.find((c) => c.id === seed.categoryId) ?? null;
    const charity = seedCharities.find((c) => c.id === seed.charityId) ?? null;
    const at = new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString();
    return {
      userId: seed.userId,
      id: `bench-${i}`,
      name: `${seed.name} no. ${i}`,
      description: seed.description,
      quality: seed.quality,
      product_images: seed.images.map((image) => `${base}${image}`),
      donation: seed.donation,
      price: seed.price,
      likes: seed.likes,
      number: seed.number,
      size: seed.size,
      categoryId: seed.categoryId,
      charityId: seed.charityId,
      createdAt: at,
      updatedAt: at,
      category: category && { ...category, imageUrl: `${base}${category.imageUrl}` },
      charity,
    };
  });
  return asciiJson({ data: products });
}

async function timeRepository(body: string, expected: number): Promise<number> {
  // What the REST client hands over: the body decoded by JSON.parse, inside the timing.
  const api: ApiService = readOnlyApi(async <T>() => Result.success(JSON.parse(body) as T));
  const repository = new HomeRepository(api, Logger.get('HomeRepository'));
  const began = performance.now();
  const result = await repository.fetchProducts();
  const ms = performance.now() - began;
  if (!result.isSuccess || result.data?.length !== expected) {
    throw new Error(`The repository read ${result.data?.length ?? result.error} products`);
  }
  return ms;
}

function timeJsonParse(body: string): number {
  const began = performance.now();
  const value = JSON.parse(body) as { data: unknown[] };
  const ms = performance.now() - began;
  if (value.data.length === 0) throw new Error('Empty body');
  return ms;
}

export async function parseFigures(runs: number, size = 10_000): Promise<Figure[]> {
  const body = feedBody(size);
  // The repository logs each read; keep it off the console.
  const logs = captureLogs();
  try {
    for (let i = 0; i < 5; i++) {
      timeJsonParse(body);
      await timeRepository(body, size);
    }
    const repository: number[] = [];
    const json: number[] = [];
    for (let i = 0; i < runs; i++) {
      json.push(timeJsonParse(body));
      repository.push(await timeRepository(body, size));
    }
    console.log(
      `parse: body ${(body.length / 1e6).toFixed(1)} MB, repository ${repository.map((ms) => ms.toFixed(0)).join(' ')} ms, ` +
        `JSON.parse ${json.map((ms) => ms.toFixed(0)).join(' ')} ms`,
    );
    return [
      figure(`parse: HomeRepository, ${size} products`, 'ms', repository, {
        baseline: json,
        budget: { kind: 'ratio-at-most', limit: 3 },
      }),
    ];
  } finally {
    logs.stop();
  }
}

if (require.main === module) {
  const usage = 'Usage: npx tsx bench/parse.bench.ts [--runs 15 --size 10000]';
  const flags = readFlags(process.argv.slice(2), { runs: '15', size: '10000' }, usage);
  parseFigures(wholeNumber(flags.runs!, 'runs'), wholeNumber(flags.size!, 'size')).then(
    printFigures,
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exitCode = 1;
    },
  );
}
