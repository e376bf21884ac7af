import { useQuery } from '@tanstack/react-query';

import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { IImpactRepository } from './impact_repository';

export const impactKeys = {
  all: ['impact'] as const,
  own: () => [...impactKeys.all, 'own'] as const,
};

/** The signed-in user's totals as buyer and donor, read again at each opening of the profile. */
export function useOwnImpactQuery() {
  const repository = useRead(IImpactRepository);
  return useQuery({
    queryKey: impactKeys.own(),
    queryFn: async () => Result.orThrow(await repository.fetchOwnImpact()),
    // An order completes by the server's sweep, days after anything the app did: what was there
    // shows while it is read again.
    staleTime: 0,
  });
}
