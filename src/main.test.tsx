import AsyncStorage from '@react-native-async-storage/async-storage';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { Env } from './core/config/env';
import { NavigationProvider } from './core/router/nav_provider';
import { ThemeMode, themeModeKey } from './core/theme/theme_mode';
import { useThemeStore } from './core/theme/theme_store';
import { apiTimeoutMs, buildProviders } from './app/providers';
import { isMockSwitchOn } from './core/config/mock_switch';
import { CharityRepository, ICharityRepository } from './features/charity_page';
import { DemoCharityRepository } from './features/charity_page/demo_charity_repository';
import { DonationRepository, IDonationRepository } from './features/donation';
import { DemoDonationRepository } from './features/donation/demo_donation_repository';
import { HomeRepository, IHomeRepository } from './features/home';
import { DemoHomeRepository } from './features/home/demo_home_repository';
import { IProductRepository, ProductRepository } from './features/products';
import { DemoProductRepository } from './features/products/demo_product_repository';
import { ISearchRepository, SearchRepository } from './features/search';
import { DemoSearchRepository } from './features/search/demo_search_repository';
import type { ProviderKey } from './core/utils/dependency';
import { captureLogs } from './core/utils/logger';
import { Preferences } from './core/utils/preferences';
import { SearchController } from './core/utils/search_controller';
import { main, startUp, type StartUpPlatform } from './main';
import { deferred, testFirebaseApp } from './testing/app_harness';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const complete = [
  'API_BASE_URL=http://127.0.0.1:8787',
  'ANDROID_API_KEY=demo-api-key',
  'ANDROID_APP_ID=1:000000000000:android:0000000000000000',
  'ANDROID_MESSAGING_SENDER_ID=000000000000',
  'ANDROID_PROJECT_ID=demo-zarvel',
  'ANDROID_STORAGE_BUCKET=demo-zarvel.appspot.com',
];

type AppCode = typeof import('./app_view');

function platform(lines: string[] | null): StartUpPlatform & { initializeFirebase: jest.Mock } {
  return {
    loadFonts: async () => {},
    loadOtherFonts: async () => {},
    readEnv: async () => (lines === null ? null : lines.join('\n')),
    initializeFirebase: jest.fn(() => testFirebaseApp()),
    openPreferences: () => Preferences.open(),
    openedAtSignedInPage: () => false,
    openedProductId: () => undefined,
    firstProductPicture: async () => undefined,
    // Jest's module system has no import(); the app's code is there already.
    loadApp: async () => jest.requireActual<AppCode>('./app_view'),
  };
}

const without = (key: string) => complete.filter((line) => !line.startsWith(`${key}=`));

beforeEach(() => AsyncStorage.clear());

describe('start-up', () => {
  // main() mounts its view from its own promise chain, as on a device, outside any act() scope.
  const actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
  beforeAll(() => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterAll(() => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  it('starts without API_BASE_URL and hands Firebase the five keys', async () => {
    const p = platform(without('API_BASE_URL'));
    const env = new Env();
    await startUp(p, env);
    expect(env.get('API_BASE_URL')).toBeUndefined();
    expect(p.initializeFirebase).toHaveBeenCalledWith({
      apiKey: 'demo-api-key',
      appId: '1:000000000000:android:0000000000000000',
      messagingSenderId: '000000000000',
      projectId: 'demo-zarvel',
      storageBucket: 'demo-zarvel.appspot.com',
    });
  });

  it.each([
    'ANDROID_API_KEY',
    'ANDROID_APP_ID',
    'ANDROID_MESSAGING_SENDER_ID',
    'ANDROID_PROJECT_ID',
    'ANDROID_STORAGE_BUCKET',
  ])('stops before Firebase when %s is missing', async (key) => {
    const p = platform(without(key));
    await expect(startUp(p, new Env())).rejects.toThrow(`${key} is missing`);
    expect(p.initializeFirebase).not.toHaveBeenCalled();
  });

  it('shows only the error, full screen, when start-up fails', async () => {
    const logs = captureLogs();
    const started = main(platform(null));
    const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
    render(<Root />);
    await screen.findByTestId('startup-error');
    await started;
    expect(screen.getByText(/The environment file ".env" is missing\./)).toBeTruthy();
    expect(screen.queryByTestId('welcome-page')).toBeNull();
    expect(logs.lines()).toEqual([
      'severe main: Start-up failed: EnvFileError: The environment file ".env" is missing.',
    ]);
    logs.stop();
  });

  const mountRoot = () => {
    const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
    render(<Root />);
  };

  it("draws the welcome page before the app's code is in, and keeps a card raised there", async () => {
    const code = deferred<AppCode>();
    const started = main({ ...platform(complete), loadApp: () => code.promise });
    mountRoot();
    await screen.findByTestId('welcome-first-frame');
    fireEvent.press(screen.getByTestId('welcome-create-account'));
    expect(screen.getByTestId('welcome-dim')).toBeTruthy();

    code.resolve(jest.requireActual<AppCode>('./app_view'));
    await screen.findByTestId('welcome-page');
    await started;
    expect(screen.queryByTestId('welcome-first-frame')).toBeNull();
    expect(screen.getByTestId('auth-card-title')).toHaveTextContent('Sign Up');
  });

  it('counts an entry still held down when the page takes over as pressed', async () => {
    const code = deferred<AppCode>();
    const started = main({ ...platform(complete), loadApp: () => code.promise });
    mountRoot();
    fireEvent(await screen.findByTestId('welcome-create-account'), 'pressIn');

    code.resolve(jest.requireActual<AppCode>('./app_view'));
    await screen.findByTestId('welcome-page');
    await started;
    expect(screen.getByTestId('welcome-dim')).toBeTruthy();
    expect(screen.getByTestId('auth-card-title')).toHaveTextContent('Sign Up');
  });

  it('draws the first frame dark when dark mode was kept', async () => {
    await (await Preferences.open()).setInt(themeModeKey, 2);
    const code = deferred<AppCode>();
    const started = main({ ...platform(complete), loadApp: () => code.promise });
    mountRoot();
    await screen.findByTestId('welcome-first-frame');
    // The floor is the dark theme's; the slogan sits on the light picture in either theme.
    const darkFloors = () =>
      screen.UNSAFE_root.findAll(
        (node: { props: { style?: StyleProp<ViewStyle> } }) =>
          StyleSheet.flatten(node.props.style)?.backgroundColor === '#1a1112',
      );
    expect(darkFloors().length).toBeGreaterThan(0);
    expect(screen.getByText('Give in style')).toHaveStyle({ color: '#6c6c6c' });

    // The app view that takes over starts from the same kept mode: no light frame between.
    code.resolve(jest.requireActual<AppCode>('./app_view'));
    await screen.findByTestId('welcome-page');
    await started;
    expect(screen.queryByTestId('welcome-first-frame')).toBeNull();
    expect(darkFloors().length).toBeGreaterThan(0);
    expect(useThemeStore.getState().themeMode).toBe(ThemeMode.dark);
  });

  it("shows the start-up error when the app's code does not load", async () => {
    const logs = captureLogs();
    const started = main({
      ...platform(complete),
      loadApp: () => Promise.reject(new Error('Loading chunk app_view failed')),
    });
    mountRoot();
    await screen.findByTestId('startup-error');
    await started;
    expect(screen.queryByTestId('welcome-first-frame')).toBeNull();
    expect(logs.lines()).toEqual([
      'severe main: Start-up failed: Error: Loading chunk app_view failed',
    ]);
    logs.stop();
  });

  it.each([
    ['still signed in', 'user-1', true, 'session-first-frame', 'home-page'],
    ['whose session has ended', 'user-1', false, 'session-first-frame', 'welcome-page'],
    ['signed in without the kept id', undefined, true, 'welcome-first-frame', 'home-page'],
  ])(
    'opens the app of someone %s on the right page, after a first frame that fits',
    async (_, keptId, signedIn, firstFrame, page) => {
      if (keptId) await (await Preferences.open()).setString('id', keptId);
      const code = deferred<AppCode>();
      const started = main({ ...platform(complete), loadApp: () => code.promise });
      mountRoot();
      await screen.findByTestId(firstFrame);
      const app = jest.requireActual<AppCode>('./app_view');
      code.resolve({ ...app, restoreSession: async () => signedIn });
      await screen.findByTestId(page);
      await started;
    },
  );

  it.each([
    ['at the welcome page', undefined, false, false],
    ['behind the blank floor of a kept id', 'user-1', false, true],
    ['at the address of a page for someone signed in', undefined, true, true],
  ])(
    "asks for all of the app's code at once only where nobody uses the page: %s",
    async (_, keptId, atSignedInPage, atOnce) => {
      if (keptId) await (await Preferences.open()).setString('id', keptId);
      const loadApp = jest.fn(async () => jest.requireActual<AppCode>('./app_view'));
      const started = main({
        ...platform(complete),
        openedAtSignedInPage: () => atSignedInPage,
        loadApp,
      });
      mountRoot();
      await started;
      expect(loadApp).toHaveBeenCalledWith({ atOnce });
    },
  );

  it("draws a product page's first picture at its address, and asks for the app's code once it is shown", async () => {
    const loadApp = jest.fn(async () => jest.requireActual<AppCode>('./app_view'));
    const firstProductPicture = jest.fn(
      async (_: Env, id: string) => `https://img.example/${id}.png`,
    );
    const started = main({
      ...platform(complete),
      openedAtSignedInPage: () => true,
      openedProductId: () => 'item-1',
      firstProductPicture,
      loadApp,
    });
    mountRoot();
    const picture = await screen.findByTestId('product-first-picture');
    expect(picture.props.source).toEqual({ uri: 'https://img.example/item-1.png' });
    expect(firstProductPicture).toHaveBeenCalledWith(expect.any(Env), 'item-1');
    await new Promise((wake) => setTimeout(wake, 100));
    expect(loadApp).not.toHaveBeenCalled();
    fireEvent(picture, 'load');
    await started;
    expect(loadApp).toHaveBeenCalledWith({ atOnce: true });
    expect(screen.queryByTestId('welcome-first-frame')).toBeNull();
  });

  it('mounts the app on the welcome route when start-up succeeds', async () => {
    const started = main(platform(complete));
    const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
    render(<Root />);
    await screen.findByTestId('welcome-page');
    await started;
  });
});

describe('the provider list', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('reads USE_MOCK_DATA=%s as %s', (value, on) => {
    const env = new Env();
    env.load(value === undefined ? 'A=1' : `USE_MOCK_DATA=${value}`);
    expect(isMockSwitchOn(env)).toBe(on);
  });

  it.each([
    ['API_TIMEOUT_SECONDS=2', 2000],
    ['API_TIMEOUT_SECONDS=0.5', 500],
    ['API_TIMEOUT_SECONDS=0', undefined],
    ['API_TIMEOUT_SECONDS=-3', undefined],
    ['API_TIMEOUT_SECONDS=soon', undefined],
    ['API_TIMEOUT_SECONDS=', undefined],
    ['A=1', undefined],
  ])('reads %s as a REST time-out of %p ms', (line, ms) => {
    const env = new Env();
    env.load(line);
    expect(apiTimeoutMs(env)).toBe(ms);
  });

  // The entries that have a demo variant: the key, its demo class and the backend's.
  type Class = abstract new (...args: never[]) => object;
  const switched: readonly (readonly [ProviderKey<object>, Class, Class])[] = [
    [IHomeRepository, DemoHomeRepository, HomeRepository],
    [IProductRepository, DemoProductRepository, ProductRepository],
    [IDonationRepository, DemoDonationRepository, DonationRepository],
    [ICharityRepository, DemoCharityRepository, CharityRepository],
    [ISearchRepository, DemoSearchRepository, SearchRepository],
  ];

  it.each([
    ['USE_MOCK_DATA=true', true],
    ['USE_MOCK_DATA=True', false],
    ['USE_MOCK_DATA=1', false],
    ['A=1', false],
  ])('with %s, start-up takes the demo repositories: %s', async (line, demo) => {
    const providers = await startUp(platform([...complete, line]), new Env());
    expect(switched.map(([key]) => providers.read(key).constructor.name)).toEqual(
      switched.map(([, demoClass, backendClass]) => (demo ? demoClass : backendClass).name),
    );
  });

  it('will not build the list with the switch on but no demo repositories', async () => {
    testFirebaseApp();
    const env = new Env();
    env.load('USE_MOCK_DATA=true');
    const preferences = await Preferences.open();
    expect(() => buildProviders(preferences, env)).toThrow('demo repositories were not loaded');
  });

  it('creates each entry once, on first read', async () => {
    const providers = await startUp(platform(complete), new Env());
    expect(providers.isCreated(SearchController)).toBe(false);
    const first = providers.read(SearchController);
    expect(providers.read(SearchController)).toBe(first);
    expect(providers.read(NavigationProvider)).toBe(providers.read(NavigationProvider));
    expect(providers.keys.map((k) => k.name)).toEqual([
      'NavigationProvider',
      'ApiService',
      'FirebaseAuthService',
      'FirestoreService',
      'StorageProvider',
      'ICardProcessor',
      'LoginRepository',
      'RegisterRepository',
      'SearchController',
      'IHomeRepository',
      'DiscoverRepository',
      'IProductRepository',
      'IDonationRepository',
      'ICategoryRepository',
      'ISellerRepository',
      'ICharityTotalsRepository',
      'ICheckoutRepository',
      'ICharityRepository',
      'ISearchRepository',
      'IOrdersRepository',
      'IOrderStepsRepository',
      'IMessagesRepository',
      'INotificationsRepository',
      'IListingsRepository',
      'IImpactRepository',
      'IGiftAidRepository',
      'ICharityDashboardRepository',
      'QueryClient',
      'SavedLockerRepository',
      'AccountRepository',
    ]);
  });
});
