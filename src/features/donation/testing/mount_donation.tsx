import { act, screen, waitFor } from '@testing-library/react-native';

import { Category } from '../../../core/models/category';
import type { Charity } from '../../../core/models/charity';
import { sampleCharities } from '../../../core/models/sample_charities';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import type { Providers } from '../../../core/utils/dependency';
import { Result } from '../../../core/utils/result';
import { mountAppWith } from '../../../testing/app_harness';
import type { ICategoryRepository } from '../../categories/category_repository';
import type { ICharityRepository } from '../../charity_page/charity_repository';
import type { IDonationRepository } from '../donation_repository';

export const category = (id: string, name: string) =>
  Category.fromJson({
    id,
    name,
    imageUrl: `http://127.0.0.1:8787/images/${id}.png`,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
  });

export const charities = sampleCharities;

export interface Repositories {
  readonly categories?: ICategoryRepository;
  readonly charities?: Partial<ICharityRepository>;
  readonly donation?: IDonationRepository;
}

/** The app over the repositories the listing page needs, opened on its first page. */
export function mountListingApp(repositories: Repositories = {}): Promise<Providers> {
  return mountAppWith({
    categories: repositories.categories ?? {
      fetchCategories: async () => Result.success([category('c1', 'Menswear')]),
    },
    charities: repositories.charities ?? { fetchCharities: async () => Result.success(charities) },
    ...(repositories.donation && { donation: repositories.donation }),
  });
}

/**
 * Opens the listing page over the first page and, unless told to `look` at once, waits for its
 * charities and categories to be shown.
 */
export async function openDonationPage(providers: Providers, { look = false } = {}) {
  const navigation = providers.read(NavigationProvider);
  await act(async () => void navigation.navigateTo(RouteNames.donations));
  await screen.findByTestId('donation-page');
  if (!look) {
    await waitFor(() => expect(screen.queryByText(/^Loading (charities|categories)/)).toBeNull());
  }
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
