/*
 * Drives the search page inside the mounted app, from the home page's search button to results,
 * filters, paging and saving. The fakes hand out promises that a test settles itself, so it can
 * look at the loading view in between and choose the order in which answers arrive. Typed words
 * need a wait past the debounce before a query is recorded, while suggestions and filters search
 * at once. The route names show what lies beneath the page, which decides where closing leads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Category } from '../../core/models/category';
import { Product } from '../../core/models/product';
import { NavigationProvider } from '../../core/router/nav_provider';
import type { SearchParams } from '../../core/router/route_names';
import { Result } from '../../core/utils/result';
import { deferred, mountAppWith } from '../../testing/app_harness';
import type { ICategoryRepository } from '../categories/category_repository';
import type { ISearchRepository, SearchPage, SearchQuery } from './search_repository';
import { itemCount, searchDebounceMs } from './search_page';

/**
 * The id returns in test ids such as search-suggestion-c1, and the name in the label "Category:
 * Menswear".
 */
const menswear = Category.fromJson({
  id: 'c1',
  name: 'Menswear',
  imageUrl: 'http://127.0.0.1:8787/images/c1.png',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
});

/**
 * The stack from the bottom up, so the page on show comes last.
 */
const routeNames = (providers: Awaited<ReturnType<typeof mountAppWith>>) =>
  providers.read(NavigationProvider).routes.map((route) => route.name);

/**
 * Goes to the search the way a user does. Home replaces the first route, so it is the bottom of
 * the stack and closing the search has somewhere to return to. The wait for a frame lets the
 * dashboard's own category request start before the search page mounts; without it the request
 * counts in the tests would depend on timing.
 */
async function openSearch(categories: ICategoryRepository, search?: ISearchRepository) {
  const providers = await mountAppWith({ categories, search });
  await act(async () => void providers.read(NavigationProvider).replaceWith('/home'));
  await screen.findByTestId('home-page');
  // The dashboard asks for the categories after its first frame.
  await act(async () => new Promise((done) => requestAnimationFrame(() => done(undefined))));
  await act(async () => fireEvent.press(screen.getByTestId('nav-search')));
  return providers;
}

describe('the search view', () => {
  it('shows loading, then the error with Retry, then the categories, whatever is typed', async () => {
    // One entry for each call of fetchCategories, in order, so answers[1] exists only once a
    // second request was made.
    const answers: ReturnType<typeof deferred<Result<Category[]>>>[] = [];
    const providers = await openSearch({
      fetchCategories: () => {
        const answer = deferred<Result<Category[]>>();
        answers.push(answer);
        return answer.promise;
      },
    });
    // The dashboard and the search page both want the categories, yet one request serves them: the
    // page joins the one still pending.
    expect(answers).toHaveLength(1);
    expect(screen.getByText('Loading categories...')).toBeTruthy();

    // Resolved with a failed Result, not rejected, as the repository reports its errors; the
    // message reaches the error view unchanged.
    await act(async () =>
      answers[0]!.resolve(Result.failure('Request timed out. Please try again.')),
    );
    expect(screen.getByText('Failed to load categories')).toBeTruthy();
    expect(screen.getByText('Request timed out. Please try again.')).toBeTruthy();

    // Retry refetches, which adds the second deferred answer that the next line settles.
    fireEvent.press(screen.getByTestId('category-error-retry'));
    await act(async () => answers[1]!.resolve(Result.success([menswear])));
    expect(screen.getByText('Menswear')).toBeTruthy();

    expect(routeNames(providers)).toEqual(['/home', '/search']);
  });

  it('loads again on opening when the early load failed', async () => {
    // Handed out one for each call: the first fails for the dashboard, the second succeeds for the
    // search page. A third call would find the list used up.
    const answers = [
      Result.failure<Category[]>('Request timed out. Please try again.'),
      Result.success([menswear]),
    ];
    const fetchCategories = jest.fn(async () => answers.shift()!);
    const providers = await mountAppWith({ categories: { fetchCategories } });
    await act(async () => void providers.read(NavigationProvider).replaceWith('/home'));
    await screen.findByTestId('home-page');
    await act(async () => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    // Only the dashboard has asked so far, and its request failed.
    expect(fetchCategories).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByTestId('nav-search')));
    // A failed load is not kept as the answer; mounting the suggestions asks again without a press
    // on Retry.
    expect(fetchCategories).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('search-suggestion-c1')).toBeTruthy();
    expect(screen.queryByText('Failed to load categories')).toBeNull();
  });

  it('shows the empty view for an empty list and closes again', async () => {
    const providers = await openSearch({ fetchCategories: async () => Result.success([]) });
    expect(screen.getByText('No categories available')).toBeTruthy();
    // Home lies beneath, so closing goes back to it instead of replacing the route.
    await act(async () => fireEvent.press(screen.getByTestId('search-close')));
    expect(routeNames(providers)).toEqual(['/home']);
  });
});

/**
 * Only the id and the name vary: the id tells repeats apart across pages, and the name is what the
 * tests look for on the cards.
 */
const product = (id: string, name: string) =>
  new Product({
    id,
    name,
    description: '',
    quality: '8/Great',
    images: [],
    donation: 1,
    price: 5,
    likes: 0,
    number: 0,
    size: 'M',
  });

/** A search whose answers the test hands out; `queries` are those asked for, with cursors. */
function searching() {
  // Both lists grow by one with each search, so answers[i] settles the search recorded in
  // queries[i].
  const answers: ReturnType<typeof deferred<Result<SearchPage>>>[] = [];
  const queries: [SearchQuery, string | undefined][] = [];
  const saved: SearchParams[] = [];
  const search = {
    // Saving succeeds at once and keeps the params, so a test can compare exactly what was sent.
    saveSearch: async (params: SearchParams): Promise<Result> => {
      saved.push(params);
      return Result.success();
    },
    // A missing cursor is recorded as undefined, which marks a first page; a later page carries
    // the cursor of the page before it.
    search: (query: SearchQuery, cursor?: string) => {
      queries.push([query, cursor]);
      const answer = deferred<Result<SearchPage>>();
      answers.push(answer);
      return answer.promise;
    },
  };
  return { search, answers, queries, saved };
}

/**
 * Without a nextCursor the key is left out, which makes this the last page. The extra fields are
 * spread last so they override the defaults: a total of 23 can stand over a single product.
 */
const found = (
  products: Product[],
  nextCursor?: string,
  more: Partial<SearchPage> = {},
): Result<SearchPage> =>
  Result.success({
    products,
    total: products.length,
    matchedAll: true,
    sizes: [],
    conditions: [],
    ...(nextCursor ? { nextCursor } : {}),
    ...more,
  });

/**
 * Waits 350 ms by default, 50 past the debounce, so the typing timer has fired; act lets the
 * updates it causes settle before the test goes on.
 */
const pause = (ms = searchDebounceMs + 50) =>
  act(async () => new Promise((done) => setTimeout(done, ms)));

/**
 * Replaces the whole text of the field; it does not add to what is there.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);

describe('searching', () => {
  it('searches once typing pauses, shows only the latest answer, and opens a result', async () => {
    const { search, answers, queries } = searching();
    const providers = await openSearch(
      { fetchCategories: async () => Result.success([menswear]) },
      search,
    );
    expect(screen.getByText('Menswear')).toBeTruthy();

    // The second change comes before the timer of "dr" runs out and clears it, so only "dress" is
    // searched for.
    type('dr');
    type('dress');
    await pause();
    expect(queries).toEqual([[{ text: 'dress' }, undefined]]);
    expect(screen.getByText('Searching...')).toBeTruthy();

    // Asked while the answer for "dress" is still open, so two searches are under way at once.
    type('red dress');
    await pause();
    expect(queries.map(([query]) => query.text)).toEqual(['dress', 'red dress']);
    // The later query answers first; the earlier answer, arriving after it, is dropped.
    await act(async () => answers[1]!.resolve(found([product('r1', 'Red polka dot tea dress')])));
    await act(async () => answers[0]!.resolve(found([product('d1', 'Spotty party dress')])));
    expect(screen.getByText('Red polka dot tea dress')).toBeTruthy();
    expect(screen.queryByText('Spotty party dress')).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText('Red polka dot tea dress')));
    // The search stays beneath the product, so back returns to its results.
    expect(routeNames(providers)).toEqual(['/home', '/search', '/product']);
    // The results beneath can hold a card of the same name, so the name is looked for inside the
    // product page alone.
    const shownPage = await screen.findByTestId('product-page');
    expect(within(shownPage).getByText('Red polka dot tea dress')).toBeTruthy();
  });

  it('says when nothing matches, offers Retry on failure, and goes back to the suggestions when cleared', async () => {
    const { search, answers } = searching();
    await openSearch({ fetchCategories: async () => Result.success([menswear]) }, search);
    type('zebra');
    await pause();
    // An empty page is a success, not an error, and the label repeats the words that were searched
    // for.
    await act(async () => answers[0]!.resolve(found([])));
    expect(screen.getByText('No results for "zebra"')).toBeTruthy();

    type('zebras');
    await pause();
    await act(async () =>
      answers[1]!.resolve(Result.failure('Request timed out. Please try again.')),
    );
    expect(screen.getByText('Search failed')).toBeTruthy();
    // Retry repeats the search for "zebras", so its answer is the third one, at index 2.
    fireEvent.press(screen.getByTestId('search-error-retry'));
    await act(async () => answers[2]!.resolve(found([product('z', 'Zebra print umbrella')])));
    expect(screen.getByText('Zebra print umbrella')).toBeTruthy();

    // Blank words with no filter show the suggestions in the same render, so no pause is needed
    // here.
    type('  ');
    expect(screen.getByTestId('search-suggestions')).toBeTruthy();
  });

  it('opens again as it was left: the words, the category and their results', async () => {
    const { search, answers, queries } = searching();
    await openSearch({ fetchCategories: async () => Result.success([menswear]) }, search);
    // Choosing a category searches at once, before any word is typed. That first search is never
    // answered here.
    await act(async () => fireEvent.press(screen.getByTestId('search-suggestion-c1')));
    type('coat');
    await pause();
    // The last answer belongs to "coat" within the category, the search that is on show.
    await act(async () => answers.at(-1)!.resolve(found([product('m1', 'Grey wool overcoat')])));
    // Counted before closing, to prove below that opening again asks for nothing new.
    const asked = queries.length;

    await act(async () => fireEvent.press(screen.getByTestId('search-close')));
    expect(screen.queryByTestId('search-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('nav-search')));
    // The page was unmounted, so the words come back through the params remembered by the search
    // controller, which fill the field as it mounts.
    expect(screen.getByTestId('search-input').props.value).toBe('coat');
    expect(screen.getByLabelText('Category: Menswear')).toBeTruthy();
    expect(await screen.findByText('Grey wool overcoat')).toBeTruthy();
    // Waits out a debounce as well: the field already equals the query, so no timer may start
    // another search.
    await pause();
    expect(queries).toHaveLength(asked);
  });

  it("lists a category's products from its suggestion, a page at a time", async () => {
    const { search, answers, queries } = searching();
    await openSearch({ fetchCategories: async () => Result.success([menswear]) }, search);
    await act(async () => fireEvent.press(screen.getByTestId('search-suggestion-c1')));
    await pause();
    // A category alone is a search, with empty text. After the pause there is still just one, as
    // the field did not change.
    expect(queries).toEqual([[{ text: '', categoryId: 'c1' }, undefined]]);
    expect(screen.getByLabelText('Category: Menswear')).toBeTruthy();
    await act(async () =>
      answers[0]!.resolve(found([product('m1', 'Grey wool overcoat')], 'next')),
    );
    expect(screen.getByText('Grey wool overcoat')).toBeTruthy();

    // The event is fired by hand in place of scrolling. The first page came with the cursor
    // "next", so there is a page to ask for.
    await act(async () => fireEvent(screen.getByTestId('search-results'), 'onEndReached'));
    expect(queries[1]).toEqual([{ text: '', categoryId: 'c1' }, 'next']);
    expect(screen.getByText('Loading more results...')).toBeTruthy();
    await act(async () =>
      answers[1]!.resolve(
        found([product('m1', 'Grey wool overcoat'), product('m2', 'Black slim-fit jeans')]),
      ),
    );
    // The second page repeats m1, as pages can overlap when the list shifts; the grid keeps one
    // card for each id.
    expect(screen.getAllByText('Grey wool overcoat')).toHaveLength(1);
    expect(screen.getByText('Black slim-fit jeans')).toBeTruthy();

    // Typing narrows the category; taking the category away goes back to the suggestions.
    type('jeans');
    await pause();
    // New words make a new search, which starts from its first page again, without the cursor.
    expect(queries[2]).toEqual([{ text: 'jeans', categoryId: 'c1' }, undefined]);
    type('');
    await pause();
    await act(async () => fireEvent.press(screen.getByLabelText('Category: Menswear')));
    // With the words already cleared, taking off the last filter leaves no search at all, so the
    // suggestions return.
    await act(async () => fireEvent.press(screen.getByTestId('search-filter-category-any')));
    expect(screen.getByTestId('search-suggestions')).toBeTruthy();
  });

  it('narrows by the chips, sorts, counts, and says when it shows items with any of the words', async () => {
    const { search, answers, queries, saved } = searching();
    await openSearch({ fetchCategories: async () => Result.success([menswear]) }, search);
    type('wool unicorn');
    await pause();
    await act(async () =>
      answers[0]!.resolve(
        found([product('m1', 'Grey wool overcoat')], undefined, {
          total: 23,
          matchedAll: false,
          sizes: ['L', 'M'],
        }),
      ),
    );
    // The count is the total given with the first page, not the number of cards loaded, which is
    // one.
    expect(screen.getByText('23 items')).toBeTruthy();
    expect(screen.getByText('No exact matches; showing items with any of your words')).toBeTruthy();

    // The sizes on offer come from the answer, so M can be chosen because the first page listed
    // it.
    await act(async () => fireEvent.press(screen.getByTestId('search-filter-size')));
    await act(async () => fireEvent.press(screen.getByTestId('search-filter-size-M')));
    // The filter bar stays while the narrowed search is unanswered, so the next choice can follow
    // directly.
    await act(async () => fireEvent.press(screen.getByTestId('search-sort')));
    await act(async () => fireEvent.press(screen.getByTestId('search-sort-price-asc')));
    await act(async () => fireEvent.press(screen.getByTestId('search-filter-price')));
    await act(async () => fireEvent.press(screen.getByTestId('search-filter-price-5-10')));
    // Each choice adds to the ones before it and searches without a pause. One price band sets
    // both ends: 5-10 gives minPrice 5 and maxPrice 10.
    expect(queries.map(([query]) => query)).toEqual([
      { text: 'wool unicorn' },
      { text: 'wool unicorn', size: 'M' },
      { text: 'wool unicorn', size: 'M', sort: 'price-asc' },
      { text: 'wool unicorn', size: 'M', sort: 'price-asc', minPrice: 5, maxPrice: 10 },
    ]);

    // The save button is drawn only beside a count, so the newest search gets its page first; the
    // two before it stay open.
    await act(async () => answers.at(-1)!.resolve(found([product('m1', 'Grey wool overcoat')])));
    await act(async () => fireEvent.press(screen.getByTestId('search-save')));
    // Saved in the form of address params: the words become q and the prices texts, so 5 is "5".
    expect(saved).toEqual([
      { q: 'wool unicorn', size: 'M', minPrice: '5', maxPrice: '10', sort: 'price-asc' },
    ]);
    expect(screen.getByText('Search saved')).toBeTruthy();
  });

  it('opens again at a search it was opened at by an address or a notice', async () => {
    const { search } = searching();
    // Mounted directly and not through openSearch, whose press on the search button would open the
    // page without these params.
    const providers = await mountAppWith({
      categories: { fetchCategories: async () => Result.success([menswear]) },
      search,
    });
    const navigation = providers.read(NavigationProvider);
    await act(async () => void navigation.replaceWith('/home'));
    await act(async () => void navigation.navigateTo('/search', { q: 'lamp', sort: 'newest' }));
    // No answer is ever given, so the search is remembered from its params alone, whatever becomes
    // of its results.
    expect(await screen.findByText('Searching...')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('search-close')));
    await act(async () => fireEvent.press(screen.getByTestId('nav-search')));
    expect(screen.getByTestId('search-input').props.value).toBe('lamp');
    // The field shows only the words, so the sort has to be checked in the route's params.
    expect(navigation.navigatorKey.getCurrentRoute()?.params).toEqual({
      q: 'lamp',
      sort: 'newest',
    });
  });

  // Only exactly 1 takes the singular, zero is plural, and thousands are grouped by a comma.
  it.each<[number, string]>([
    [0, '0 items'],
    [1, '1 item'],
    [1234, '1,234 items'],
  ])('counts %i as "%s"', (total, text) => {
    expect(itemCount(total)).toBe(text);
  });
});
