import { QueryClient } from '@tanstack/react-query';

import type { AppError } from '../errors/failure';

declare module '@tanstack/react-query' {
  interface Register {
    // Query functions throw typed failures (Result.orThrow), so pages branch on the failure's kind.
    defaultError: AppError;
  }
}

/**
 * The cache of everything the app has read from its servers. One per run of the app (and one per
 * test); signing out clears it, so the next account sees nothing of the last one's.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The REST client already tries a lost read once more; a second layer of retries would
        // keep a person waiting on a failure that the page could already show with "Retry".
        retry: false,
        // A page opened again shows what it had at once and refreshes behind it.
        staleTime: 30_000,
        refetchOnWindowFocus: false,
      },
      mutations: { retry: false },
    },
  });
}
