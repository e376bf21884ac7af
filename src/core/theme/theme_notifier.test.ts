import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from '../utils/preferences';
import { ThemeMode, ThemeNotifier } from './theme_notifier';

beforeEach(() => AsyncStorage.clear());

async function notifierWith(stored?: string) {
  if (stored !== undefined) await AsyncStorage.setItem('zarvel.theme_mode', stored);
  return new ThemeNotifier(await Preferences.open());
}

describe('ThemeNotifier', () => {
  it.each([
    ['nothing stored', undefined, ThemeMode.system],
    ['0', '0', ThemeMode.system],
    ['1', '1', ThemeMode.light],
    ['2', '2', ThemeMode.dark],
    ['7', '7', ThemeMode.system],
    ['-1', '-1', ThemeMode.system],
    ['a text', '"dark"', ThemeMode.system],
  ])('starts from %s as %s', async (_name, stored, mode) => {
    expect((await notifierWith(stored)).themeMode).toBe(mode);
  });

  it('stores 2 for dark and a restart over the same store is dark at once', async () => {
    const notifier = await notifierWith();
    let notified = 0;
    notifier.addListener(() => notified++);
    notifier.toggleDark(true);
    expect(notifier.themeMode).toBe(ThemeMode.dark);
    expect(notified).toBe(1);
    await new Promise((done) => setTimeout(done, 0));
    expect(await AsyncStorage.getItem('zarvel.theme_mode')).toBe('2');
    expect((await notifierWith()).themeMode).toBe(ThemeMode.dark);
  });

  it('neither writes nor notifies when the mode stays the same', async () => {
    const notifier = await notifierWith('1');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    let notified = 0;
    notifier.addListener(() => notified++);
    notifier.toggleDark(false);
    notifier.setThemeMode(ThemeMode.light);
    expect(notified).toBe(0);
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
  });
});
