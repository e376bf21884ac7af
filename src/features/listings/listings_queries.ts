import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { catalogueKey } from '../../core/state/catalogue_keys';
import { IListingsRepository, type Listing } from './listings_repository';

export const listingKeys = {
  all: ['listings'] as const,
  ofDonor: () => [...listingKeys.all, 'donor'] as const,
};

/** The signed-in donor's items, for sale and sold, newest first. */
export function useListingsQuery() {
  const repository = useRead(IListingsRepository);
  return useQuery({
    queryKey: listingKeys.ofDonor(),
    queryFn: async () => Result.orThrow(await repository.fetchListings()),
    // Read again at each opening of "My listings": an item may have sold since.
    staleTime: 0,
  });
}

/** Takes an item off sale; it leaves the list at once, and the shop's lists are read again. */
export function useWithdrawListingMutation() {
  const repository = useRead(IListingsRepository);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (productId: string) => Result.orThrow(await repository.withdraw(productId)),
    onSuccess: (_, productId) => {
      queryClient.setQueryData<Listing[]>(listingKeys.ofDonor(), (listings) =>
        listings?.filter((listing) => listing.product.id !== productId),
      );
      // Not awaited: the donor is told at once, while the lists refresh behind.
      void queryClient.invalidateQueries({ queryKey: listingKeys.all });
      void queryClient.invalidateQueries({ queryKey: catalogueKey });
    },
  });
}
