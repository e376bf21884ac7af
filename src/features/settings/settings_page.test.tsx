import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationProvider } from '../../core/router/nav_provider';
import { ThemeMode, ThemeNotifier, themeModeKey } from '../../core/theme/theme_notifier';
import type { Providers } from '../../core/utils/dependency';
import { Preferences } from '../../core/utils/preferences';
import { mountAppWith } from '../../testing/app_harness';

async function openSettings(providers?: Providers) {
  const app = providers ?? (await mountAppWith({}));
  await act(async () => void app.read(NavigationProvider).navigateTo('/settings'));
  await screen.findByTestId('settings-page');
  return app;
}

const switchValue = (testID: string) => screen.getByTestId(testID).props.value as boolean;

async function leaveSettings(providers: Providers) {
  await act(async () => fireEvent.press(screen.getByTestId('settings-back')));
  expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual(['/welcome']);
}

describe('SettingsPage', () => {
  it('shows Dark mode off while following the system, and turning it on stores dark', async () => {
    const providers = await openSettings();
    const notifier = providers.read(ThemeNotifier);
    expect(notifier.themeMode).toBe(ThemeMode.system);
    expect(switchValue('settings-dark-mode')).toBe(false);

    await act(async () => fireEvent(screen.getByTestId('settings-dark-mode'), 'valueChange', true));
    expect(notifier.themeMode).toBe(ThemeMode.dark);
    expect(switchValue('settings-dark-mode')).toBe(true);
    expect((await Preferences.open()).getInt(themeModeKey)).toBe(2);

    // The switch follows the notifier, whoever changes it.
    await act(async () => notifier.setThemeMode(ThemeMode.light));
    expect(switchValue('settings-dark-mode')).toBe(false);
  });

  it('keeps Dark mode across reopening, while Hide Listings starts off each time', async () => {
    const providers = await openSettings();
    await act(async () => fireEvent(screen.getByTestId('settings-dark-mode'), 'valueChange', true));
    await act(async () =>
      fireEvent(screen.getByTestId('settings-hide-listings'), 'valueChange', true),
    );
    expect(switchValue('settings-hide-listings')).toBe(true);
    expect(providers.read(ThemeNotifier).themeMode).toBe(ThemeMode.dark);

    await leaveSettings(providers);
    await openSettings(providers);
    expect(switchValue('settings-dark-mode')).toBe(true);
    expect(switchValue('settings-hide-listings')).toBe(false);
  });

  it('lists the four groups in order with their values, each row ending in a chevron', async () => {
    await openSettings();
    const groups = screen.getAllByTestId(/^settings-group-/).map((g) => g.props.testID);
    expect(groups).toEqual(
      ['Support', 'Personal', 'Shop', 'Account'].map((t) => `settings-group-${t}`),
    );

    const rows = (group: string) =>
      within(screen.getByTestId(`settings-group-${group}`))
        .getAllByRole('button')
        .map((row) => {
          const title = String(row.props.testID).replace('settings-item-', '');
          const value = within(row).queryByTestId(`settings-value-${title}`);
          return value ? `${title}: ${value.props.children}` : title;
        });
    expect(rows('Support')).toEqual(['Chat with us', "FAQ'S"]);
    expect(rows('Personal')).toEqual([
      'Profiles',
      'Shipping Address',
      'Payment methods',
      'Postage',
    ]);
    expect(rows('Shop')).toEqual(['Country: United Kingdom', 'Currency: £ GBP', 'Sizes: UK']);
    expect(rows('Account')).toEqual([
      'Language: English',
      'Security',
      'About us',
      'Legal information',
      'Cookie settings',
      'Log out',
    ]);
    expect(screen.getByText('Zarvel')).toBeTruthy();
    expect(screen.getByText('Version 1.0 April, 2025')).toBeTruthy();
  });

  it('goes nowhere and changes nothing on Log out, Delete Account or any row', async () => {
    const providers = await openSettings();
    const navigation = providers.read(NavigationProvider);
    for (const testID of [
      'settings-item-Log out',
      'settings-delete-account',
      'settings-item-Country',
      'settings-item-Chat with us',
    ]) {
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
    }
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/settings']);
    expect(providers.read(ThemeNotifier).themeMode).toBe(ThemeMode.system);
  });
});
