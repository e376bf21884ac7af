// The composition root of the app's services, repositories and shared state: the one module that
// knows every feature. Nothing in core imports it.
import { QueryClient } from '@tanstack/react-query';
import { getApp } from 'firebase/app';

import { NavigationProvider } from '../core/router/nav_provider';
import { emulatorHosts, FirebaseInstances } from '../core/services/firebase_instances';
import { FirebaseAuthService } from '../core/services/firebase_auth_service';
import { FirestoreService } from '../core/services/firestore_service';
import { ApiService, HttpApiService } from '../core/services/network/api_service';
import { prepareHttpTransport } from '../core/services/network/http_transport';
import { ICardProcessor } from '../core/services/payments/card_processor';
import { StripeCardProcessor } from '../core/services/payments/stripe_card_processor';
import { StorageProvider } from '../core/services/storage_provider';
import { useThemeStore } from '../core/theme/theme_store';
import { dotenv, type Env } from '../core/config/env';
import { isMockSwitchOn } from '../core/config/mock_switch';
import { CategoryRepository, ICategoryRepository } from '../features/categories';
import { CheckoutRepository, ICheckoutRepository, useCheckoutStore } from '../features/checkout';
import {
  CharityRepository,
  CharityTotalsRepository,
  ICharityRepository,
  ICharityTotalsRepository,
} from '../features/charity_page';
import {
  DonationRepository,
  IDonationRepository,
  useListingDraftStore,
} from '../features/donation';
import { DiscoverRepository } from '../features/discover';
import { HomeRepository, IHomeRepository } from '../features/home';
import { LoginRepository } from '../features/login';
import { IMessagesRepository, MessagesRepository } from '../features/messages';
import { INotificationsRepository, NotificationsRepository } from '../features/notifications';
import {
  IOrdersRepository,
  IOrderStepsRepository,
  OrdersRepository,
  OrderStepsRepository,
} from '../features/orders';
import { IListingsRepository, ListingsRepository } from '../features/listings';
import { IProductRepository, ProductRepository } from '../features/products';
import { IImpactRepository, ImpactRepository } from '../features/profile';
import { GiftAidRepository, IGiftAidRepository } from '../features/gift_aid';
import {
  CharityDashboardRepository,
  ICharityDashboardRepository,
} from '../features/charity_dashboard';
import { RegisterRepository } from '../features/register';
import { ISellerRepository, SellerRepository } from '../features/sellers';
import { ISearchRepository, SearchRepository } from '../features/search';
import { AccountRepository, SavedLockerRepository } from '../features/settings';
import { Logger } from '../core/utils/logger';
import type { Preferences } from '../core/utils/preferences';
import { createSearchController, SearchController } from '../core/utils/search_controller';
import { createQueryClient } from '../core/state/query_client';

import { entry, Providers } from '../core/utils/dependency';
import type { DemoRepositories } from './demo_repositories';

/**
 * The bound of each REST attempt from the optional `API_TIMEOUT_SECONDS` (a positive number);
 * absent or unreadable, the client keeps its own 30 seconds.
 */
export function apiTimeoutMs(env: Env): number | undefined {
  const seconds = Number(env.get('API_TIMEOUT_SECONDS') ?? '');
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

/**
 * The demo repositories when the mock switch is on, else none. Their module is fetched only
 * then: on the web it is a bundle of its own.
 */
export async function loadDemoRepositories(env: Env): Promise<DemoRepositories | undefined> {
  if (!isMockSwitchOn(env)) return undefined;
  return (await import('./demo_repositories')).demoRepositories;
}

/**
 * The provider list. With the mock switch on, the entries that have a demo variant take it from
 * `demo` (see `loadDemoRepositories`); with it off, `demo` is not read.
 */
export function buildProviders(
  preferences: Preferences,
  env: Env = dotenv,
  demo?: DemoRepositories,
): Providers {
  // Read once, when the list is built.
  const usesMocks = isMockSwitchOn(env);
  if (usesMocks && !demo) {
    throw new Error('USE_MOCK_DATA is on, but the demo repositories were not loaded.');
  }
  const demos = usesMocks ? demo : undefined;
  const firebase = new FirebaseInstances(() => getApp(), emulatorHosts(env));
  // Ready by the time the first page asks the backend for anything.
  prepareHttpTransport();
  // The same snapshot the first frame was drawn from, so the app view opens in the same theme.
  useThemeStore.getState().startFrom(preferences);
  return new Providers([
    entry(NavigationProvider, () => new NavigationProvider()),
    entry(
      ApiService,
      () =>
        new HttpApiService(firebase.auth, {
          baseURL: env.get('API_BASE_URL') ?? '',
          timeoutMs: apiTimeoutMs(env),
        }),
    ),
    entry(FirebaseAuthService, () => new FirebaseAuthService(firebase.auth)),
    entry(FirestoreService, () => new FirestoreService(() => firebase.firestore(), firebase.auth)),
    entry(StorageProvider, () => new StorageProvider(() => firebase.storage())),
    // Cards go from the device straight to the processor, with the key that may ship.
    entry(
      ICardProcessor,
      () =>
        new StripeCardProcessor({
          publishableKey: env.get('STRIPE_PUBLISHABLE_KEY') ?? '',
          baseUrl: env.get('PAYMENTS_API_BASE_URL')?.replace(/\/+$/, '') || undefined,
        }),
    ),
    entry(
      LoginRepository,
      (read) => new LoginRepository(read(FirebaseAuthService), read(FirestoreService), preferences),
    ),
    entry(
      RegisterRepository,
      (read) =>
        new RegisterRepository(
          read(FirebaseAuthService),
          read(FirestoreService),
          read(StorageProvider),
          preferences,
        ),
    ),
    entry(SearchController, () => createSearchController()),
    entry(
      IHomeRepository,
      (read) => demos?.home() ?? new HomeRepository(read(ApiService), Logger.get('HomeRepository')),
    ),
    entry(DiscoverRepository, () => new DiscoverRepository()),
    entry(IProductRepository, (read) =>
      demos ? demos.products(read(IHomeRepository)) : new ProductRepository(read(ApiService)),
    ),
    entry(
      IDonationRepository,
      (read) =>
        demos?.donation() ??
        new DonationRepository(
          read(ApiService),
          read(StorageProvider),
          firebase.auth,
          Logger.get('DonationRepository'),
        ),
    ),
    entry(ICategoryRepository, (read) => new CategoryRepository(read(ApiService))),
    entry(ISellerRepository, (read) => new SellerRepository(read(ApiService))),
    entry(ICharityTotalsRepository, (read) => new CharityTotalsRepository(read(FirestoreService))),
    entry(
      ICheckoutRepository,
      (read) => new CheckoutRepository(read(FirestoreService), read(ApiService)),
    ),
    entry(
      ICharityRepository,
      (read) => demos?.charities() ?? new CharityRepository(read(ApiService)),
    ),
    entry(
      ISearchRepository,
      (read) => demos?.search() ?? new SearchRepository(read(ApiService), read(FirestoreService)),
    ),
    // Beyond the first twenty-seven: orders and their steps, notifications, the donor's listings.
    entry(
      IOrdersRepository,
      (read) => new OrdersRepository(read(FirestoreService), Logger.get('OrdersRepository')),
    ),
    entry(
      IOrderStepsRepository,
      (read) =>
        new OrderStepsRepository(
          read(ApiService),
          read(StorageProvider),
          firebase.auth,
          Logger.get('OrderStepsRepository'),
        ),
    ),
    entry(
      IMessagesRepository,
      (read) =>
        new MessagesRepository(
          read(FirestoreService),
          read(ApiService),
          Logger.get('MessagesRepository'),
        ),
    ),
    entry(
      INotificationsRepository,
      (read) =>
        new NotificationsRepository(read(FirestoreService), Logger.get('NotificationsRepository')),
    ),
    entry(
      IListingsRepository,
      (read) => new ListingsRepository(read(ApiService), Logger.get('ListingsRepository')),
    ),
    entry(
      IImpactRepository,
      (read) => new ImpactRepository(read(FirestoreService), Logger.get('ImpactRepository')),
    ),
    entry(
      IGiftAidRepository,
      (read) => new GiftAidRepository(read(ApiService), Logger.get('GiftAidRepository')),
    ),
    entry(
      ICharityDashboardRepository,
      (read) =>
        new CharityDashboardRepository(read(ApiService), Logger.get('CharityDashboardRepository')),
    ),
    // The cache of server state that pages read through TanStack Query.
    entry(QueryClient, () => createQueryClient()),
    entry(SavedLockerRepository, (read) => new SavedLockerRepository(read(FirestoreService))),
    entry(AccountRepository, (read) => {
      const queries = read(QueryClient);
      return new AccountRepository(read(FirebaseAuthService), read(ApiService), preferences, () => {
        queries.clear();
        useCheckoutStore.getState().reset();
        useListingDraftStore.getState().reset();
      });
    }),
  ]);
}
