import type { Page } from 'playwright-core';

/** Chooses a card on the checkout and enters a test card's number, up to the sheet closing. */
export async function chooseCard(page: Page): Promise<void> {
  await page.getByTestId('payment-row').click();
  await page.getByTestId('payment-type-card').click();
  await page.getByTestId('payment-sheet-pay').click();
  await page.getByTestId('card-number-field').fill('4242424242424242');
  await page.getByTestId('card-save').click();
  await page.getByTestId('card-number-field').waitFor({ state: 'detached' });
}
