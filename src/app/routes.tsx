import type { ComponentType } from 'react';

import { FallbackPage } from '../core/router/fallback_page';
import { PushedPage } from '../core/router/pushed_page';
import type { LazyPage } from '../core/widgets/lazy_page';
import { RouteNames, Screens, screenFor, type RouteName } from '../core/router/route_names';
import { CharityDetailsPage } from '../features/charity_page';
import { CharityDashboardPage } from '../features/charity_dashboard';
import { CheckoutCompletePage, CheckoutPage } from '../features/checkout';
import { DiscoverPage } from '../features/discover';
import { DonationPage, SuccessfulUploadPage } from '../features/donation';
import { GiftAidPage } from '../features/gift_aid';
import { HomePage } from '../features/home';
import { ListingsPage } from '../features/listings';
import { LoginPage } from '../features/login';
import { ThreadPage } from '../features/messages';
import { NotificationsPage } from '../features/notifications';
import { ClaimsPage, OrderPage, OrdersPage, SalePage } from '../features/orders';
import { ProductPage } from '../features/products';
import { ProfilePage } from '../features/profile';
import { RegisterPage } from '../features/register';
import { SellerPage } from '../features/sellers';
import { SearchPage } from '../features/search';
import { PaymentMethodsPage, SavedAddressPage, SettingsPage } from '../features/settings';
import { HelpPage } from '../features/help';
import { CookiesPage, LegalPage, PrivacyPage, TermsPage } from '../features/legal';
import { WelcomePage } from '../features/welcome';

export type RouteKind = 'page' | 'fullScreenDialog';

export interface RouteSettings {
  readonly name: string;
}

export interface RouteDefinition {
  readonly name: RouteName | (typeof Screens)[keyof typeof Screens];
  readonly kind: RouteKind;
  readonly page: ComponentType;
}

/** What the navigator opens for a requested name: a screen of the table or the fallback. */
export interface AppRoute {
  readonly settings: RouteSettings;
  readonly screen: RouteDefinition['name'];
  readonly kind: RouteKind;
}

const names = RouteNames;

const table: readonly RouteDefinition[] = [
  { name: names.welcome, kind: 'page', page: WelcomePage },
  { name: names.login, kind: 'page', page: LoginPage },
  { name: names.register, kind: 'page', page: RegisterPage },
  { name: names.product, kind: 'page', page: ProductPage },
  { name: names.home, kind: 'page', page: HomePage },
  { name: names.discover, kind: 'page', page: DiscoverPage },
  { name: names.settings, kind: 'page', page: SettingsPage },
  { name: names.donations, kind: 'fullScreenDialog', page: DonationPage },
  { name: names.checkout, kind: 'fullScreenDialog', page: CheckoutPage },
  { name: names.checkoutComplete, kind: 'fullScreenDialog', page: CheckoutCompletePage },
  { name: names.donationSuccess, kind: 'page', page: SuccessfulUploadPage },
  { name: names.orders, kind: 'page', page: OrdersPage },
  { name: names.listings, kind: 'page', page: ListingsPage },
  { name: names.order, kind: 'page', page: OrderPage },
  { name: names.sale, kind: 'page', page: SalePage },
  { name: names.claims, kind: 'page', page: ClaimsPage },
  { name: names.notifications, kind: 'page', page: NotificationsPage },
  { name: names.profile, kind: 'page', page: ProfilePage },
  { name: names.seller, kind: 'page', page: SellerPage },
  { name: names.charity, kind: 'page', page: CharityDetailsPage },
  { name: names.giftAid, kind: 'page', page: GiftAidPage },
  { name: names.charityDashboard, kind: 'page', page: CharityDashboardPage },
  { name: names.thread, kind: 'page', page: ThreadPage },
  { name: names.search, kind: 'page', page: SearchPage },
  { name: names.legal, kind: 'page', page: LegalPage },
  { name: names.terms, kind: 'page', page: TermsPage },
  { name: names.privacy, kind: 'page', page: PrivacyPage },
  { name: names.cookies, kind: 'page', page: CookiesPage },
  { name: names.help, kind: 'page', page: HelpPage },
  { name: names.savedAddress, kind: 'page', page: SavedAddressPage },
  { name: names.paymentMethods, kind: 'page', page: PaymentMethodsPage },
];

const screens: readonly RouteDefinition[] = [
  ...table,
  { name: Screens.fallback, kind: 'page', page: FallbackPage },
  { name: Screens.pushedPage, kind: 'page', page: PushedPage },
  { name: Screens.pushedDialog, kind: 'fullScreenDialog', page: PushedPage },
];

/**
 * Pages fetched in idle time once a page is shown: where the user can go from it. The welcome page
 * leads to the account pages and home; home to everything else.
 */
const nextPages: Partial<Record<RouteName, readonly Pick<LazyPage, 'preload'>[]>> = {
  [names.welcome]: [LoginPage, RegisterPage, HomePage],
  [names.home]: [
    ProductPage,
    CheckoutPage,
    CheckoutCompletePage,
    DonationPage,
    ProfilePage,
    SettingsPage,
    OrdersPage,
    ListingsPage,
    DiscoverPage,
    SuccessfulUploadPage,
    NotificationsPage,
    ThreadPage,
    SearchPage,
  ],
  [names.settings]: [HelpPage, SavedAddressPage, PaymentMethodsPage, LegalPage, CookiesPage],
  [names.legal]: [TermsPage, PrivacyPage],
  [names.register]: [TermsPage, PrivacyPage],
  [names.orders]: [OrderPage],
  [names.product]: [SellerPage, CharityDetailsPage],
  [names.discover]: [CharityDetailsPage, ProductPage],
  [names.listings]: [SalePage],
  [names.notifications]: [OrderPage, SalePage, ThreadPage],
  [names.profile]: [GiftAidPage, CharityDashboardPage],
};

const kinds = new Map(screens.map((route) => [route.name as string, route.kind]));

/** The route table: every page of the app by its route name. */
export const AppRoutes = {
  ...names,

  /** The table's routes, the fallback and the pushed views, as the navigator registers them. */
  screens,

  /** The pages worth fetching ahead once the page of `name` is shown. */
  pagesAfter(name: string): readonly Pick<LazyPage, 'preload'>[] {
    return nextPages[name as RouteName] ?? [];
  },

  /** Route names are compared exactly: "/Home" is not "/home". */
  generateRoute(settings: RouteSettings): AppRoute {
    const screen = screenFor(settings.name);
    return { settings, screen, kind: kinds.get(screen) ?? 'page' };
  },
};
