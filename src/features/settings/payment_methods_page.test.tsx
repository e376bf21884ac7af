/*
 * Opens the payment methods page in the mounted app and changes the checkout store under it, to
 * check that the page follows the store both ways: a kept card appears, and Remove clears it from
 * the store. The titles are checked apart from the page, by calling `paymentMethodTitle` directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationProvider } from '../../core/router/nav_provider';
import type { SavedPaymentMethod } from '../../core/services/payments/card_processor';
import { mountAppWith, testVisa } from '../../testing/app_harness';
import { useCheckoutStore } from '../checkout';
import { paymentMethodTitle } from './payment_methods_page';

async function openPage() {
  const providers = await mountAppWith({});
  await act(async () => void providers.read(NavigationProvider).navigateTo('/paymentMethods'));
  await screen.findByTestId('payment-methods-page');
}

describe('the payment methods page', () => {
  it('says cards are not kept when the checkout holds none', async () => {
    await openPage();
    expect(screen.getByTestId('payment-methods-empty')).toHaveTextContent('No saved cards');
    expect(screen.getByText(/goes straight to our card processor/)).toBeTruthy();
  });

  it('shows the card kept for this visit by brand and last four, and Remove forgets it', async () => {
    await openPage();
    // The card is kept while the page is already open, so this passes only if the page listens to
    // the store instead of reading it once.
    await act(async () => useCheckoutStore.getState().paymentMethodKept(testVisa));
    expect(screen.getByTestId('payment-methods-kept')).toHaveTextContent(/Visa ending 4242/);
    expect(screen.getByTestId('payment-methods-kept')).toHaveTextContent(/Expires 12\/34/);

    await act(async () => fireEvent.press(screen.getByTestId('payment-methods-remove')));
    expect(useCheckoutStore.getState().paymentMethod).toBeUndefined();
    expect(screen.getByTestId('payment-methods-empty')).toBeTruthy();
  });

  // Each row overrides part of the test Visa. In the wallet rows the brand is still Visa, yet the
  // title names the wallet, so a wallet goes before the brand; 4242 comes from the untouched
  // `last4`.
  it.each<[Partial<SavedPaymentMethod>, string]>([
    [{ brand: 'mastercard', last4: '4444' }, 'Mastercard ending 4444'],
    [{ brand: 'amex', last4: '0005' }, 'American Express ending 0005'],
    [{ wallet: 'google_pay' }, 'Google Pay ending 4242'],
    [{ wallet: 'apple_pay' }, 'Apple Pay ending 4242'],
  ])('names %j "%s"', (method, title) => {
    expect(paymentMethodTitle({ ...testVisa, ...method })).toBe(title);
  });
});
