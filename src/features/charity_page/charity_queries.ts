import { useQuery } from '@tanstack/react-query';

import { AppError } from '../../core/errors/failure';
import type { Charity } from '../../core/models/charity';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { catalogueKey } from '../../core/state/catalogue_keys';
import { ICharityRepository } from './charity_repository';
import { ICharityTotalsRepository } from './charity_totals_repository';

export const charityKeys = {
  all: ['charities'] as const,
  list: () => [...charityKeys.all, 'list'] as const,
};

/** What a load that answered without a list says. */
const noCharitiesMessage = 'Failed to fetch charities';

/**
 * The charities. Every view that shows them loads them afresh when it opens, whatever the cache
 * holds: a charity that stopped taking gifts must not stay on offer.
 */
export function useCharitiesQuery() {
  const repository = useRead(ICharityRepository);
  return useQuery({
    queryKey: charityKeys.list(),
    queryFn: async (): Promise<readonly Charity[]> => {
      const charities = Result.orThrow(await repository.fetchCharities());
      // The cache holds no "nothing": a success without a list is a failed load.
      if (!charities) throw new AppError({ kind: 'unknown', detail: noCharitiesMessage });
      return charities;
    },
    refetchOnMount: 'always',
    // Opened again within this, a view shows the last list only while it loads the new one.
    staleTime: 60_000,
  });
}

/** The charity's items for sale, under the catalogue's key: a sale changes them as it does the feed. */
export function useCharityProductsQuery(charityId: string | undefined) {
  const repository = useRead(ICharityRepository);
  return useQuery({
    queryKey: [...catalogueKey, 'charities', charityId ?? '', 'products'] as const,
    queryFn: async () => Result.orThrow(await repository.fetchCharityProducts(charityId ?? '')),
    enabled: charityId !== undefined,
    staleTime: 0,
  });
}

/** What the app has raised for the charity; an order completes by the server's sweep, so read at each opening. */
export function useCharityRaisedQuery(charityId: string | undefined) {
  const repository = useRead(ICharityTotalsRepository);
  return useQuery({
    queryKey: [...charityKeys.all, 'raised', charityId ?? ''] as const,
    queryFn: async () => Result.orThrow(await repository.fetchRaised(charityId ?? '')),
    enabled: charityId !== undefined,
    staleTime: 0,
  });
}
