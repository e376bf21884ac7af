import AsyncStorage from '@react-native-async-storage/async-storage';
import { notifyManager, QueryClient } from '@tanstack/react-query';
import { examples } from '@zarvel/contract';
import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
// Loaded here, not on first use as in the app: see the pages' preload below.
import 'firebase/firestore';
import 'firebase/storage';

import { Env } from '../core/config/env';
import { NavigationProvider } from '../core/router/nav_provider';
import { FirebaseAuthService } from '../core/services/firebase_auth_service';
import { ApiService, messages } from '../core/services/network/api_service';
import { ICardProcessor, type SavedPaymentMethod } from '../core/services/payments/card_processor';
import { useThemeStore } from '../core/theme/theme_store';
import { demoRepositories } from '../app/demo_repositories';
import { buildProviders } from '../app/providers';
import { Providers, type Entry } from '../core/utils/dependency';
import { createSearchController, SearchController } from '../core/utils/search_controller';
import { ICategoryRepository } from '../features/categories/category_repository';
import { ICharityRepository } from '../features/charity_page/charity_repository';
import { ICharityTotalsRepository } from '../features/charity_page/charity_totals_repository';
import { DemoCharityRepository } from '../features/charity_page/demo_charity_repository';
import { ICheckoutRepository } from '../features/checkout/checkout_repository';
import { useCheckoutStore } from '../features/checkout/checkout_store';
import { useListingDraftStore } from '../features/donation/listing_draft_store';
import { DemoDonationRepository } from '../features/donation/demo_donation_repository';
import { IDonationRepository } from '../features/donation/donation_repository';
import { DemoHomeRepository } from '../features/home/demo_home_repository';
import { IHomeRepository } from '../features/home/home_repository';
import { DemoSearchRepository } from '../features/search/demo_search_repository';
import { ISearchRepository } from '../features/search/search_repository';
import { LoginRepository } from '../features/login/login_repository';
import { DemoProductRepository } from '../features/products/demo_product_repository';
import { IProductRepository } from '../features/products/product_repository';
import { RegisterRepository } from '../features/register/register_repository';
import { ISellerRepository } from '../features/sellers';
import { IMessagesRepository } from '../features/messages';
import { INotificationsRepository } from '../features/notifications';
import { IOrdersRepository, IOrderStepsRepository } from '../features/orders';
import { IListingsRepository } from '../features/listings';
import { IImpactRepository } from '../features/profile';
import { IGiftAidRepository } from '../features/gift_aid';
import { ICharityDashboardRepository } from '../features/charity_dashboard';
import { noImpact } from '../features/profile/impact';
import { AccountRepository } from '../features/settings/account_repository';
import { SavedLockerRepository } from '../features/settings/saved_locker_repository';
import { Logger } from '../core/utils/logger';
import { Preferences } from '../core/utils/preferences';
import { Result } from '../core/utils/result';
import { appView } from '../app_view';
import { createQueryClient } from '../core/state/query_client';
import { AppRoutes } from '../app/routes';
import type { LazyPage } from '../core/widgets/lazy_page';
import { readOnlyApi } from './read_only_api';

// The cache tells its views of a change on a later turn of the event loop, which a test's `act`
// does not wait for; here it tells them as the change is made, so that a test that settles an
// answer sees what the page shows for it.
notifyManager.setScheduler((notify) => notify());

/** The default Firebase app, as start-up makes it; nothing here reaches a server until used. */
// The app fetches each page's code the first time it is shown, and the Firestore and Storage SDKs
// on first use. Here they load with this module, before any test's time limit starts: on a fresh
// machine each is first compiled for the tests then, which took a test opening four pages past
// its limit while the journeys ran beside it.
for (const route of AppRoutes.screens) {
  void (route.page as Partial<Pick<LazyPage, 'preload'>>).preload?.();
}

export function testFirebaseApp(): FirebaseApp {
  return getApps().length > 0
    ? getApp()
    : initializeApp({ apiKey: 'demo-api-key', appId: '1:0:web:0', projectId: 'demo-zarvel' });
}

/**
 * The basket, the checkout's choices and the listing draft live beside the app, for the whole run;
 * each mounted app starts with none, and with no item known to be sold.
 */
function forgetCheckout(): void {
  useCheckoutStore.getState().reset();
  useCheckoutStore.setState({ soldItemIds: new Set() });
  useListingDraftStore.getState().reset();
}

/** The whole app over fresh storage, opened on its first page. */
export async function mountApp(
  envText = 'ANDROID_PROJECT_ID=demo-zarvel\nUSE_MOCK_DATA=true',
): Promise<Providers> {
  testFirebaseApp();
  await AsyncStorage.clear();
  forgetCheckout();
  const env = new Env();
  env.load(envText);
  const providers = buildProviders(await Preferences.open(), env, demoRepositories);
  render(appView(providers));
  await screen.findByTestId('welcome-page');
  return providers;
}

/** The server-state cache of a hand-made provider list: a fresh one for each list. */
export const queryClientEntry: Entry<QueryClient> = {
  key: QueryClient,
  create: () => createQueryClient(),
};

/** The authentication entry of a hand-made provider list: nobody is signed in. */
export const signedOutAuth: Entry<FirebaseAuthService> = {
  key: FirebaseAuthService,
  create: () =>
    ({
      isSignedIn: false,
      restoreSession: async () => false,
    }) as Partial<FirebaseAuthService> as FirebaseAuthService,
};

/** The card processor's payment method for the test card 4242 4242 4242 4242. */
export const testVisa: SavedPaymentMethod = {
  id: 'pm_1TestVisa4242',
  brand: 'visa',
  last4: '4242',
  expMonth: 12,
  expYear: 2034,
  wallet: null,
};

/**
 * A card processor that takes every card and wallet and confirms every payment, unless the test
 * says otherwise. The processor itself is a service elsewhere; here only its answers matter.
 */
export function acceptingCardProcessor(overrides: Partial<ICardProcessor> = {}): ICardProcessor {
  return {
    createCardPaymentMethod: async (card) =>
      Result.success({ ...testVisa, last4: card.number.slice(-4) }),
    createWalletPaymentMethod: async (wallet) =>
      Result.success({ ...testVisa, id: `pm_1Test_${wallet}`, wallet }),
    confirmPayment: async () => Result.success(),
    ...overrides,
  };
}

/** A repository answer the test settles when it likes. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Records what each commit of the app holds, read by `probe` in the commit itself: before React
 * renders what that commit's layout effects set, and long before `act` has flushed anything. Give
 * `onCommit` to `mountAppWith`; commits are recorded from `start` on.
 */
export function commitRecorder<T>(probe: () => T) {
  const frames: T[] = [];
  let recording = false;
  return {
    frames,
    start: () => {
      recording = true;
    },
    onCommit: () => {
      if (recording) frames.push(probe());
    },
  };
}

/** An answer of a server out of reach. */
const offline = async () => Result.failed<never>({ kind: 'offline' });

/** The app over the given repositories, opened on its first page. */
export async function mountAppWith(
  entries: {
    login?: Partial<LoginRepository>;
    register?: Partial<RegisterRepository>;
    home?: IHomeRepository;
    categories?: ICategoryRepository;
    checkout?: Partial<ICheckoutRepository>;
    charities?: Partial<ICharityRepository>;
    charityTotals?: Partial<ICharityTotalsRepository>;
    sellers?: Partial<ISellerRepository>;
    donation?: IDonationRepository;
    orders?: Partial<IOrdersRepository>;
    orderSteps?: Partial<IOrderStepsRepository>;
    notifications?: Partial<INotificationsRepository>;
    messages?: Partial<IMessagesRepository>;
    listings?: IListingsRepository;
    impact?: Partial<IImpactRepository>;
    giftAid?: Partial<IGiftAidRepository>;
    charityDashboard?: Partial<ICharityDashboardRepository>;
    /** Who is signed in, as the pages read it (nobody unless given). */
    auth?: Partial<FirebaseAuthService>;
    account?: Partial<AccountRepository>;
    savedLocker?: Partial<SavedLockerRepository>;
    search?: ISearchRepository;
    cardProcessor?: Partial<ICardProcessor>;
  },
  { onCommit }: { onCommit?: () => void } = {},
): Promise<Providers> {
  await AsyncStorage.clear();
  forgetCheckout();
  // As the app's provider list does, over the fresh storage: the system's theme.
  useThemeStore.getState().startFrom(await Preferences.open());
  const providers = new Providers([
    { key: NavigationProvider, create: () => new NavigationProvider() },
    queryClientEntry,
    // The pages here stand on the repositories given; only a view that asks the catalogue
    // server itself (the address lookup) reads this, and finds the server out of reach.
    {
      key: ApiService,
      create: () => readOnlyApi(async () => Result.failure(messages.unavailable)),
    },
    // Nobody is signed in to start with: the pages under test are opened by hand.
    {
      key: FirebaseAuthService,
      create: () =>
        ({
          isSignedIn: false,
          restoreSession: async () => false,
          hasClaim: async () => false,
          textClaim: async () => undefined,
          ...entries.auth,
        }) as Partial<FirebaseAuthService> as FirebaseAuthService,
    },
    // The account pages' repositories are whatever the test gives; a call it did not give fails.
    { key: LoginRepository, create: () => (entries.login ?? {}) as LoginRepository },
    { key: RegisterRepository, create: () => (entries.register ?? {}) as RegisterRepository },
    { key: SearchController, create: () => createSearchController() },
    { key: ISearchRepository, create: () => entries.search ?? new DemoSearchRepository() },
    { key: IHomeRepository, create: () => entries.home ?? new DemoHomeRepository() },
    {
      key: IProductRepository,
      create: () => new DemoProductRepository(entries.home ?? new DemoHomeRepository()),
    },
    {
      key: IDonationRepository,
      create: () =>
        entries.donation ?? new DemoDonationRepository(Logger.get('DemoDonationRepository')),
    },
    {
      key: ICategoryRepository,
      create: () => entries.categories ?? { fetchCategories: async () => Result.success([]) },
    },
    {
      key: ICheckoutRepository,
      create: () => ({
        fetchUserLocker: async () => Result.failure('Document not found.'),
        placeOrder: async () => Result.success(examples.orders.reply[201].data),
        confirmOrder: async () => Result.success(examples.orders.reply[201].data),
        ...entries.checkout,
      }),
    },
    { key: ICardProcessor, create: () => acceptingCardProcessor(entries.cardProcessor) },
    {
      key: ICharityRepository,
      create: () => {
        const demo = new DemoCharityRepository();
        return {
          fetchCharities: () => demo.fetchCharities(),
          fetchCharityProducts: (id: string) => demo.fetchCharityProducts(id),
          ...entries.charities,
        };
      },
    },
    {
      key: ICharityTotalsRepository,
      create: () => ({ fetchRaised: offline, ...entries.charityTotals }),
    },
    {
      key: ISellerRepository,
      create: () => ({ fetchSeller: offline, fetchSellerProducts: offline, ...entries.sellers }),
    },
    // A call the test did not give fails, as one to a server that is out of reach.
    {
      key: IOrdersRepository,
      create: () => ({
        fetchOrders: async () => Result.success([]),
        fetchOrder: async () => Result.failed({ kind: 'notFound' }),
        findSale: async () => Result.failed({ kind: 'notFound' }),
        ...entries.orders,
      }),
    },
    {
      key: IOrderStepsRepository,
      create: () => ({
        markSent: offline,
        markReceived: offline,
        cancel: offline,
        reportProblem: offline,
        refund: offline,
        release: offline,
        fetchClaims: offline,
        review: offline,
        ...entries.orderSteps,
      }),
    },
    {
      key: INotificationsRepository,
      create: () => ({
        fetchNotifications: async () => Result.success([]),
        watchNotifications: () => () => {},
        markRead: async () => Result.success(),
        savePushToken: async () => Result.success(),
        ...entries.notifications,
      }),
    },
    {
      key: IMessagesRepository,
      create: (): IMessagesRepository => ({
        signedInUid: undefined,
        watchThreads: (onChange) => {
          onChange([]);
          return () => {};
        },
        watchThread: (_id, onChange) => {
          onChange(undefined);
          return () => {};
        },
        watchMessages: (_id, onChange) => {
          onChange([]);
          return () => {};
        },
        startThread: offline,
        sendMessage: offline,
        markRead: offline,
        setBlocked: offline,
        report: offline,
        ...entries.messages,
      }),
    },
    {
      key: IListingsRepository,
      create: () =>
        entries.listings ?? {
          fetchListings: async () => Result.success([]),
          withdraw: async () => Result.success(),
        },
    },
    {
      key: IImpactRepository,
      create: () => ({
        fetchOwnImpact: async () => Result.success(noImpact),
        ...entries.impact,
      }),
    },
    {
      key: IGiftAidRepository,
      create: () => ({
        fetchDeclaration: async () => Result.success(null),
        declare: offline,
        cancel: offline,
        fetchStatement: offline,
        ...entries.giftAid,
      }),
    },
    {
      key: ICharityDashboardRepository,
      create: () => ({
        fetchDashboard: offline,
        fetchGiftAidClaim: offline,
        ...entries.charityDashboard,
      }),
    },
    {
      key: SavedLockerRepository,
      create: () => ({ forget: offline, ...entries.savedLocker }) as SavedLockerRepository,
    },
    {
      key: AccountRepository,
      // Nobody's name is kept unless the test gives one.
      create: () => ({ displayName: '', ...entries.account }) as AccountRepository,
    },
  ]);
  const view = appView(providers);
  render(
    onCommit ? (
      <Profiler id="app" onRender={onCommit}>
        {view}
      </Profiler>
    ) : (
      view
    ),
  );
  await screen.findByTestId('welcome-page');
  return providers;
}
