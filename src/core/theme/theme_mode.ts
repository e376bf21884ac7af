import type { Preferences } from '../utils/preferences';

export enum ThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

// Stored as the index in this order.
const storedOrder = [ThemeMode.system, ThemeMode.light, ThemeMode.dark] as const;

export const themeModeKey = 'theme_mode';

/** The mode kept in the preference store; the system setting when none was kept. */
export function storedThemeMode(preferences: Preferences): ThemeMode {
  const stored = preferences.getInt(themeModeKey);
  return (stored !== undefined && storedOrder[stored]) || ThemeMode.system;
}

/** Keeps `mode` for the next start; the write is not awaited by the choice it records. */
export function keepThemeMode(preferences: Preferences, mode: ThemeMode): Promise<void> {
  return preferences.setInt(themeModeKey, storedOrder.indexOf(mode));
}

/** Whether a mode shows the dark theme, given the system's colour scheme. */
export function showsDark(mode: ThemeMode, systemScheme: string | null | undefined): boolean {
  return mode === ThemeMode.dark || (mode === ThemeMode.system && systemScheme === 'dark');
}
