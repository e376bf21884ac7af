import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { accountRoutes, publicRoutes } from '../core/router/account_routes';
import {
  isHomeTab,
  RouteNames,
  Screens,
  type FallbackParams,
  type RootParams,
  type StackParams,
} from '../core/router/route_names';

type Options = LinkingOptions<StackParams>;
type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type PathState = Parameters<typeof defaultPathFromState>[0];
type StateOptions = Parameters<typeof defaultStateFromPath>[1];
type PathOptions = Parameters<typeof defaultPathFromState>[1];

/**
 * Each route's address is its name; the product page's carries the product's id, an order's
 * and a sale's (/orders/<id>, /sales/<id>) the order's, a seller's and a charity's
 * (/sellers/<uid>, /charities/<id>) theirs, and home's its tab (/home/inbox).
 */
export const linkingConfig: NonNullable<Options['config']> = {
  screens: {
    [RouteNames.welcome]: 'welcome',
    [RouteNames.login]: 'login',
    [RouteNames.register]: 'register',
    [RouteNames.product]: 'product/:id',
    [RouteNames.home]: 'home/:tab?',
    [RouteNames.discover]: 'discover',
    [RouteNames.settings]: 'settings',
    [RouteNames.donations]: 'donations',
    [RouteNames.checkout]: 'checkout',
    [RouteNames.checkoutComplete]: 'checkoutComplete',
    [RouteNames.donationSuccess]: 'donationSuccess',
    [RouteNames.orders]: 'orders',
    [RouteNames.listings]: 'listings',
    [RouteNames.order]: 'orders/:id',
    [RouteNames.sale]: 'sales/:id',
    [RouteNames.claims]: 'claims',
    [RouteNames.notifications]: 'notifications',
    [RouteNames.profile]: 'profile',
    [RouteNames.seller]: 'sellers/:id',
    [RouteNames.charity]: 'charities/:id',
    [RouteNames.giftAid]: 'gift-aid',
    [RouteNames.charityDashboard]: 'charity-dashboard',
    [RouteNames.thread]: 'inbox/:id',
    // Its words, filters and sort go in the address's query.
    [RouteNames.search]: 'search',
    [RouteNames.legal]: 'legal',
    [RouteNames.terms]: 'terms',
    [RouteNames.privacy]: 'privacy',
    [RouteNames.cookies]: 'cookies',
    [RouteNames.help]: 'help',
    [RouteNames.savedAddress]: 'settings/address',
    [RouteNames.paymentMethods]: 'settings/payment-methods',
    [Screens.fallback]: '*',
  },
};

const pushed = new Set<string>([Screens.pushedPage, Screens.pushedDialog]);
/**
 * Pages that show what this run holds (the order just placed, the listing just made): from an
 * address they have nothing to show, so it leads home. The checkout's basket and choices are kept
 * on the device, so its address opens it again.
 */
const runStateRoutes = new Set<string>([RouteNames.checkoutComplete, RouteNames.donationSuccess]);

const only = (name: string): State => ({ routes: [{ name }] }) as State;

/**
 * The stack an address opens. Signed out, every page of the app leads to the welcome page, and a
 * public notice opens over it; signed in, the account pages and the pages of this run's state lead
 * home, and any other page opens over home, so that the app's own back action has somewhere to go.
 */
export function stackForPath(path: string, options: StateOptions, signedIn: boolean): State {
  const parsed = defaultStateFromPath(path, options);
  const top = parsed?.routes[parsed.routes.length - 1];
  const name = top?.name;
  if (!signedIn) {
    if (parsed && name !== undefined && (accountRoutes.has(name) || name === Screens.fallback)) {
      return parsed;
    }
    // A notice read before signing up opens over the welcome page, the way back from it.
    if (top && name !== undefined && publicRoutes.has(name)) {
      return { routes: [{ name: RouteNames.welcome }, top] } as State;
    }
    return only(RouteNames.welcome);
  }
  if (!top || name === undefined || accountRoutes.has(name) || runStateRoutes.has(name)) {
    return only(RouteNames.home);
  }
  // Home at a tab it has, or at its first: /home/nowhere is home.
  if (name === RouteNames.home) {
    return isHomeTab((top.params as RootParams['/home'])?.tab) ? parsed! : only(RouteNames.home);
  }
  return { routes: [{ name: RouteNames.home }, top] } as State;
}

/**
 * The address of a stack: that of its top page. A pushed view (a picker) has no address of its own
 * and shows that of the page it was opened over; a name outside the table keeps the name.
 */
export function pathForStack(state: PathState, options?: PathOptions): string {
  const routes = [...state.routes];
  while (routes.length > 1 && pushed.has(routes[routes.length - 1]!.name)) routes.pop();
  const top = routes[routes.length - 1];
  if (top?.name === Screens.fallback) {
    const asked = (top.params as FallbackParams | undefined)?.routeName ?? top.path ?? '/';
    return asked.startsWith('/') ? asked : `/${asked}`;
  }
  if (!top || pushed.has(top.name)) return '/';
  return defaultPathFromState({ ...state, index: routes.length - 1, routes } as PathState, options);
}
