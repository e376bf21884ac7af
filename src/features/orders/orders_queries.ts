import { useQuery } from '@tanstack/react-query';

import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { IOrdersRepository } from './orders_repository';

export const orderKeys = {
  all: ['orders'] as const,
  ofBuyer: () => [...orderKeys.all, 'buyer'] as const,
};

/** The signed-in buyer's orders, newest first. */
export function useOrdersQuery() {
  const repository = useRead(IOrdersRepository);
  return useQuery({
    queryKey: orderKeys.ofBuyer(),
    queryFn: async () => Result.orThrow(await repository.fetchOrders()),
    // Read again at each opening of "My orders" (what was there shows meanwhile): an order placed
    // on another device is there too.
    staleTime: 0,
  });
}
