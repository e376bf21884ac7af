// Finishes a web export so that the page fetches only the first bundle before its first frame.
//
// `expo export` puts the modules that two or more lazily loaded bundles share into one shared
// bundle (`__common-<hash>.js`) and loads it with a <script> tag before the first bundle, which
// would fetch most of the app before the welcome page. This step takes that tag out of
// index.html and names the bundle in a <meta name="app-chunk"> tag instead; the app loads it
// (`src/core/utils/app_chunks.ts`) when it first fetches the rest of itself, after the first frame.
// It also marks every bundle with V8's compile hint, so that Chromium compiles their functions
// while it streams them, off the page's thread, instead of on it when each is first called: the
// modules of a bundle are functions that run once, soon after it arrives.
//
// Usage: npx tsx tools/web_chunks.ts DIST_DIR   (run after `expo export --platform web`)
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const chunkMetaName = 'app-chunk';
const compileHint = '//# allFunctionsCalledOnLoad\n';
const jsDir = join('_expo', 'static', 'js', 'web');

export interface ChunkReport {
  /** The bundles now loaded by the app rather than by index.html. */
  readonly deferred: readonly string[];
  readonly hinted: readonly string[];
}

/** Rewrites `dist` in place; running it twice changes nothing more. */
export function deferSharedChunks(dist: string): ChunkReport {
  const htmlFile = join(dist, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  const deferred: string[] = [];
  html = html.replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g,
    (_tag, src: string) => {
      deferred.push(src);
      return `<meta name="${chunkMetaName}" content="${src}">`;
    },
  );
  writeFileSync(htmlFile, html);

  const hinted: string[] = [];
  const dir = join(dist, jsDir);
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    if (!name.endsWith('.js')) continue;
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(compileHint)) continue;
    writeFileSync(file, compileHint + code);
    hinted.push(name);
  }
  return { deferred, hinted };
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist || !existsSync(join(dist, 'index.html'))) {
    console.error('Usage: npx tsx tools/web_chunks.ts DIST_DIR  (a folder with a web export)');
    process.exit(1);
  }
  const { deferred, hinted } = deferSharedChunks(dist);
  console.log(
    `web chunks: ${deferred.length} shared bundle(s) loaded by the app, ${hinted.length} marked for streaming compilation`,
  );
}
