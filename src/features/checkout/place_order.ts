import { mutationOptions } from '@tanstack/react-query';

import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { Logger } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import type { ICheckoutRepository } from './checkout_repository';
import { useCheckoutStore } from './checkout_store';
import type { OrderRequest } from './models/order_request';

const logger = Logger.get('PlaceOrder');

/**
 * "Pay": the catalogue server stores the order, sells its items and keeps the pickup locker in
 * one step, or does none of it. Either way the run learns which items are sold. The refreshing of
 * the cached lists that a sale changes is the hook's (`usePlaceOrderMutation`).
 */
export function placeOrderOptions(repository: ICheckoutRepository) {
  return mutationOptions({
    mutationFn: async (order: OrderRequest) => Result.orThrow(await repository.placeOrder(order)),
    onSuccess: (_placed, order) => useCheckoutStore.getState().orderPlaced(order),
    onError: (error, order) => {
      const failure = failureOf(error);
      logger.severe(`Error placing order:: ${failureMessage(failure)}`);
      if (failure.kind === 'sold') useCheckoutStore.getState().itemsSold(order.items);
    },
  });
}
