import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import {
  assetImageNames,
  forScreen,
  isAssetImageName,
  resolveAssetImage,
  resolveAssetSvg,
} from './asset_images';

const root = path.resolve(__dirname, '../../..');
const fileOf = (name: string) => path.join(root, name);

// The names screens and stored data use; renaming one breaks them silently.
const expectedNames = [
  ...[
    'welcome_bg',
    'zarvel_logo',
    'ic_button',
    'authAppleIcon',
    'authGoogleIcon',
    'ic_home',
    'message',
    'add',
    'search',
    'profile',
    'mens_t_shirt',
    'shoes_2',
    'sale',
    'explore_image',
    'ad_image',
    'emptystatebg',
    'charity_home_start',
    'mind',
    'shelter',
    'wwf',
    'discover_image1',
    'water_aid_logo',
    'wwf_logo',
    'shelter_logo',
    'mind_logo',
    'google',
    'apple',
    'purchase_security_shield',
    'refund_policy',
    'lock_icon',
    'support_icon',
    'mission_icon',
    'target_icon',
    'icon_tshirt',
    'icon_wand',
    'icon_ruler',
    'profile_profile_icon',
    'profile_followers',
    'profile_location',
    'profile_email',
    'profile_discount',
    'profile_awards',
    'profile_order',
    'profile_liked',
    'profile_listings',
  ].map((name) => `assets/images/${name}.png`),
  ...['track_orders', 'impact_summary', 'review'].map((name) => `assets/images/${name}.svg`),
];

// The app tints these with tintColor, which only works when every visible pixel is one colour.
const tintedIcons = [
  'ic_home',
  'message',
  'add',
  'search',
  'profile',
  'profile_profile_icon',
  'profile_followers',
  'profile_location',
  'profile_email',
  'profile_discount',
  'profile_awards',
  'profile_order',
  'profile_liked',
  'profile_listings',
];

const pngNames = expectedNames.filter((name) => name.endsWith('.png'));
const svgNames = expectedNames.filter((name) => name.endsWith('.svg'));

interface Decoded {
  width: number;
  height: number;
  /** One 0xRRGGBBAA number per pixel. */
  pixels: Uint32Array;
}

/** Decodes the 8-bit truecolour, truecolour-with-alpha and indexed PNGs that art/render.ts writes. */
function decodePng(file: Buffer): Decoded {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!file.subarray(0, 8).equals(signature)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Buffer = Buffer.alloc(0);
  let alphas: Buffer = Buffer.alloc(0);
  const idat: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0) throw new Error('unexpected bit depth or interlace');
      colourType = data[9]!;
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') alphas = data;
    else if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const bpp = { 2: 3, 3: 1, 6: 4 }[colourType];
  if (bpp === undefined) throw new Error(`colour type ${colourType}`);
  // Indexing a Buffer from Node's realm is slow inside Jest's sandbox, so work on a local copy.
  const inflated = zlib.inflateSync(Buffer.concat(idat));
  const raw = new Uint8Array(inflated.length);
  raw.set(inflated);
  const stride = width * bpp;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    if (filter > 4) throw new Error(`filter ${filter}`);
    const from = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? rows[row + x - bpp]! : 0;
      const b = y > 0 ? rows[row - stride + x]! : 0;
      const c = x >= bpp && y > 0 ? rows[row - stride + x - bpp]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      rows[row + x] = (raw[from + x]! + predicted) & 0xff;
    }
  }
  const pixels = new Uint32Array(width * height);
  for (let i = 0; i < pixels.length; i++) {
    const at = colourType === 3 ? rows[i]! * 3 : i * bpp;
    const rgb = colourType === 3 ? palette : rows;
    const alpha = colourType === 3 ? (alphas[rows[i]!] ?? 255) : bpp === 4 ? rows[at + 3]! : 255;
    pixels[i] = ((rgb[at]! << 24) | (rgb[at + 1]! << 16) | (rgb[at + 2]! << 8) | alpha) >>> 0;
  }
  return { width, height, pixels };
}

describe('asset image registry', () => {
  it('lists exactly the pictures the app names', () => {
    expect([...assetImageNames].sort()).toEqual([...expectedNames].sort());
  });

  it('knows every file in assets/images', () => {
    const files = fs.readdirSync(fileOf('assets/images'));
    const unknown = files
      .map((file) => `assets/images/${file.replace(/@[23]x\.png$/, '.png')}`)
      .filter((name) => !isAssetImageName(name));
    expect(unknown).toEqual([]);
  });

  it.each(pngNames)('resolves %s to a bundled image and no SVG', (name) => {
    expect(resolveAssetImage(name)).toBeDefined();
    expect(resolveAssetSvg(name)).toBeUndefined();
  });

  it.each([
    'assets/images/unknown.png',
    'assets/images/ic_home@2x.png',
    'assets/images/ic_home',
    'ic_home.png',
    '../../../assets/images/ic_home.png',
    'constructor',
    '__proto__',
    'toString',
    '',
  ])('knows nothing called %j', (name) => {
    expect(isAssetImageName(name)).toBe(false);
    expect(resolveAssetImage(name)).toBeUndefined();
    expect(resolveAssetSvg(name)).toBeUndefined();
  });
});

describe("a web screen's density", () => {
  const exported = { uri: '/assets/assets/images/ic_home.6027.png', width: 24, height: 24 };
  const served = {
    uri: '/assets/?unstable_path=.%2Fassets%2Fimages%2Fic_home.png&platform=web&hash=6027',
    width: 24,
    height: 24,
  };
  it.each([
    [exported, 1, exported.uri],
    [exported, 2, '/assets/assets/images/ic_home.6027@2x.png'],
    [exported, 2.625, '/assets/assets/images/ic_home.6027@3x.png'],
    [exported, 4, '/assets/assets/images/ic_home.6027@3x.png'],
    [served, 3, served.uri.replace('ic_home.png', 'ic_home@3x.png')],
  ])('picks the file for the screen: %o at %s', (source, ratio, uri) => {
    const picked = forScreen(source.uri, source, ratio) as typeof source;
    expect(picked).toEqual({ ...source, uri });
    // One object per picture and density, so an image is not handed a new source on each render.
    expect(forScreen(source.uri, source, ratio)).toBe(picked);
  });

  it("leaves a phone's asset number alone", () => {
    expect(forScreen('assets/images/ic_home.png', 12, 3)).toBe(12);
  });
});

describe.each(pngNames)('%s', (name) => {
  const base = name.slice(0, -'.png'.length);
  const files = [1, 2, 3].map((scale) => fileOf(scale === 1 ? name : `${base}@${scale}x.png`));
  const decode = (file: string) => decodePng(fs.readFileSync(file));

  it('ships at 1x, 2x and 3x, each an exact multiple of the 1x size', () => {
    const [one, ...denser] = files.map((file) => {
      expect({ file, exists: fs.existsSync(file) }).toEqual({ file, exists: true });
      const header = fs.readFileSync(file).subarray(16, 24);
      return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
    });
    denser.forEach((image, i) => {
      expect([image.width, image.height]).toEqual([one!.width * (i + 2), one!.height * (i + 2)]);
    });
  });

  it.each(files.map((file) => [path.basename(file), file]))(
    '%s has real content, not a flat fill',
    (_, file) => {
      const { pixels } = decode(file);
      const colours = new Set<number>();
      let visible = 0;
      for (let i = 0; i < pixels.length; i++) {
        if (colours.size < 16) colours.add(pixels[i]!);
        if ((pixels[i]! & 0xff) > 0) visible++;
      }
      expect(colours.size).toBe(16);
      expect(visible / pixels.length).toBeGreaterThan(0.05);
    },
  );

  if (tintedIcons.includes(path.basename(base))) {
    it('is one colour on a clear ground, so the app can tint it', () => {
      for (const file of files) {
        const { pixels } = decode(file);
        const colours = new Set([...pixels].filter((p) => (p & 0xff) > 0).map((p) => p >>> 8));
        expect(colours.size).toBe(1);
        expect(pixels.some((p) => (p & 0xff) === 0)).toBe(true);
      }
    });
  }
});

describe.each(svgNames)('%s', (name) => {
  const markup = resolveAssetSvg(name);

  it('is bundled as the same drawing as the file beside the PNGs', () => {
    const squash = (svg: string) =>
      svg
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace(/\s+/g, '')
        .trim();
    expect(markup).toBeDefined();
    expect(squash(markup!)).toBe(squash(fs.readFileSync(fileOf(name), 'utf8')));
    expect(resolveAssetImage(name)).toBeUndefined();
  });

  it('draws in currentColor only, so the page can tint it', () => {
    expect(markup).toMatch(/^<svg\b[\s\S]*<\/svg>$/);
    expect(markup).toContain('currentColor');
    expect(markup).not.toMatch(/#[0-9a-f]{3,8}\b|rgba?\(/i);
  });
});
