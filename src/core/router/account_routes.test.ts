import { needsAccount, productIdAt } from './account_routes';

describe('needsAccount', () => {
  it.each([
    ['/product/bench-00099', true],
    ['/home', true],
    ['/orders', true],
    ['/', false],
    ['/welcome', false],
    ['/login', false],
    ['/register', false],
    ['/terms', false],
    ['/privacy', false],
    ['/help', true],
    // An address outside the table opens the fallback page, for anyone.
    ['/nowhere', false],
    // Route names are compared exactly.
    ['/Home', false],
    ['', false],
  ])('%s: %s', (path, expected) => {
    expect(needsAccount(path)).toBe(expected);
  });
});

describe('productIdAt', () => {
  it.each([
    ['/product/bench-00099', 'bench-00099'],
    ['/product/bench-00099/', 'bench-00099'],
    ['/product/item%201', 'item 1'],
    // An id that does not decode names no product.
    ['/product/%E0%A4', undefined],
    ['/product/', undefined],
    ['/product/a/b', undefined],
    ['/products/a', undefined],
    ['/home', undefined],
  ])('%s: %s', (path, expected) => {
    expect(productIdAt(path)).toBe(expected);
  });
});
