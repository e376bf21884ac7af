import { useQuery } from '@tanstack/react-query';

import { AppError } from '../../core/errors/failure';
import type { Charity } from '../../core/models/charity';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { ICharityRepository } from './charity_repository';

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
