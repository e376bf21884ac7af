import { createContext, useContext, type ReactNode } from 'react';

import type { ProviderKey, Providers } from './dependency';

const ProvidersContext = createContext<Providers | null>(null);

export function ProviderScope({
  providers,
  children,
}: {
  providers: Providers;
  children: ReactNode;
}) {
  return <ProvidersContext.Provider value={providers}>{children}</ProvidersContext.Provider>;
}

export function useProviders(): Providers {
  const providers = useContext(ProvidersContext);
  if (!providers) throw new Error('No ProviderScope above this view.');
  return providers;
}

/** Reads an entry of the provider list: a service or a repository, made once. */
export function useRead<T>(key: ProviderKey<T>): T {
  return useProviders().read(key);
}
