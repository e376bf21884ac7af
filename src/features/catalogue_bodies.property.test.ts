// Generated answers of the REST backend against the three catalogue repositories: the feed takes
// every item that reads and never fails because one does not; the category and charity lists take
// only their one wrapped shape. Whatever arrives, each answers a Result and never throws.
import * as fc from 'fast-check';

import { Category } from '../core/models/category';
import { Product } from '../core/models/product';
import type { ApiService } from '../core/services/network/api_service';
import { isJsonObject } from '../core/utils/json_reader';
import { captureLogs, Logger, type LogCapture } from '../core/utils/logger';
import { Result } from '../core/utils/result';
import {
  anyJson,
  canonicalUtcText,
  damagedRecord,
  decoded,
  printFigure,
  numRuns,
} from '../testing/generated_json';
import { CategoryRepository } from './categories/category_repository';
import { Charity } from '../core/models/charity';
import { CharityRepository } from './charity_page/charity_repository';
import { HomeRepository } from './home/home_repository';
import { readOnlyApi } from '../testing/read_only_api';

/** Our own interface answering what the test says, as the REST client would after decoding. */
function apiAnswering(answer: Result<unknown>): ApiService {
  return readOnlyApi(async <T>() => answer as Result<T>);
}

const text = fc.string({ maxLength: 8 });
const product = damagedRecord(
  {
    id: text,
    name: text,
    description: text,
    quality: text,
    product_images: fc.array(text, { maxLength: 2 }),
    price: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), text),
    size: text,
  },
  1,
);
const dated = {
  id: text,
  name: text,
  imageUrl: text,
  createdAt: canonicalUtcText,
  updatedAt: canonicalUtcText,
};
const charityFields = { ...dated, description: fc.option(text) };

/** Mostly whole lists of sound records, now and then one damaged record among them. */
function listItems(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const damaged = damagedRecord(fields, 1);
  return fc.oneof(
    { arbitrary: fc.record({ data: fc.array(fc.record(fields), { maxLength: 4 }) }), weight: 2 },
    { arbitrary: fc.record({ data: fc.array(damaged, { maxLength: 3 }) }), weight: 1 },
  );
}

/** A list of mostly good items with some bad ones, in every wrapping the backend might send. */
function bodies(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const junk = anyJson(['data', 'products', 'id', 'name']);
  const items = fc.array(fc.oneof({ arbitrary: item, weight: 4 }, { arbitrary: junk, weight: 1 }), {
    maxLength: 5,
  });
  const member = fc.oneof({ arbitrary: items, weight: 4 }, fc.constant(null), junk);
  return fc
    .oneof(
      items,
      fc.record({ data: member }),
      fc.record({ products: member }),
      fc.record({ data: member, products: member }),
      item,
      junk,
    )
    .map(decoded);
}

/** What the REST client may hand over: a decoded body, an empty success, or a failure. */
function answers(
  item: fc.Arbitrary<unknown>,
  likely: fc.Arbitrary<unknown> = item,
): fc.Arbitrary<Result<unknown>> {
  return fc.oneof(
    { arbitrary: bodies(item).map((body) => Result.success(body)), weight: 4 },
    { arbitrary: likely.map((body) => Result.success(decoded(body))), weight: 4 },
    fc.constant(Result.success<unknown>(undefined)),
    fc.constant(Result.success<unknown>(null)),
    fc.option(fc.string(), { nil: undefined }).map((error) => Result.failure<unknown>(error)),
  );
}

/** The item reads as a record, or null when it does not. */
function readOrNull<T>(item: unknown, read: (json: Record<string, unknown>) => T): T | null {
  if (!isJsonObject(item)) return null;
  try {
    return read(item);
  } catch {
    return null;
  }
}

const asJson = (records: readonly { toJson(): unknown }[]) => records.map((r) => r.toJson());

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('HomeRepository on generated answers', () => {
  it('keeps every item that reads, in order, and skips each one that does not', async () => {
    const figures = { cases: 0, failures: 0, products: 0, skipped: 0 };
    await fc.assert(
      fc.asyncProperty(answers(product), async (answer) => {
        figures.cases++;
        const repository = new HomeRepository(apiAnswering(answer), Logger.get('HomeRepository'));
        const result = await repository.fetchProducts();

        const body = answer.data;
        let items: readonly unknown[] | 'fails';
        if (!answer.isSuccess || body === undefined || body === null) items = 'fails';
        else if (Array.isArray(body)) items = body;
        else if (!isJsonObject(body)) items = [];
        else {
          const key = 'data' in body ? 'data' : 'products' in body ? 'products' : undefined;
          const member = key === undefined ? [body] : body[key];
          items = member === null ? [] : Array.isArray(member) ? member : 'fails';
        }

        if (items === 'fails') {
          figures.failures++;
          expect(result.isSuccess).toBe(false);
          expect(typeof result.error).toBe('string');
          return;
        }
        const readable = items.map((item) => readOrNull(item, Product.fromJson));
        const expected = readable.filter((p): p is Product => p !== null);
        expect(result.isSuccess).toBe(true);
        expect(asJson(result.data ?? [])).toEqual(asJson(expected));
        const skipped = readable.length - expected.length;
        figures.products += expected.length;
        figures.skipped += skipped;
        const warnings = logs.records.filter((r) =>
          r.message.startsWith('Failed to parse product'),
        );
        expect(warnings).toHaveLength(skipped);
        logs.records.length = 0;
      }),
      { numRuns },
    );
    printFigure(
      `property feed bodies: ${figures.cases} cases, ${figures.products} products read, ` +
        `${figures.skipped} bad items skipped, ${figures.failures} failed loads`,
    );
  });
});

describe.each<
  [string, Record<string, fc.Arbitrary<unknown>>, (api: ApiService) => Promise<Result<unknown>>]
>([
  [
    'CategoryRepository',
    dated,
    (api) => new CategoryRepository(api).fetchCategories() as Promise<Result<unknown>>,
  ],
  [
    'CharityRepository',
    charityFields,
    (api) => new CharityRepository(api).fetchCharities() as Promise<Result<unknown>>,
  ],
])('%s on generated answers', (name, fields, fetch) => {
  const read = name === 'CategoryRepository' ? Category.fromJson : Charity.fromJson;

  it('takes {"data": [...]} with every item readable, and fails with a message otherwise', async () => {
    const figures = { cases: 0, lists: 0, failures: 0 };
    await fc.assert(
      fc.asyncProperty(answers(damagedRecord(fields, 1), listItems(fields)), async (answer) => {
        figures.cases++;
        const result = await fetch(apiAnswering(answer));
        const body = answer.data;
        const list =
          answer.isSuccess && isJsonObject(body) && Array.isArray(body.data) ? body.data : null;
        const records = list?.map((element) => readOrNull(element, read));
        if (records && records.every((r) => r !== null)) {
          figures.lists++;
          expect(result.isSuccess).toBe(true);
          expect(asJson(result.data as { toJson(): unknown }[])).toEqual(asJson(records));
        } else {
          figures.failures++;
          expect(result.isSuccess).toBe(false);
          expect(typeof result.error === 'string' || !answer.isSuccess).toBe(true);
        }
      }),
      { numRuns },
    );
    printFigure(
      `property ${name} bodies: ${figures.cases} cases, ${figures.lists} lists read, ${figures.failures} failed loads`,
    );
  });
});
