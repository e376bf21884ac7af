/*
 * Drives the home page inside the whole mounted app, with only the feed repository replaced. Most
 * dashboard tests use a feed whose answers stay pending until the test resolves them, so loading,
 * failure, late and repeated requests can each be held still and looked at; the bottom bar tests
 * use one that answers at once with nothing. The usual path is to open the home page, resolve an
 * answer by its index, fire a press or a list event, then check the cards on screen, the cursors
 * asked for or the navigation routes. State changes run inside act so that React has settled
 * before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Product } from '../../core/models/product';
import { NavigationProvider } from '../../core/router/nav_provider';
import { Result } from '../../core/utils/result';
import { commitRecorder, deferred, mountAppWith } from '../../testing/app_harness';
import type { IHomeRepository, ProductPage } from './home_repository';
import { productRowKey as rowKey } from '../products';

/**
 * The price follows from the id, so a card can be recognised by it: id 3 costs 3.5 and shows as
 * £3.50. Ids must be numeric for that; the empty id used further down gives 0.5.
 */
const product = (id: string) =>
  new Product({
    id,
    name: `Item ${id}`,
    description: '',
    quality: '8/Great',
    images: [],
    donation: 1,
    price: Number(id) + 0.5,
    likes: 0,
    number: 0,
    size: 'M',
  });

/** A feed whose pages the test hands out one by one; `cursors` are those asked for. */
function feed() {
  // Both lists grow by one in each fetchPage call, so answers[n] is the pending reply to the
  // request made with cursors[n].
  const answers: ReturnType<typeof deferred<Result<ProductPage>>>[] = [];
  const cursors: (string | undefined)[] = [];
  const repository: IHomeRepository = {
    // Rejects so that a dashboard going back to loading the whole feed in one call would not pass
    // unnoticed.
    fetchProducts: () => Promise.reject(new Error('the dashboard loads pages')),
    fetchPage: (cursor) => {
      cursors.push(cursor);
      const answer = deferred<Result<ProductPage>>();
      answers.push(answer);
      return answer.promise;
    },
  };
  return { repository, answers, cursors };
}

/**
 * Without a cursor the nextCursor key is left out altogether, which marks the last page.
 */
const page = (ids: string[], nextCursor?: string): Result<ProductPage> =>
  Result.success({ products: ids.map(product), ...(nextCursor ? { nextCursor } : {}) });

/** A feed that answers every page at once with no products. */
const emptyFeed = (onLoad = () => {}): IHomeRepository => ({
  fetchProducts: async () => Result.success([]),
  // The comma expression runs onLoad first and then yields the empty page, so the callback counts
  // page requests.
  fetchPage: async () => (onLoad(), Result.success({ products: [] })),
});

/**
 * Returns once the home page is on screen, not once its products are: with feed() the first
 * request is still pending, and the test must resolve answers[0] itself.
 */
async function openHome(home: IHomeRepository, onCommit?: () => void) {
  const providers = await mountAppWith({ home }, { onCommit });
  await act(async () => void providers.read(NavigationProvider).replaceWith('/home'));
  await screen.findByTestId('home-page');
  return providers;
}

/**
 * Lists every highlighted tab rather than the first one found, so two lit at once, or none, also
 * fails a comparison.
 */
const selected = () =>
  ['home', 'inbox', 'give', 'search', 'profile'].filter(
    // The shell stays mounted, hidden, under a page opened over it.
    (name) =>
      screen.getByTestId(`nav-${name}`, { includeHiddenElements: true }).props.accessibilityState
        ?.selected,
  );

describe('the dashboard', () => {
  it('shows loading, then the failure with Retry, then loading again and the empty view', async () => {
    const { repository, answers } = feed();
    await openHome(repository);
    expect(screen.getByText('Loading products...')).toBeTruthy();

    await act(async () => answers[0]!.resolve(Result.failure('Failed to fetch products')));
    expect(screen.getByText('Failed to load products')).toBeTruthy();
    expect(screen.getByText('Failed to fetch products')).toBeTruthy();

    // Retry makes a second request, which is why the next reply goes to answers[1]; the first one
    // is already settled.
    fireEvent.press(screen.getByTestId('dashboard-error-retry'));
    expect(screen.getByText('Loading products...')).toBeTruthy();
    await act(async () => answers[1]!.resolve(page([])));
    expect(screen.getByText('No products available')).toBeTruthy();
  });

  it('lays five products in three rows and opens the third one', async () => {
    const { repository, answers } = feed();
    const providers = await openHome(repository);
    await act(async () => answers[0]!.resolve(page(['1', '2', '3', '4', '5'])));
    const cards = screen.getAllByTestId(/^product-card-\d+$/);
    // Cards are found in reading order, so this also pins the filling of the rows from left to
    // right: 1 and 2, 3 and 4, then 5 alone.
    expect(cards.map((c) => c.props.testID)).toEqual(
      ['1', '2', '3', '4', '5'].map((id) => `product-card-${id}`),
    );
    expect(within(cards[2]!).getAllByText('£3.50')).toHaveLength(2);
    expect(within(cards[0]!).getByText('14')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Item 3')));
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual([
      '/home',
      '/product',
    ]);
    // At once, from the card: the feed's repository has no such item to find.
    const shownPage = await screen.findByTestId('product-page');
    expect(within(shownPage).getByTestId('product-price')).toHaveTextContent('£3.50');
    expect(within(shownPage).getByText('Item 3')).toBeTruthy();
  });
});

describe('the dashboard as it opens', () => {
  /** What the dashboard shows in a commit, or nothing while it is not there. */
  const shown = () => {
    // The order of these checks matters: a missing dashboard gives undefined, and cards are
    // counted only when neither the loading nor the empty view is there. "0 cards" therefore means
    // a dashboard showing none of the three.
    if (screen.queryByTestId('dashboard') === null) return undefined;
    if (screen.queryByTestId('dashboard-loading')) return 'loading';
    if (screen.queryByTestId('dashboard-empty')) return 'empty';
    return `${screen.queryAllByTestId(/^product-card-\d+$/).length} cards`;
  };

  it('shows the loading view in its first frame, on the first visit and on coming back', async () => {
    const { repository, answers } = feed();
    const commits = commitRecorder(shown);
    await openHome(repository, commits.onCommit);
    await act(async () => answers[0]!.resolve(page(['1', '2', '3'])));
    await act(async () => fireEvent.press(screen.getByTestId('nav-profile')));

    // The first visit happened inside the harness; the recorder watches from the second on.
    commits.start();
    await act(async () => fireEvent.press(screen.getByTestId('nav-home')));
    // Commits made before the dashboard is back are dropped, so frames[0] is the first one in
    // which it can be seen.
    const frames = commits.frames.filter((frame) => frame !== undefined);
    expect(frames[0]).toBe('loading');
    // The three cards of the first visit must not flash up before the new answer. The return makes
    // its own request, answered below through answers[1].
    expect(frames).not.toContain('3 cards');
    await act(async () => answers[1]!.resolve(page(['4'])));
    expect(screen.getAllByTestId(/^product-card-\d+$/)).toHaveLength(1);
  });

  it('never commits the empty view before its first page has answered', async () => {
    const { repository, answers } = feed();
    const commits = commitRecorder(shown);
    // Mounted directly instead of through openHome, so that the recorder is already running when
    // the first visit begins.
    const providers = await mountAppWith({ home: repository }, { onCommit: commits.onCommit });
    commits.start();
    await act(async () => void providers.read(NavigationProvider).replaceWith('/home'));
    const frames = commits.frames.filter((frame) => frame !== undefined);
    expect(frames[0]).toBe('loading');
    expect(frames).not.toContain('empty');
    // An empty page is a valid answer, and only now may the empty view replace the loading one.
    await act(async () => answers[0]!.resolve(page([])));
    expect(shown()).toBe('empty');
  });
});

describe('the dashboard in pages', () => {
  // The prefix "product-card-" is 13 characters long, so slicing there turns "product-card-12"
  // into "12". The pattern accepts an empty id too, so such a card would show up in the comparison
  // instead of being skipped.
  const cardIds = () =>
    screen.getAllByTestId(/^product-card-\d*$/).map((card) => String(card.props.testID).slice(13));
  // Looked up anew on each use, so events and props come from the latest render and not from a
  // list captured earlier.
  const list = () => screen.getByTestId('dashboard');

  it('loads the next page near the end, with a progress row, and "Retry" for a failed one', async () => {
    const { repository, answers, cursors } = feed();
    await openHome(repository);
    await act(async () => answers[0]!.resolve(page(['1', '2', '3'], 'c1')));
    expect(cardIds()).toEqual(['1', '2', '3']);

    // Reached twice before the grid has rebuilt, the end still asks once.
    await act(async () => {
      fireEvent(list(), 'onEndReached');
      fireEvent(list(), 'onEndReached');
    });
    expect(screen.getByText('Loading more products...')).toBeTruthy();
    // Reaching the end again while the page loads asks for nothing more.
    await act(async () => fireEvent(list(), 'onEndReached'));
    expect(cursors).toEqual([undefined, 'c1']);

    await act(async () => answers[1]!.resolve(Result.failure('Network connection failed.')));
    expect(screen.getByText('Network connection failed.')).toBeTruthy();
    // A failed next page leaves the cards already loaded in place; only the first page's failure
    // takes over the view.
    expect(cardIds()).toEqual(['1', '2', '3']);
    // A failed page waits for its Retry rather than being asked for on every scroll.
    await act(async () => fireEvent(list(), 'onEndReached'));
    expect(cursors).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getByTestId('dashboard-next-retry')));
    // The retry repeats the cursor that failed, so no page is skipped.
    expect(cursors).toEqual([undefined, 'c1', 'c1']);
    // A product the first page already showed is not shown twice.
    await act(async () => answers[2]!.resolve(page(['3', '4', '5'])));
    expect(cardIds()).toEqual(['1', '2', '3', '4', '5']);
    expect(screen.queryByText('Loading more products...')).toBeNull();
    await act(async () => fireEvent(list(), 'onEndReached'));
    // The last answer carried no cursor, so reaching the end again has nothing to ask for.
    expect(cursors).toHaveLength(3);
  });

  it('reloads from the top on pull to refresh, and drops a page that was asked for before it', async () => {
    const { repository, answers, cursors } = feed();
    await openHome(repository);
    await act(async () => answers[0]!.resolve(page(['1', '2'], 'c1')));
    await act(async () => fireEvent(list(), 'onEndReached'));
    // What a pull calls: the list's refresh control.
    await act(async () => list().props.refreshControl.props.onRefresh());
    // The length is checked first because cursors[2] would also be undefined if no request had
    // been made. An undefined cursor means the top of the feed.
    expect(cursors).toHaveLength(3);
    expect(cursors[2]).toBeUndefined();
    // The list stays on screen while it reloads.
    expect(cardIds()).toEqual(['1', '2']);
    await act(async () => answers[2]!.resolve(page(['9', '1'], 'c9')));
    // Answered out of order on purpose: this is the reply to the older "c1" request, arriving
    // after the refresh has finished. Its items 3 and 4 must not be added to the new list.
    await act(async () => answers[1]!.resolve(page(['3', '4'])));
    expect(cardIds()).toEqual(['9', '1']);
    await act(async () => fireEvent(list(), 'onEndReached'));
    // Paging goes on from the refreshed page's cursor, not from the "c1" of the list it replaced.
    expect(cursors[3]).toBe('c9');
  });

  // The list itself looks for its end only once its last row has mounted; a grid that jumps
  // near its end and stops there, before that row mounts, must still ask for the next page.
  it('asks for the next page when a scroll stops near the end, before the last rows mount', async () => {
    const { repository, answers, cursors } = feed();
    await openHome(repository);
    const ids = Array.from({ length: 40 }, (_, i) => String(i + 1));
    await act(async () => answers[0]!.resolve(page(ids, 'c1')));
    // What is left below the screen is 6000 - 800 - offset. An offset of 3600 leaves 1600, two
    // screens of 800; 4400 leaves 800, one screen.
    const scrollTo = (offset: number) =>
      act(async () =>
        fireEvent.scroll(list(), {
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            contentSize: { width: 390, height: 6000 },
            layoutMeasurement: { width: 390, height: 800 },
          },
        }),
      );
    // Two screens from the end: not yet.
    await scrollTo(3600);
    expect(cursors).toEqual([undefined]);
    // A screen from the end, the last cards not mounted.
    await scrollTo(4400);
    // Shows that card 40 is still not mounted, so the request came from the scroll position and
    // not from the list finding its own end.
    expect(cardIds()).not.toContain('40');
    expect(cursors).toEqual([undefined, 'c1']);
  });

  // Ids joined without a separator made rows ("1", "12") and ("11", "2") share a key.
  it('keys every row by both of its products', async () => {
    const { repository, answers } = feed();
    await openHome(repository);
    await act(async () => answers[0]!.resolve(page(['1', '12', '11', '2', '5'])));
    expect(cardIds()).toEqual(['1', '12', '11', '2', '5']);
    const [a, b, c] = [product('1'), product('12'), product('11')];
    // Plain joining would give "112" for both rows: "1" with "12", and "11" with "2".
    expect(rowKey([a, b])).not.toBe(rowKey([c, product('2')]));
    // A last row with one product must also differ from a row whose second product has an empty
    // id.
    expect(rowKey([a, undefined])).not.toBe(rowKey([a, product('')]));
  });
});

describe('the bottom bar', () => {
  it('highlights Home, Inbox and Profile as pages change; Give and Search never', async () => {
    const providers = await openHome(emptyFeed());
    expect(selected()).toEqual(['home']);
    await act(async () => fireEvent.press(screen.getByTestId('nav-profile')));
    expect(selected()).toEqual(['profile']);
    await act(async () => fireEvent.press(screen.getByTestId('nav-inbox')));
    expect(selected()).toEqual(['inbox']);
    expect(screen.getByText('No messages just yet... 😢')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('nav-search')));
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual([
      '/home',
      '/search',
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('search-close')));
    // Search opened over the shell without changing its tab, so closing it brings back Inbox, not
    // Home.
    expect(selected()).toEqual(['inbox']);

    await act(async () => fireEvent.press(screen.getByTestId('nav-give')));
    // The listing page opens over the shell as a full-screen dialog.
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual([
      '/home',
      '/donations',
    ]);
    expect(screen.getByTestId('donation-page')).toBeTruthy();
    expect(selected()).toEqual(['inbox']);
  });

  it('opens the listing page from the banner\'s "List an item"', async () => {
    const providers = await openHome(emptyFeed());
    await act(async () => fireEvent.press(await screen.findByTestId('ad-list-an-item')));
    expect(providers.read(NavigationProvider).routes.map((r) => r.name)).toEqual([
      '/home',
      '/donations',
    ]);
    expect(screen.getByTestId('donation-page')).toBeTruthy();
  });

  // What the route holds is what the linking writes to the address, and reads back on a reload.
  it('names the tab on screen in its route', async () => {
    const providers = await openHome(emptyFeed());
    const navigation = providers.read(NavigationProvider);
    // Reads the params of the topmost route. Home is the default tab and is stored as no tab at
    // all, hence the undefined before and after the other tabs.
    const tab = () => {
      const state = navigation.navigatorKey.getRootState();
      return (state!.routes.at(-1)!.params as { tab?: string } | undefined)?.tab;
    };
    expect(tab()).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByTestId('nav-profile')));
    expect(tab()).toBe('profile');
    await act(async () => fireEvent.press(screen.getByTestId('nav-inbox')));
    expect(tab()).toBe('inbox');
    await act(async () => fireEvent.press(screen.getByTestId('nav-home')));
    expect(tab()).toBeUndefined();
  });

  it.each([
    ['inbox', ['inbox']],
    ['profile', ['profile']],
  ] as const)('opens at the tab %s that its route names', async (name, shown) => {
    // Goes to the route with its tab already set, without a press on the bar, as an address opened
    // directly would.
    const providers = await mountAppWith({ home: emptyFeed() });
    await act(
      async () => void providers.read(NavigationProvider).replaceWith('/home', { tab: name }),
    );
    await screen.findByTestId('home-page');
    expect(selected()).toEqual(shown);
  });

  it('loads the products anew each time the home page comes back into view', async () => {
    let loads = 0;
    // Each page request adds one to the count: one for the opening, and a second only after
    // leaving for Profile and returning.
    await openHome(emptyFeed(() => loads++));
    expect(loads).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('nav-profile')));
    await act(async () => fireEvent.press(screen.getByTestId('nav-home')));
    expect(loads).toBe(2);
  });
});
