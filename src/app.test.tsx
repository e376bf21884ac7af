import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildTheme } from './core/config/app_theme';
import { Env } from './core/config/env';
import { NavigationProvider } from './core/router/nav_provider';
import { ThemeNotifier } from './core/theme/theme_notifier';
import { buildProviders } from './core/utils/dependency';
import { Preferences } from './core/utils/preferences';
import { appView } from './main';

function background(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

describe('MyApp', () => {
  it('animates a theme change over 200 ms and keeps the route stack', async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    const env = new Env();
    env.load('A=1');
    const providers = buildProviders(await Preferences.open(), env);
    render(appView(providers));
    await screen.findByTestId('placeholder-WelcomePage');
    const navigation = providers.read(NavigationProvider);
    await act(async () => void navigation.navigateTo('/settings'));
    expect(background('placeholder-SettingsPage')).toBe('#fafafa');

    act(() => providers.read(ThemeNotifier).toggleDark(true));
    act(() => jest.advanceTimersByTime(100));
    const midway = background('placeholder-SettingsPage');
    expect(midway).toMatch(/^rgba/);
    act(() => jest.advanceTimersByTime(150));
    const settled = background('placeholder-SettingsPage');
    expect(settled).not.toBe(midway);
    expect(settled).toBe(buildTheme('dark').colors.surface);
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/settings']);
    jest.useRealTimers();
  });
});
