/**
 * Renders the extra product photos the seed catalogue uses: a close-up of each item and a few
 * colourways, so that every product has photos of its own rather than one shared picture.
 *
 *   npx tsx server/render_views.ts
 *
 * They are drawn from the same SVG sources as the main photos (art/products/, rendered by
 * art/render.ts into server/public/products/) and written to server/public/views/, which this
 * script owns: it removes any file there that it did not write. A colourway only swaps palette
 * colours for other palette colours, so the pictures stay within the app's look. Output is
 * byte-identical from run to run.
 */
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

import { palette as p } from '../art/palette';

interface ViewPhoto {
  /** The file name under server/public/views/, without .png. */
  readonly name: string;
  /** The art/products/ source, without .svg. */
  readonly source: string;
  readonly swaps?: Readonly<Record<string, string>>;
  /** A close-up: the point to centre on, in the source's own units, and how far to zoom. */
  readonly detail?: { readonly x: number; readonly y: number; readonly zoom: number };
}

// Where each item's most telling detail is, in the sources' 400-unit square.
const details: Readonly<Record<string, NonNullable<ViewPhoto['detail']>>> = {
  book_stack: { x: 200, y: 190, zoom: 2 },
  boots: { x: 230, y: 220, zoom: 2 },
  coat: { x: 200, y: 190, zoom: 2.2 },
  dress: { x: 200, y: 175, zoom: 3 },
  handbag: { x: 200, y: 200, zoom: 2.2 },
  jeans: { x: 200, y: 110, zoom: 2.2 },
  jumper: { x: 200, y: 190, zoom: 2.2 },
  kids_jacket: { x: 200, y: 170, zoom: 2.2 },
  lamp: { x: 200, y: 230, zoom: 2 },
  mug_set: { x: 200, y: 230, zoom: 2 },
  scarf: { x: 200, y: 220, zoom: 2 },
  toy: { x: 200, y: 150, zoom: 2.2 },
};

const colourways: readonly { source: string; name: string; swaps: Record<string, string> }[] = [
  {
    source: 'jumper',
    name: 'periwinkle',
    swaps: { [p.lilac]: p.periwinkle, [p.lilacDeep]: p.periwinkleDeep },
  },
  { source: 'jumper', name: 'lime', swaps: { [p.lilac]: p.lime, [p.lilacDeep]: p.limeDeep } },
  {
    source: 'dress',
    name: 'periwinkle',
    swaps: {
      [p.pink]: p.periwinkle,
      [p.pinkDeep]: p.periwinkleDeep,
      [p.pinkSoft]: p.periwinkleSoft,
    },
  },
  {
    source: 'coat',
    name: 'grey',
    swaps: { [p.caramel]: p.secondary, [p.cocoa]: p.muted, [p.espresso]: p.ink },
  },
  {
    source: 'jeans',
    name: 'black',
    swaps: { [p.periwinkle]: p.muted, [p.periwinkleDeep]: p.ink, [p.ink]: p.black },
  },
  {
    source: 'kids_jacket',
    name: 'lilac',
    swaps: { [p.lime]: p.lilac, [p.limeDeep]: p.lilacDeep, [p.pink]: p.periwinkleDeep },
  },
  {
    source: 'handbag',
    name: 'tan',
    swaps: { [p.cocoa]: p.caramel, [p.espresso]: p.cocoa, [p.caramel]: p.sand },
  },
  {
    source: 'scarf',
    name: 'periwinkle',
    swaps: { [p.pinkDeep]: p.periwinkleDeep, [p.pink]: p.periwinkle, [p.lilac]: p.periwinkleSoft },
  },
  {
    source: 'lamp',
    name: 'lime',
    swaps: { [p.periwinkle]: p.lime, [p.periwinkleDeep]: p.limeDeep },
  },
  {
    source: 'toy',
    name: 'grey',
    swaps: { [p.caramel]: p.secondary, [p.sand]: p.grey300, [p.cocoa]: p.muted },
  },
  {
    source: 'boots',
    name: 'brown',
    swaps: { [p.ink]: p.cocoa, [p.muted]: p.caramel, [p.secondary]: p.sand },
  },
  {
    source: 'book_stack',
    name: 'bright',
    swaps: {
      [p.pink]: p.periwinkleDeep,
      [p.pinkSoft]: p.periwinkleSoft,
      [p.periwinkle]: p.lime,
      [p.periwinkleDeep]: p.limeDeep,
      [p.limeDeep]: p.pink,
      [p.lime]: p.pinkSoft,
    },
  },
];

/** Every photo: each item's close-up, and each colourway with its own close-up. */
const viewPhotos: readonly ViewPhoto[] = [
  ...Object.entries(details).map(([source, detail]) => ({
    name: `${source}_detail`,
    source,
    detail,
  })),
  ...colourways.flatMap(({ source, name, swaps }) => [
    { name: `${source}_${name}`, source, swaps },
    { name: `${source}_${name}_detail`, source, swaps, detail: details[source] },
  ]),
];

const root = path.resolve(__dirname, '..');
const sourceDir = path.join(root, 'art', 'products');
const outputDir = path.join(__dirname, 'public', 'views');
// The size art/render.ts draws the product photos at: a 390 pt product page on a 2x screen.
const photoSize = 800;

function sourceSvg(name: string): string {
  const file = path.join(sourceDir, `${name}.svg`);
  if (!fs.existsSync(file)) throw new Error(`${file} is missing: is art/ complete?`);
  return fs.readFileSync(file, 'utf8');
}

/** Swaps every colour at once, so that a swap chain (a→b, b→c) never turns a into c. */
function recolour(svg: string, swaps: Readonly<Record<string, string>>): string {
  const table = new Map(Object.entries(swaps).map(([from, to]) => [from.toUpperCase(), to]));
  return svg.replace(/#[0-9a-fA-F]{6}\b/g, (hex) => table.get(hex.toUpperCase()) ?? hex);
}

/** Narrows the root viewBox to a square around the focus, so the detail is drawn, not enlarged. */
function crop(svg: string, focus: NonNullable<ViewPhoto['detail']>): string {
  const match = /<svg\b[^>]*\bviewBox="([\d.\s-]+)"/.exec(svg);
  if (!match?.[1]) throw new Error('the source SVG has no viewBox');
  const [, , width = 0] = match[1].trim().split(/\s+/).map(Number);
  const side = width / focus.zoom;
  const x = Math.min(Math.max(focus.x - side / 2, 0), width - side);
  const y = Math.min(Math.max(focus.y - side / 2, 0), width - side);
  return svg.replace(match[1], `${x} ${y} ${side} ${side}`);
}

function render(photo: ViewPhoto): Buffer {
  let svg = sourceSvg(photo.source);
  if (photo.swaps) svg = recolour(svg, photo.swaps);
  if (photo.detail) svg = crop(svg, photo.detail);
  return Buffer.from(
    new Resvg(svg, {
      fitTo: { mode: 'width', value: photoSize },
      shapeRendering: 2,
      logLevel: 'error',
    })
      .render()
      .asPng(),
  );
}

function main(): void {
  fs.mkdirSync(outputDir, { recursive: true });
  const written = new Set<string>();
  let bytes = 0;
  for (const photo of viewPhotos) {
    const file = path.join(outputDir, `${photo.name}.png`);
    const data = render(photo);
    fs.writeFileSync(file, data);
    written.add(file);
    bytes += data.length;
  }
  for (const file of fs.readdirSync(outputDir)) {
    const full = path.join(outputDir, file);
    if (!written.has(full)) fs.rmSync(full);
  }
  console.log(
    `wrote ${written.size} photos (${(bytes / 1024).toFixed(0)} KB) to ${path.relative(root, outputDir)}`,
  );
}

main();
