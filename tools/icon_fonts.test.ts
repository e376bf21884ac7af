import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Font } from 'fonteditor-core';

import { MaterialCommunityIcons, MaterialIcons } from '../src/core/widgets/icon_glyphs';
import {
  buildIconFonts,
  iconSetFamilies,
  iconSetStandIn,
  readIconSet,
  subsetIconSet,
  vendorFiles,
} from './icon_fonts';

// The app ships each icon set as a font of only the glyphs in icon_glyphs.js; a glyph the
// sources draw that is not on the list would show as "?", and one on the list that nothing draws
// is weight for nothing. These tests hold the list to the sources and the fonts to the list.

const sets = ['MaterialCommunityIcons', 'MaterialIcons'] as const;
type SetName = (typeof sets)[number];

const iconGlyphs = { MaterialCommunityIcons, MaterialIcons };
const srcRoot = join(__dirname, '..', 'src');

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

// Texts of the sources that happen to be glyph names but are not icons: routes, keyboard and
// autofill kinds, roles, helper text types, JSON keys, animation and resize modes, package names.
const notIcons = new Set([
  'account',
  'alert',
  'android',
  'apple',
  'camera',
  'cancel',
  'card',
  'charity',
  'charity-search',
  'city',
  'contain',
  'decimal',
  'email',
  'error',
  'function',
  'google',
  'help',
  'home',
  'image',
  'inbox',
  'loading',
  'locker',
  'link',
  'login',
  'menu',
  'message',
  'navigation',
  'null',
  'numeric',
  'phone',
  'radio',
  'react',
  'resize',
  'routes',
  'sale',
  'script',
  'server',
  'slide',
  'sort',
  'tab',
  'text',
  'wallet',
  'web',
  'wrap',
]);

// Where a text is handed to something that draws it as an icon: Paper's `icon` props, the app's
// own `*Icon` props that pass it on, and the `name` of an icon set's element.
const iconContext = /\b(?:\w*[iI]con|name)\s*[=:]\s*\{?[^;\n]*$/;

interface Use {
  readonly name: string;
  readonly file: string;
  readonly inIconContext: boolean;
}

/** Every text literal of the sources that names a glyph of `set`, with where it stands. */
function glyphTexts(set: SetName): Use[] {
  const { glyphMap } = readIconSet(set);
  return sourcesUnder(srcRoot).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    // Paper draws MaterialCommunityIcons, so any source may name those; other sets only where
    // their module is imported.
    if (set !== 'MaterialCommunityIcons' && !text.includes(`@expo/vector-icons/${set}'`)) return [];
    return [...text.matchAll(/(['"])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)]
      .filter((match) => typeof glyphMap[match[2]!] === 'number')
      .filter((match) => {
        const element = /<(\w+)[^<]*$/.exec(text.slice(0, match.index))?.[1];
        const before = text.slice(text.lastIndexOf('\n', match.index) + 1, match.index);
        if (/testID=\{?`?$/.test(before)) return false;
        // The name of another set's element is that set's glyph.
        const otherSet = element && sets.some((other) => other !== set && other === element);
        return !otherSet;
      })
      .map((match) => {
        const lineStart = text.lastIndexOf('\n', match.index) + 1;
        return {
          name: match[2]!,
          file: file.slice(srcRoot.length + 1),
          inIconContext: iconContext.test(text.slice(lineStart, match.index)),
        };
      });
  });
}

describe('the icon glyph list', () => {
  it.each(sets)(
    '%s: every glyph name in the sources is listed, or is known not to be an icon',
    (set) => {
      const listed = new Set(iconGlyphs[set]);
      const missing = glyphTexts(set)
        .filter((use) => !listed.has(use.name) && (!notIcons.has(use.name) || use.inIconContext))
        .map((use) => `${use.name} (${use.file})`);
      expect([...new Set(missing)]).toEqual([]);
    },
  );

  it.each(sets)('%s: every listed glyph is named somewhere in the sources', (set) => {
    const named = new Set(glyphTexts(set).map((use) => use.name));
    expect(iconGlyphs[set].filter((name) => !named.has(name))).toEqual([]);
  });

  it('refuses a name the set does not have', () => {
    expect(() => subsetIconSet('MaterialIcons', ['close', 'no-such-icon'])).toThrow(
      'MaterialIcons has no glyph named no-such-icon',
    );
  });
});

describe('the subset fonts', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  /** Each code point's outline, as the font draws it. */
  function outlines(bytes: Buffer): Map<number, string> {
    const data = Font.create(bytes, { type: 'ttf' }).get();
    const byCode = new Map<number, string>();
    for (const glyph of data.glyf) {
      for (const code of glyph.unicode ?? []) {
        byCode.set(code, JSON.stringify({ contours: glyph.contours, advance: glyph.advanceWidth }));
      }
    }
    return byCode;
  }

  it.each(sets)(
    '%s: holds exactly the listed glyphs, drawn as the whole font draws them',
    (set) => {
      const built = buildIconFonts({ [set]: iconGlyphs[set] }, outDir)[set]!;
      const whole = readIconSet(set);
      const glyphMap = JSON.parse(readFileSync(built.glyphMapFile, 'utf8')) as Record<
        string,
        number
      >;
      expect(Object.keys(glyphMap).sort()).toEqual([...iconGlyphs[set]].sort());

      const bytes = readFileSync(built.fontFile);
      const subset = outlines(bytes);
      const original = outlines(whole.font);
      for (const [name, code] of Object.entries(glyphMap)) {
        expect({ name, outline: subset.get(code) }).toEqual({ name, outline: original.get(code) });
      }
      // Nothing but those glyphs and the font's "missing glyph" (a glyph may answer to more than
      // one code point), each drawn as in the whole font.
      expect(Font.create(bytes, { type: 'ttf' }).get().glyf.length).toBeLessThanOrEqual(
        iconGlyphs[set].length + 1,
      );
      for (const [code, outline] of subset) expect(outline).toEqual(original.get(code));
      // A few kilobytes in place of the whole set.
      expect(bytes.length).toBeLessThan(whole.font.length / 20);
    },
  );
});

describe('what the subset sets take from @expo/vector-icons', () => {
  // The whole fonts are read from inside the package, and the sets' public modules are answered
  // with modules made here: a package update that moves either must fail here, not ship the
  // whole sets or a "?" for every icon.
  it.each(sets)("%s: the package still keeps the set's font and glyph map there", (set) => {
    const files = vendorFiles(set);
    expect(existsSync(files.font)).toBe(true);
    expect(existsSync(files.glyphMap)).toBe(true);
  });

  it.each(sets)(
    '%s: its public module still exists and registers the font family the stand-in does',
    (set) => {
      expect(existsSync(require.resolve(`@expo/vector-icons/${set}`))).toBe(true);
      const own = readFileSync(require.resolve(`@expo/vector-icons/build/${set}.js`), 'utf8');
      expect(own).toContain(`createIconSet(glyphMap, '${iconSetFamilies[set]}', font)`);
    },
  );

  it('makes the stand-ins with the public createIconSet', () => {
    expect(existsSync(require.resolve('@expo/vector-icons/createIconSet'))).toBe(true);
  });

  it.each([
    ['@expo/vector-icons/MaterialCommunityIcons', 'MaterialCommunityIcons'],
    ['@expo/vector-icons/MaterialIcons', 'MaterialIcons'],
    ['@expo/vector-icons/MaterialIcons.js', 'MaterialIcons'],
    // Paper's last fallback, which Expo's bundler maps to @expo/vector-icons.
    ['react-native-vector-icons/MaterialCommunityIcons', 'MaterialCommunityIcons'],
    ['@expo/vector-icons/createIconSet', 'no set'],
    ['@expo/vector-icons/Ionicons', 'no set'],
    ['@expo/vector-icons', 'no set'],
    ['./MaterialIcons', 'no set'],
  ])('answers an import of %s with the stand-in of %s', (moduleName, set) => {
    const built = {
      MaterialCommunityIcons: { fontFile: 'a.ttf', glyphMapFile: 'a.json', moduleFile: 'a.js' },
      MaterialIcons: { fontFile: 'b.ttf', glyphMapFile: 'b.json', moduleFile: 'b.js' },
    };
    expect(iconSetStandIn(built, moduleName)).toEqual(
      set === 'no set'
        ? undefined
        : { type: 'sourceFile', filePath: built[set as SetName].moduleFile },
    );
  });
});
