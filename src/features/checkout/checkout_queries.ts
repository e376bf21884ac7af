import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { catalogueKey } from '../../core/state/catalogue_keys';
import { useRead } from '../../core/utils/provider_scope';
import { orderKeys } from '../orders';
import { ICheckoutRepository, readSavedLocker } from './checkout_repository';
import { placeOrderOptions } from './place_order';

export const checkoutKeys = {
  all: ['checkout'] as const,
  savedLocker: () => [...checkoutKeys.all, 'savedLocker'] as const,
};

/** The saved pickup locker, read again at each opening of the checkout. */
export function useSavedLockerQuery() {
  const repository = useRead(ICheckoutRepository);
  return useQuery({
    queryKey: checkoutKeys.savedLocker(),
    queryFn: () => readSavedLocker(repository),
    staleTime: 0,
  });
}

/** "Pay", and the refreshing of the cached lists that a placed order changes. */
export function usePlaceOrderMutation() {
  const repository = useRead(ICheckoutRepository);
  const queryClient = useQueryClient();
  const options = placeOrderOptions(repository);
  return useMutation({
    ...options,
    onSuccess: (...args) => {
      options.onSuccess?.(...args);
      // Not awaited: the order placed page need not wait for lists it does not show.
      for (const queryKey of [orderKeys.all, catalogueKey, checkoutKeys.savedLocker()]) {
        void queryClient.invalidateQueries({ queryKey });
      }
    },
  });
}
