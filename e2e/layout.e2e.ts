// What a finger and an eye meet on a phone-sized window: every small control has a target of at
// least 44 px, pictures stay inside the tiles that hold them, and a 2x screen gets sharp pictures.
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { logInFresh } from './support/accounts';
import { registerAppSession } from './support/app';
import { closeCatalogue, listItem } from './support/catalogue';
import { quietNetwork } from './support/network';

const session = registerAppSession(closeCatalogue);

const minTarget = 44;
const photo = path.join(__dirname, '..', 'assets', 'images', 'shoes_2@2x.png');

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Each visible match's size, by its test id, for the ones under the minimum either way. */
async function smallTargets(controls: Locator): Promise<string[]> {
  const small: string[] = [];
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    const box = (await control.boundingBox())!;
    if (box.width < minTarget || box.height < minTarget) {
      const id = (await control.getAttribute('data-testid')) ?? (await control.textContent());
      small.push(`${id}: ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
  }
  return small;
}

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/**
 * Opens a product listed for this journey alone: the grid's first card may be another journey's
 * item, sold while this one looks at it.
 */
async function firstProduct(page: Page): Promise<void> {
  await page.goto(`${session.server.url}/product/${(await listItem()).id}`);
  await page.getByTestId('product-buy-now').waitFor();
}

describe('a phone-sized window', () => {
  it('gives every small control a target of at least 44 px', async () => {
    const small: string[] = [];
    const welcome = await session.open();
    await welcome.getByTestId('welcome-create-account').click();
    await welcome.getByTestId('auth-card-email').waitFor();
    // Measured once the card has risen.
    await welcome.waitForTimeout(500);
    small.push(
      ...(await smallTargets(
        welcome.locator(
          '[data-testid^="auth-card-"][role="button"], [data-testid^="welcome-"][role="button"]',
        ),
      )),
    );
    await welcome.context().close();

    const { page } = await logInFresh(session);
    page.setDefaultTimeout(10_000);
    const byId = (...ids: string[]) =>
      page.locator(ids.map((id) => `[data-testid="${id}"]`).join(','));

    await firstProduct(page);
    small.push(...(await smallTargets(byId('product-back'))));
    await page.getByTestId('product-buy-now').click();
    await page.getByTestId('checkout-page').waitFor();
    small.push(...(await smallTargets(byId('checkout-close', 'purchase-security-info'))));
    await page.getByTestId('purchase-security-info').click();
    await page.getByTestId('purchase-security-close').waitFor();
    small.push(...(await smallTargets(byId('purchase-security-close'))));
    await page.getByTestId('purchase-security-close').click();

    await page.goto(`${session.server.url}/discover`);
    await page.getByTestId('items-in-support-tile').first().waitFor();
    small.push(
      ...(await smallTargets(
        page.locator('[data-testid^="discover-like-"], [data-testid="like-pill"]'),
      )),
      ...(await smallTargets(byId('discover-back'))),
    );

    await page.goto(`${session.server.url}/donations`);
    await page.getByTestId('photo-upload-empty').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-gallery').click();
    await (await chooser).setFiles([photo]);
    await page.getByTestId('photo-carousel').waitFor();
    small.push(
      ...(await smallTargets(byId('photo-add', 'photo-remove', 'donation-close'))),
      // A switch's target is its whole row, whose label flips it too.
      ...(await smallTargets(
        page.locator('[data-testid^="donation-option-"][data-testid$="-row"]'),
      )),
    );

    await page.goto(`${session.server.url}/settings`);
    await page.getByTestId('settings-page').waitFor();
    small.push(
      ...(await smallTargets(byId('settings-dark-mode-row'))),
      ...(await smallTargets(byId('settings-back'))),
    );

    await page.goto(`${session.server.url}/orders`);
    await page.getByTestId('orders-page').waitFor();
    small.push(...(await smallTargets(page.getByRole('button', { name: 'Back' }))));
    expect(small).toEqual([]);
    await page.context().close();
  });

  it("keeps each picture of Discover's items inside its tile, and fills it", async () => {
    const { page } = await logInFresh(session);
    await page.goto(`${session.server.url}/discover`);
    const tiles = page.getByTestId('items-in-support-tile');
    await tiles.first().waitFor();
    const misplaced: string[] = [];
    for (const tile of (await tiles.all()).slice(0, 3)) {
      const outer = (await tile.boundingBox())!;
      const picture = (await tile.getByTestId('product-image').boundingBox())!;
      const fills =
        Math.abs(picture.width - outer.width) < 1 && Math.abs(picture.height - outer.height) < 1;
      if (!inside(picture, outer) || !fills) misplaced.push(JSON.stringify({ outer, picture }));
    }
    expect(misplaced).toEqual([]);
    await page.context().close();
  });

  it('draws every picture from a file with the pixels a 2x screen needs', async () => {
    const { page } = await logInFresh(session, { scale: 2 });
    const settled = quietNetwork(page);
    // A picture drawn larger than its file is blown up, and soft; 5 % is more than the eye sees.
    const soft = async (where: string) => {
      await page.locator('img').first().waitFor({ state: 'attached' });
      await settled();
      // A picture still loading has no pixels yet: on a busy machine some in the window are, past
      // the idle. Those below the window load when scrolled to, so they are not judged here.
      await page.waitForFunction(() =>
        Array.from(document.images).every((img) => {
          const box = (img.parentElement ?? img).getBoundingClientRect();
          return img.complete || box.width === 0 || box.top >= window.innerHeight;
        }),
      );
      const found = await page.evaluate(() =>
        Array.from(document.images).flatMap((img) => {
          // The browser's image element is a hidden stand-in; the picture fills its parent.
          const box = (img.parentElement ?? img).getBoundingClientRect();
          if (!img.complete) return [];
          if (box.width === 0 || img.naturalWidth >= 1.9 * box.width) return [];
          const name = img.src.split('/').pop();
          return [`${name}: ${img.naturalWidth} px for ${Math.round(box.width)} pt`];
        }),
      );
      return found.map((line) => `${where}: ${line}`);
    };
    const found = await soft('home');
    await firstProduct(page);
    found.push(...(await soft('product')));
    await page.goBack();
    await page.getByTestId('nav-profile').click();
    await page.getByTestId('profile-page').waitFor();
    found.push(...(await soft('profile')));
    expect(found).toEqual([]);
    await page.context().close();
  });
});
