import {
  MD3DarkTheme,
  MD3LightTheme,
  configureFonts,
  type MD3Theme,
  type MD3TypescaleKey,
} from 'react-native-paper';

import { argbToCss, overlay } from '../theme/color';
import { fontFamilies } from './font_families';
import { greyLightScheme, seedDarkScheme } from './seed_schemes';

export { fontFamilies };

export type Brightness = 'light' | 'dark';

/** One entry of Paper's type scale. */
type MD3Type = MD3Theme['fonts'][MD3TypescaleKey];

export const seedColor = 0xfff90653;
export const greySeed = 0xff9e9e9e;
const white = 0xffffffff;
const black = 0xff000000;

/** The Material 3 roles the app uses; Paper's set plus the surface containers. */
export interface AppColors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
}

interface OutlineStyle {
  readonly width: number;
  readonly color: string;
  readonly radius: number;
}

/** Component styles that Paper's theme has no slot for; the app's widgets read them from here. */
export interface ComponentStyles {
  readonly appBar: {
    readonly backgroundColor: string;
    readonly elevation: 0;
    readonly centerTitle: true;
  };
  readonly textField: {
    readonly filled: true;
    readonly fillColor: string;
    readonly hintColor: string;
    readonly prefixIconColor: string;
    readonly enabledBorder: OutlineStyle;
    readonly focusedBorder: OutlineStyle;
    readonly border: OutlineStyle;
    readonly floatingLabel: 'auto';
    readonly floatingLabelAlignment: 'start';
  };
  readonly outlinedButton: {
    readonly minWidth: 64;
    readonly minHeight: 48;
    readonly borderRadius: 16;
    readonly labelWeight: '500';
    readonly borderColor: string;
  };
  readonly filledButton: {
    readonly borderRadius: 12;
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly labelWeight: '600';
  };
}

export type AppTheme = Omit<MD3Theme, 'colors'> & {
  readonly brightness: Brightness;
  readonly colors: MD3Theme['colors'] & AppColors & NamedColors;
  readonly components: ComponentStyles;
};

type Argb = Record<keyof AppColors, number>;

/**
 * The light roles set by hand. Three are the designed colours darkened, hue kept, just enough for
 * text in them to reach 4.5:1 (WCAG AA) wherever the app draws it: the brand pink #f90653 as
 * primary (on the surfaces, on the tinted surfaces of dialogs, and under white labels), the grey
 * #8c8a8a as secondary and #707070 as on surface variant (on the surface and its highest
 * container). The primary container stays the brand pink at 20%, and the seed stays the brand.
 */
function lightScheme(): Argb {
  return {
    ...greyLightScheme, // schemeFromSeed(greySeed, 'light'), computed ahead (seed_schemes.ts)
    primary: 0xffca0543,
    onPrimary: white,
    primaryContainer: 0x33f90653,
    onPrimaryContainer: black,
    secondary: 0xff6e6c6c,
    onSecondary: black,
    secondaryContainer: 0xfff1f1f1,
    surface: 0xfffafafa,
    surfaceContainerHighest: 0xfff1f1f1,
    onSurface: black,
    onSurfaceVariant: 0xff6c6c6c,
    outline: 0x1a8c8a8a,
    outlineVariant: 0xfff3f3f3,
  };
}

/**
 * Colours that are no Material role: the grey of status texts and their icons, and the light green
 * of a product's quality. Material's grey 500 and light green 500 in the dark theme; in the light
 * theme darkened, hue kept, to reach 4.5:1 on the surface.
 */
export interface NamedColors {
  grey: string;
  lightGreen: string;
}

const namedColors: Record<Brightness, NamedColors> = {
  light: { grey: '#6c6c6c', lightGreen: '#597d2f' },
  dark: { grey: '#9e9e9e', lightGreen: '#8bc34a' },
};

function withAlpha(argb: number, alpha: number): number {
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

function toCss(scheme: Argb): AppColors {
  const out = {} as AppColors;
  for (const role of Object.keys(scheme) as (keyof AppColors)[])
    out[role] = argbToCss(scheme[role]);
  return out;
}

function typescale(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const family = (weight: MD3Type['fontWeight']): string => {
    if (weight === '500') return fontFamilies.medium;
    if (weight === '600') return fontFamilies.semiBold;
    if (weight === '700' || weight === 'bold') return fontFamilies.bold;
    return fontFamilies.regular;
  };
  const withWeight = (type: MD3Type, weight?: MD3Type['fontWeight']): MD3Type => {
    const fontWeight = weight ?? type.fontWeight;
    return { ...type, fontWeight, fontFamily: family(fontWeight) };
  };
  const fonts = configureFonts({
    isV3: true,
    config: {
      displayLarge: withWeight(base.displayLarge),
      displayMedium: withWeight(base.displayMedium),
      displaySmall: withWeight(base.displaySmall),
      headlineLarge: withWeight(base.headlineLarge, '600'),
      headlineMedium: withWeight(base.headlineMedium, '600'),
      headlineSmall: withWeight(base.headlineSmall, '600'),
      titleLarge: withWeight(base.titleLarge, '500'),
      titleMedium: withWeight(base.titleMedium, '500'),
      titleSmall: withWeight(base.titleSmall, '500'),
      labelLarge: withWeight(base.labelLarge),
      labelMedium: withWeight(base.labelMedium),
      labelSmall: withWeight(base.labelSmall),
      bodyLarge: withWeight(base.bodyLarge),
      bodyMedium: withWeight(base.bodyMedium),
      bodySmall: withWeight(base.bodySmall),
    },
  }) as MD3Theme['fonts'];
  // Components that style text without a variant (list rows, for one) take the default family.
  return { ...fonts, default: { ...fonts.default, fontFamily: fontFamilies.regular } };
}

function elevation(colors: AppColors): MD3Theme['colors']['elevation'] {
  // Raised surfaces are tinted with the primary colour, more the higher they sit.
  const tint = (opacity: number) => overlay(colors.surface, colors.primary, opacity);
  return {
    level0: 'transparent',
    level1: tint(0.05),
    level2: tint(0.08),
    level3: tint(0.11),
    level4: tint(0.12),
    level5: tint(0.14),
  };
}

const builtThemes: Partial<Record<Brightness, AppTheme>> = {};

/** The app's theme for a brightness, built once a run and then shared. */
export function themeFor(brightness: Brightness): AppTheme {
  return (builtThemes[brightness] ??= buildTheme(brightness));
}

/** The app's theme for a brightness (light when none is given). */
export function buildTheme(brightness: Brightness = 'light'): AppTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  // The dark scheme is schemeFromSeed(seedColor, 'dark'), computed ahead (seed_schemes.ts).
  const argb = brightness === 'dark' ? { ...seedDarkScheme } : lightScheme();
  const scheme = toCss(argb);
  const colors: AppTheme['colors'] = {
    ...base.colors,
    ...scheme,
    ...namedColors[brightness],
    elevation: elevation(scheme),
    // Disabled controls: the on-surface colour at Material's 12% and 38% opacities.
    surfaceDisabled: argbToCss(withAlpha(argb.onSurface, 0x1f)),
    onSurfaceDisabled: argbToCss(withAlpha(argb.onSurface, 0x61)),
  };
  return {
    ...base,
    brightness,
    dark: brightness === 'dark',
    colors,
    fonts: typescale(base.fonts),
    components: {
      appBar: { backgroundColor: colors.surface, elevation: 0, centerTitle: true },
      textField: {
        filled: true,
        fillColor: colors.surface,
        hintColor: colors.secondary,
        prefixIconColor: colors.secondary,
        enabledBorder: { width: 1.5, color: colors.secondary, radius: 4 },
        focusedBorder: { width: 1.5, color: colors.primary, radius: 4 },
        border: { width: 1, color: '#000000', radius: 4 },
        floatingLabel: 'auto',
        floatingLabelAlignment: 'start',
      },
      outlinedButton: {
        minWidth: 64,
        minHeight: 48,
        borderRadius: 16,
        labelWeight: '500',
        borderColor: colors.primary,
      },
      filledButton: {
        borderRadius: 12,
        backgroundColor: colors.primary,
        foregroundColor: colors.onPrimary,
        labelWeight: '600',
      },
    },
  };
}
