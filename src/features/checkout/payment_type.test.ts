import type { SavedPaymentMethod } from '../../core/services/payments/card_processor';
import { paymentMethodTitle } from './payment_type';

const card = (brand: string, wallet: SavedPaymentMethod['wallet'] = null): SavedPaymentMethod => ({
  id: 'pm_1',
  brand,
  last4: '0005',
  expMonth: 1,
  expYear: 2030,
  wallet,
});

describe('paymentMethodTitle', () => {
  it.each([
    [card('visa'), 'Visa •••• 0005'],
    [card('amex'), 'American Express •••• 0005'],
    [card('mastercard'), 'Mastercard •••• 0005'],
    [card('cartes_bancaires'), 'Cartes bancaires •••• 0005'],
    [card('unknown'), 'Card •••• 0005'],
    [card('visa', 'google_pay'), 'Google Pay'],
    [card('mastercard', 'apple_pay'), 'Apple Pay'],
  ])('shows %o as "%s"', (method, title) => {
    expect(paymentMethodTitle(method)).toBe(title);
  });
});
