/** The font family each set registers, as the package's own modules name it. */
export declare const iconSetFamilies: Readonly<Record<string, string>>;

/** Where the installed `@expo/vector-icons` keeps a set's whole font and glyph map. */
export declare function vendorFiles(set: string): { font: string; glyphMap: string };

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

export interface BuiltIconSet {
  readonly fontFile: string;
  readonly glyphMapFile: string;
  /** The module that stands in for `@expo/vector-icons/<set>`. */
  readonly moduleFile: string;
}

/** Writes `<set>.ttf`, `<set>.json` and `<set>.js` into `outDir` for every set; their paths. */
export declare function buildIconFonts(
  glyphs: Readonly<Record<string, readonly string[]>>,
  outDir: string,
): Record<string, BuiltIconSet>;

/** The bundler's answer for an import of a built set's public module, else undefined. */
export declare function iconSetStandIn(
  built: Readonly<Record<string, BuiltIconSet>>,
  moduleName: string,
): { type: 'sourceFile'; filePath: string } | undefined;
