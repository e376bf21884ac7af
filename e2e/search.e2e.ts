// Finding things: words typed in the search view, a category chosen among its suggestions, and a
// feed of 1,000 products scrolled to its end a page at a time. The searches run against the local
// catalogue; the long feed comes from a catalogue server of its own over a generated catalogue.

import type { Page } from 'playwright-core';

import { seedCatalogue, startCatalogue, type RunningCatalogue } from '../bench/support/catalogue';
import { existingAccount, logIn, logInFresh } from './support/accounts';
import { registerAppSession } from './support/app';
import { fillListing, uniqueWord } from './support/listing';

/**
 * Shared by every describe block below: one static server and one browser, started before the
 * first test. Its getters throw until then, so `session.server` and `session.browser` are read
 * only inside tests. Pages are isolated by their browser context, which is why each test closes
 * the context and not just the page.
 */
const session = registerAppSession();

/**
 * The excluded test id begins with the same prefix as the cards, so without the `:not` it would be
 * taken for a product and add to the count of mounted cards.
 */
const cards = (page: Page) =>
  page.locator('[data-testid^="product-card-"]:not([data-testid="product-card-no-image"])');

async function openSearch(page: Page) {
  await page.getByTestId('home-search-pill').click();
  await page.getByTestId('search-view').waitFor();
}

/**
 * `evaluateAll` does not wait: it reads whatever matches now and gives an empty list when nothing
 * does. Callers therefore wait for the results they expect before calling it.
 */
const resultNames = (page: Page) =>
  page
    .getByTestId('search-results')
    .locator('[role="button"][aria-label]')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));

describe('the search view', () => {
  it('finds items as a word is typed, with a typo, and opens one', async () => {
    const { page } = await logInFresh(session);
    await cards(page).first().waitFor();
    await openSearch(page);
    // Under an empty query the categories are suggested.
    await page.getByTestId('search-suggestions').waitFor();

    // Starting from a query that finds nothing means the names read after the next fill cannot be
    // left over from an earlier list.
    await page.getByTestId('search-input').fill('zxqwv');
    await page.getByText('No results for "zxqwv"').waitFor();
    await page.getByTestId('search-input').fill('dress');
    await page.getByTestId('search-results').waitFor();
    const names = await resultNames(page);
    expect(names.length).toBeGreaterThan(0);
    // The three dresses must fill the top three places, but sorting leaves their order among
    // themselves free, and further results may follow them.
    expect(names.slice(0, 3).sort()).toEqual([
      'Lavender spotted sundress',
      'Red polka dot tea dress',
      'Spotty party dress',
    ]);

    await page.getByTestId('search-input').fill('polka dreess');
    const result = page
      .getByTestId('search-results')
      .getByRole('button', { name: 'Red polka dot tea dress' });
    await result.waitFor();
    await result.click();
    await page.getByTestId('product-page').waitFor();
    await page.getByTestId('product-page').getByText('Red polka dot tea dress').first().waitFor();
    // The state `hidden` is met both by a view that is removed and by one that stays mounted out
    // of sight.
    await page.getByTestId('search-view').waitFor({ state: 'hidden' });
    await page.context().close();
  });

  it("lists a category's items from its suggestion, and narrows them by a word", async () => {
    const { page } = await logInFresh(session);
    await cards(page).first().waitFor();
    await openSearch(page);
    await page.getByTestId('search-suggestion-shoes').click();
    await page.getByRole('button', { name: 'Category: Shoes' }).waitFor();
    await page.getByTestId('search-results').waitFor();
    expect((await resultNames(page)).sort()).toEqual([
      'Black ankle boots',
      'Black leather Chelsea boots',
      "Men's brown Chelsea boots",
    ]);
    // The old list may still stand just after typing. The ankle boots are in the category but do
    // not match "chelsea", so their going shows that the old answer has left the screen.
    await page.getByTestId('search-input').fill('chelsea');
    await page
      .getByTestId('search-results')
      .getByRole('button', { name: 'Black ankle boots' })
      .waitFor({ state: 'detached' });
    // The narrowed answer, not the loading state between the two.
    await page
      .getByTestId('search-results')
      .getByRole('button', { name: 'Black leather Chelsea boots' })
      .waitFor();
    expect((await resultNames(page)).sort()).toEqual([
      'Black leather Chelsea boots',
      "Men's brown Chelsea boots",
    ]);
    await page.context().close();
  });
});

describe('a search in the address', () => {
  // Boots, as no other journey lists or buys them: the counts are the seed's.
  it('filters and sorts by the chips, and shows the same results after a reload', async () => {
    const { page } = await logInFresh(session);
    await cards(page).first().waitFor();
    await openSearch(page);
    await page.getByTestId('search-input').fill('boots');
    await page.getByTestId('search-results').waitFor();
    await page.getByText('3 items').waitFor();

    await page.getByTestId('search-filter-price').click();
    await page.getByTestId('search-filter-price-5-10').click();
    // Without `exact`, text is matched as a substring, and "1 item" would also be found in "11
    // items".
    await page.getByText('1 item', { exact: true }).waitFor();
    expect(await resultNames(page)).toEqual(['Black ankle boots']);
    // The price goes back to "any" before the address is checked, so the comparison below also
    // shows that clearing a filter leaves no parameter behind.
    await page.getByTestId('search-filter-price').click();
    await page.getByTestId('search-filter-price-any').click();
    await page.getByText('3 items').waitFor();
    await page.getByTestId('search-sort').click();
    await page.getByTestId('search-sort-price-asc').click();
    await page.getByTestId('search-sort').getByText('Price: low to high').waitFor();
    await page.getByTestId('search-filter-category').click();
    await page.getByTestId('search-filter-category-shoes').click();
    await page.getByRole('button', { name: 'Category: Shoes' }).waitFor();
    // The address may change later than the chip's label, so poll it before reading all its
    // parameters at once.
    await page.waitForURL((url) => url.searchParams.get('category') === 'shoes');
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
      q: 'boots',
      category: 'shoes',
      sort: 'price-asc',
    });
    // Compared unsorted, before and after the reload, since the order itself is what the sort
    // promises. It agrees with the price step: the one pair found between 5 and 10 comes first.
    const cheapestFirst = [
      'Black ankle boots',
      "Men's brown Chelsea boots",
      'Black leather Chelsea boots',
    ];
    await page.getByText('3 items').waitFor();
    expect(await resultNames(page)).toEqual(cheapestFirst);

    await page.reload();
    await page.getByText('3 items').waitFor();
    // The count can be on screen before the rows are, and `resultNames` would not wait for them.
    await page.getByTestId('search-results').getByRole('button').first().waitFor();
    expect(await resultNames(page)).toEqual(cheapestFirst);
    expect(await page.getByTestId('search-input').inputValue()).toBe('boots');
    await page.getByRole('button', { name: 'Category: Shoes' }).waitFor();
    await page.context().close();
  });
});

/** Lists an item through the listing form: two photos, the first category, Shelter, £3.50. */
async function listThroughTheForm(page: Page, title: string) {
  await fillListing(page, title, { description: 'Warm and hardly worn', price: '3.50' });
  await page.getByTestId('donation-next').click();
  // This limit overrides the 15 seconds the caller sets as the page's default.
  await page.getByText('Congratulations!').waitFor({ timeout: 30_000 });
}

describe('a saved search', () => {
  it("tells its owner of a new listing it finds, and the notice opens the listing's results", async () => {
    // A word of this run alone, so that only the listing below matches it.
    const word = uniqueWord();
    const shopper = (await logInFresh(session)).page;
    await cards(shopper).first().waitFor();
    // The address carries both the word and the price cap; the listing made below costs 3.50,
    // under the cap of 10, so it meets both conditions.
    await shopper.goto(`${session.server.url}/search?q=${word}&maxPrice=10`);
    await shopper.getByText('0 items').waitFor();
    await shopper.getByTestId('search-save').click();
    // The search must be stored before the donor lists the item, so wait for the confirmation
    // first.
    await shopper.getByText('Search saved').waitFor();

    const donor = (await logInFresh(session)).page;
    donor.setDefaultTimeout(15_000);
    await cards(donor).first().waitFor();
    const title = `Tweed ${word} waistcoat`;
    await listThroughTheForm(donor, title);
    await donor.context().close();

    await shopper.goto(`${session.server.url}/notifications`);
    const notice = shopper.getByRole('button', { name: /New match for your search/ });
    await notice.waitFor({ timeout: 15_000 });
    expect(await notice.getAttribute('aria-label')).toContain(`${title} matches "${word}"`);
    // The notice leads to the search's results rather than to the product, hence the second click
    // on the listing itself.
    await notice.click();
    await shopper.getByTestId('search-view').waitFor();
    const result = shopper.getByTestId('search-results').getByRole('button', { name: title });
    await result.click();
    await shopper.getByTestId('product-page').getByText(title).first().waitFor();
    await shopper.context().close();
  }, 120_000);
});

describe('a long feed', () => {
  const size = 1000;
  let catalogue: RunningCatalogue;

  beforeAll(async () => {
    await seedCatalogue(size);
    catalogue = await startCatalogue(size);
  }, 120_000);

  afterAll(async () => {
    // `afterAll` runs even when seeding or starting failed, and then `catalogue` was never
    // assigned.
    await catalogue?.close();
  });

  it('scrolls to its end through pages, each product once', async () => {
    // `session.open` would load the app at once. A context made by hand lets the route and the
    // response listener be in place before the first request.
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    // Points the app at the generated catalogue by rewriting one line of its served settings; the
    // `m` flag lets `^` and `$` match at that line, and the rest passes through unchanged.
    await context.route('**/*.env', async (route) => {
      const response = await route.fetch();
      const text = (await response.text()).replace(
        /^API_BASE_URL=.*$/m,
        `API_BASE_URL=${catalogue.url}`,
      );
      await route.fulfill({ response, body: text });
    });
    // What each page brought, read from the answers themselves.
    const pages: string[][] = [];
    // The origin is compared as a whole, so `catalogue.url` must be scheme, host and port with no
    // trailing slash. An answer whose body cannot be read is skipped here and then shows up as a
    // missing page in the count below.
    context.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin !== catalogue.url || url.pathname !== '/products/with-details') return;
      void response.json().then(
        (body: { data: { id: string }[] }) => pages.push(body.data.map((item) => item.id)),
        () => undefined,
      );
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(session.server.url);
    const email = await existingAccount('secret-pass-1');
    await logIn(page, email, 'secret-pass-1');
    await cards(page).first().waitFor();

    // The oldest product comes last.
    const last = page.getByTestId('product-card-bench-00000');
    // At most 400 steps of 100 ms, about 40 seconds of waiting, so a feed that stops loading ends
    // at the wait after the loop instead of looping on.
    for (let step = 0; step < 400 && (await last.count()) === 0; step++) {
      await page.evaluate(() => {
        const root = document.querySelector('[data-testid="dashboard"]');
        const candidates = root ? [root, ...root.querySelectorAll('*')] : [];
        // Takes the first element in document order, from the dashboard inwards, whose content
        // overflows by more than 10 pixels. Setting `scrollTop` to the full height is clamped by
        // the browser to the furthest position.
        const scroller = candidates.find((el) => el.scrollHeight > el.clientHeight + 10);
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(100);
    }
    await last.waitFor();
    // 1000 products at 40 a page make exactly 25 answers, so a repeated or an extra empty request
    // fails here. The 40 must stay equal to the page size the app asks for.
    expect(pages.length).toBe(Math.ceil(size / 40));
    const ids = pages.flat();
    expect(ids).toHaveLength(size);
    // The length alone would miss a repeat that hides a gap: 999 different products and one
    // duplicate still make 1000 ids, but a set of 999.
    expect(new Set(ids).size).toBe(size);
    // Mounted cards stay few however far the grid has scrolled.
    expect(await cards(page).count()).toBeLessThan(100);
    expect(await page.getByTestId('dashboard-next-loading').count()).toBe(0);
    await context.close();
  }, 120_000);
});
