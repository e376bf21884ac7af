/**
 * The environment file: one `KEY=value` per line. Blank lines and lines starting with `#` are
 * ignored; a value may be wrapped in single or double quotes, which are removed.
 */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    let value = line.slice(equals + 1).trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    values.set(key, value);
  }
  return values;
}

export class EnvNotLoadedError extends Error {
  constructor() {
    super('The environment file has not been loaded yet: load ".env" before reading it.');
    this.name = 'EnvNotLoadedError';
  }
}

export class EnvFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvFileError';
  }
}

/** The loaded environment map. Reading before `load` is a programming error. */
export class Env {
  #values: Map<string, string> | undefined;

  get isLoaded(): boolean {
    return this.#values !== undefined;
  }

  /** Loads the file's text; a missing (null) or empty file is an error. */
  load(text: string | null): void {
    if (text === null) throw new EnvFileError('The environment file ".env" is missing.');
    if (text.trim() === '') throw new EnvFileError('The environment file ".env" is empty.');
    this.#values = parseEnv(text);
  }

  get(key: string): string | undefined {
    if (!this.#values) throw new EnvNotLoadedError();
    return this.#values.get(key);
  }

  /** The value of a key that must be present and non-empty. */
  require(key: string): string {
    const value = this.get(key);
    if (value === undefined || value === '') {
      throw new EnvFileError(`${key} is missing from the environment file ".env".`);
    }
    return value;
  }
}

/** The app's one environment map, loaded by `main` before anything reads it. */
export const dotenv = new Env();
