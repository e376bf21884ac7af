/**
 * Renders the SVG sources under art/ into the files the app and the catalogue server ship.
 *
 *   npx tsx art/render.ts            render everything
 *   npx tsx art/render.ts --sheet    also write .tmp/art/contact_sheet.png for review
 *
 * Where a source lives decides what it becomes:
 *   art/products/NAME.svg  ->  server/public/products/NAME.png, one square photo
 *   art/vector/NAME.svg    ->  assets/images/NAME.svg, plus its text in asset_svgs.generated.ts
 *   art/web/NAME.svg       ->  assets/web/NAME.png at 4x, for the web page itself (the favicon,
 *                              which the web export turns into favicon.ico)
 *   art/<use>/NAME.svg     ->  assets/images/NAME.png, NAME@2x.png, NAME@3x.png; the SVG's
 *                              width and height are the picture's 1x size in logical pixels
 *
 * The output must be byte-identical from run to run (so re-rendering never shows up as a change),
 * hence fonts come only from node_modules, never from the system, and PNGs are encoded here with
 * fixed settings rather than by whatever encoder happens to be installed.
 */
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { isPaletteColour } from './palette';

const root = path.resolve(__dirname, '..');
const artDir = path.join(root, 'art');
const imagesDir = path.join(root, 'assets', 'images');
const webDir = path.join(root, 'assets', 'web');
const productsDir = path.join(root, 'server', 'public', 'products');
const svgModuleFile = path.join(root, 'src', 'core', 'utils', 'asset_svgs.generated.ts');
const sheetFile = path.join(root, '.tmp', 'art', 'contact_sheet.png');

const densities = [1, 2, 3] as const;
const productPhotoSize = 800;
/** The web page's own pictures are drawn at 4x: the export scales the favicon down to each size. */
const webScale = 4;

const instrumentSans = (weight: string) =>
  path.join(
    root,
    'node_modules/@expo-google-fonts/instrument-sans',
    weight,
    `InstrumentSans_${weight}.ttf`,
  );
const fontFiles = [
  instrumentSans('400Regular'),
  instrumentSans('500Medium'),
  instrumentSans('600SemiBold'),
  instrumentSans('700Bold'),
  path.join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf',
  ),
];
const fontFamilies = ['Instrument Sans', 'Font Awesome 5 Brands'];
const fontOptions: ResvgRenderOptions['font'] = {
  fontFiles,
  loadSystemFonts: false,
  defaultFontFamily: 'Instrument Sans',
  sansSerifFamily: 'Instrument Sans',
};

type Kind = 'densities' | 'vector' | 'product' | 'web';

interface Picture {
  name: string;
  group: string;
  source: string;
  svg: string;
  width: number;
  height: number;
  kind: Kind;
}

interface Output {
  file: string;
  data: Buffer;
}

function main(): void {
  const pictures = readPictures();
  const problems = pictures.flatMap(checkSource);
  if (problems.length > 0) {
    throw new Error(`Fix these sources before rendering:\n  ${problems.join('\n  ')}`);
  }

  const outputs = pictures.flatMap(renderPicture);
  outputs.push({ file: svgModuleFile, data: Buffer.from(svgModule(pictures)) });
  for (const output of outputs) {
    fs.mkdirSync(path.dirname(output.file), { recursive: true });
    fs.writeFileSync(output.file, output.data);
  }
  const removed = removeStale(new Set(outputs.map((o) => o.file)));

  const pngBytes = outputs
    .filter((o) => o.file.endsWith('.png'))
    .reduce((sum, o) => sum + o.data.length, 0);
  console.log(
    `Rendered ${pictures.length} pictures into ${outputs.length} files; ` +
      `PNGs total ${(pngBytes / 1024 / 1024).toFixed(2)} MB` +
      (removed.length > 0 ? `; removed stale ${removed.join(', ')}` : ''),
  );

  if (process.argv.includes('--sheet')) {
    fs.mkdirSync(path.dirname(sheetFile), { recursive: true });
    fs.writeFileSync(sheetFile, contactSheet(pictures));
    console.log(`Contact sheet: ${path.relative(root, sheetFile)}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Sources

function readPictures(): Picture[] {
  const pictures: Picture[] = [];
  for (const group of fs.readdirSync(artDir).sort()) {
    const dir = path.join(artDir, group);
    if (!fs.statSync(dir).isDirectory()) continue;
    for (const file of fs.readdirSync(dir).sort()) {
      if (!file.endsWith('.svg')) continue;
      const source = path.join(dir, file);
      const svg = fs.readFileSync(source, 'utf8');
      const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
      const width = Number(/\swidth="(\d+)"/.exec(rootTag)?.[1]);
      const height = Number(/\sheight="(\d+)"/.exec(rootTag)?.[1]);
      const kinds: Record<string, Kind> = { products: 'product', vector: 'vector', web: 'web' };
      const kind = kinds[group] ?? 'densities';
      pictures.push({ name: file.slice(0, -4), group, source, svg, width, height, kind });
    }
  }
  return pictures;
}

/** Problems that would make a picture drift from the shared look or from how the app uses it. */
function checkSource(picture: Picture): string[] {
  const where = path.relative(root, picture.source);
  const problems: string[] = [];
  const { svg } = picture;
  if (!(picture.width > 0 && picture.height > 0) || !/\sviewBox="/.test(svg)) {
    problems.push(`${where}: the <svg> tag needs whole-number width, height and a viewBox`);
  }
  if (picture.kind === 'product' && picture.width !== picture.height) {
    problems.push(`${where}: product photos are square`);
  }
  for (const [hex] of svg.matchAll(/#[0-9a-fA-F]{6}(?![\w-])/g)) {
    if (!isPaletteColour(hex)) problems.push(`${where}: ${hex} is not in art/palette.ts`);
  }
  for (const [, attr, value] of svg.matchAll(/\s(fill|stroke|stop-color|color)="([^"]*)"/g)) {
    if (!/^(none|currentColor|url\(#[\w-]+\)|#[0-9a-fA-F]{6})$/.test(value ?? '')) {
      problems.push(`${where}: ${attr}="${value}" should be a palette hex colour`);
    }
  }
  if (/\b(rgba?|hsla?)\(|\bstyle="/.test(svg)) {
    problems.push(`${where}: give colours as palette hex attributes, not CSS`);
  }
  if (/<image\b|href="(?!#)/.test(svg)) {
    problems.push(`${where}: pictures are drawn, not embedded or linked`);
  }
  for (const [, family] of svg.matchAll(/font-family="([^"]*)"/g)) {
    if (!fontFamilies.includes(family?.split(',')[0]?.trim() ?? '')) {
      problems.push(`${where}: font "${family}" is not one of ${fontFamilies.join(', ')}`);
    }
  }
  if (picture.kind === 'vector' && (/#[0-9a-fA-F]{6}/.test(svg) || !svg.includes('currentColor'))) {
    problems.push(
      `${where}: vector images are drawn in currentColor only, so the app can tint them`,
    );
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Rendering

function renderPicture(picture: Picture): Output[] {
  switch (picture.kind) {
    case 'product':
      return [
        {
          file: path.join(productsDir, `${picture.name}.png`),
          data: rasterise(picture.svg, productPhotoSize),
        },
      ];
    case 'vector':
      return [
        { file: path.join(imagesDir, `${picture.name}.svg`), data: Buffer.from(picture.svg) },
      ];
    case 'web':
      return [
        {
          file: path.join(webDir, `${picture.name}.png`),
          data: rasterise(picture.svg, picture.width * webScale),
        },
      ];
    case 'densities':
      return densities.map((scale) => ({
        file: path.join(imagesDir, `${picture.name}${scale === 1 ? '' : `@${scale}x`}.png`),
        data: rasterise(picture.svg, picture.width * scale),
      }));
  }
}

function rasterise(svg: string, width: number): Buffer {
  const image = new Resvg(svg, {
    font: fontOptions,
    fitTo: { mode: 'width', value: width },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'error',
  }).render();
  return encodePng(image.width, image.height, image.pixels);
}

/** Leaves the owned folders holding exactly what this run produced. */
function removeStale(written: Set<string>): string[] {
  const removed: string[] = [];
  for (const [dir, pattern] of [
    [imagesDir, /\.(png|svg)$/],
    [productsDir, /\.png$/],
    [webDir, /\.png$/],
  ] as const) {
    if (!fs.existsSync(dir)) continue;
    for (const file of fs.readdirSync(dir)) {
      const full = path.join(dir, file);
      if (pattern.test(file) && !written.has(full)) {
        fs.rmSync(full);
        removed.push(path.relative(root, full));
      }
    }
  }
  return removed;
}

/** Metro bundles SVG files only with an extra transformer, so the app gets their text instead. */
function svgModule(pictures: Picture[]): string {
  const entries = pictures
    .filter((p) => p.kind === 'vector')
    .map((p) => `  'assets/images/${p.name}.svg':\n    '${oneLine(p.svg).replace(/'/g, "\\'")}',`);
  return [
    '// Written by art/render.ts from art/vector/*.svg: edit those sources and run `npm run art`.',
    'export const assetSvgs = {',
    ...entries,
    '} as const;',
    '',
  ].join('\n');
}

function oneLine(svg: string): string {
  return svg
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
}

// ---------------------------------------------------------------------------------------------
// PNG encoding: lossless, with the smallest of a few cheap layouts (indexed when the picture has
// at most 256 colours, as tinted icons do; no alpha channel when fully opaque).

function encodePng(width: number, height: number, premultiplied: Uint8Array): Buffer {
  const rgba = demultiply(premultiplied);
  const candidates: Buffer[] = [];
  const indexed = toIndexed(rgba);
  if (indexed) {
    const { indices, colours } = indexed;
    const plte = Buffer.alloc(colours.length * 3);
    const alphas: number[] = [];
    colours.forEach((c, i) => {
      plte[i * 3] = c >>> 24;
      plte[i * 3 + 1] = (c >>> 16) & 0xff;
      plte[i * 3 + 2] = (c >>> 8) & 0xff;
      if ((c & 0xff) !== 0xff) alphas.push(c & 0xff);
    });
    const extra: [string, Buffer][] = [['PLTE', plte]];
    if (alphas.length > 0) extra.push(['tRNS', Buffer.from(alphas)]);
    for (const adaptive of [false, true]) {
      const idat = deflate(filterRows(indices, width, height, 1, adaptive));
      candidates.push(pngFile(width, height, 3, extra, idat));
    }
  }
  const opaque = rgba.every((v, i) => i % 4 !== 3 || v === 0xff);
  const pixels = opaque ? dropAlpha(rgba) : rgba;
  const channels = opaque ? 3 : 4;
  const idat = deflate(filterRows(pixels, width, height, channels, true));
  candidates.push(pngFile(width, height, opaque ? 2 : 6, [], idat));
  return candidates.reduce((best, c) => (c.length < best.length ? c : best));
}

function demultiply(premultiplied: Uint8Array): Uint8Array {
  const out = new Uint8Array(premultiplied.length);
  for (let i = 0; i < premultiplied.length; i += 4) {
    const a = premultiplied[i + 3]!;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) {
      out[i + c] = Math.min(255, Math.round((premultiplied[i + c]! * 255) / a));
    }
    out[i + 3] = a;
  }
  return out;
}

function dropAlpha(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array((rgba.length / 4) * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    out[j] = rgba[i]!;
    out[j + 1] = rgba[i + 1]!;
    out[j + 2] = rgba[i + 2]!;
  }
  return out;
}

/** Colours as 0xRRGGBBAA, translucent ones first so the tRNS chunk stays short. */
function toIndexed(rgba: Uint8Array): { indices: Uint8Array; colours: number[] } | undefined {
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const seen = new Set<number>();
  for (let i = 0; i < rgba.length; i += 4) {
    seen.add(view.getUint32(i));
    if (seen.size > 256) return undefined;
  }
  const colours = [...seen].sort((a, b) => (a & 0xff) - (b & 0xff) || a - b);
  const slot = new Map(colours.map((c, i) => [c, i]));
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < indices.length; i++) indices[i] = slot.get(view.getUint32(i * 4))!;
  return { indices, colours };
}

/** Each row gets the filter whose output looks most compressible (least absolute sum). */
function filterRows(
  pixels: Uint8Array,
  width: number,
  height: number,
  bpp: number,
  adaptive: boolean,
): Buffer {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const trial = new Uint8Array(stride);
  const zeros = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prior = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : zeros;
    let bestFilter = 0;
    let bestScore = Infinity;
    for (let filter = 0; filter < (adaptive ? 5 : 1); filter++) {
      applyFilter(filter, row, prior, bpp, trial);
      let score = 0;
      for (const v of trial) score += v < 128 ? v : 256 - v;
      if (score < bestScore) {
        bestScore = score;
        bestFilter = filter;
      }
    }
    const offset = y * (stride + 1);
    out[offset] = bestFilter;
    applyFilter(bestFilter, row, prior, bpp, out.subarray(offset + 1, offset + 1 + stride));
  }
  return out;
}

function applyFilter(
  filter: number,
  row: Uint8Array,
  prior: Uint8Array,
  bpp: number,
  out: Uint8Array,
): void {
  for (let x = 0; x < row.length; x++) {
    const left = x >= bpp ? row[x - bpp]! : 0;
    const up = prior[x]!;
    const upLeft = x >= bpp ? prior[x - bpp]! : 0;
    let predicted = 0;
    if (filter === 1) predicted = left;
    else if (filter === 2) predicted = up;
    else if (filter === 3) predicted = (left + up) >> 1;
    else if (filter === 4) predicted = paeth(left, up, upLeft);
    out[x] = (row[x]! - predicted) & 0xff;
  }
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function deflate(data: Buffer): Buffer {
  return zlib.deflateSync(data, { level: 9, memLevel: 9 });
}

function pngFile(
  width: number,
  height: number,
  colourType: number,
  extra: [string, Buffer][],
  idat: Buffer,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra.map(([type, data]) => chunk(type, data)),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

// ---------------------------------------------------------------------------------------------
// Contact sheet: every picture at a readable size on a checkerboard (so white and transparent
// parts show), grouped by use and labelled with its file name and 1x size.

function contactSheet(pictures: Picture[]): Buffer {
  const columns = 8;
  const tile = { width: 250, height: 260, box: 210 };
  const margin = 24;
  const parts: string[] = [];
  let y = margin;
  const groups = [...new Set(pictures.map((p) => p.group))];
  for (const group of groups) {
    parts.push(
      `<text x="${margin}" y="${y + 22}" font-size="22" font-weight="700" fill="#000000">${group}</text>`,
    );
    y += 40;
    const members = pictures.filter((p) => p.group === group);
    members.forEach((picture, i) => {
      const x = margin + (i % columns) * tile.width;
      const top = y + Math.floor(i / columns) * tile.height;
      const scale = Math.min(tile.box / picture.width, tile.box / picture.height, 4);
      const w = Math.round(picture.width * scale);
      const h = Math.round(picture.height * scale);
      const svg = picture.svg.replace(/currentColor/g, '#000000');
      const png = rasterise(svg, w);
      const name = picture.kind === 'vector' ? `${picture.name}.svg` : `${picture.name}.png`;
      const size =
        picture.kind === 'product'
          ? `${productPhotoSize}×${productPhotoSize}`
          : `${picture.width}×${picture.height}`;
      parts.push(
        `<rect x="${x}" y="${top}" width="${tile.box}" height="${tile.box}" fill="url(#checker)"/>`,
        `<image x="${x + (tile.box - w) / 2}" y="${top + (tile.box - h) / 2}" width="${w}" height="${h}" href="data:image/png;base64,${png.toString('base64')}"/>`,
        `<text x="${x}" y="${top + tile.box + 18}" font-size="14" font-weight="600" fill="#000000">${name}</text>`,
        `<text x="${x}" y="${top + tile.box + 33}" font-size="12" fill="#707070">${size}</text>`,
      );
    });
    y += Math.ceil(members.length / columns) * tile.height + 12;
  }
  const width = margin * 2 + columns * tile.width - (tile.width - tile.box);
  const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}" viewBox="0 0 ${width} ${y}" font-family="Instrument Sans">
  <defs>
    <pattern id="checker" width="16" height="16" patternUnits="userSpaceOnUse">
      <rect width="16" height="16" fill="#E4E4E4"/>
      <rect width="8" height="8" fill="#F7F7F7"/>
      <rect x="8" y="8" width="8" height="8" fill="#F7F7F7"/>
    </pattern>
  </defs>
  <rect width="${width}" height="${y}" fill="#FFFFFF"/>
  ${parts.join('\n  ')}
</svg>`;
  return new Resvg(sheet, { font: fontOptions, logLevel: 'error' }).render().asPng();
}

main();
