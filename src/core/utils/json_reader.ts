import { z } from 'zod';

/** A JSON record that breaks its reader's rules; the text names the key and what was wrong. */
export class JsonReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly problem: string,
  ) {
    super(`${record}: "${key}" ${problem}`);
    this.name = 'JsonReadError';
  }
}

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return `the value ${value}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return typeof value;
}

/** Reads the keys of one JSON object for one record, raising a `JsonReadError` on a broken rule. */
export class JsonReader {
  constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  static of(record: string, value: unknown): JsonReader {
    if (!isJsonObject(value))
      throw new JsonReadError(record, '(record)', `is ${kindOf(value)}, not an object`);
    return new JsonReader(record, value);
  }

  fail(key: string, problem: string): never {
    throw new JsonReadError(this.record, key, problem);
  }

  value(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  text(key: string, value: unknown = this.value(key)): string {
    if (typeof value !== 'string') this.fail(key, `must be a text, but is ${kindOf(value)}`);
    return value;
  }

  number(key: string, value: unknown = this.value(key)): number {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.fail(key, `must be a number, but is ${kindOf(value)}`);
    }
    return value;
  }

  optionalText(key: string, value: unknown = this.value(key)): string | undefined {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string')
      this.fail(key, `must be a text or null, but is ${kindOf(value)}`);
    return value;
  }

  textList(key: string, value: unknown = this.value(key)): string[] {
    if (!Array.isArray(value)) this.fail(key, `must be a list of texts, but is ${kindOf(value)}`);
    return value.map((element, index) => {
      if (typeof element !== 'string') {
        this.fail(key, `must hold only texts, but element ${index} is ${kindOf(element)}`);
      }
      return element;
    });
  }

  /** A nested record read by its own reader; absent or null gives none. */
  optionalRecord<T>(key: string, read: (json: JsonObject) => T): T | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) this.fail(key, `must be an object or null, but is ${kindOf(value)}`);
    return read(value);
  }
}

/** The schema a value is read with, its optional and nullable wrappers taken off. */
function unwrapped(schema: z.ZodType): { schema: z.ZodType; nullable: boolean } {
  let current = schema;
  let nullable = false;
  for (;;) {
    if (current instanceof z.ZodOptional) current = current.unwrap() as z.ZodType;
    else if (current instanceof z.ZodNullable) {
      nullable = true;
      current = current.unwrap() as z.ZodType;
    } else return { schema: current, nullable };
  }
}

function plural(schema: z.ZodType): string {
  const inner = unwrapped(schema).schema;
  if (inner instanceof z.ZodString) return 'texts';
  if (inner instanceof z.ZodObject) return 'objects';
  return 'values';
}

/** What a value must be, in the words of this file's reader: "a list of texts or null". */
function expected(schema: z.ZodType): string {
  const { schema: inner, nullable } = unwrapped(schema);
  let kind = 'a valid value';
  if (inner instanceof z.ZodString) kind = 'a text';
  else if (inner instanceof z.ZodNumber) kind = 'a number';
  else if (inner instanceof z.ZodBoolean) kind = 'true or false';
  else if (inner instanceof z.ZodObject) kind = 'an object';
  else if (inner instanceof z.ZodArray) {
    kind = plural(inner.element as z.ZodType) === 'texts' ? 'a list of texts' : 'a list';
  }
  return nullable ? `${kind} or null` : kind;
}

/** The schema of the value at `key` of what `schema` reads, if it has one there. */
function member(schema: z.ZodType, key: PropertyKey): z.ZodType | undefined {
  const inner = unwrapped(schema).schema;
  if (inner instanceof z.ZodObject && typeof key === 'string') {
    return (inner.shape as Record<string, z.ZodType>)[key];
  }
  if (inner instanceof z.ZodArray && typeof key === 'number') return inner.element as z.ZodType;
  return undefined;
}

function valueAt(json: unknown, path: readonly PropertyKey[]): unknown {
  let value = json;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = Object.prototype.hasOwnProperty.call(value, key)
      ? (value as Record<PropertyKey, unknown>)[key]
      : undefined;
  }
  return value;
}

/**
 * The read error of the first issue `schema` found in `json`, worded as this file's reader words
 * it: the record (and the object within it) and the key at fault, what it must be and what it is.
 */
function readErrorOf(
  record: string,
  schema: z.ZodType,
  json: unknown,
  issue: z.core.$ZodIssue,
): JsonReadError {
  const path = issue.path;
  if (path.length === 0) {
    return new JsonReadError(record, '(record)', `is ${kindOf(json)}, not an object`);
  }
  const last = path[path.length - 1];
  // An element of a list is told as the list's fault.
  const keyAt = typeof last === 'number' ? path.length - 2 : path.length - 1;
  const where = path
    .slice(0, keyAt)
    .map((key) => (typeof key === 'number' ? `[${key}]` : `.${String(key)}`))
    .join('');
  const schemas = [schema];
  for (const key of path) schemas.push(member(schemas[schemas.length - 1]!, key) ?? z.unknown());
  const key = String(path[keyAt]);
  if (typeof last === 'number') {
    const list = schemas[path.length - 1]!;
    return new JsonReadError(
      `${record}${where}`,
      key,
      `must hold only ${plural(member(list, 0) ?? z.unknown())}, but element ${last} is ${kindOf(valueAt(json, path))}`,
    );
  }
  return new JsonReadError(
    `${record}${where}`,
    key,
    `must be ${expected(schemas[path.length]!)}, but is ${kindOf(valueAt(json, path))}`,
  );
}

/**
 * Reads `json` with a schema of the wire contract, raising a `JsonReadError` that names the first
 * key at fault.
 */
export function readWith<Schema extends z.ZodType>(
  record: string,
  schema: Schema,
  json: unknown,
): z.output<Schema> {
  const read = schema.safeParse(json);
  if (read.success) return read.data;
  throw readErrorOf(record, schema, json, read.error.issues[0]!);
}
