import AsyncStorage from '@react-native-async-storage/async-storage';

import { Logger } from './logger';

type Storage = Pick<typeof AsyncStorage, 'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem'>;

// Keys are namespaced so the store never reads what other libraries keep in the same storage.
const prefix = 'zarvel.';

type Stored = string | number;

const logger = Logger.get('Preferences');

/**
 * The preference store: text and integer values, kept in AsyncStorage. Reads are answered from a
 * snapshot taken when the store opens (so they are synchronous); writes update the snapshot at
 * once and return a promise that callers may ignore: it never rejects, and a failed write is
 * logged and otherwise unnoticed (the value still holds for the current run).
 */
export class Preferences {
  private constructor(
    private readonly storage: Storage,
    private readonly values: Map<string, Stored>,
  ) {}

  static async open(storage: Storage = AsyncStorage): Promise<Preferences> {
    const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(prefix));
    const pairs = await storage.multiGet(keys);
    const values = new Map<string, Stored>();
    for (const [key, raw] of pairs) {
      const value = decode(raw);
      if (value !== undefined) values.set(key.slice(prefix.length), value);
    }
    return new Preferences(storage, values);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`Not an integer for "${key}": ${value}`);
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.settle(key, this.storage.removeItem(prefix + key));
  }

  private write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    return this.settle(key, this.storage.setItem(prefix + key, JSON.stringify(value)));
  }

  private settle(key: string, write: Promise<void>): Promise<void> {
    return write.catch((error: unknown) => {
      logger.warning(`Could not save "${key}": ${String(error)}`);
    });
  }
}

function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
  } catch {
    // A value written by something else is not ours to read.
  }
  return undefined;
}
