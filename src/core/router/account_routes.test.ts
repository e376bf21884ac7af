import { needsAccount } from './account_routes';

describe('needsAccount', () => {
  it.each([
    ['/product/bench-00099', true],
    ['/home', true],
    ['/orders', true],
    ['/', false],
    ['/welcome', false],
    ['/login', false],
    ['/register', false],
    // An address outside the table opens the fallback page, for anyone.
    ['/nowhere', false],
    // Route names are compared exactly.
    ['/Home', false],
    ['', false],
  ])('%s: %s', (path, expected) => {
    expect(needsAccount(path)).toBe(expected);
  });
});
