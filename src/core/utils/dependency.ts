import type { ProviderKey } from './provider_token';

export { ProviderToken, type ProviderKey } from './provider_token';

export type Read = <T>(key: ProviderKey<T>) => T;

export interface Entry<T> {
  readonly key: ProviderKey<T>;
  readonly create: (read: Read) => T;
}

/** One entry of the list: its registered type and how it is made the first time it is read. */
export function entry<T>(key: ProviderKey<T>, create: (read: Read) => T): Entry<T> {
  return { key, create };
}

function keyName(key: ProviderKey<unknown>): string {
  return key.name;
}

export class ProviderLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProviderLookupError';
  }
}

/**
 * The app's dependency graph: an ordered list of entries, each created the first time it is read
 * and kept for the rest of the run. An entry's creation may read only entries above it, which
 * keeps the graph free of cycles by construction.
 */
export class Providers {
  readonly #entries: readonly Entry<unknown>[];
  readonly #index = new Map<ProviderKey<unknown>, number>();
  readonly #created = new Map<number, unknown>();

  constructor(entries: readonly Entry<unknown>[]) {
    this.#entries = entries;
    entries.forEach((e, i) => {
      if (this.#index.has(e.key))
        throw new ProviderLookupError(`${keyName(e.key)} is registered twice.`);
      this.#index.set(e.key, i);
    });
  }

  /** The registered types, in order. */
  get keys(): readonly ProviderKey<unknown>[] {
    return this.#entries.map((e) => e.key);
  }

  has(key: ProviderKey<unknown>): boolean {
    return this.#index.has(key);
  }

  isCreated(key: ProviderKey<unknown>): boolean {
    const index = this.#index.get(key);
    return index !== undefined && this.#created.has(index);
  }

  read<T>(key: ProviderKey<T>): T {
    return this.#readAt(key, this.#entries.length);
  }

  #readAt<T>(key: ProviderKey<T>, limit: number): T {
    const index = this.#index.get(key);
    if (index === undefined) throw new ProviderLookupError(`${keyName(key)} is not provided.`);
    if (index >= limit) {
      throw new ProviderLookupError(
        `${keyName(key)} stands below ${keyName(this.#entries[limit]!.key)} and cannot be read by it.`,
      );
    }
    if (!this.#created.has(index)) {
      const readAbove: Read = (above) => this.#readAt(above, index);
      this.#created.set(index, this.#entries[index]!.create(readAbove));
    }
    return this.#created.get(index) as T;
  }
}
