import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Category } from '../../core/models/category';
import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { commitRecorder, deferred, mountAppWith } from '../../testing/app_harness';
import type { ICategoryRepository } from './category_repository';
import { pickCategory } from './category_page';
import type { Providers } from '../../core/utils/dependency';
import { categoriesQuery } from './category_queries';

const category = (id: string, name: string) =>
  Category.fromJson({
    id,
    name,
    imageUrl: `http://127.0.0.1:8787/images/${id}.png`,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
  });

const menswear = category('c1', 'Menswear');
const womenswear = category('c2', 'Womenswear');

/** A repository whose answers the test settles, one per request. */
function answeredByHand() {
  const answers: ReturnType<typeof deferred<Result<Category[]>>>[] = [];
  const repository: ICategoryRepository = {
    fetchCategories: () => {
      const answer = deferred<Result<Category[]>>();
      answers.push(answer);
      return answer.promise;
    },
  };
  return { answers, repository };
}

/** What the picker shows in a commit, or nothing while it is not there. */
const shown = () => {
  if (screen.queryByTestId('category-page') === null) return undefined;
  if (screen.queryByTestId('category-page-loading')) return 'loading';
  if (screen.queryByTestId('category-list')) return 'list';
  if (screen.queryByText('No categories available')) return 'empty';
  return 'error';
};

/** Who loads the categories before the picker opens: the cache itself, or the dashboard. */
type Preload = (providers: Providers, repository: ICategoryRepository) => Promise<unknown>;

const throughTheCache: Preload = (providers, repository) =>
  act(() => providers.read(QueryClient).prefetchQuery(categoriesQuery(repository)));

const throughTheDashboard: Preload = async (providers) => {
  await act(async () => void providers.read(NavigationProvider).replaceWith('/home'));
  await screen.findByTestId('home-page');
  // The dashboard asks for the categories after its first frame.
  await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
};

async function openPicker(
  repository: ICategoryRepository,
  selectedId?: string,
  preload?: Preload,
  commits = commitRecorder(shown),
) {
  const providers = await mountAppWith({ categories: repository }, { onCommit: commits.onCommit });
  const navigation = providers.read(NavigationProvider);
  if (preload) await preload(providers, repository);
  const under = navigation.routes.map((route) => route.name);
  commits.start();
  let picked: Promise<Category | undefined> = Promise.resolve(undefined);
  await act(async () => {
    picked = pickCategory(navigation, selectedId);
  });
  await screen.findByTestId('category-page');
  return { navigation, under, picked: () => picked };
}

describe('CategoryPage', () => {
  it.each([
    ['the cache', throughTheCache],
    ['the dashboard', throughTheDashboard],
  ])(
    'shows a list loaded earlier by %s at once, checks the chosen one and closes with the tapped one',
    async (_, preload) => {
      const fetchCategories = jest.fn(async () => Result.success([menswear, womenswear]));
      const { navigation, under, picked } = await openPicker({ fetchCategories }, 'c2', preload);
      expect(screen.queryByTestId('category-page-loading')).toBeNull();
      expect(fetchCategories).toHaveBeenCalledTimes(1);
      expect(
        within(screen.getByTestId('category-tile-c2')).getByTestId('category-selected'),
      ).toBeTruthy();
      expect(
        within(screen.getByTestId('category-tile-c1')).queryByTestId('category-selected'),
      ).toBeNull();

      await act(async () => fireEvent.press(screen.getByTestId('category-tile-c1')));
      await expect(picked()).resolves.toBe(menswear);
      expect(navigation.routes.map((r) => r.name)).toEqual(under);
    },
  );

  it.each([
    ['the list', Result.success([menswear]), 'Menswear'],
    ['the empty view', Result.success([]), 'No categories available'],
    [
      'the error view',
      Result.failure('Server is currently unavailable.'),
      'Failed to load categories',
    ],
  ])('opened before any load, shows progress and then %s', async (_, answer, shown) => {
    const { answers, repository } = answeredByHand();
    await openPicker(repository);
    expect(answers).toHaveLength(1);
    expect(screen.getByTestId('category-page-loading')).toBeTruthy();
    await act(async () => answers[0]!.resolve(answer));
    await waitFor(() => expect(screen.queryByTestId('category-page-loading')).toBeNull());
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['nothing was loaded yet', 'loading', []],
    ['an earlier load failed', 'loading', [Result.failure('Server is currently unavailable.')]],
    ['an earlier load found none', 'loading', [Result.success([])]],
    ['the list was loaded earlier', 'list', [Result.success([menswear])]],
  ])('shows, when %s, the %s view in its first frame', async (_, first, earlier) => {
    const fetchCategories = jest.fn(async () => earlier.shift() ?? Result.success([womenswear]));
    const commits = commitRecorder(shown);
    await openPicker(
      { fetchCategories },
      undefined,
      earlier.length > 0 ? throughTheCache : undefined,
      commits,
    );
    await waitFor(() => expect(shown()).toBe('list'));
    const frames = commits.frames.filter((frame) => frame !== undefined);
    expect(frames[0]).toBe(first);
    // What an earlier load left (an empty list, an error) is never committed on the way.
    expect(frames.filter((frame) => frame !== 'loading' && frame !== 'list')).toEqual([]);
  });

  it('loads again from Retry, with no check mark when nothing was chosen', async () => {
    const { answers, repository } = answeredByHand();
    await openPicker(repository);
    await act(async () =>
      answers[0]!.resolve(Result.failure('Request timed out. Please try again.')),
    );
    expect(await screen.findByText('Request timed out. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-error-retry'));
    expect(await screen.findByTestId('category-page-loading')).toBeTruthy();
    await act(async () => answers[1]!.resolve(Result.success([menswear, womenswear])));
    expect(await screen.findByText('Womenswear')).toBeTruthy();
    expect(screen.queryByTestId('category-selected')).toBeNull();
  });

  it('closes with no category from the reply arrow', async () => {
    const { navigation, picked } = await openPicker(
      { fetchCategories: async () => Result.success([menswear]) },
      'c1',
    );
    await act(async () => fireEvent.press(screen.getByTestId('category-page-close')));
    await expect(picked()).resolves.toBeUndefined();
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome']);
  });
});
