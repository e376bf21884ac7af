import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLogs, type LogCapture } from '../utils/logger';
import { mountApp } from '../../testing/app_harness';
import { NavigationProvider } from './nav_provider';

// The app runs on its sample data with no catalogue server, so the categories the home page asks
// for fail; what it logs about that is not what these tests are about.
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

async function mountNavigation(): Promise<NavigationProvider> {
  return (await mountApp()).read(NavigationProvider);
}

const names = (navigation: NavigationProvider) => navigation.routes.map((r) => r.name);

describe('NavigationProvider', () => {
  it('opens on the welcome route', async () => {
    expect(names(await mountNavigation())).toEqual(['/welcome']);
  });

  it.each(['/Home', '/nowhere'])('opens the fallback page for %s, naming it', async (name) => {
    const navigation = await mountNavigation();
    // Callers are typed to the table's names; a name from elsewhere still has to land somewhere.
    await act(async () => void navigation.navigateTo(name as '/home'));
    expect(await screen.findByText('This page doesn’t exist')).toBeTruthy();
    expect(screen.getByText(`There is no page at ${name} in Zarvel.`)).toBeTruthy();
    expect(names(navigation)).toEqual(['/welcome', name]);
  });

  it('replaces the top route without growing the stack', async () => {
    const navigation = await mountNavigation();
    await act(async () => void navigation.navigateTo('/login'));
    await act(async () => void navigation.replaceWith('/home'));
    expect(names(navigation)).toEqual(['/welcome', '/home']);
    expect(await screen.findByTestId('home-page')).toBeTruthy();
  });

  it('removes every route below when the predicate never holds', async () => {
    const navigation = await mountNavigation();
    await act(async () => void navigation.navigateTo('/home'));
    await act(async () => void navigation.navigateTo('/donations'));
    await act(async () => void navigation.navigateToAndRemoveUntil('/home', () => false));
    expect(names(navigation)).toEqual(['/home']);
  });

  it('keeps the routes from the first one the predicate accepts', async () => {
    const navigation = await mountNavigation();
    await act(async () => void navigation.navigateTo('/home'));
    await act(async () => void navigation.navigateTo('/product', { id: 'p1' }));
    await act(async () => void navigation.navigateTo('/checkout'));
    await act(
      async () => void navigation.navigateToAndRemoveUntil('/settings', (r) => r.name === '/home'),
    );
    expect(names(navigation)).toEqual(['/welcome', '/home', '/settings']);
  });

  it('completes a pushed route with the value it is popped with', async () => {
    const navigation = await mountNavigation();
    let picked: Promise<unknown> = Promise.resolve(undefined);
    await act(async () => {
      picked = navigation.navigateTo('/settings');
    });
    await act(async () => navigation.pop('Oxfam'));
    await expect(picked).resolves.toBe('Oxfam');
    expect(names(navigation)).toEqual(['/welcome']);
  });

  it('completes a replaced route with nothing', async () => {
    const navigation = await mountNavigation();
    let login: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      login = navigation.navigateTo('/login');
    });
    await act(async () => void navigation.replaceWith('/home'));
    await expect(login).resolves.toBeUndefined();
  });

  it('pushes views outside the route table and completes each with its popped value', async () => {
    const navigation = await mountNavigation();
    let first: Promise<unknown> = Promise.resolve('pending');
    let second: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      first = navigation.push(<Text>first picker</Text>);
    });
    await act(async () => {
      second = navigation.push(<Text>second picker</Text>);
    });
    expect(await screen.findByText('second picker')).toBeTruthy();
    expect(names(navigation)).toEqual(['/welcome', '#page', '#page']);

    await act(async () => navigation.pop('Oxfam'));
    await expect(second).resolves.toBe('Oxfam');
    // The view below is still the one it was pushed with.
    expect(await screen.findByText('first picker')).toBeTruthy();
    await act(async () => navigation.pop());
    await expect(first).resolves.toBeUndefined();
    expect(names(navigation)).toEqual(['/welcome']);
  });
});
