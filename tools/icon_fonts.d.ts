/** The installed set's whole font and its glyph map (name to code point). */
export declare function readIconSet(set: string): {
  font: Buffer;
  glyphMap: Record<string, number>;
};

/** The subset font and glyph map of `names` from the set; an unknown name is an error. */
export declare function subsetIconSet(
  set: string,
  names: readonly string[],
): { font: Buffer; glyphMap: Record<string, number> };

/** Writes `<set>.ttf` and `<set>.json` into `outDir` for every set and returns their paths. */
export declare function buildIconFonts(
  glyphs: Readonly<Record<string, readonly string[]>>,
  outDir: string,
): Record<string, { fontFile: string; glyphMapFile: string }>;
