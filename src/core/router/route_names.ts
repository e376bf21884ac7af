/** The app's route names; compared exactly, so "/Home" is not "/home". */
export const RouteNames = {
  welcome: '/welcome',
  login: '/login',
  register: '/register',
  product: '/product',
  home: '/home',
  discover: '/discover',
  settings: '/settings',
  donations: '/donations',
  checkout: '/checkout',
  checkoutComplete: '/checkoutComplete',
  donationSuccess: '/donationSuccess',
  orders: '/orders',
  listings: '/listings',
  order: '/order',
  sale: '/sale',
  claims: '/claims',
  notifications: '/notifications',
  profile: '/profile',
  seller: '/seller',
  charity: '/charity',
  giftAid: '/gift-aid',
  charityDashboard: '/charity-dashboard',
  thread: '/thread',
  search: '/search',
  legal: '/legal',
  terms: '/terms',
  privacy: '/privacy',
  cookies: '/cookies',
  help: '/help',
  savedAddress: '/savedAddress',
  paymentMethods: '/paymentMethods',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * What each route is opened with. The product page names its product, and the order and sale
 * pages their order, so that their addresses can be opened on their own (a reload, a shared link,
 * a notification); the product page still shows the product held by its view model when that is
 * the one named.
 */
export interface RootParams {
  '/welcome': undefined;
  '/login': undefined;
  '/register': undefined;
  '/product': { readonly id: string };
  /** Home, at one of its tabs; the first when none is named. */
  '/home': { readonly tab?: HomeTab } | undefined;
  '/discover': undefined;
  '/settings': undefined;
  '/donations': undefined;
  '/checkout': undefined;
  '/checkoutComplete': undefined;
  '/donationSuccess': undefined;
  '/orders': undefined;
  '/listings': undefined;
  /** A buyer's order, by the order's id. */
  '/order': { readonly id: string };
  /** A seller's sale: the order of one of their items, by the order's id. */
  '/sale': { readonly id: string };
  '/claims': undefined;
  '/notifications': undefined;
  /** The profile on its own, opened at the donation impact. */
  '/profile': undefined;
  /** A seller's page, by their uid: their items for sale and their reviews. */
  '/seller': { readonly id: string };
  /** A charity's page, by its catalogue id: what it is, what it has been given, its items. */
  '/charity': { readonly id: string };
  /** The donor's Gift Aid declaration: the one made, or the form that makes one. */
  '/gift-aid': undefined;
  /** The figures of the charity whose role the account has. */
  '/charity-dashboard': undefined;
  /** A conversation by its thread's id, which names its buyer and item, opened or not yet. */
  '/thread': { readonly id: string };
  /** Search results: the words, filters and sort, as the address's query carries them. */
  '/search': SearchParams | undefined;
  /** The terms, the privacy notice and (on the web) what the browser keeps, as a list. */
  '/legal': undefined;
  '/terms': undefined;
  '/privacy': undefined;
  '/cookies': undefined;
  '/help': undefined;
  /** The saved pickup locker. */
  '/savedAddress': undefined;
  '/paymentMethods': undefined;
}

/**
 * A search as its address holds it (/search?q=coat&size=M&sort=price-asc): texts, since an
 * address is read back as texts; the search feature reads them into its query.
 */
export interface SearchParams {
  readonly q?: string;
  readonly category?: string;
  readonly charity?: string;
  readonly size?: string;
  readonly condition?: string;
  readonly minPrice?: string;
  readonly maxPrice?: string;
  readonly sort?: string;
}

/**
 * The tabs of home that have an address of their own, so that a reload stays on them; search is
 * a page of its own, at /search.
 */
export const homeTabs = ['inbox', 'profile'] as const;

export type HomeTab = (typeof homeTabs)[number];

export function isHomeTab(tab: unknown): tab is HomeTab {
  return (homeTabs as readonly unknown[]).includes(tab);
}

/** The navigator's screens that are not routes of the table; no route name can collide with them. */
export const Screens = {
  /** Names outside the table. */
  fallback: '#fallback',
  /** Views pushed without a name (pickers given their input), as a page or a full-screen dialog. */
  pushedPage: '#page',
  pushedDialog: '#dialog',
} as const;

export interface FallbackParams {
  /** The name that was asked for, when the app asked; an address opened in the browser has its own. */
  readonly routeName?: string;
}

/** Every screen the navigator registers, with what it is opened with. */
export type StackParams = {
  [N in RouteName]: RootParams[N];
} & {
  '#fallback': FallbackParams | undefined;
  '#page': undefined;
  '#dialog': undefined;
};

/** The arguments a route's opener passes after its name: its params, where it takes any. */
export type ParamsArgs<N extends RouteName> = RootParams[N] extends undefined
  ? []
  : undefined extends RootParams[N]
    ? [params?: NonNullable<RootParams[N]>]
    : [params: RootParams[N]];

const routeNames = new Set<string>(Object.values(RouteNames));

export function isRouteName(name: string): name is RouteName {
  return routeNames.has(name);
}

/** The screen that shows `name`: its own, or the fallback for names outside the table. */
export function screenFor(name: string): RouteName | typeof Screens.fallback {
  return isRouteName(name) ? name : Screens.fallback;
}
