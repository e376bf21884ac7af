import { ChangeNotifier } from '../utils/change_notifier';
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

/** Whether a mode shows the dark theme, given the system's colour scheme. */
export function showsDark(mode: ThemeMode, systemScheme: string | null | undefined): boolean {
  return mode === ThemeMode.dark || (mode === ThemeMode.system && systemScheme === 'dark');
}

/** Holds the theme mode and remembers it across restarts. */
export class ThemeNotifier extends ChangeNotifier {
  #themeMode: ThemeMode;

  constructor(private readonly preferences: Preferences) {
    super();
    this.#themeMode = storedThemeMode(preferences);
  }

  get themeMode(): ThemeMode {
    return this.#themeMode;
  }

  setThemeMode(mode: ThemeMode): void {
    if (mode === this.#themeMode) return;
    this.#themeMode = mode;
    // Not awaited: a failed write only means the choice is forgotten at the next start.
    void this.preferences.setInt(themeModeKey, storedOrder.indexOf(mode));
    this.notifyListeners();
  }

  /** Once toggled, the app no longer follows the system setting. */
  toggleDark(isDark: boolean): void {
    this.setThemeMode(isDark ? ThemeMode.dark : ThemeMode.light);
  }
}
