import type { Page } from 'playwright-core';

/** A card as a buyer types it into the card sheet. */
export interface TypedCard {
  readonly number: string;
  readonly expiry: string;
  readonly cvc: string;
}

/** The card processor's test card that every payment succeeds with, as a buyer types it. */
export const testCard: TypedCard = { number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' };

/**
 * Chooses a card on the checkout and types a test card into the sheet, up to the sheet closing
 * with the card processor's payment method, which the payment row then shows by its last digits.
 */
export async function chooseCard(page: Page, card: TypedCard = testCard): Promise<void> {
  await page.getByTestId('payment-row').click();
  await page.getByTestId('payment-type-card').click();
  await page.getByTestId('payment-sheet-pay').click();
  await page.getByTestId('card-number-field').fill(card.number);
  await page.getByTestId('card-expiry-field').fill(card.expiry);
  await page.getByTestId('card-cvc-field').fill(card.cvc);
  await page.getByTestId('card-save').click();
  await page.getByTestId('card-number-field').waitFor({ state: 'detached' });
  await page
    .getByTestId('payment-row')
    .getByText(`•••• ${card.number.slice(-4)}`)
    .waitFor();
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
