import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { numRuns } from '../../testing/generated_json';
import { parseEnv } from './env';
import { shippedEnvKeys, shippedEnvText } from './shipped_env';

const allowed = (key: string) => shippedEnvKeys.includes(key);

/** The values the app would read from `text`, limited to the keys it may read. */
const readable = (text: string) =>
  Object.fromEntries([...parseEnv(text)].filter(([key]) => allowed(key)));

describe('what the build ships of the environment file', () => {
  it('keeps the listed keys as written and drops comments, other keys and broken lines', () => {
    const source = [
      '# Production values. The Places key is in the team vault, ask Sam.',
      'API_BASE_URL=https://api.example.org',
      'GOOGLE_API_KEY=AIza-kept-by-the-server',
      'STRIPE_SECRET_KEY=sk_live_kept-by-the-server',
      'STRIPE_PUBLISHABLE_KEY=pk_live_shipped',
      '  ANDROID_PROJECT_ID = "zarvel-prod"  ',
      'PLACES_API_BASE_URL=https://maps.googleapis.com',
      '# FIRESTORE_EMULATOR_HOST=127.0.0.1:8080',
      '#USE_MOCK_DATA=true',
      'API_BASE_URL_OLD=https://old.example.org',
      'api_base_url=https://lower.example.org',
      'USE_MOCK_DATA',
      '=true',
      '',
      'USE_MOCK_DATA=false\r',
    ].join('\n');

    const shipped = shippedEnvText(source);

    expect(shipped).toBe(
      'API_BASE_URL=https://api.example.org\nSTRIPE_PUBLISHABLE_KEY=pk_live_shipped\n' +
        'ANDROID_PROJECT_ID = "zarvel-prod"\nUSE_MOCK_DATA=false\n',
    );
    for (const left of [
      'GOOGLE_API_KEY',
      'AIza',
      'sk_live',
      'PLACES_API_BASE_URL',
      'vault',
      '#',
      'OLD',
    ]) {
      expect(shipped).not.toContain(left);
    }
    expect(readable(shipped)).toEqual(readable(source));
  });

  it('ships nothing of a file without a listed key', () => {
    expect(shippedEnvText('# only a comment\nGOOGLE_API_KEY=AIza-x\n')).toBe('');
  });

  it('gives the app the values it reads from the file, and never another line', () => {
    const key = fc.oneof(
      fc.constantFrom(...shippedEnvKeys),
      fc.constantFrom(
        'GOOGLE_API_KEY',
        'PLACES_API_BASE_URL',
        'STRIPE_SECRET_KEY',
        'API_BASE',
        'ANDROID_API_KEY2',
      ),
      fc.stringMatching(/^[A-Za-z_][A-Za-z0-9_]{0,12}$/),
    );
    const value = fc.string({ maxLength: 12 }).map((text) => text.replace(/[\r\n]/g, ''));
    const space = fc.constantFrom('', ' ', '\t', '  ');
    const line = fc.oneof(
      fc.tuple(space, key, space, space, value, space).map(([a, k, b, c, v, d]) => {
        return `${a}${k}${b}=${c}${v}${d}`;
      }),
      fc.tuple(space, key, value).map(([a, k, v]) => `${a}#${a}${k}=${v}`),
      value.map((text) => `# ${text}`),
      fc.constantFrom('', '   ', 'no pair here', '=orphan value'),
    );
    const file = fc
      .tuple(fc.array(line, { maxLength: 12 }), fc.constantFrom('\n', '\r\n'))
      .map(([lines, newline]) => lines.join(newline));

    fc.assert(
      fc.property(file, (source) => {
        const shipped = shippedEnvText(source);
        expect(readable(shipped)).toEqual(readable(source));
        // Every shipped line is one the app reads, under a listed key: no comment, nothing else.
        for (const shippedLine of shipped.split('\n').slice(0, -1)) {
          const entries = [...parseEnv(shippedLine).keys()];
          expect(entries).toHaveLength(1);
          expect(allowed(entries[0]!)).toBe(true);
        }
      }),
      { numRuns },
    );
  });

  describe('the committed files agree with the list', () => {
    const keysOf = (name: string) => {
      const text = readFileSync(path.join(__dirname, '..', '..', '..', name), 'utf8');
      // Keys set, and keys shown commented out as an example.
      return [...text.matchAll(/^#?\s*([A-Z][A-Z0-9_]*)=/gm)].map((match) => match[1]!);
    };

    it('.env sets no key that would stay behind', () => {
      const keys = keysOf('.env');
      expect(keys).toContain('API_BASE_URL');
      expect(keys.filter((key) => !allowed(key))).toEqual([]);
    });

    it('.env.example documents exactly the keys that ship', () => {
      expect([...new Set(keysOf('.env.example'))].sort()).toEqual([...shippedEnvKeys].sort());
    });
  });
});
