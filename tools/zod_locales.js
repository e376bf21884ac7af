// zod's messages in English alone. zod's entries (`zod`, `zod/mini`, `zod/v4/core`) each re-export
// all of its locales as one namespace (`export * as locales from "../locales/index.js"`), and the
// bundler keeps a namespace whole: the messages of 47 languages, 291 KB of the 2 MB that the app's
// lazily loaded parts share (91 KB gzipped), fetched before any signed-in page can be drawn. The
// app speaks British English and keeps its own messages in its schemas; zod's English messages,
// its default, are imported by zod's schemas from `../locales/en.js` directly, not through that
// namespace. So the bundler answers zod's own import of the namespace with a module that holds
// English alone (`zod_english_locales.js`): `z.locales.en` still works, and nothing reads another.
//
// This module is the one place that knows how zod names that import; `zod_locales.test.ts` fails
// when a zod update names it otherwise, or adds another entry that re-exports it.
const path = require('path');

const standIn = require.resolve('./zod_english_locales.js');

/** How zod's entries import their locales' namespace. */
const localesIndex = '../locales/index.js';

/** The folder of the installed zod package. */
const zodRoot = path.dirname(require.resolve('zod/package.json'));

/**
 * The bundler's answer for an import of `moduleName` from the file `origin`: the English stand-in
 * when it is one of zod's own modules importing its locales' namespace, else undefined.
 */
function zodLocalesStandIn(origin, moduleName) {
  if (moduleName !== localesIndex) return undefined;
  const inside = path.relative(zodRoot, origin);
  if (inside.startsWith('..') || path.isAbsolute(inside)) return undefined;
  return { type: 'sourceFile', filePath: standIn };
}

module.exports = { localesIndex, zodLocalesStandIn, zodRoot };
