// Generated JSON for property tests of the app's readers: any JSON value at all, and records that
// are valid but for a key or two, so that both outcomes of a reader (a record, a read error) are
// exercised in every run.
import * as fc from 'fast-check';
import type { Arbitrary } from 'fast-check';

import { JsonReadError } from '../core/utils/json_reader';

/**
 * Cases per property: 500 in `npm test`, from a fixed seed so that every run tries the same inputs
 * and a failure can be replayed; 10,000 from a fresh seed each run in the soak (ZARVEL_SOAK=1),
 * where fast-check prints the seed of any failure.
 */
export const soak = process.env.ZARVEL_SOAK === '1';
export const numRuns = soak ? 10_000 : 500;
if (!soak) fc.configureGlobal({ seed: 20_261_220 });

/** Keys that trip code which treats a decoded object as a plain dictionary. */
const trickyKeys = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJSON',
  '',
];

/** Texts that look like something: numbers, dates, blanks, markup. */
const trickyTexts = [
  '',
  ' ',
  '0',
  '-0',
  '7.50',
  ' 12 ',
  '1e3',
  '1e400',
  '-1e-400',
  'NaN',
  'Infinity',
  '0x10',
  '12.5',
  'abc',
  'null',
  'true',
  '[]',
  '{}',
  '2024-01-01',
  '2024-01-01T00:00:00.000Z',
  '2024-02-30T00:00:00Z',
  '0050-06-15T12:00:00.000Z',
  '+275760-09-13T00:00:00.000Z',
  '+275760-09-13T00:00:00.000-01:00',
  '<script>alert(1)</script>',
  '\u0000',
  '😀',
];

const scalar: Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constantFrom(...trickyTexts),
);

/** Any JSON value, with the keys of `recordKeys` and some awkward ones among the random keys. */
export function anyJson(recordKeys: readonly string[] = []): Arbitrary<unknown> {
  const key = fc.oneof(fc.string(), fc.constantFrom(...trickyKeys, ...recordKeys));
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 5 }),
    ),
  }));
  return value;
}

/** What a value looks like after a trip through the wire: the only shapes a reader ever gets. */
export function decoded(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}

const absent = Symbol('absent');

/**
 * A record built from the valid values of `fields`, then damaged in up to `maxDamage` keys: a key
 * left out, set to null or to any JSON value; sometimes a few unknown keys join it.
 */
export function damagedRecord(
  fields: Readonly<Record<string, Arbitrary<unknown>>>,
  maxDamage = 2,
): Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(fields);
  const junk = anyJson(keys);
  const damage: Arbitrary<unknown> = fc.oneof(fc.constant(absent), fc.constant(null), junk);
  return fc
    .tuple(
      fc.record(fields),
      fc.subarray(keys, { maxLength: maxDamage }),
      fc.array(damage, { minLength: maxDamage, maxLength: maxDamage }),
      fc.option(fc.dictionary(fc.string(), junk, { maxKeys: 2 }), { freq: 4 }),
    )
    .map(([valid, broken, replacements, extra]) => {
      const record: Record<string, unknown> = { ...(extra ?? {}), ...valid };
      broken.forEach((key, index) => {
        const replacement = replacements[index];
        if (replacement === absent) delete record[key];
        else record[key] = replacement;
      });
      return record;
    });
}

const year = fc.oneof(
  fc.integer({ min: 1970, max: 2100 }),
  fc.integer({ min: 0, max: 9999 }),
  fc.constantFrom(0, 1, 50, 99, 100, 1969, 9999),
);
const two = (min: number, max: number) =>
  fc.integer({ min, max }).map((n) => String(n).padStart(2, '0'));

/** A canonical UTC date-time text, as the backend writes it: "2024-01-01T00:00:00.000Z". */
export const canonicalUtcText: Arbitrary<string> = fc
  .tuple(year, two(1, 12), two(1, 28), two(0, 23), two(0, 59), two(0, 59), fc.nat(999))
  .map(
    ([y, mo, d, h, mi, s, ms]) =>
      `${String(y).padStart(4, '0')}-${mo}-${d}T${h}:${mi}:${s}.${String(ms).padStart(3, '0')}Z`,
  );

/** Texts that a date-time reader must either take or refuse: ISO 8601 forms, some of them wrong. */
export const dateTimeText: Arbitrary<string> = fc.oneof(
  { arbitrary: canonicalUtcText, weight: 4 },
  fc
    .tuple(year, two(0, 13), two(0, 32))
    .map(([y, mo, d]) => `${String(y).padStart(4, '0')}-${mo}-${d}`),
  fc.stringMatching(
    /^[+-]?\d{4,6}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}([.,]\d{1,9})?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/,
  ),
  fc.string(),
);

/** A number of the kinds a lenient reader meets: numbers, numeric texts, other values. */
export const looseNumber: Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.integer().map(String),
  fc.constantFrom('7.50', ' 12 ', '1e3', '1e400', '12.5', 'abc', '', true, null, [], {}),
);

export interface ReaderFigures {
  cases: number;
  records: number;
  readErrors: number;
}

/**
 * Wraps a reader for `fc.property`: a returned record goes to `check`, a `JsonReadError` is
 * counted, and anything else a reader throws fails the property.
 */
export function readerOutcome<T>(
  read: (json: unknown) => T,
  check: (record: T, json: unknown) => void,
): { figures: ReaderFigures; run: (json: unknown) => void } {
  const figures: ReaderFigures = { cases: 0, records: 0, readErrors: 0 };
  return {
    figures,
    run: (json) => {
      figures.cases++;
      let record: T;
      try {
        record = read(json);
      } catch (error) {
        if (error instanceof JsonReadError) {
          figures.readErrors++;
          return;
        }
        throw error;
      }
      figures.records++;
      check(record, json);
    },
  };
}

/** One line per figure, outside Jest's console decoration, so runs can be compared at a glance. */
export function printFigure(line: string): void {
  process.stdout.write(`${line}\n`);
}
