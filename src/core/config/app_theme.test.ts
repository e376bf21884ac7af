import { lerpTheme } from '../theme/theme_transition';
import { buildTheme, seedColor } from './app_theme';
import { schemeFromSeed } from './scheme_from_seed';
import { argbToCss } from '../theme/color';

/** WCAG's contrast ratio of two opaque colours written #rrggbb. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const value = parseInt(color.slice(1), 16);
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const channel = ((value >> shift) & 0xff) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('buildTheme', () => {
  it('sets the light roles explicitly', () => {
    const { colors } = buildTheme();
    expect(colors).toMatchObject({
      primary: '#ca0543',
      onPrimary: '#ffffff',
      primaryContainer: 'rgba(249, 6, 83, 0.2)',
      onPrimaryContainer: '#000000',
      secondary: '#6e6c6c',
      onSecondary: '#000000',
      secondaryContainer: '#f1f1f1',
      surface: '#fafafa',
      surfaceContainerHighest: '#f1f1f1',
      onSurface: '#000000',
      onSurfaceVariant: '#6c6c6c',
      outline: 'rgba(140, 138, 138, 0.102)',
      outlineVariant: '#f3f3f3',
    });
  });

  it('derives the whole dark scheme from the brand seed', () => {
    const dark = buildTheme('dark');
    const generated = schemeFromSeed(seedColor, 'dark');
    expect(dark.dark).toBe(true);
    expect(dark.colors.primary).toBe(argbToCss(generated.primary));
    expect(dark.colors.surface).toBe(argbToCss(generated.surface));
    // Tonal spot keeps the seed's hue: a light pink primary on a dark surface.
    expect(dark.colors.primary).toMatch(/^#ff[a-f0-9]{4}$/);
  });

  it('sets headlines at 600 and titles at 500, all in Instrument Sans', () => {
    const { fonts } = buildTheme();
    expect(fonts.headlineLarge).toMatchObject({
      fontWeight: '600',
      fontFamily: 'InstrumentSans_600SemiBold',
    });
    expect(fonts.titleSmall).toMatchObject({
      fontWeight: '500',
      fontFamily: 'InstrumentSans_500Medium',
    });
    expect(fonts.bodyMedium.fontFamily).toBe('InstrumentSans_400Regular');
  });

  it('blends colours between two themes and lands exactly on the target', () => {
    const light = buildTheme();
    const dark = buildTheme('dark');
    const half = lerpTheme(light, dark, 0.5);
    expect(half.colors.surface).not.toBe(light.colors.surface);
    expect(half.colors.surface).not.toBe(dark.colors.surface);
    expect(half.dark).toBe(true);
    expect(lerpTheme(light, dark, 1)).toBe(dark);
  });

  // Text in these colours is drawn on these backgrounds somewhere in the app: each pair must reach
  // WCAG AA's 4.5:1 for body text, in both themes.
  type Colors = ReturnType<typeof buildTheme>['colors'];
  const textPairs: [string, (c: Colors) => string, (c: Colors) => string][] = [
    ['body text on the surface', (c) => c.onSurface, (c) => c.surface],
    ['a primary label on the surface', (c) => c.primary, (c) => c.surface],
    [
      'a primary label on the highest container',
      (c) => c.primary,
      (c) => c.surfaceContainerHighest,
    ],
    ['a primary label in a dialog', (c) => c.primary, (c) => c.elevation.level3],
    ['a filled button label', (c) => c.onPrimary, (c) => c.primary],
    ['a hint on the surface', (c) => c.secondary, (c) => c.surface],
    ['a hint on the highest container', (c) => c.secondary, (c) => c.surfaceContainerHighest],
    ['quiet text on the surface', (c) => c.onSurfaceVariant, (c) => c.surface],
    [
      'quiet text on the highest container',
      (c) => c.onSurfaceVariant,
      (c) => c.surfaceContainerHighest,
    ],
    ['a status text', (c) => c.grey, (c) => c.surface],
    ["a product's quality", (c) => c.lightGreen, (c) => c.surface],
  ];
  it.each(
    (['light', 'dark'] as const).flatMap((b) => textPairs.map((pair) => [b, ...pair] as const)),
  )('%s theme: %s reaches 4.5:1', (brightness, _what, text, background) => {
    const { colors } = buildTheme(brightness);
    expect(contrast(text(colors), background(colors))).toBeGreaterThanOrEqual(4.5);
  });
});
