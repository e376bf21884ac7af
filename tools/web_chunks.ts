// Finishes a web export so that the page fetches only the first bundle before its first frame.
//
// `expo export` puts the modules that two or more lazily loaded bundles share into one shared
// bundle (`__common-<hash>.js`) and loads it with a <script> tag before the first bundle, which
// would fetch most of the app before the welcome page. This step takes that tag out of
// index.html and names the bundle in a <meta name="app-chunk"> tag instead; the app loads it
// (`src/core/utils/app_chunks.ts`) when it first fetches the rest of itself, after the first frame.
// The shared bundle is cut into pieces at module boundaries (each piece only defines modules, so
// the pieces can arrive in any order): the browser compiles and runs a script in one task, and a
// piece of a few hundred kilobytes is a task short enough not to hold up a tap.
// It names the two weights of the welcome page's first frame (src/core/config/app_fonts.ts) in
// <link rel="preload"> tags, so that they arrive beside the first bundle rather than after it has
// run; their names carry hashes that only the export knows.
// It preloads the logo too, at the density the app will ask for: the logo is the page's largest
// content, and the app would only ask for it once its first bundle has run and drawn the frame.
// It also marks every bundle with V8's compile hint, so that Chromium compiles their functions
// while it streams them, off the page's thread, instead of on it when each is first called: the
// modules of a bundle are functions that run once, soon after it arrives.
// The first bundle's closing calls, which run the app, are moved into a microtask: the same task,
// right after the file's own top level has finished. With DevTools attached (as under the
// benchmarks and Lighthouse), Chromium captures the stack of every Error made and every exception
// thrown, even one caught at once (React makes a few as it is evaluated; react-native-web probes
// CSS rules this browser refuses), and while the app runs from inside the top level, that stack
// ends in it: V8 then parses the whole file again on the page's thread to place the frame. The
// framework under the app is evaluated there, and the rest of the app in a task of its own.
//
// Usage: npx tsx tools/web_chunks.ts DIST_DIR   (run after `expo export --platform web`)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';

export const chunkMetaName = 'app-chunk';
const compileHint = '//# allFunctionsCalledOnLoad\n';
const jsDir = join('_expo', 'static', 'js', 'web');

/** The calls that end the first bundle: `__r(N);` lines, which require and so run its entries. */
const closingRuns = /\n((?:__r\(\d+\);\n?)+)$/;

/** The modules that module `id` imports, in order, as its `__d(factory, id, [deps])` names them. */
function importsOf(code: string, id: string): string[] {
  // A module's definition ends where the next one (or the closing calls) begins.
  const definition = new RegExp(
    `\\},${id},\\[([\\d,]*)\\](?:,"[^"\\n]*")?\\);?(?=\\n(?:__d|__r)\\(|\\n?$)`,
  ).exec(code);
  return definition?.[1] ? definition[1].split(',') : [];
}

/**
 * A bundle's closing `__r` calls run from a microtask instead of from the file's top level. The
 * last is the app's entry (index.ts), which imports the app's main module; the first thing that
 * module imports is the framework (`expo`, with react-native-web and React DOM under it), about
 * half of what the first bundle evaluates. The framework is evaluated in that microtask and the
 * rest of the app in a task after it: the same modules in the same order, in two tasks instead
 * of one long one.
 */
export function runEntriesLater(code: string): string {
  return code.replace(closingRuns, (_match, runs: string) => {
    const calls = runs.trimEnd().split('\n');
    const entry = /^__r\((\d+)\);$/.exec(calls[calls.length - 1]!)![1]!;
    const framework = importsOf(code, importsOf(code, entry)[0] ?? '')[0];
    const first = framework === undefined ? calls : [...calls.slice(0, -1), `__r(${framework});`];
    const microtask = `\nqueueMicrotask(function () {\n${first.join('\n')}\n});\n`;
    if (framework === undefined) return microtask;
    return `${microtask}setTimeout(function () {\n__r(${entry});\n}, 0);\n`;
  });
}

/** The most a piece of the shared bundle holds, before compression. */
export const pieceBytes = 160 * 1024;

/**
 * Cuts a bundle into pieces of at most `maxBytes` (a module larger than that is a piece of its
 * own) before the lines where a module's definition starts; the pieces joined are the bundle.
 */
export function splitModules(code: string, maxBytes = pieceBytes): string[] {
  const starts = [0];
  for (let at = code.indexOf('\n__d('); at !== -1; at = code.indexOf('\n__d(', at + 1)) {
    starts.push(at + 1);
  }
  starts.push(code.length);
  const pieces: string[] = [];
  let from = 0;
  for (let i = 1; i < starts.length; i++) {
    const end = starts[i]!;
    const previous = starts[i - 1]!;
    if (end - from > maxBytes && previous > from) {
      pieces.push(code.slice(from, previous));
      from = previous;
    }
  }
  if (from < code.length) pieces.push(code.slice(from));
  return pieces;
}

/** Writes the pieces of a shared bundle beside it, each named by its own hash, and removes it. */
function splitSharedBundle(dist: string, src: string): string[] {
  const file = join(dist, src);
  const code = readFileSync(file, 'utf8');
  const name = basename(src, '.js').replace(/-[0-9a-f]+$/, '');
  const pieces = splitModules(code).map((piece, index) => {
    const hash = createHash('sha256').update(piece).digest('hex').slice(0, 32);
    const pieceSrc = `${dirname(src)}/${name}_${index + 1}-${hash}.js`;
    writeFileSync(join(dist, pieceSrc), piece);
    return pieceSrc;
  });
  rmSync(file);
  return pieces;
}

/** The files of the weights the welcome page's first frame draws (`loadFirstFrameFonts`). */
export const firstFrameFonts = /\/InstrumentSans_(500Medium|600SemiBold)\.[0-9a-f]+\.ttf$/;

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The preload tags of the first frame's weights that the page does not have yet. */
function fontPreloads(dist: string, html: string): string {
  return filesUnder(join(dist, 'assets'))
    .map((file) => '/' + relative(dist, file).split(sep).join('/'))
    .filter((href) => firstFrameFonts.test(href) && !html.includes(`href="${href}"`))
    .sort()
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`)
    .join('');
}

/** The welcome page's logo, the first frame's largest content (1x file; @2x and @3x beside it). */
export const firstFrameLogo = /\/zarvel_logo\.[0-9a-f]+\.png$/;

/**
 * The screens each density of a picture is drawn on, as `forScreen` (src/core/utils/
 * asset_images.ts) picks it: the density is the screen's pixel ratio rounded up, less 0.05.
 */
export const densityScreens: readonly { density: 1 | 2 | 3; media: string }[] = [
  { density: 1, media: '(max-resolution: 1.05dppx)' },
  { density: 2, media: '(min-resolution: 1.0501dppx) and (max-resolution: 2.05dppx)' },
  { density: 3, media: '(min-resolution: 2.0501dppx)' },
];

/** The preload tags of the logo, one per density, for the screens that draw it. */
function logoPreloads(dist: string, html: string): string {
  const logo = filesUnder(join(dist, 'assets'))
    .map((file) => '/' + relative(dist, file).split(sep).join('/'))
    .find((href) => firstFrameLogo.test(href));
  if (!logo || html.includes(`href="${logo}"`)) return '';
  return densityScreens
    .map(({ density, media }) => {
      const href = density === 1 ? logo : logo.replace(/\.png$/, `@${density}x.png`);
      return `<link rel="preload" href="${href}" as="image" media="${media}">`;
    })
    .join('');
}

export interface ChunkReport {
  /** The bundles now loaded by the app rather than by index.html, as their pieces. */
  readonly deferred: readonly string[];
  readonly hinted: readonly string[];
  /** How many files (fonts, the logo) index.html now preloads that it did not before. */
  readonly preloaded: number;
}

/** Rewrites `dist` in place; running it twice changes nothing more. */
export function deferSharedChunks(dist: string): ChunkReport {
  const htmlFile = join(dist, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  const deferred: string[] = [];
  html = html.replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g,
    (_tag, src: string) => {
      const pieces = existsSync(join(dist, src)) ? splitSharedBundle(dist, src) : [src];
      deferred.push(...pieces);
      return pieces.map((piece) => `<meta name="${chunkMetaName}" content="${piece}">`).join('');
    },
  );
  const preloads = fontPreloads(dist, html) + logoPreloads(dist, html);
  html = html.replace('</head>', `${preloads}</head>`);
  writeFileSync(htmlFile, html);

  const hinted: string[] = [];
  const dir = join(dist, jsDir);
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    if (!name.endsWith('.js')) continue;
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(compileHint)) continue;
    writeFileSync(file, compileHint + runEntriesLater(code));
    hinted.push(name);
  }
  return { deferred, hinted, preloaded: preloads.split('<link').length - 1 };
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist || !existsSync(join(dist, 'index.html'))) {
    console.error('Usage: npx tsx tools/web_chunks.ts DIST_DIR  (a folder with a web export)');
    process.exit(1);
  }
  const { deferred, hinted, preloaded } = deferSharedChunks(dist);
  console.log(
    `web chunks: ${deferred.length} piece(s) of the shared bundle loaded by the app, ${hinted.length} marked for streaming compilation, ${preloaded} file(s) preloaded`,
  );
}
