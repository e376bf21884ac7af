import type { ReactElement } from 'react';

import { MyApp } from './app';
import type { Providers } from './core/utils/dependency';
import { ProviderScope } from './core/utils/provider_scope';
import { WelcomeStartContext, type WelcomeStart } from './features/welcome/welcome_start';

// Everything below the provider list. On the web this is a bundle of its own, which start-up
// fetches while the welcome page's first frame is showing.

export { buildProviders } from './core/utils/dependency';

export function appView(providers: Providers, welcome?: WelcomeStart): ReactElement {
  return (
    <ProviderScope providers={providers}>
      <WelcomeStartContext.Provider value={welcome}>
        <MyApp />
      </WelcomeStartContext.Provider>
    </ProviderScope>
  );
}
