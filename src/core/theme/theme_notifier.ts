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

/** Holds the theme mode and remembers it across restarts. */
export class ThemeNotifier extends ChangeNotifier {
  #themeMode: ThemeMode;

  constructor(private readonly preferences: Preferences) {
    super();
    const stored = preferences.getInt(themeModeKey);
    this.#themeMode = (stored !== undefined && storedOrder[stored]) || ThemeMode.system;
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
