import { greySeed, seedColor } from './app_theme';
import { schemeFromSeed } from './scheme_from_seed';
import { greyLightScheme, seedDarkScheme } from './seed_schemes';

const hex = (argb: number) => `0x${(argb >>> 0).toString(16).padStart(8, '0')}`;
const asHex = (scheme: Record<string, number>) =>
  Object.fromEntries(Object.entries(scheme).map(([role, argb]) => [role, hex(argb)]));

describe('the schemes computed ahead', () => {
  it.each([
    ['the grey light scheme', greyLightScheme, greySeed, 'light'],
    ['the brand dark scheme', seedDarkScheme, seedColor, 'dark'],
  ] as const)('%s is what its seed gives', (_, stored, seed, brightness) => {
    expect(asHex(stored)).toEqual(asHex(schemeFromSeed(seed, brightness)));
  });
});
