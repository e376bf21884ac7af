import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { isObservable, type ProviderKey, type Providers } from './dependency';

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

/** Reads an entry without listening: for calling its operations from callbacks. */
export function useRead<T>(key: ProviderKey<T>): T {
  return useProviders().read(key);
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/** Reads an entry and rebuilds the calling view whenever the entry notifies. */
export function useWatch<T>(key: ProviderKey<T>): T {
  const value = useProviders().read(key);
  const observable = isObservable(value) ? value : undefined;
  useSyncExternalStore(
    observable?.subscribe ?? noSubscription,
    observable ? () => observable.version : noVersion,
  );
  return value;
}
