import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { Category } from '../../../core/models/category';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { ThemeNotifier } from '../../../core/theme/theme_notifier';
import { Providers } from '../../../core/utils/dependency';
import { Logger } from '../../../core/utils/logger';
import { Preferences } from '../../../core/utils/preferences';
import { Result } from '../../../core/utils/result';
import { createSearchController, SearchController } from '../../../core/utils/search_controller';
import { appView } from '../../../app_view';
import type { ICategoryRepository } from '../../categories/category_repository';
import { CategoryViewModel } from '../../categories/category_viewmodel';
import { dummyCharities, type Charity } from '../../../core/models/charity';
import type { ICharityRepository } from '../../charity_page/charity_repository';
import { CharityViewModel } from '../../charity_page/charity_viewmodel';
import { HomeRepositoryMock, IHomeRepository } from '../../home/home_repository';
import { LoginRepository } from '../../login/login_repository';
import { ProductRepository } from '../../products/product_repository';
import { MockDonationRepository } from '../donation_repository';
import { DonationViewModel } from '../donation_viewmodel';
import { queryClientEntry, signedOutAuth } from '../../../testing/app_harness';

export const category = (id: string, name: string) =>
  Category.fromJson({
    id,
    name,
    imageUrl: `http://127.0.0.1:8787/images/${id}.png`,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
  });

export const charities = dummyCharities();

export interface Repositories {
  readonly categories?: ICategoryRepository;
  readonly charities?: ICharityRepository;
  readonly donation?: () => DonationViewModel;
}

/** The app over the view models the listing page needs, opened on its first page. */
export async function mountListingApp(repositories: Repositories = {}): Promise<Providers> {
  await AsyncStorage.clear();
  const preferences = await Preferences.open();
  const providers = new Providers([
    { key: NavigationProvider, create: () => new NavigationProvider() },
    { key: ThemeNotifier, create: () => new ThemeNotifier(preferences) },
    signedOutAuth,
    queryClientEntry,
    { key: LoginRepository, create: () => ({}) as LoginRepository },
    { key: SearchController, create: () => createSearchController() },
    { key: IHomeRepository, create: () => new HomeRepositoryMock() },
    { key: ProductRepository, create: () => new ProductRepository() },
    {
      key: DonationViewModel,
      create:
        repositories.donation ??
        (() =>
          new DonationViewModel(new MockDonationRepository(Logger.get('MockDonationRepository')))),
    },
    {
      key: CategoryViewModel,
      create: () =>
        new CategoryViewModel(
          repositories.categories ?? {
            fetchCategories: async () => Result.success([category('c1', 'Menswear')]),
          },
        ),
    },
    {
      key: CharityViewModel,
      create: () =>
        new CharityViewModel(
          repositories.charities ?? { fetchCharities: async () => Result.success(charities) },
        ),
    },
  ]);
  render(appView(providers));
  await screen.findByTestId('welcome-page');
  return providers;
}

/** Opens the listing page over the first page. */
export async function openDonationPage(providers: Providers) {
  const navigation = providers.read(NavigationProvider);
  await act(async () => void navigation.navigateTo(RouteNames.donations));
  await screen.findByTestId('donation-page');
  return navigation;
}

/** A repository whose answers the test settles, one per request. */
export function answeredByHand<T>() {
  const answers: { resolve: (value: Result<T>) => void }[] = [];
  const fetch = () =>
    new Promise<Result<T>>((resolve) => {
      answers.push({ resolve });
    });
  return { answers, fetch };
}

export type { Charity };
