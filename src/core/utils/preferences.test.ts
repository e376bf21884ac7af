import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLogs } from './logger';
import { Preferences } from './preferences';

beforeEach(() => AsyncStorage.clear());

describe('the preference store', () => {
  it('answers reads from the snapshot and keeps text and integers apart', async () => {
    await AsyncStorage.multiSet([
      ['zarvel.theme_mode', '2'],
      ['zarvel.firstname', '"Ada"'],
      ['zarvel.broken', '{not json'],
      ['firebase:authUser', '"not ours"'],
    ]);
    const preferences = await Preferences.open();
    expect(preferences.getInt('theme_mode')).toBe(2);
    expect(preferences.getString('theme_mode')).toBeUndefined();
    expect(preferences.getString('firstname')).toBe('Ada');
    expect(preferences.getInt('firstname')).toBeUndefined();
    expect(preferences.getString('broken')).toBeUndefined();
    expect(preferences.getString('firebase:authUser')).toBeUndefined();
  });

  it('shows a write at once and keeps it across a reopen', async () => {
    const preferences = await Preferences.open();
    const write = preferences.setString('id', 'user-1');
    expect(preferences.getString('id')).toBe('user-1');
    await write;
    expect((await Preferences.open()).getString('id')).toBe('user-1');
  });

  it('keeps a value for the run when the write fails, and logs it', async () => {
    const logs = captureLogs();
    const storage = {
      getAllKeys: async () => [],
      multiGet: async () => [],
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: async () => {},
    };
    const preferences = await Preferences.open(storage);
    await expect(preferences.setInt('theme_mode', 1)).resolves.toBeUndefined();
    expect(preferences.getInt('theme_mode')).toBe(1);
    expect(logs.lines()).toEqual([
      'warning Preferences: Could not save "theme_mode": Error: disk full',
    ]);
    logs.stop();
  });
});
