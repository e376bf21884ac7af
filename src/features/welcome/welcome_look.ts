import type { TextStyle } from 'react-native';

import type { AppTheme } from '../../core/config/app_theme';
import { fontFamilies } from '../../core/config/font_families';

/** The few colours and type styles the welcome page is drawn with. */
export interface WelcomeLook {
  readonly background: string;
  /** Around the phone-wide column in a wide window. */
  readonly backdrop: string;
  readonly slogan: TextStyle;
  readonly createAccount: TextStyle;
  readonly loginButton: { readonly backgroundColor: string; readonly borderRadius: number };
  readonly loginLabel: TextStyle;
}

function typeStyle(font: AppTheme['fonts']['labelLarge']): TextStyle {
  return {
    fontFamily: font.fontFamily,
    fontSize: font.fontSize,
    fontWeight: font.fontWeight,
    letterSpacing: font.letterSpacing,
    lineHeight: font.lineHeight,
  };
}

/**
 * The page's look under `theme`. The slogan, the entries and the Login button sit on the welcome
 * picture, which is light in either theme, so they take the colours of the `light` theme.
 */
export function welcomeLook(theme: AppTheme, light: AppTheme): WelcomeLook {
  const button = light.components.filledButton;
  return {
    background: theme.colors.surface,
    backdrop: theme.colors.surfaceContainerHighest,
    slogan: { ...typeStyle(theme.fonts.headlineLarge), color: light.colors.onSurfaceVariant },
    createAccount: { ...typeStyle(theme.fonts.labelLarge), color: light.colors.onSurface },
    loginButton: { backgroundColor: button.backgroundColor, borderRadius: button.borderRadius },
    loginLabel: {
      ...typeStyle(theme.fonts.labelLarge),
      fontFamily: fontFamilies.semiBold,
      fontWeight: button.labelWeight,
      color: button.foregroundColor,
    },
  };
}

/**
 * The look of both themes written out, for the page's first frame, which is drawn before the
 * theme code has loaded. A test holds these to what `welcomeLook` makes of the themes.
 */
export const firstFrameLooks: Readonly<Record<'light' | 'dark', WelcomeLook>> = {
  light: {
    background: '#fafafa',
    backdrop: '#f1f1f1',
    slogan: { ...type(32, 40, 0, 'semiBold'), color: '#6c6c6c' },
    createAccount: { ...type(14, 20, 0.1, 'medium'), color: '#000000' },
    loginButton: { backgroundColor: '#ca0543', borderRadius: 12 },
    loginLabel: { ...type(14, 20, 0.1, 'semiBold'), color: '#ffffff' },
  },
  dark: {
    background: '#1a1112',
    backdrop: '#3d3233',
    slogan: { ...type(32, 40, 0, 'semiBold'), color: '#6c6c6c' },
    createAccount: { ...type(14, 20, 0.1, 'medium'), color: '#000000' },
    loginButton: { backgroundColor: '#ca0543', borderRadius: 12 },
    loginLabel: { ...type(14, 20, 0.1, 'semiBold'), color: '#ffffff' },
  },
};

function type(
  fontSize: number,
  lineHeight: number,
  letterSpacing: number,
  weight: 'medium' | 'semiBold',
): TextStyle {
  return {
    fontFamily: fontFamilies[weight],
    fontSize,
    fontWeight: weight === 'medium' ? '500' : '600',
    letterSpacing,
    lineHeight,
  };
}
