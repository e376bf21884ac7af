// The production web export's weight: its JavaScript gzipped, in all and the part fetched before
// the welcome page can be used, and its fonts: only the weights and icon sets the app shows may
// be shipped or loaded.
//
// Usage: npx tsx bench/bundle.bench.ts [--export fresh|reuse]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { serveStatic } from '../e2e/support/static_server';
import { exportsFor, type Exports } from './support/exports';
import { figure, printFigures, readFlags, type Figure } from './support/figures';
import { launchBenchBrowser } from './support/phone';
import { repoRoot } from './support/web_export';
import { loadWelcome } from './support/welcome';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipKB = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

function sourcesUnder(dir: string): string[] {
  return filesUnder(dir).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
}

/**
 * The font families the app can show: the Instrument Sans weights that start-up loads, the icon
 * sets its sources import, and MaterialCommunityIcons, which react-native-paper draws with.
 */
export function fontsInUse(): Set<string> {
  const used = new Set(['MaterialCommunityIcons']);
  for (const file of sourcesUnder(join(repoRoot, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\bInstrumentSans_\w+/g)) used.add(match[0]);
    for (const match of text.matchAll(
      /import\s+(?:\{([^}]*)\}|(\w+))\s+from\s+'@expo\/vector-icons(?:\/(\w+))?'/g,
    )) {
      if (match[3]) used.add(match[3]);
      else for (const name of (match[1] ?? '').split(',')) if (name.trim()) used.add(name.trim());
    }
  }
  return used;
}

/** "MaterialIcons" for ".../MaterialIcons.4e85bc9e....ttf". */
const familyOf = (path: string) =>
  basename(path)
    .replace(/\.[0-9a-f]{32}\.\w+$/, '')
    .replace(/\.\w+$/, '');

export async function bundleFigures(
  browser: Browser,
  exports: Exports,
  runs = 3,
): Promise<Figure[]> {
  const js = (dir: string) => filesUnder(dir).filter((file) => file.endsWith('.js'));
  const total = (dir: string) => js(dir).reduce((sum, file) => sum + gzipKB(file), 0);
  const used = fontsInUse();
  const shipped = filesUnder(exports.app).filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  const unusedShipped = shipped.filter((file) => !used.has(familyOf(file)));

  const server = await serveStatic(exports.app);
  const beforeWelcome: number[] = [];
  let loadedFonts: readonly string[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const load = await loadWelcome(browser, server.url);
      beforeWelcome.push(
        load.scripts.reduce((sum, path) => sum + gzipKB(join(exports.app, path)), 0),
      );
      loadedFonts = load.fonts.filter((font) => !font.startsWith('face:'));
    }
  } finally {
    await server.close();
  }
  const unusedLoaded = loadedFonts.filter((path) => !used.has(familyOf(path)));
  console.log(
    `bundle: ${js(exports.app).length} script files; fonts shipped: ${shipped.map((f) => familyOf(f)).join(', ')}`,
  );
  if (unusedShipped.length > 0) {
    console.log(`bundle: shipped but never shown: ${unusedShipped.map(familyOf).join(', ')}`);
  }
  console.log(
    `bundle: fonts fetched before the welcome page: ${loadedFonts.map(familyOf).join(', ') || 'none'}`,
  );
  const blankTotal = total(exports.blank);
  return [
    figure('bundle: JS gzipped, all', 'KB', [total(exports.app)], { baseline: [blankTotal] }),
    figure('bundle: JS gzipped, before the welcome page', 'KB', beforeWelcome, {
      baseline: [blankTotal],
      budget: { kind: 'value-at-most', limit: 1024 },
    }),
    figure('bundle: font files shipped, never shown', 'files', [unusedShipped.length], {
      budget: { kind: 'value-at-most', limit: 0 },
    }),
    figure('bundle: font files loaded, never shown', 'files', [unusedLoaded.length], {
      budget: { kind: 'value-at-most', limit: 0 },
    }),
  ];
}

if (require.main === module) {
  void (async () => {
    const usage = 'Usage: npx tsx bench/bundle.bench.ts [--export fresh|reuse]';
    const flags = readFlags(process.argv.slice(2), { export: 'reuse' }, usage);
    const exports = await exportsFor(flags.export === 'fresh');
    const browser = await launchBenchBrowser();
    try {
      printFigures(await bundleFigures(browser, exports));
    } finally {
      await browser.close();
    }
  })().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
