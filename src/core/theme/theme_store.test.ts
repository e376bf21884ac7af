import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from '../utils/preferences';
import { ThemeMode } from './theme_mode';
import { useThemeStore } from './theme_store';

beforeEach(() => AsyncStorage.clear());

const storedKey = 'zarvel.theme_mode';
const themeMode = () => useThemeStore.getState().themeMode;

/** Starts the store as start-up does, from the preferences as they are now. */
async function startFrom(stored?: string) {
  if (stored !== undefined) await AsyncStorage.setItem(storedKey, stored);
  useThemeStore.getState().startFrom(await Preferences.open());
}

function countChanges() {
  const changes = { count: 0 };
  const stop = useThemeStore.subscribe(() => changes.count++);
  return { changes, stop };
}

const writesSettled = () => new Promise((done) => setTimeout(done, 0));

describe('the theme store', () => {
  it.each([
    ['nothing stored', undefined, ThemeMode.system],
    ['0', '0', ThemeMode.system],
    ['1', '1', ThemeMode.light],
    ['2', '2', ThemeMode.dark],
    ['7', '7', ThemeMode.system],
    ['-1', '-1', ThemeMode.system],
    ['a text', '"dark"', ThemeMode.system],
  ])('starts from %s as %s', async (_name, stored, mode) => {
    await startFrom(stored);
    expect(themeMode()).toBe(mode);
  });

  it('stores 2 for dark and a restart over the same store is dark at once', async () => {
    await startFrom();
    const { changes, stop } = countChanges();
    useThemeStore.getState().toggleDark(true);
    stop();
    expect(themeMode()).toBe(ThemeMode.dark);
    expect(changes.count).toBe(1);
    await writesSettled();
    expect(await AsyncStorage.getItem(storedKey)).toBe('2');

    // A new run: the store as the app's code first makes it, then started over what was kept.
    useThemeStore.setState(useThemeStore.getInitialState(), true);
    expect(themeMode()).toBe(ThemeMode.system);
    await startFrom();
    expect(themeMode()).toBe(ThemeMode.dark);
  });

  it('takes up the mode of a later start and keeps the choices after it there', async () => {
    await AsyncStorage.setItem(storedKey, '2');
    const earlier = await Preferences.open();
    useThemeStore.getState().startFrom(earlier);
    await AsyncStorage.clear();
    const later = await Preferences.open();
    useThemeStore.getState().startFrom(later);
    expect(themeMode()).toBe(ThemeMode.system);

    useThemeStore.getState().toggleDark(false);
    expect(later.getInt('theme_mode')).toBe(1);
    expect(earlier.getInt('theme_mode')).toBe(2);
  });

  it('neither writes nor notifies when the mode stays the same', async () => {
    await startFrom('1');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    const { changes, stop } = countChanges();
    useThemeStore.getState().toggleDark(false);
    useThemeStore.getState().setThemeMode(ThemeMode.light);
    stop();
    expect(changes.count).toBe(0);
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
  });
});
