import type { Page } from 'playwright-core';

import { existingAccount, logIn } from './support/accounts';
import { registerAppSession } from './support/app';

const session = registerAppSession();

const labels = ['Home', 'Inbox', 'Give', 'Search', 'Profile'] as const;
type Label = (typeof labels)[number];

/** A phone-sized page with a touch screen, so that swipes are real touch scrolls. */
async function openTouchPage(): Promise<Page> {
  const context = await session.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(session.server.url);
  return page;
}

const backgroundOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * The bar's items whose label is drawn in the selected colour. The colour is what the user sees;
 * the web build does not turn the items' selected state into an attribute.
 */
async function highlighted(page: Page, selectedColor: string): Promise<Label[]> {
  const shown: Label[] = [];
  for (const label of labels) {
    const text = page.getByTestId(`nav-${label.toLowerCase()}`).getByText(label, { exact: true });
    const color = await text.evaluate((element) => getComputedStyle(element).color, undefined, {
      timeout: 5000,
    });
    if (color === selectedColor) shown.push(label);
  }
  return shown;
}

/** A finger drag across the middle of the pager, then a wait until the scroll has settled. */
async function swipe(page: Page, direction: 'toNext' | 'toPrevious') {
  const pager = page.getByTestId('home-pager');
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'toNext'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
      : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / steps, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The pager snaps to a whole page; wait until its offset stops changing on a page boundary.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const element = document.querySelector<HTMLElement>('[data-testid="home-pager"]')!;
        const before = element.scrollLeft;
        setTimeout(() => {
          const after = element.scrollLeft;
          done(
            after === before &&
              Math.abs(after / element.clientWidth - Math.round(after / element.clientWidth)) <
                0.01,
          );
        }, 150);
      }),
  );
}

describe('the storefront shell in the browser', () => {
  it('highlights the page in view after taps and swipes, never "Give" or "Search"', async () => {
    const email = await existingAccount('secret-pass-1');
    const page = await openTouchPage();
    await logIn(page, email, 'secret-pass-1');
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    // The banner is drawn in the theme's primary colour, the colour of a selected item.
    const selectedColor = await backgroundOf(page, 'discover-button');
    // The bar redraws a moment after the pager reports its new page; give it a few frames.
    const expectHighlighted = async (step: string, label: Label) => {
      let shown = await highlighted(page, selectedColor);
      for (let tries = 0; tries < 20 && shown.join() !== label; tries++) {
        await page.waitForTimeout(100);
        shown = await highlighted(page, selectedColor);
      }
      expect({ step, shown }).toEqual({ step, shown: [label] });
    };
    const tap = (label: Label) => page.getByTestId(`nav-${label.toLowerCase()}`).click();

    const steps: [string, () => Promise<unknown>, Label][] = [
      ['start', async () => {}, 'Home'],
      ['tap Inbox', () => tap('Inbox'), 'Inbox'],
      ['tap Profile', () => tap('Profile'), 'Profile'],
      ['swipe to Inbox', () => swipe(page, 'toPrevious'), 'Inbox'],
      ['swipe to Home', () => swipe(page, 'toPrevious'), 'Home'],
      // Back on the storefront, the grid is built again.
      [
        'grid again',
        () => page.locator('[data-testid^="product-card-"]').first().waitFor(),
        'Home',
      ],
      ['swipe to Inbox again', () => swipe(page, 'toNext'), 'Inbox'],
      ['tap Home', () => tap('Home'), 'Home'],
      [
        'open Search',
        () => tap('Search').then(() => page.getByTestId('search-view').waitFor()),
        'Home',
      ],
      [
        'close Search',
        () =>
          page
            .getByTestId('search-close')
            .click()
            .then(() => page.getByTestId('search-view').waitFor({ state: 'detached' })),
        'Home',
      ],
      ['swipe to Inbox once more', () => swipe(page, 'toNext'), 'Inbox'],
      // "Give" opens the listing over the shell, whose bar keeps its highlight underneath.
      [
        'open Give',
        () => tap('Give').then(() => page.getByTestId('home-page').waitFor({ state: 'hidden' })),
        'Inbox',
      ],
    ];
    for (const [step, act, label] of steps) {
      await act();
      await expectHighlighted(step, label);
    }
    await page.context().close();
  });

  it('floats the "Discover" title out while scrolling down and snaps it back on a little scroll up', async () => {
    const email = await existingAccount('secret-pass-1');
    const page = await openTouchPage();
    await logIn(page, email, 'secret-pass-1');
    await page.getByTestId('discover-button').click();
    await page.getByTestId('discover-page').waitFor();
    const top = async (testID: string) => (await page.getByTestId(testID).boundingBox())!.y;
    const pageTop = await top('discover-page');
    const titleHeight = (await page.getByTestId('discover-title-bar').boundingBox())!.height;
    /** Where the title and the selection bar stand once the scrolling has rested and snapped. */
    const rested = async () => {
      await page.waitForTimeout(600);
      return [await top('discover-title-bar'), await top('discover-selection-bar')].map((y) =>
        Math.round(y - pageTop),
      );
    };
    const [titleAt, selectionAt] = await rested();
    expect(titleAt).toBe(0);

    await page.getByText('WaterAid', { exact: true }).hover();
    await page.mouse.wheel(0, 800);
    // The title has gone above the page; the selection bar has taken its place at the top.
    expect(await rested()).toEqual([-titleHeight, selectionAt! - titleHeight]);

    await page.mouse.wheel(0, -30);
    expect(await rested()).toEqual([0, selectionAt]);
    await page.context().close();
  });
});
