import type { ComponentType } from 'react';

import { CheckoutCompletePage } from '../../features/checkout/checkout_complete_page';
import { CheckoutPage } from '../../features/checkout/checkout_page';
import { DiscoverPage } from '../../features/discover/discover_page';
import { DonationPage } from '../../features/donation/donation_page';
import { SuccessfulUploadPage } from '../../features/donation/successful_upload_page';
import { HomePage } from '../../features/home/home_page';
import { LoginPage } from '../../features/login/login_page';
import { ProductPage } from '../../features/products/product_page';
import { RegisterPage } from '../../features/register/register_page';
import { SettingsPage } from '../../features/settings/settings_page';
import { WelcomePage } from '../../features/welcome/welcome_page';
import { FallbackPage } from './fallback_page';
import { RouteNames } from './route_names';
import { PushedPage } from './pushed_page';

export type RouteKind = 'page' | 'fullScreenDialog';

/** Every route carries the name it was opened with; the fallback shows it. */
export interface RouteParams {
  readonly routeName: string;
}

export type StackParams = Record<string, RouteParams>;

export interface RouteSettings {
  readonly name: string;
}

export interface RouteDefinition {
  readonly name: string;
  readonly kind: RouteKind;
  readonly page: ComponentType;
}

/** What the navigator opens for a requested name: a screen of the table or the fallback. */
export interface AppRoute {
  readonly settings: RouteSettings;
  readonly screen: string;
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
  { name: names.donations, kind: 'page', page: DonationPage },
  { name: names.checkout, kind: 'fullScreenDialog', page: CheckoutPage },
  { name: names.checkoutComplete, kind: 'fullScreenDialog', page: CheckoutCompletePage },
  { name: names.donationSuccess, kind: 'page', page: SuccessfulUploadPage },
];

const byName = new Map(table.map((route) => [route.name, route]));

/** The navigator's screen for names outside the table; no route name can collide with it. */
const fallbackScreen = '#fallback';
/** The navigator's screen for views pushed without a name (pickers given their input). */
const pushedPageScreen = '#page';
const pushedDialogScreen = '#dialog';

export const AppRoutes = {
  ...names,
  fallbackScreen,
  pushedPageScreen,
  pushedDialogScreen,

  /** The table's routes, the fallback and the pushed views, as the navigator registers them. */
  screens: [
    ...table,
    { name: fallbackScreen, kind: 'page', page: FallbackPage },
    { name: pushedPageScreen, kind: 'page', page: PushedPage },
    { name: pushedDialogScreen, kind: 'fullScreenDialog', page: PushedPage },
  ] as const,

  /** Route names are compared exactly: "/Home" is not "/home". */
  generateRoute(settings: RouteSettings): AppRoute {
    const route = byName.get(settings.name);
    if (!route) return { settings, screen: fallbackScreen, kind: 'page' };
    return { settings, screen: route.name, kind: route.kind };
  },
};
