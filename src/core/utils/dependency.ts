import { getApp } from 'firebase/app';

import { NavigationProvider } from '../router/nav_provider';
import { emulatorHosts, FirebaseInstances } from '../services/firebase_instances';
import { FirebaseAuthService } from '../services/firebase_auth_service';
import { FirestoreService } from '../services/firestore_service';
import { ApiService, HttpApiService } from '../services/network/api_service';
import { prepareHttpTransport } from '../services/network/http_transport';
import { StorageProvider } from '../services/storage_provider';
import { ThemeNotifier } from '../theme/theme_notifier';
import { dotenv, type Env } from '../config/env';
import {
  CategoryRepository,
  ICategoryRepository,
} from '../../features/categories/category_repository';
import { CategoryViewModel } from '../../features/categories/category_view_model';
import {
  CheckoutRepository,
  ICheckoutRepository,
} from '../../features/checkout/checkout_repository';
import { CheckoutViewModel } from '../../features/checkout/checkout_viewmodel';
import {
  CharityRepository,
  CharityRepositoryMock,
  ICharityRepository,
} from '../../features/charity_page/charity_repository';
import { CharityViewModel } from '../../features/charity_page/charity_viewmodel';
import {
  DonationRepository,
  IDonationRepository,
  MockDonationRepository,
} from '../../features/donation/donation_repository';
import { DonationViewModel } from '../../features/donation/donation_view_model';
import { DiscoverRepository } from '../../features/discover/discover_repository';
import { DiscoverViewModel } from '../../features/discover/discover_viewmodel';
import {
  HomeRepository,
  HomeRepositoryMock,
  IHomeRepository,
} from '../../features/home/home_repository';
import { HomeViewModel } from '../../features/home/home_viewmodel';
import { LoginRepository } from '../../features/login/login_repository';
import { ProductRepository } from '../../features/products/product_repository';
import { ProductViewModel } from '../../features/products/product_viewmodel';
import { LoginViewModel } from '../../features/login/login_viewmodel';
import { RegisterRepository } from '../../features/register/register_repository';
import { SearchRepository } from '../../features/search/search_repository';
import { SearchViewModel } from '../../features/search/search_view_model';
import { RegisterViewModel } from '../../features/register/register_viewmodel';
import { ChangeNotifier } from './change_notifier';
import { Logger } from './logger';
import type { Preferences } from './preferences';
import type { ProviderKey } from './provider_token';
import { SearchController } from './search_controller';

export { ProviderToken, type ProviderKey } from './provider_token';

export type Read = <T>(key: ProviderKey<T>) => T;

interface Entry<T> {
  readonly key: ProviderKey<T>;
  readonly create: (read: Read) => T;
}

function entry<T>(key: ProviderKey<T>, create: (read: Read) => T): Entry<T> {
  return { key, create };
}

function keyName(key: ProviderKey<unknown>): string {
  return key.name;
}

export class ProviderLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProviderLookupError';
  }
}

/**
 * The app's dependency graph: an ordered list of entries, each created the first time it is read
 * and kept for the rest of the run. An entry's creation may read only entries above it, which
 * keeps the graph free of cycles by construction.
 */
export class Providers {
  readonly #entries: readonly Entry<unknown>[];
  readonly #index = new Map<ProviderKey<unknown>, number>();
  readonly #created = new Map<number, unknown>();

  constructor(
    entries: readonly Entry<unknown>[],
    /** Whether the mock switch was on when the list was built. */
    readonly usesMocks = false,
  ) {
    this.#entries = entries;
    entries.forEach((e, i) => {
      if (this.#index.has(e.key))
        throw new ProviderLookupError(`${keyName(e.key)} is registered twice.`);
      this.#index.set(e.key, i);
    });
  }

  /** The registered types, in order. */
  get keys(): readonly ProviderKey<unknown>[] {
    return this.#entries.map((e) => e.key);
  }

  has(key: ProviderKey<unknown>): boolean {
    return this.#index.has(key);
  }

  isCreated(key: ProviderKey<unknown>): boolean {
    const index = this.#index.get(key);
    return index !== undefined && this.#created.has(index);
  }

  read<T>(key: ProviderKey<T>): T {
    return this.#readAt(key, this.#entries.length);
  }

  #readAt<T>(key: ProviderKey<T>, limit: number): T {
    const index = this.#index.get(key);
    if (index === undefined) throw new ProviderLookupError(`${keyName(key)} is not provided.`);
    if (index >= limit) {
      throw new ProviderLookupError(
        `${keyName(key)} stands below ${keyName(this.#entries[limit]!.key)} and cannot be read by it.`,
      );
    }
    if (!this.#created.has(index)) {
      const readAbove: Read = (above) => this.#readAt(above, index);
      this.#created.set(index, this.#entries[index]!.create(readAbove));
    }
    return this.#created.get(index) as T;
  }
}

/**
 * The bound of each REST attempt from the optional `API_TIMEOUT_SECONDS` (a positive number);
 * absent or unreadable, the client keeps its own 30 seconds.
 */
export function apiTimeoutMs(env: Env): number | undefined {
  const seconds = Number(env.get('API_TIMEOUT_SECONDS') ?? '');
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

/** The mock switch: on only for the exact text "true". */
export function isMockSwitchOn(env: Env): boolean {
  return env.get('USE_MOCK_DATA') === 'true';
}

export function isObservable(value: unknown): value is ChangeNotifier {
  return value instanceof ChangeNotifier;
}

export function buildProviders(preferences: Preferences, env: Env = dotenv): Providers {
  // Read once, when the list is built; the entries that have a mock variant consult this value.
  const usesMocks = isMockSwitchOn(env);
  const firebase = new FirebaseInstances(() => getApp(), emulatorHosts(env));
  // Ready by the time the first page asks the backend for anything.
  prepareHttpTransport();
  return new Providers(
    [
      entry(NavigationProvider, () => new NavigationProvider()),
      entry(ThemeNotifier, () => new ThemeNotifier(preferences)),
      entry(
        ApiService,
        () =>
          new HttpApiService(firebase.auth, {
            baseURL: env.get('API_BASE_URL') ?? '',
            timeoutMs: apiTimeoutMs(env),
          }),
      ),
      entry(FirebaseAuthService, () => new FirebaseAuthService(firebase.auth)),
      entry(FirestoreService, () => new FirestoreService(firebase.firestore, firebase.auth)),
      entry(StorageProvider, () => new StorageProvider(firebase.storage)),
      entry(
        LoginRepository,
        (read) =>
          new LoginRepository(read(FirebaseAuthService), read(FirestoreService), preferences),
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
      entry(SearchController, () => new SearchController()),
      entry(IHomeRepository, (read) =>
        usesMocks
          ? new HomeRepositoryMock()
          : new HomeRepository(read(ApiService), Logger.get('HomeRepository')),
      ),
      entry(DiscoverRepository, () => new DiscoverRepository()),
      entry(ProductRepository, () => new ProductRepository()),
      entry(IDonationRepository, (read) =>
        usesMocks
          ? new MockDonationRepository(Logger.get('MockDonationRepository'))
          : new DonationRepository(
              read(ApiService),
              read(StorageProvider),
              firebase.auth,
              Logger.get('DonationRepository'),
            ),
      ),
      entry(ICategoryRepository, (read) => new CategoryRepository(read(ApiService))),
      entry(ICheckoutRepository, (read) => new CheckoutRepository(read(FirestoreService))),
      entry(ICharityRepository, (read) =>
        usesMocks ? new CharityRepositoryMock() : new CharityRepository(read(ApiService)),
      ),
      entry(LoginViewModel, (read) => new LoginViewModel(read(LoginRepository))),
      entry(RegisterViewModel, (read) => new RegisterViewModel(read(RegisterRepository))),
      entry(HomeViewModel, (read) => new HomeViewModel(read(IHomeRepository))),
      entry(SearchRepository, () => new SearchRepository()),
      entry(SearchViewModel, (read) => new SearchViewModel(read(SearchRepository))),
      entry(DiscoverViewModel, (read) => new DiscoverViewModel(read(DiscoverRepository))),
      entry(ProductViewModel, (read) => new ProductViewModel(read(ProductRepository))),
      entry(DonationViewModel, (read) => new DonationViewModel(read(IDonationRepository))),
      entry(CategoryViewModel, (read) => new CategoryViewModel(read(ICategoryRepository))),
      entry(CheckoutViewModel, (read) => new CheckoutViewModel(read(ICheckoutRepository))),
      entry(CharityViewModel, (read) => new CharityViewModel(read(ICharityRepository))),
    ],
    usesMocks,
  );
}
