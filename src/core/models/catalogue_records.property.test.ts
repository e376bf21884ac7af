// Generated JSON against the catalogue readers: every value either reads into a record that can be
// written back and read again unchanged, or raises the reader's own error, never anything else.
import * as fc from 'fast-check';

import { Charity } from './charity';
import {
  anyJson,
  canonicalUtcText,
  damagedRecord,
  dateTimeText,
  decoded,
  looseNumber,
  printFigure,
  readerOutcome,
  type ReaderFigures,
  numRuns,
} from '../../testing/generated_json';
import type { JsonObject } from '../utils/json_reader';
import { Category } from './category';
import { Product } from './product';

const text = fc.oneof(
  fc.string(),
  fc.constantFrom('', 'M', '8/Great', 'assets/images/shoes_2.png'),
);
const optionalText = fc.oneof(text, fc.constant(null));

const categoryFields = {
  id: text,
  name: text,
  imageUrl: text,
  createdAt: dateTimeText,
  updatedAt: dateTimeText,
};
const charityFields = { ...categoryFields, description: optionalText, website: optionalText };

const categoryJson = damagedRecord(categoryFields, 1);
const charityJson = damagedRecord(charityFields, 1);

const productJson = fc
  .tuple(
    damagedRecord({
      userId: optionalText,
      id: text,
      name: text,
      description: text,
      quality: text,
      product_images: fc.array(text, { maxLength: 3 }),
      donation: looseNumber,
      price: looseNumber,
      likes: looseNumber,
      number: looseNumber,
      size: text,
      categoryId: optionalText,
      charityId: optionalText,
      createdAt: optionalText,
      updatedAt: optionalText,
      category: fc.oneof(fc.constant(null), categoryJson),
      charity: fc.oneof(fc.constant(null), charityJson),
    }),
    // The two other spellings the backend has used.
    fc.option(fc.oneof(fc.array(text, { maxLength: 3 }), anyJson())),
    fc.option(fc.oneof(text, anyJson())),
  )
  .map(([record, images, owner]) => ({
    ...record,
    ...(images === null ? {} : { images }),
    ...(owner === null ? {} : { user_id: owner }),
  }));

const anyValue = (record: fc.Arbitrary<unknown>, keys: readonly string[]) =>
  fc.oneof({ arbitrary: record, weight: 3 }, { arbitrary: anyJson(keys), weight: 1 }).map(decoded);

/** Writing a record and reading the result back gives the same JSON again. */
function roundTrips<T extends { toJson(): unknown }>(record: T, read: (json: JsonObject) => T) {
  const written = decoded(record.toJson());
  expect(decoded(read(written as JsonObject).toJson())).toEqual(written);
}

const canonical = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A date-time that arrived in the form the writer uses is written back exactly as it came. */
function keepsCanonicalDates(written: { createdAt: string; updatedAt: string }, json: unknown) {
  for (const key of ['createdAt', 'updatedAt'] as const) {
    const sent = (json as Record<string, unknown>)[key];
    if (typeof sent === 'string' && canonical.test(sent)) expect(written[key]).toBe(sent);
  }
}

const figures: [string, ReaderFigures][] = [];
afterAll(() => {
  for (const [name, f] of figures) {
    printFigure(
      `property ${name}: ${f.cases} cases, ${f.records} records, ${f.readErrors} read errors`,
    );
  }
});

describe('catalogue readers on generated JSON', () => {
  it('Category: a record that writes back unchanged, or a read error', () => {
    const outcome = readerOutcome(
      (json) => Category.fromJson(json as JsonObject),
      (category, json) => {
        expect(category).toBeInstanceOf(Category);
        keepsCanonicalDates(category.toJson(), json);
        roundTrips(category, Category.fromJson);
      },
    );
    figures.push(['Category', outcome.figures]);
    fc.assert(fc.property(anyValue(categoryJson, Object.keys(categoryFields)), outcome.run), {
      numRuns,
    });
  });

  it('Charity: a record that writes back unchanged, or a read error', () => {
    const outcome = readerOutcome(
      (json) => Charity.fromJson(json as JsonObject),
      (charity, json) => {
        expect(charity).toBeInstanceOf(Charity);
        for (const optional of [charity.description, charity.website]) {
          expect(['string', 'undefined']).toContain(typeof optional);
        }
        keepsCanonicalDates(charity.toJson(), json);
        roundTrips(charity, Charity.fromJson);
      },
    );
    figures.push(['Charity', outcome.figures]);
    fc.assert(fc.property(anyValue(charityJson, Object.keys(charityFields)), outcome.run), {
      numRuns,
    });
  });

  it('Product: a well-formed record that writes back unchanged, or a read error', () => {
    const outcome = readerOutcome(
      (json) => Product.fromJson(json as JsonObject),
      (product) => {
        expect(product).toBeInstanceOf(Product);
        for (const value of [
          product.userId,
          product.id,
          product.name,
          product.description,
          product.quality,
          product.size,
          ...product.images,
        ]) {
          expect(typeof value).toBe('string');
        }
        for (const value of [product.donation, product.price]) {
          expect(Number.isFinite(value)).toBe(true);
        }
        for (const value of [product.likes, product.number]) {
          expect(Number.isInteger(value)).toBe(true);
        }
        roundTrips(product, Product.fromJson);
      },
    );
    figures.push(['Product', outcome.figures]);
    fc.assert(
      fc.property(anyValue(productJson, ['product_images', 'images', 'userId']), outcome.run),
      { numRuns },
    );
  });

  it('reads every canonical UTC date-time the backend writes, and writes it back as it came', () => {
    fc.assert(
      fc.property(canonicalUtcText, (at) => {
        const json = { id: '1', name: 'Shoes', imageUrl: '', createdAt: at, updatedAt: at };
        expect(Category.fromJson(json).toJson()).toEqual(json);
      }),
      { numRuns },
    );
  });

  it.each(['0000-01-01T00:00:00.000Z', '0050-06-15T12:30:00.000Z', '0099-12-31T23:59:59.999Z'])(
    'keeps the year of %s (found by the generated cases: it came back as 19xx)',
    (at) => {
      const json = { id: '1', name: 'MIND', imageUrl: '', createdAt: at, updatedAt: at };
      expect(Charity.fromJson(json).toJson()).toMatchObject({ createdAt: at, updatedAt: at });
    },
  );

  it('refuses a date-time that a zone offset moves past the last moment a Date can hold', () => {
    const json = {
      id: '1',
      name: 'Shoes',
      imageUrl: '',
      createdAt: '+275760-09-13T00:00:00.000-01:00',
      updatedAt: '2024-01-01',
    };
    expect(() => Category.fromJson(json)).toThrow('"createdAt" must be an ISO 8601 date-time');
  });
});
