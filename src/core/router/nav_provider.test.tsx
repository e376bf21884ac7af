import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { Env } from '../config/env';
import { appView } from '../../main';
import { buildProviders } from '../utils/dependency';
import { Preferences } from '../utils/preferences';
import { NavigationProvider } from './nav_provider';

async function mountApp(): Promise<NavigationProvider> {
  await AsyncStorage.clear();
  const env = new Env();
  env.load('ANDROID_PROJECT_ID=demo-zarvel');
  const providers = buildProviders(await Preferences.open(), env);
  render(appView(providers));
  const navigation = providers.read(NavigationProvider);
  await screen.findByTestId('placeholder-WelcomePage');
  return navigation;
}

const names = (navigation: NavigationProvider) => navigation.routes.map((r) => r.name);

describe('NavigationProvider', () => {
  it('opens on the welcome route', async () => {
    expect(names(await mountApp())).toEqual(['/welcome']);
  });

  it.each(['/Home', '/nowhere'])('opens the fallback page for %s, naming it', async (name) => {
    const navigation = await mountApp();
    await act(async () => void navigation.navigateTo(name));
    expect(await screen.findByText(`No route defined for ${name}`)).toBeTruthy();
    expect(names(navigation)).toEqual(['/welcome', name]);
  });

  it('replaces the top route without growing the stack', async () => {
    const navigation = await mountApp();
    await act(async () => void navigation.navigateTo('/login'));
    await act(async () => void navigation.replaceWith('/home'));
    expect(names(navigation)).toEqual(['/welcome', '/home']);
    expect(await screen.findByTestId('placeholder-HomePage')).toBeTruthy();
  });

  it('removes every route below when the predicate never holds', async () => {
    const navigation = await mountApp();
    await act(async () => void navigation.navigateTo('/home'));
    await act(async () => void navigation.navigateTo('/donations'));
    await act(async () => void navigation.navigateToAndRemoveUntil('/home', () => false));
    expect(names(navigation)).toEqual(['/home']);
  });

  it('keeps the routes from the first one the predicate accepts', async () => {
    const navigation = await mountApp();
    await act(async () => void navigation.navigateTo('/home'));
    await act(async () => void navigation.navigateTo('/product'));
    await act(async () => void navigation.navigateTo('/checkout'));
    await act(
      async () => void navigation.navigateToAndRemoveUntil('/settings', (r) => r.name === '/home'),
    );
    expect(names(navigation)).toEqual(['/welcome', '/home', '/settings']);
  });

  it('completes a pushed route with the value it is popped with', async () => {
    const navigation = await mountApp();
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      picked = navigation.navigateTo<string>('/settings');
    });
    await act(async () => navigation.pop('Oxfam'));
    await expect(picked).resolves.toBe('Oxfam');
    expect(names(navigation)).toEqual(['/welcome']);
  });

  it('completes a replaced route with nothing', async () => {
    const navigation = await mountApp();
    let login: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      login = navigation.navigateTo('/login');
    });
    await act(async () => void navigation.replaceWith('/home'));
    await expect(login).resolves.toBeUndefined();
  });
});
