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

/**
 * Enters a postcode on the checkout, chooses the pickup option and ticks the locker. The tick is
 * drawn once the checkout has taken the locker: a press of Pay before then, on a busy machine, is
 * told to choose one.
 */
export async function tickLocker(page: Page, locker = '010'): Promise<void> {
  await page.getByTestId('postcode-field').fill('M3 2BW');
  await page.getByTestId('delivery-pickup').click();
  await page.getByTestId('share-location-ok').click();
  await page.getByTestId('pickup-point-row').click();
  await page.getByTestId(`locker-${locker}`).click();
  await page.locator(`[data-testid="locker-${locker}"][aria-checked="true"]`).waitFor();
}

/**
 * Chooses a wallet on the checkout, up to the sheet closing. The method's tick is drawn once the
 * sheet has taken the press; its own Pay is disabled until then.
 */
export async function choosePayment(
  page: Page,
  type: 'google' | 'apple' = 'google',
): Promise<void> {
  await page.getByTestId('payment-row').click();
  await page.getByTestId(`payment-type-${type}`).click();
  await page.locator(`[data-testid="payment-type-${type}"][aria-checked="true"]`).waitFor();
  await page.getByTestId('payment-sheet-pay').click();
  await page.getByTestId('payment-sheet-pay').waitFor({ state: 'detached' });
}
