import { filterCustomPrice, validateCustomPrice } from './custom_price';

describe('filterCustomPrice', () => {
  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['1.2.3', '1.2'],
    ['12..', '12.'],
    ['7a5', '7'],
    ['.5', '.5'],
    ['-3', ''],
    ['100', '100'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterCustomPrice(typed)).toBe(kept);
  });
});

describe('validateCustomPrice', () => {
  it.each([
    ['', true, 'Please enter a price'],
    [undefined, true, 'Please enter a price'],
    ['.', true, 'Please enter a valid price'],
    ['12.', true, undefined],
    ['0.5', true, undefined],
    ['', false, undefined],
    ['abc', false, undefined],
  ])('of %j in custom price mode %s gives %j', (text, mode, message) => {
    expect(validateCustomPrice(text, mode)).toBe(message);
  });
});
