/*
 * Runs the search view inside the mounted app, with a category repository supplied by each test.
 * The shared helper goes to the home page and presses the search button; the tests then read what
 * the screen shows and whether the shared SearchController is still open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Category } from '../../../core/models/category';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { Result } from '../../../core/utils/result';
import { SearchController } from '../../../core/utils/search_controller';
import { deferred, mountAppWith } from '../../../testing/app_harness';
import type { ICategoryRepository } from '../../categories/category_repository';

/**
 * The id ends up in the tile's test ID, so this record is pressed below as "search-suggestion-c1".
 */
const menswear = Category.fromJson({
  id: 'c1',
  name: 'Menswear',
  imageUrl: 'http://127.0.0.1:8787/images/c1.png',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
});

/**
 * Returns the app's providers, so that a test reads the same SearchController the view uses.
 */
async function openSearch(categories: ICategoryRepository) {
  const providers = await mountAppWith({ categories });
  await act(async () => void providers.read(NavigationProvider).replaceWith('/home'));
  await screen.findByTestId('home-page');
  // The dashboard asks for the categories after its first frame.
  await act(async () => new Promise((done) => requestAnimationFrame(() => done(undefined))));
  await act(async () => fireEvent.press(screen.getByTestId('nav-search')));
  return providers;
}

describe('the search view', () => {
  it('shows loading, then the error with Retry, then the categories, whatever is typed', async () => {
    // One deferred per fetch, in call order: answers[0] is the first load and answers[1] the
    // retry. Each stays pending until the test settles it, which holds the loading state on
    // screen.
    const answers: ReturnType<typeof deferred<Result<Category[]>>>[] = [];
    const providers = await openSearch({
      fetchCategories: () => {
        const answer = deferred<Result<Category[]>>();
        answers.push(answer);
        return answer.promise;
      },
    });
    // The dashboard has already asked, so the view must share that request; a second one here
    // would also make answers[1] something other than the retry.
    expect(answers).toHaveLength(1);
    expect(screen.getByText('Loading categories...')).toBeTruthy();

    await act(async () =>
      answers[0]!.resolve(Result.failure('Request timed out. Please try again.')),
    );
    expect(screen.getByText('Failed to load categories')).toBeTruthy();
    expect(screen.getByText('Request timed out. Please try again.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('category-error-retry'));
    await act(async () => answers[1]!.resolve(Result.success([menswear])));
    expect(screen.getByText('Menswear')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('search-input'), 'dress');
    expect(screen.getByText('Menswear')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-suggestion-c1'));
    // Choosing a category does not close the view.
    expect(providers.read(SearchController).isOpen).toBe(true);
  });

  it('shows the empty view for an empty list and closes again', async () => {
    const providers = await openSearch({ fetchCategories: async () => Result.success([]) });
    expect(screen.getByText('No categories available')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('search-close')));
    expect(providers.read(SearchController).isOpen).toBe(false);
  });
});
