import { create } from 'zustand';

import type { Preferences } from '../utils/preferences';
import { keepThemeMode, storedThemeMode, ThemeMode } from './theme_mode';

export interface ThemeState {
  readonly themeMode: ThemeMode;
  /** Where each choice is kept; until start-up hands it over, a choice holds for this run only. */
  readonly preferences: Preferences | undefined;
}

export interface ThemeActions {
  /** Takes up the mode kept in `preferences`, and keeps every later choice there. */
  startFrom(preferences: Preferences): void;
  setThemeMode(mode: ThemeMode): void;
  /** Once toggled, the app no longer follows the system setting. */
  toggleDark(isDark: boolean): void;
}

/**
 * The theme mode, remembered across restarts. It is the device's choice, not the user's, so log
 * out keeps it.
 */
export const useThemeStore = create<ThemeState & ThemeActions>()((set, get) => ({
  themeMode: ThemeMode.system,
  preferences: undefined,
  startFrom: (preferences) => set({ themeMode: storedThemeMode(preferences), preferences }),
  setThemeMode: (mode) => {
    const { themeMode, preferences } = get();
    if (mode === themeMode) return;
    // Not awaited: a failed write only means the choice is forgotten at the next start.
    if (preferences) void keepThemeMode(preferences, mode);
    set({ themeMode: mode });
  },
  toggleDark: (isDark) => get().setThemeMode(isDark ? ThemeMode.dark : ThemeMode.light),
}));
