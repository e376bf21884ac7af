// Stripe's request parameters: form fields whose names nest with brackets, as its clients send
// them (`card[number]=...`, `metadata[order_id]=...`, `expand[0]=latest_charge`, `expand[]=...`),
// read into plain values, and a reader that takes them one by one and refuses what is left over.
import { StripeFault } from './faults';

export type FormValue = string | FormObject | FormValue[];
export type FormObject = { [name: string]: FormValue };

/** A key that would reach an object's prototype if it became a property name. */
const unsafeNames = new Set(['__proto__', 'constructor', 'prototype']);

function invalid(param: string, message: string): StripeFault {
  return StripeFault.invalidRequest(message, { param, saved: false });
}

/** `a[b][0]` as `['a', 'b', '0']`; a name that is not of that form as itself. */
function segmentsOf(name: string): string[] {
  const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
  if (!match) return [name];
  const rest = [...(match[2] ?? '').matchAll(/\[([^[\]]*)\]/g)].map((part) => part[1] ?? '');
  return [match[1]!, ...rest];
}

function place(container: FormObject | FormValue[], segment: string, value: FormValue): void {
  if (Array.isArray(container)) {
    if (segment === '') container.push(value);
    else container[Number(segment)] = value;
  } else {
    container[segment] = value;
  }
}

function childOf(container: FormObject | FormValue[], segment: string): FormValue | undefined {
  if (Array.isArray(container)) return segment === '' ? undefined : container[Number(segment)];
  return Object.hasOwn(container, segment) ? container[segment] : undefined;
}

/** The parameters of a form-encoded body or query string, nested by their brackets. */
export function decodeForm(text: string): FormObject {
  const root: FormObject = {};
  for (const [name, value] of new URLSearchParams(text)) {
    const segments = segmentsOf(name);
    if (segments.some((segment) => unsafeNames.has(segment))) {
      throw invalid(name, `Received unknown parameter: ${name}`);
    }
    let container: FormObject | FormValue[] = root;
    for (let index = 0; index < segments.length; index += 1) {
      const segment = segments[index]!;
      const last = index === segments.length - 1;
      const next = segments[index + 1];
      if (Array.isArray(container) && segment !== '' && !/^\d{1,3}$/.test(segment)) {
        throw invalid(name, `Invalid array: ${name}`);
      }
      if (last) {
        if (childOf(container, segment) !== undefined) {
          throw invalid(name, `Received the parameter ${name} more than once.`);
        }
        place(container, segment, value);
        break;
      }
      const existing = childOf(container, segment);
      const wantsArray = next === '' || /^\d+$/.test(next ?? '');
      if (existing === undefined) {
        const created: FormObject | FormValue[] = wantsArray ? [] : {};
        place(container, segment, created);
        container = created;
      } else if (typeof existing === 'string' || Array.isArray(existing) !== wantsArray) {
        throw invalid(name, `Invalid ${wantsArray ? 'array' : 'hash'}: ${name}`);
      } else {
        container = existing;
      }
    }
  }
  return root;
}

/** The same parameters in one text whatever order they came in, to compare two requests. */
export function canonicalForm(values: FormValue): string {
  if (typeof values === 'string') return JSON.stringify(values);
  if (Array.isArray(values)) return `[${values.map(canonicalForm).join(',')}]`;
  const names = Object.keys(values).sort();
  return `{${names.map((name) => `${JSON.stringify(name)}:${canonicalForm(values[name]!)}`).join(',')}}`;
}

const metadataLimits = { keys: 50, keyLength: 40, valueLength: 500 };

/**
 * Takes a request's parameters one at a time, each by its type; `done()` then refuses any that
 * nobody took, as Stripe answers a parameter it does not know.
 */
export class Params {
  readonly #values: FormObject;
  readonly #prefix: string;
  readonly #taken = new Set<string>();

  constructor(values: FormObject, prefix = '') {
    this.#values = values;
    this.#prefix = prefix;
  }

  #name(name: string): string {
    return this.#prefix ? `${this.#prefix}[${name}]` : name;
  }

  #take(name: string): FormValue | undefined {
    this.#taken.add(name);
    return Object.hasOwn(this.#values, name) ? this.#values[name] : undefined;
  }

  /** Ignores a parameter that clients send and that changes nothing here. */
  skip(...names: readonly string[]): void {
    for (const name of names) this.#taken.add(name);
  }

  has(name: string): boolean {
    return Object.hasOwn(this.#values, name);
  }

  text(name: string): string | undefined {
    const value = this.#take(name);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      throw invalid(this.#name(name), `Invalid string: ${this.#name(name)}`);
    }
    return value;
  }

  requiredText(name: string): string {
    const value = this.text(name);
    if (value === undefined || value === '') throw this.missing(name);
    return value;
  }

  missing(name: string): StripeFault {
    return StripeFault.invalidRequest(`Missing required param: ${this.#name(name)}.`, {
      code: 'parameter_missing',
      param: this.#name(name),
      saved: false,
    });
  }

  integer(name: string): number | undefined {
    const value = this.text(name);
    if (value === undefined) return undefined;
    if (!/^-?\d{1,15}$/.test(value)) {
      throw StripeFault.invalidRequest(`Invalid integer: ${value}`, {
        code: 'parameter_invalid_integer',
        param: this.#name(name),
        saved: false,
      });
    }
    return Number(value);
  }

  boolean(name: string): boolean | undefined {
    const value = this.text(name);
    if (value === undefined) return undefined;
    if (value !== 'true' && value !== 'false') {
      throw invalid(this.#name(name), `Invalid boolean: ${value}`);
    }
    return value === 'true';
  }

  /** One of a fixed set of words. */
  choice<T extends string>(name: string, allowed: readonly T[]): T | undefined {
    const value = this.text(name);
    if (value === undefined) return undefined;
    if (!(allowed as readonly string[]).includes(value)) {
      throw invalid(
        this.#name(name),
        `Invalid ${this.#name(name)}: must be one of ${allowed.join(', ')}`,
      );
    }
    return value as T;
  }

  list(name: string): string[] {
    const value = this.#take(name);
    if (value === undefined) return [];
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
      throw invalid(this.#name(name), `Invalid array: ${this.#name(name)}`);
    }
    // A sparse array (`expand[3]` alone) has holes; they are not values.
    return (value as string[]).filter((item) => item !== undefined);
  }

  /** A nested hash as a reader of its own; its unknown members are refused by its own `done()`. */
  hash(name: string): Params | undefined {
    const value = this.#take(name);
    if (value === undefined) return undefined;
    if (typeof value === 'string' || Array.isArray(value)) {
      throw invalid(this.#name(name), `Invalid hash: ${this.#name(name)}`);
    }
    return new Params(value, this.#name(name));
  }

  /** Stripe's metadata: at most 50 keys of 40 characters, each a text of at most 500. */
  metadata(name = 'metadata'): Record<string, string> | undefined {
    const value = this.#take(name);
    if (value === undefined) return undefined;
    // An empty value clears metadata in Stripe; here it only ever starts empty.
    if (value === '') return {};
    if (typeof value === 'string' || Array.isArray(value)) {
      throw invalid(this.#name(name), `Invalid hash: ${this.#name(name)}`);
    }
    const entries = Object.entries(value);
    if (entries.length > metadataLimits.keys) {
      throw invalid(name, `Invalid ${name}: ${name} can have at most 50 keys.`);
    }
    const metadata: Record<string, string> = {};
    for (const [key, item] of entries) {
      const param = `${this.#name(name)}[${key}]`;
      if (typeof item !== 'string') throw invalid(param, `Invalid string: ${param}`);
      if (key.length > metadataLimits.keyLength || item.length > metadataLimits.valueLength) {
        throw invalid(
          param,
          `Invalid ${name}: keys can be at most 40 characters and values at most 500.`,
        );
      }
      metadata[key] = item;
    }
    return metadata;
  }

  /** Refuses the first parameter that nobody took. */
  done(): void {
    const unknown = Object.keys(this.#values).find((name) => !this.#taken.has(name));
    if (unknown !== undefined) {
      throw StripeFault.invalidRequest(`Received unknown parameter: ${this.#name(unknown)}`, {
        code: 'parameter_unknown',
        param: this.#name(unknown),
        saved: false,
      });
    }
  }
}
