// The listing form as a donor fills it in the browser, shared by the journeys that list an item.
import path from 'node:path';

import type { Page } from 'playwright-core';

const images = path.join(__dirname, '..', '..', 'assets', 'images');
/** 1200 pixels high, so the picker's limit of 1024 applies to it. */
export const tallPhoto = path.join(images, 'mens_t_shirt@3x.png');
export const smallPhoto = path.join(images, 'shoes_2@2x.png');

/** Adds `files` through the photo sheet's gallery, from the empty strip or its "add" tile. */
export async function addPhotos(page: Page, files: string[]): Promise<void> {
  const opener = page.getByTestId('photo-upload-empty').or(page.getByTestId('photo-add'));
  await opener.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles(files);
}

/**
 * Opens Give and fills the listing form up to "Next": two photos, `title` and `description`, the
 * first category, Shelter, quality Good, size Medium and a custom `price` in pounds.
 */
export async function fillListing(
  page: Page,
  title: string,
  { description = 'Worn twice and true to size', price = '1.95' } = {},
): Promise<void> {
  await page.getByTestId('nav-give').click();
  await page.getByTestId('donation-page').waitFor();
  await addPhotos(page, [tallPhoto, smallPhoto]);
  await page.getByText('2 / 2').waitFor();
  await page.getByTestId('donation-title').fill(title);
  await page.getByTestId('donation-description').fill(description);
  await page.getByTestId('donation-category').click();
  await page.locator('[data-testid^="category-tile-"]').first().click();
  await page.getByTestId('category-page').waitFor({ state: 'detached' });
  await page.getByTestId('donation-charity').click();
  await page.getByTestId('charity-page').getByText('Shelter', { exact: true }).click();
  await page.getByTestId('charity-page').waitFor({ state: 'detached' });
  for (const [dropdown, item] of [
    ['donation-price', 'Custom Amount'],
    ['donation-quality', 'Good'],
    ['donation-size', 'Medium'],
  ] as const) {
    await page.getByTestId(dropdown).click();
    await page.getByTestId(`${dropdown}-item-${item}`).click();
    await page.getByTestId(`${dropdown}-outside`).waitFor({ state: 'detached' });
  }
  await page.getByTestId('donation-custom-price').pressSequentially(price);
}

/** Eight letters, to tell one run's listings from another's. */
export const uniqueWord = (): string =>
  Array.from({ length: 8 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join(
    '',
  );
