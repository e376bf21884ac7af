import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { localesIndex, zodLocalesStandIn, zodRoot } from './zod_locales';

// The bundler answers zod's own import of its locales' namespace with English alone. A zod update
// that names that import otherwise, or re-exports it from another entry, would bring the other
// languages back without a word; these tests hold the rule to the installed package.

function modulesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modulesUnder(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** zod's ES modules (what the bundler takes) that import the namespace of every locale. */
const importers = modulesUnder(join(zodRoot, 'v4'))
  .filter((file) => !file.includes(`${join('v4', 'locales')}`))
  .filter((file) => readFileSync(file, 'utf8').includes(`from "${localesIndex}"`));

const standInFile = join(__dirname, 'zod_english_locales.js');

describe("zod's locales in the app's bundles", () => {
  it('are imported by the entries the app and its libraries use, under the name the rule knows', () => {
    expect(importers.map((file) => relative(zodRoot, file)).sort()).toEqual([
      join('v4', 'classic', 'external.js'),
      join('v4', 'core', 'index.js'),
      join('v4', 'mini', 'external.js'),
    ]);
  });

  it.each(importers.map((file) => [relative(zodRoot, file), file]))(
    "are English alone for zod's %s",
    (_name, file) => {
      expect(zodLocalesStandIn(file, localesIndex)).toEqual({
        type: 'sourceFile',
        filePath: standInFile,
      });
    },
  );

  it.each([
    [
      "zod's own import of English",
      join(zodRoot, 'v4', 'classic', 'schemas.js'),
      '../locales/en.js',
    ],
    ['the same name imported outside zod', join(__dirname, '..', 'src', 'x.js'), localesIndex],
  ])('leave %s alone', (_case, origin, name) => {
    expect(zodLocalesStandIn(origin, name)).toBeUndefined();
  });

  it("keep the very English module zod's schemas register, by its public path", () => {
    const text = readFileSync(standInFile, 'utf8');
    const [, specifier] = /export \{ default as en \} from '([^']+)'/.exec(text) ?? [];
    expect(specifier).toBe('zod/v4/locales/en.js');
    const registered = join(
      dirname(join(zodRoot, 'v4', 'classic', 'schemas.js')),
      '../locales/en.js',
    );
    expect(readFileSync(join(zodRoot, 'v4', 'classic', 'schemas.js'), 'utf8')).toContain(
      'from "../locales/en.js"',
    );
    expect(require.resolve(specifier!)).toBe(registered);
  });
});
