import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// The app imports a library's own files, rather than its public entry, only where a measured
// budget needs it, and only from library_internals.js (and, at build time, tools/icon_fonts.js
// and tools/zod_locales.js).
// A library update that moves one of those files must fail here, not in an export or on a phone.

const root = join(__dirname, '..');
const internalsFile = join(__dirname, 'library_internals.js');

/** The specifiers of every import, import() and require() in a source text. */
function specifiers(text: string): string[] {
  return [...text.matchAll(/(?:from\s+|import\s*\(\s*|require\s*\(\s*)'([^']+)'/g)].map(
    (match) => match[1]!,
  );
}

/** A package's own file rather than its entry or a subpath it publishes. */
const insideLibrary = (specifier: string) =>
  !specifier.startsWith('.') && /(^|\/)(lib|build|dist|src|vendor|node_modules)\//.test(specifier);

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(js|ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("the imports of libraries' internals", () => {
  const internals = specifiers(readFileSync(internalsFile, 'utf8')).filter(insideLibrary);

  it("are files of the builds that the packages' web entries come from", () => {
    // Paper's `lib/module` and react-native-web's `dist` (their "module" builds, which the web
    // bundle takes their indexes from), so that a part is the very module the index imports.
    const webBuilds = ['react-native-paper/lib/module/', 'react-native-web/dist/vendor/'];
    expect(internals.length).toBeGreaterThan(0);
    expect(internals.filter((path) => !webBuilds.some((build) => path.startsWith(build)))).toEqual(
      [],
    );
  });

  it.each(internals)('%s is still where it is imported from', (path) => {
    expect(existsSync(require.resolve(path))).toBe(true);
  });

  it('appear in no other module of the app', () => {
    const elsewhere = [...sourcesUnder(__dirname), join(root, 'metro.config.js')]
      .filter((file) => file !== internalsFile)
      .flatMap((file) =>
        specifiers(readFileSync(file, 'utf8'))
          .filter(insideLibrary)
          .map((specifier) => `${relative(root, file)}: ${specifier}`),
      );
    expect(elsewhere).toEqual([]);
  });
});
