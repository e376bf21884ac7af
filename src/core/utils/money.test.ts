import { formatPounds } from './money';

describe('formatPounds', () => {
  it.each([
    [0, '£0.00'],
    [1.5, '£1.50'],
    [0.1 + 0.2, '£0.30'],
    [1250, '£1,250.00'],
    [1234567.891, '£1,234,567.89'],
  ])('shows %p as %s', (amount, text) => {
    expect(formatPounds(amount)).toBe(text);
  });
});
