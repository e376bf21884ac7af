// Icon sets of only the glyphs the app draws. `@expo/vector-icons` ships each set whole: the
// MaterialCommunityIcons font is 1,307,660 bytes and MaterialIcons' 356,840, and each set's glyph
// map of every name (230 KB of source between the two) goes into the JavaScript. The bundler
// answers the sets' public modules (`@expo/vector-icons/MaterialCommunityIcons` and
// `.../MaterialIcons`, which the app and Paper import) with modules made here, built with the
// package's public `createIconSet` from a font of the listed glyphs (6.7 KB and 2.5 KB) and their
// glyph map (metro.config.js), so the web and the phones draw the same glyphs from a few
// kilobytes. Called when the bundler starts, before every export; a file is written only when
// its bytes change.
//
// The whole fonts and glyph maps are read from inside the installed package: this module is the
// one place that knows where they lie, and `icon_fonts.test.ts` fails when they move.
const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');
const { Font } = require('fonteditor-core');

/**
 * The font family each set registers, as the package's own modules name it, so that anything
 * that reads the family of a set (a preloaded font, say) finds it where it always was.
 */
const iconSetFamilies = { MaterialCommunityIcons: 'material-community', MaterialIcons: 'material' };

/** Where the installed package keeps a set's whole font and its glyph map. */
function vendorFiles(set) {
  const vendor = 'build/vendor/react-native-vector-icons';
  return {
    font: require.resolve(`@expo/vector-icons/${vendor}/Fonts/${set}.ttf`),
    glyphMap: require.resolve(`@expo/vector-icons/${vendor}/glyphmaps/${set}.json`),
  };
}

/** The installed set's font and glyph map (name to code point). */
function readIconSet(set) {
  const files = vendorFiles(set);
  return {
    font: fs.readFileSync(files.font),
    glyphMap: JSON.parse(fs.readFileSync(files.glyphMap, 'utf8')),
  };
}

/** The subset font and glyph map of `names` from the set; an unknown name is an error. */
function subsetIconSet(set, names) {
  const { font, glyphMap } = readIconSet(set);
  const unknown = names.filter((name) => typeof glyphMap[name] !== 'number');
  if (unknown.length) throw new Error(`${set} has no glyph named ${unknown.join(', ')}`);
  const subsetMap = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const subset = Font.create(font, {
    type: 'ttf',
    subset: Object.values(subsetMap),
    hinting: true,
  }).write({ type: 'ttf', hinting: true });
  return { font: Buffer.from(subset), glyphMap: subsetMap };
}

/** The source of the module that stands in for the package's module of `set`. */
function iconSetModule(set) {
  const family = iconSetFamilies[set];
  if (!family) throw new Error(`No font family is known for the icon set ${set}`);
  return [
    "import createIconSet from '@expo/vector-icons/createIconSet';",
    '',
    `import font from './${set}.ttf';`,
    `import glyphMap from './${set}.json';`,
    '',
    `export default createIconSet(glyphMap, '${family}', font);`,
    '',
  ].join('\n');
}

function writeIfChanged(file, bytes) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return;
  fs.writeFileSync(file, bytes);
}

/**
 * Writes `<set>.ttf`, `<set>.json` and the set's module `<set>.js` into `outDir` for every set
 * of `glyphs` (`{ MaterialCommunityIcons: ['close', ...] }`) and returns their paths by set.
 */
function buildIconFonts(glyphs, outDir) {
  fs.mkdirSync(outDir, { recursive: true });
  const built = {};
  for (const [set, names] of Object.entries(glyphs)) {
    const { font, glyphMap } = subsetIconSet(set, [...names].sort());
    const fontFile = path.join(outDir, `${set}.ttf`);
    const glyphMapFile = path.join(outDir, `${set}.json`);
    const moduleFile = path.join(outDir, `${set}.js`);
    writeIfChanged(fontFile, font);
    writeIfChanged(glyphMapFile, Buffer.from(`${JSON.stringify(glyphMap, null, 2)}\n`));
    writeIfChanged(moduleFile, Buffer.from(iconSetModule(set)));
    built[set] = { fontFile, glyphMapFile, moduleFile };
  }
  return built;
}

/**
 * The bundler's answer for an import of `moduleName`: the module made here when it names one of
 * the built sets by its public path (`@expo/vector-icons/MaterialIcons`), else undefined. Paper
 * also names `react-native-vector-icons/<set>`, its last fallback, which Expo's bundler maps to
 * `@expo/vector-icons`; never run, but bundled all the same.
 */
function iconSetStandIn(built, moduleName) {
  const match = /^(?:@expo\/vector-icons|react-native-vector-icons)\/(\w+)(?:\.js)?$/.exec(
    moduleName,
  );
  const set = match && built[match[1]];
  return set ? { type: 'sourceFile', filePath: set.moduleFile } : undefined;
}

module.exports = {
  buildIconFonts,
  iconSetFamilies,
  iconSetStandIn,
  readIconSet,
  subsetIconSet,
  vendorFiles,
};
