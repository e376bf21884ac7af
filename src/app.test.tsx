import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildTheme } from './core/config/app_theme';
import { NavigationProvider } from './core/router/nav_provider';
import { useThemeStore } from './core/theme/theme_store';
import { mountApp } from './testing/app_harness';

function background(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

describe('MyApp', () => {
  it('animates a theme change over 200 ms and keeps the route stack', async () => {
    jest.useFakeTimers();
    const providers = await mountApp();
    const navigation = providers.read(NavigationProvider);
    await act(async () => void navigation.navigateTo('/settings'));
    expect(background('settings-page')).toBe('#fafafa');

    act(() => useThemeStore.getState().toggleDark(true));
    act(() => jest.advanceTimersByTime(100));
    const midway = background('settings-page');
    expect(midway).toMatch(/^rgba/);
    act(() => jest.advanceTimersByTime(150));
    const settled = background('settings-page');
    expect(settled).not.toBe(midway);
    expect(settled).toBe(buildTheme('dark').colors.surface);
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/settings']);
    jest.useRealTimers();
  });
});
