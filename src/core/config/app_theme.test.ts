import { lerpTheme } from '../theme/theme_transition';
import { buildTheme, schemeFromSeed, seedColor } from './app_theme';
import { argbToCss } from '../theme/color';

describe('buildTheme', () => {
  it('sets the light roles explicitly', () => {
    const { colors } = buildTheme();
    expect(colors).toMatchObject({
      primary: '#f90653',
      onPrimary: '#ffffff',
      primaryContainer: 'rgba(249, 6, 83, 0.2)',
      onPrimaryContainer: '#000000',
      secondary: '#8c8a8a',
      onSecondary: '#000000',
      secondaryContainer: '#f1f1f1',
      surface: '#fafafa',
      surfaceContainerHighest: '#f1f1f1',
      onSurface: '#000000',
      onSurfaceVariant: '#707070',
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
});
