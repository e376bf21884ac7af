/*
 * Fills the checkout store, the query cache and the theme store, logs out through the account
 * repository, then checks what is left. The providers are built directly, with the demo
 * repositories and no mounted screen, so the clearing has to come from the log-out itself.
 */
import { QueryClient } from '@tanstack/react-query';
import { pickupPoints } from '@zarvel/contract';

import { Env } from '../core/config/env';
import { sampleProducts } from '../core/models/sample_products';
import { ThemeMode } from '../core/theme/theme_mode';
import { useThemeStore } from '../core/theme/theme_store';
import { Preferences } from '../core/utils/preferences';
import { useCheckoutStore } from '../features/checkout';
import { AccountRepository } from '../features/settings';
import { testFirebaseApp } from '../testing/app_harness';
import { demoRepositories } from './demo_repositories';
import { buildProviders } from './providers';

describe('log out', () => {
  it('empties the basket, the checkout choices and the cached server state, not the theme', async () => {
    testFirebaseApp();
    const env = new Env();
    env.load('ANDROID_PROJECT_ID=demo-zarvel\nUSE_MOCK_DATA=true');
    const providers = buildProviders(await Preferences.open(), env, demoRepositories);
    const checkout = useCheckoutStore.getState();
    checkout.addItem(sampleProducts[0]!);
    checkout.setDeliveryChoice('pickup');
    checkout.savedLockerFound(pickupPoints[0]!);
    const cache = providers.read(QueryClient);
    // Even an empty list makes a cache entry, so the later check for no entries has something to
    // fail on.
    cache.setQueryData(['orders', 'buyer'], []);
    useThemeStore.getState().toggleDark(true);

    expect(await providers.read(AccountRepository).logOut()).toEqual({ isSuccess: true });

    // The state is fetched again because `checkout` is a snapshot from before these changes.
    expect(useCheckoutStore.getState()).toMatchObject({
      basket: [],
      deliveryChoice: undefined,
      selectedInpost: undefined,
      hasSavedLocker: false,
    });
    expect(cache.getQueryCache().getAll()).toEqual([]);
    // Dark was set before logging out, so a reset to another mode would be noticed.
    expect(useThemeStore.getState().themeMode).toBe(ThemeMode.dark);
  });
});
