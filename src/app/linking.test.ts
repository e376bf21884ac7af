import { linkingConfig, pathForStack, stackForPath } from './linking_paths';

// The options the navigator hands in: the app's own screens.
const options = linkingConfig as Parameters<typeof stackForPath>[1];
const names = (path: string, signedIn: boolean) =>
  stackForPath(path, options, signedIn).routes.map((r) => [r.name, r.params ?? null]);

describe('the stack an address opens', () => {
  it.each([
    ['/', true, [['/home', null]]],
    ['/welcome', true, [['/home', null]]],
    ['/login', true, [['/home', null]]],
    ['/home', true, [['/home', null]]],
    ['/home/inbox', true, [['/home', { tab: 'inbox' }]]],
    ['/home/nowhere', true, [['/home', null]]],
    [
      '/settings',
      true,
      [
        ['/home', null],
        ['/settings', null],
      ],
    ],
    [
      '/product/p-7',
      true,
      [
        ['/home', null],
        ['/product', { id: 'p-7' }],
      ],
    ],
    [
      '/orders/o-1',
      true,
      [
        ['/home', null],
        ['/order', { id: 'o-1' }],
      ],
    ],
    [
      '/sales/o-1',
      true,
      [
        ['/home', null],
        ['/sale', { id: 'o-1' }],
      ],
    ],
    [
      '/search?q=wool%20coat&size=M&sort=price-asc',
      true,
      [
        ['/home', null],
        ['/search', { q: 'wool coat', size: 'M', sort: 'price-asc' }],
      ],
    ],
    [
      '/notifications',
      true,
      [
        ['/home', null],
        ['/notifications', null],
      ],
    ],
    [
      '/profile',
      true,
      [
        ['/home', null],
        ['/profile', null],
      ],
    ],
    [
      '/claims',
      true,
      [
        ['/home', null],
        ['/claims', null],
      ],
    ],
    ['/orders/o-1', false, [['/welcome', null]]],
    [
      '/checkout',
      true,
      [
        ['/home', null],
        ['/checkout', null],
      ],
    ],
    ['/checkoutComplete', true, [['/home', null]]],
    [
      '/nowhere/at/all',
      true,
      [
        ['/home', null],
        ['#fallback', null],
      ],
    ],
    ['/', false, [['/welcome', null]]],
    ['/register', false, [['/register', null]]],
    ['/home', false, [['/welcome', null]]],
    ['/product/p-7', false, [['/welcome', null]]],
    ['/nowhere', false, [['#fallback', null]]],
    // The notices linked from the registration page, read before there is an account.
    [
      '/terms',
      false,
      [
        ['/welcome', null],
        ['/terms', null],
      ],
    ],
    [
      '/privacy',
      true,
      [
        ['/home', null],
        ['/privacy', null],
      ],
    ],
    ['/help', false, [['/welcome', null]]],
    [
      '/settings/address',
      true,
      [
        ['/home', null],
        ['/savedAddress', null],
      ],
    ],
  ] as const)('%s, signed in: %s', (path, signedIn, expected) => {
    expect(names(path, signedIn)).toEqual(expected);
  });
});

describe('the address of a stack', () => {
  const route = (name: string, params?: object) => ({ key: name, name, params });
  const state = (...routes: ReturnType<typeof route>[]) =>
    ({ index: routes.length - 1, routes }) as Parameters<typeof pathForStack>[0];

  it.each([
    ['home', state(route('/home')), '/home'],
    ['a tab of home', state(route('/home', { tab: 'profile' })), '/home/profile'],
    ['a product', state(route('/home'), route('/product', { id: 'p 7' })), '/product/p%207'],
    [
      'an order',
      state(route('/home'), route('/orders'), route('/order', { id: 'o-1' })),
      '/orders/o-1',
    ],
    [
      'a sale',
      state(route('/home'), route('/listings'), route('/sale', { id: 'o-1' })),
      '/sales/o-1',
    ],
    ['the orders', state(route('/home'), route('/orders')), '/orders'],
    [
      'a search, with only the params it gives',
      state(route('/home'), route('/search', { q: 'wool coat', size: undefined, sort: 'newest' })),
      '/search?q=wool%20coat&sort=newest',
    ],
    [
      'pickers, at the address of the page they were opened over',
      state(route('/home'), route('/donations'), route('#page'), route('#page')),
      '/donations',
    ],
    [
      'a name outside the table, as asked',
      state(route('/home'), route('#fallback', { routeName: '/Home' })),
      '/Home',
    ],
  ])('%s', (_, stack, expected) => {
    expect(pathForStack(stack, linkingConfig as Parameters<typeof pathForStack>[1])).toBe(expected);
  });
});
