// Every page, sheet and dialog of the web app, and the road to each from a loaded app: shared by
// the accessibility audit (which audits each in both themes) and the screenshot tool (which
// photographs each), so that both always cover the same views.
import path from 'node:path';

import { pickupPoints } from '@zarvel/contract';
import type { Page } from 'playwright-core';

import { listItem } from './catalogue';
import { seedThread } from './messages';
import {
  sampleOrder,
  seedBoughtOrder,
  seedCharitySales,
  seedGiftAidDeclaration,
  seedNotifications,
  seedSoldOrder,
  seedTotals,
  signedInUid,
  writeDocument,
} from './orders';
import { chooseCard } from './payment';

export interface View {
  readonly name: string;
  /** Whether the view needs someone signed in. */
  readonly signedIn: boolean;
  /** Opens the view on a loaded app (signed in when asked) and waits until it is drawn. */
  readonly open: (page: Page, base: string) => Promise<void>;
}

/** The local-storage key of the remembered theme mode and its values for the two themes. */
export const themeModeKey = 'zarvel.theme_mode';
export const themeModes = { light: '1', dark: '2' } as const;
export type ThemeName = keyof typeof themeModes;

const byAddress =
  (path: string, testID: string) =>
  async (page: Page, base: string): Promise<void> => {
    await page.goto(`${base}${path}`);
    await page.getByTestId(testID).first().waitFor();
  };

/** A list page at its address, until it shows its rows or that it has none. */
const listByAddress =
  (path: string, testID: string) =>
  async (page: Page, base: string): Promise<void> => {
    await page.goto(`${base}${path}`);
    await page
      .locator(`[data-testid="${testID}-list"], [data-testid="${testID}-empty"]`)
      .first()
      .waitFor();
  };

/**
 * The id of the first item of the feed from the sample catalogue: a donor's new listing, at the
 * top of the feed, may be another journey's to buy.
 */
async function firstProductId(page: Page, base: string): Promise<string> {
  await page.goto(`${base}/home`);
  const card = page
    .locator('[data-testid^="product-card-"]:not([data-testid^="product-card-listing-"])')
    .first();
  await card.waitFor();
  return (await card.getAttribute('data-testid'))!.replace('product-card-', '');
}

/** Home, then the bottom bar's item `nav`, until `testID` is drawn. */
const fromHome =
  (nav: string, testID: string) =>
  async (page: Page, base: string): Promise<void> => {
    await byAddress('/home', 'home-page')(page, base);
    await page.getByTestId(nav).click();
    await page.getByTestId(testID).waitFor();
  };

/** The search view, opened from the home page's pill. */
async function openSearch(page: Page, base: string): Promise<void> {
  await byAddress('/home', 'home-search-pill')(page, base);
  await page.getByTestId('home-search-pill').click();
}

/**
 * The checkout of the first item of the feed, or of the item `id` names (one listed for the view
 * alone, when the view buys it: a second-hand item is sold once).
 */
async function openCheckout(page: Page, base: string, id?: string): Promise<void> {
  id ??= await firstProductId(page, base);
  await byAddress(`/product/${id}`, 'product-buy-now')(page, base);
  await page.getByTestId('product-buy-now').click();
  await page.getByTestId('checkout-page').waitFor();
}

/** The checkout with pickup chosen, up to the question about sharing the location. */
async function openShareLocation(page: Page, base: string, id?: string): Promise<void> {
  await openCheckout(page, base, id);
  await page.getByTestId('postcode-field').fill('M3 2BW');
  await page.getByTestId('delivery-pickup').click();
  await page.getByTestId('share-location-ok').waitFor();
}

/** The checkout with pickup chosen, up to the list of lockers. */
async function openLockers(page: Page, base: string, id?: string): Promise<void> {
  await openShareLocation(page, base, id);
  await page.getByTestId('share-location-ok').click();
  await page.getByTestId('pickup-point-row').click();
  await page.getByTestId('locker-010').waitFor();
}

/** The checkout's payment sheet, up to the card form. */
async function openCardSheet(page: Page, base: string): Promise<void> {
  await openCheckout(page, base);
  await page.getByTestId('payment-row').click();
  await page.getByTestId('payment-type-card').click();
  await page.getByTestId('payment-sheet-pay').click();
  await page.getByTestId('card-number-field').waitFor();
}

/** The listing form, then the control `control`, until `testID` is drawn. */
const fromDonations =
  (control: string, testID: string) =>
  async (page: Page, base: string): Promise<void> => {
    await byAddress('/donations', 'donation-page')(page, base);
    await page.getByTestId(control).click();
    await page.getByTestId(testID).first().waitFor();
  };

/**
 * Opens a screen that no control leads to, through the navigation object React Navigation hands
 * to the home page.
 */
export async function openScreen(page: Page, screen: string, routeName: string): Promise<void> {
  await page.evaluate(
    ({ screen, routeName }) => {
      type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null };
      const start = document.querySelector('[data-testid="home-page"]');
      const key = start && Object.keys(start).find((name) => name.startsWith('__reactFiber$'));
      let fiber = key ? ((start as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber) {
        const navigation = fiber.memoizedProps?.navigation as
          { navigate(name: string, params: object): void } | undefined;
        if (navigation?.navigate) return navigation.navigate(screen, { routeName });
        fiber = fiber.return;
      }
      throw new Error('no navigation object above the home page');
    },
    { screen, routeName },
  );
}

export const views: readonly View[] = [
  { name: 'welcome', signedIn: false, open: byAddress('/', 'welcome-page') },
  {
    name: 'auth-card',
    signedIn: false,
    open: async (page, base) => {
      await byAddress('/', 'welcome-page')(page, base);
      await page.getByTestId('welcome-login').click();
      await page.getByTestId('auth-card-title').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'signup-card',
    signedIn: false,
    open: async (page, base) => {
      await byAddress('/', 'welcome-page')(page, base);
      await page.getByTestId('welcome-create-account').click();
      await page.getByTestId('legal-links').waitFor();
      await page.waitForTimeout(400);
    },
  },
  { name: 'login', signedIn: false, open: byAddress('/login', 'login-submit') },
  {
    name: 'forgot-password',
    signedIn: false,
    open: async (page, base) => {
      await byAddress('/login', 'login-submit')(page, base);
      await page.getByTestId('login-forgot-password').click();
      await page.getByTestId('forgot-password-dialog').waitFor();
    },
  },
  { name: 'register', signedIn: false, open: byAddress('/register', 'register-submit') },
  { name: 'home', signedIn: true, open: byAddress('/home', 'home-page') },
  {
    name: 'product',
    signedIn: true,
    open: async (page, base) => {
      const id = await firstProductId(page, base);
      await byAddress(`/product/${id}`, 'product-buy-now')(page, base);
    },
  },
  {
    name: 'product-gone',
    signedIn: true,
    open: byAddress('/product/sold-long-ago', 'product-error'),
  },
  {
    name: 'search',
    signedIn: true,
    open: async (page, base) => {
      await openSearch(page, base);
      await page.getByTestId('search-suggestions').waitFor();
    },
  },
  {
    name: 'search-results',
    signedIn: true,
    open: async (page, base) => {
      await openSearch(page, base);
      await page.getByTestId('search-input').fill('dress');
      await page.getByTestId('search-results').getByRole('button').first().waitFor();
    },
  },
  {
    name: 'search-category',
    signedIn: true,
    open: async (page, base) => {
      await openSearch(page, base);
      await page.getByTestId('search-suggestion-shoes').click();
      await page.getByTestId('search-results').getByRole('button').first().waitFor();
    },
  },
  {
    name: 'search-filtered',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/search?q=boots&condition=Good&sort=price-desc', 'search-view')(page, base);
      await page.getByTestId('search-results').getByRole('button').first().waitFor();
    },
  },
  {
    name: 'search-filter-menu',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/search?q=jumper', 'search-view')(page, base);
      await page.getByTestId('search-results').getByRole('button').first().waitFor();
      await page.getByTestId('search-filter-size').click();
      await page.getByTestId('search-filter-size-M').waitFor();
    },
  },
  {
    name: 'search-any-words',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/search?q=unicorn%20lamp', 'search-any-words')(page, base);
    },
  },
  {
    name: 'search-empty',
    signedIn: true,
    open: async (page, base) => {
      await openSearch(page, base);
      await page.getByTestId('search-input').fill('zebra');
      await page.getByTestId('search-empty').waitFor();
    },
  },
  { name: 'discover', signedIn: true, open: byAddress('/discover', 'items-in-support-tile') },
  { name: 'seller', signedIn: true, open: byAddress('/sellers/seller-amelia', 'seller-items') },
  { name: 'charity', signedIn: true, open: byAddress('/charities/1', 'charity-raised-amount') },
  { name: 'inbox', signedIn: true, open: fromHome('nav-inbox', 'message-page') },
  {
    name: 'inbox-threads',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      const id = await seedThread(await signedInUid(page));
      await fromHome('nav-inbox', `thread-${id}`)(page, base);
    },
  },
  {
    name: 'thread',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      const id = await seedThread(await signedInUid(page));
      await byAddress(`/inbox/${id}`, 'message-m3')(page, base);
    },
  },
  // Before its totals are seeded: someone who has given nothing yet.
  { name: 'profile-new', signedIn: true, open: fromHome('nav-profile', 'donation-impact-empty') },
  {
    name: 'profile',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      await seedTotals(await signedInUid(page));
      await fromHome('nav-profile', 'donation-chart')(page, base);
    },
  },
  { name: 'impact', signedIn: true, open: byAddress('/profile', 'donation-impact') },
  { name: 'checkout', signedIn: true, open: (page, base) => openCheckout(page, base) },
  { name: 'share-location', signedIn: true, open: (page, base) => openShareLocation(page, base) },
  { name: 'pickup-lockers', signedIn: true, open: (page, base) => openLockers(page, base) },
  {
    name: 'address-lookup',
    signedIn: true,
    open: async (page, base) => {
      await openCheckout(page, base);
      await page.getByTestId('delivery-home').click();
      await page
        .getByTestId('shipping-address-field')
        .pressSequentially('10 Downing', { delay: 20 });
      await page.getByTestId('shipping-address-suggestion-0').waitFor();
    },
  },
  {
    name: 'checkout-payment',
    signedIn: true,
    open: async (page, base) => {
      await openCheckout(page, base);
      await page.getByTestId('payment-row').click();
      await page.getByTestId('payment-sheet-pay').waitFor();
    },
  },
  { name: 'card-sheet', signedIn: true, open: openCardSheet },
  {
    name: 'card-sheet-checks',
    signedIn: true,
    open: async (page, base) => {
      await openCardSheet(page, base);
      await page.getByTestId('card-expiry-field').fill('13/30');
      await page.getByTestId('card-save-and-use').click();
      await page.getByTestId('card-cvc-field-error').waitFor();
    },
  },
  {
    name: 'purchase-security',
    signedIn: true,
    open: async (page, base) => {
      await openCheckout(page, base);
      await page.getByTestId('purchase-security-info').click();
      await page.getByTestId('purchase-security-dialog').waitFor();
    },
  },
  {
    name: 'order-placed',
    signedIn: true,
    open: async (page, base) => {
      await openLockers(page, base, (await listItem()).id);
      await page.getByTestId('locker-010').click();
      await chooseCard(page);
      await page.getByTestId('pay').click();
      await page.getByTestId('checkout-complete-page').waitFor({ timeout: 20_000 });
    },
  },
  { name: 'settings', signedIn: true, open: byAddress('/settings', 'settings-page') },
  { name: 'help', signedIn: true, open: byAddress('/help', 'help-page') },
  { name: 'legal', signedIn: true, open: byAddress('/legal', 'legal-page') },
  { name: 'terms', signedIn: false, open: byAddress('/terms', 'terms-page') },
  { name: 'privacy', signedIn: false, open: byAddress('/privacy', 'privacy-page') },
  { name: 'cookies', signedIn: false, open: byAddress('/cookies', 'cookies-page') },
  {
    name: 'saved-address',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      await writeDocument(`users/${await signedInUid(page)}/private/locker`, {
        ...pickupPoints[1]!,
      });
      await byAddress('/settings/address', 'saved-address-locker')(page, base);
    },
  },
  {
    name: 'payment-methods',
    signedIn: true,
    open: byAddress('/settings/payment-methods', 'payment-methods-empty'),
  },
  { name: 'no-such-page', signedIn: true, open: byAddress('/no/such/page', 'fallback-page') },
  {
    name: 'delete-account',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/settings', 'settings-page')(page, base);
      await page.getByTestId('settings-delete-account').click();
      await page.getByTestId('delete-account-dialog').waitFor();
    },
  },
  { name: 'donations', signedIn: true, open: byAddress('/donations', 'donation-page') },
  {
    name: 'photo-source',
    signedIn: true,
    open: fromDonations('photo-upload-empty', 'photo-source-sheet'),
  },
  {
    name: 'donations-price',
    signedIn: true,
    open: fromDonations('donation-price', 'donation-price-menu'),
  },
  {
    name: 'donations-missing',
    signedIn: true,
    open: async (page, base) => {
      await fromDonations('donation-next', 'donation-missing')(page, base);
      await page.getByTestId('donation-missing').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'category-picker',
    signedIn: true,
    open: async (page, base) => {
      await fromDonations('donation-category', 'category-page')(page, base);
      await page.locator('[data-testid^="category-tile-"]').first().waitFor();
    },
  },
  {
    name: 'charity-picker',
    signedIn: true,
    open: fromDonations('donation-charity', 'charity-list'),
  },
  {
    name: 'donation-success',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      await openScreen(page, '/donationSuccess', '/donationSuccess');
      await page.getByTestId('successful-upload-page').waitFor();
    },
  },
  {
    name: 'orders',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      await seedBoughtOrder(await signedInUid(page));
      await listByAddress('/orders', 'orders')(page, base);
    },
  },
  {
    name: 'order',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      const id = await seedBoughtOrder(await signedInUid(page));
      await byAddress(`/orders/${id}`, 'order-details')(page, base);
    },
  },
  {
    name: 'order-review',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      const uid = await signedInUid(page);
      const id = `completed-${Date.now()}`;
      await writeDocument(
        `orders/${id}`,
        sampleOrder({ buyerId: uid, sellerId: 'seller-amelia', status: 'completed', dueAt: null }),
      );
      await byAddress(`/orders/${id}`, 'order-action-review')(page, base);
      await page.getByTestId('order-action-review').click();
      await page.getByTestId('review-star-4').click();
      await page.getByTestId('review-form').waitFor();
    },
  },
  {
    name: 'order-problem',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      const id = await seedBoughtOrder(await signedInUid(page));
      await byAddress(`/orders/${id}`, 'order-action-problem')(page, base);
      await page.getByTestId('order-action-problem').click();
      await page.getByTestId('problem-form').waitFor();
    },
  },
  {
    name: 'order-problem-photos',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      const id = await seedBoughtOrder(await signedInUid(page));
      await byAddress(`/orders/${id}`, 'order-action-problem')(page, base);
      await page.getByTestId('order-action-problem').click();
      await page.getByTestId('problem-reason-damaged').click();
      await page.getByTestId('problem-photos-add').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-source-gallery').click();
      const products = path.join(__dirname, '..', '..', 'server', 'public', 'products');
      await (await chooser).setFiles(['coat.png', 'boots.png'].map((f) => path.join(products, f)));
      await page.getByTestId('problem-photo').nth(1).waitFor();
      await page.getByTestId('problem-send').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'sale',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      const id = await seedSoldOrder(await signedInUid(page));
      await byAddress(`/sales/${id}`, 'sale-details')(page, base);
    },
  },
  {
    name: 'cancel-sale',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      const id = await seedSoldOrder(await signedInUid(page));
      await byAddress(`/sales/${id}`, 'sale-action-cancel')(page, base);
      await page.getByTestId('sale-action-cancel').click();
      await page.getByTestId('sale-confirm').waitFor();
    },
  },
  {
    name: 'notifications',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      const uid = await signedInUid(page);
      await seedNotifications(uid, await seedBoughtOrder(uid));
      await listByAddress('/notifications', 'notifications')(page, base);
    },
  },
  { name: 'claims', signedIn: true, open: byAddress('/claims', 'claims-not-support') },
  // Before any declaration: the form, then its checks.
  { name: 'gift-aid', signedIn: true, open: byAddress('/gift-aid', 'gift-aid-form') },
  {
    name: 'gift-aid-checks',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/gift-aid', 'gift-aid-form')(page, base);
      await page.getByTestId('gift-aid-postcode').fill('90210');
      await page.getByTestId('gift-aid-submit').click();
      await page.getByTestId('gift-aid-agreed-error').waitFor();
    },
  },
  {
    name: 'gift-aid-declared',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      await seedGiftAidDeclaration(await signedInUid(page));
      await byAddress('/gift-aid', 'gift-aid-current')(page, base);
    },
  },
  {
    name: 'gift-aid-cancel',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      await seedGiftAidDeclaration(await signedInUid(page));
      await byAddress('/gift-aid', 'gift-aid-cancel')(page, base);
      await page.getByTestId('gift-aid-cancel').click();
      await page.getByTestId('gift-aid-confirm').waitFor();
    },
  },
  {
    name: 'charity-dashboard',
    signedIn: true,
    open: async (page, base) => {
      await byAddress('/home', 'home-page')(page, base);
      await seedCharitySales(await signedInUid(page), '1');
      await byAddress('/charity-dashboard', 'charity-sales')(page, base);
    },
  },
  { name: 'listings', signedIn: true, open: listByAddress('/listings', 'listings') },
  { name: 'fallback', signedIn: true, open: byAddress('/no/such/page', 'fallback-page') },
];
