import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { catalogueKey } from '../../core/state/catalogue_keys';
import { useRead } from '../../core/utils/provider_scope';
import { orderKeys } from '../orders';
import { ICheckoutRepository, readSavedLocker } from './checkout_repository';
import { confirmOrderOptions, placeOrderOptions } from './place_order';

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

/** The cached lists an order changes: the buyer's orders, the catalogue, the saved locker. */
function useRefreshAfterOrder() {
  const queryClient = useQueryClient();
  return () => {
    // Not awaited: the order placed page need not wait for lists it does not show.
    for (const queryKey of [orderKeys.all, catalogueKey, checkoutKeys.savedLocker()]) {
      void queryClient.invalidateQueries({ queryKey });
    }
  };
}

/** "Pay", and the refreshing of the cached lists that a placed order changes. */
export function usePlaceOrderMutation() {
  const refresh = useRefreshAfterOrder();
  const options = placeOrderOptions(useRead(ICheckoutRepository));
  return useMutation({
    ...options,
    onSuccess: (...args) => {
      options.onSuccess?.(...args);
      // A pending order holds its item too, which the catalogue then shows.
      refresh();
    },
  });
}

/** Finishing a pending order after the bank's step, and the same refreshing. */
export function useConfirmOrderMutation() {
  const refresh = useRefreshAfterOrder();
  const options = confirmOrderOptions(useRead(ICheckoutRepository));
  return useMutation({
    ...options,
    onSuccess: (...args) => {
      options.onSuccess?.(...args);
      refresh();
    },
    // A cancelled order puts its item back on sale.
    onError: (...args) => {
      options.onError?.(...args);
      refresh();
    },
  });
}
