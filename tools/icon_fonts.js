// Icon fonts of only the glyphs the app draws. `@expo/vector-icons` ships each set whole (the
// MaterialCommunityIcons font is 1.3 MB, and its glyph map of every name goes into the
// JavaScript); the bundler is pointed at the files made here instead (metro.config.js), so the
// web and the phones draw the same glyphs from a font of a few kilobytes. Called when the bundler
// starts, before every export; a file is written only when its bytes change.
const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');
const { Font } = require('fonteditor-core');

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The installed set's font and glyph map (name to code point). */
function readIconSet(set) {
  return {
    font: fs.readFileSync(path.join(vendor, 'Fonts', `${set}.ttf`)),
    glyphMap: JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${set}.json`), 'utf8')),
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

function writeIfChanged(file, bytes) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return;
  fs.writeFileSync(file, bytes);
}

/**
 * Writes `<set>.ttf` and `<set>.json` into `outDir` for every set of `glyphs`
 * (`{ MaterialCommunityIcons: ['close', ...] }`) and returns their paths by set.
 */
function buildIconFonts(glyphs, outDir) {
  fs.mkdirSync(outDir, { recursive: true });
  const built = {};
  for (const [set, names] of Object.entries(glyphs)) {
    const { font, glyphMap } = subsetIconSet(set, [...names].sort());
    const fontFile = path.join(outDir, `${set}.ttf`);
    const glyphMapFile = path.join(outDir, `${set}.json`);
    writeIfChanged(fontFile, font);
    writeIfChanged(glyphMapFile, Buffer.from(`${JSON.stringify(glyphMap, null, 2)}\n`));
    built[set] = { fontFile, glyphMapFile };
  }
  return built;
}

module.exports = { buildIconFonts, readIconSet, subsetIconSet };
