import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import { MyApp } from './app';
import { FirebaseAuthService } from './core/services/firebase_auth_service';
import type { Providers } from './core/utils/dependency';
import { ProviderScope } from './core/utils/provider_scope';
import { keepCheckoutOnDevice } from './features/checkout';
import { keepListingDraftOnDevice } from './features/donation';
import { HomePage } from './features/home';
import { IProductRepository, prefetchProduct, ProductPage } from './features/products';
import { WelcomeStartContext, type WelcomeStart } from './features/welcome/welcome_start';

// Everything below the provider list. On the web this is a bundle of its own, which start-up
// fetches while the welcome page's first frame is showing.

export { buildProviders, loadDemoRepositories } from './app/providers';

/** Whether the user who last used the app is still signed in, once Firebase has read its session. */
export async function restoreSession(providers: Providers): Promise<boolean> {
  // The checkout and the listing draft kept on the device are read back before the first page.
  const [signedIn] = await Promise.all([
    providers.read(FirebaseAuthService).restoreSession(),
    keepCheckoutOnDevice(),
    keepListingDraftOnDevice(),
  ]);
  return signedIn;
}

/**
 * Fetches the code of the page the app view opens on (home for a user still signed in; the
 * welcome page comes with the app view), so that the view shows it in its first frame. Opened at a
 * product page's address (`productId`), the page's code and its product come too, and the page
 * opens on the product rather than on its loading state. A page that cannot be fetched says so
 * itself once shown.
 */
export async function preloadFirstPage(
  providers: Providers,
  signedIn: boolean,
  productId?: string,
): Promise<void> {
  if (!signedIn) return;
  const product =
    productId === undefined
      ? []
      : [
          ProductPage.preload(),
          prefetchProduct(
            providers.read(QueryClient),
            providers.read(IProductRepository),
            productId,
          ),
        ];
  await Promise.all([HomePage.preload(), ...product]).catch(() => undefined);
}

/** The app view, opened on home for a user who is still signed in, else on the welcome page. */
export function appView(
  providers: Providers,
  welcome?: WelcomeStart,
  { signedIn = false }: { signedIn?: boolean } = {},
): ReactElement {
  return (
    <ProviderScope providers={providers}>
      <QueryClientProvider client={providers.read(QueryClient)}>
        <WelcomeStartContext.Provider value={welcome}>
          <MyApp signedIn={signedIn} />
        </WelcomeStartContext.Provider>
      </QueryClientProvider>
    </ProviderScope>
  );
}
