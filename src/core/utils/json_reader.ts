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
