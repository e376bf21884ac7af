/**
 * The only colours the pictures may use. The render script rejects any other hex colour in an
 * SVG source, so every picture stays in the app's look: the light scheme's pink and greys, three
 * soft accents, and a few tints, shades and warm tones derived from them for depth, wood and skin.
 */
export const palette = {
  // From the app's light scheme.
  pink: '#F90653',
  surface: '#FAFAFA',
  grey100: '#F3F3F3',
  grey150: '#F1F1F1',
  secondary: '#8C8A8A',
  muted: '#707070',
  black: '#000000',
  white: '#FFFFFF',

  // Soft accents.
  lilac: '#F5B9EC',
  lime: '#B7E885',
  periwinkle: '#AEABFD',

  // Tints and shades of the above, for shading and depth.
  pinkDeep: '#C8043F',
  pinkSoft: '#FFD3E0',
  blush: '#FFEEF3',
  lilacDeep: '#D98BCB',
  lilacSoft: '#FCE6F8',
  limeDeep: '#7CC04A',
  limeSoft: '#E6F7D3',
  periwinkleDeep: '#6F6AE8',
  periwinkleSoft: '#E0DFFE',
  grey300: '#D9D8D8',
  ink: '#2E2C2C',

  // Warm tones for wood, leather, paper and skin.
  cream: '#FFF6EC',
  sand: '#F3DCC1',
  peach: '#F2BC98',
  caramel: '#D49A6A',
  cocoa: '#8A5A3B',
  espresso: '#4E3426',
} as const;

const allowed = new Set<string>(Object.values(palette).map((hex) => hex.toUpperCase()));

export function isPaletteColour(hex: string): boolean {
  return allowed.has(hex.toUpperCase());
}
