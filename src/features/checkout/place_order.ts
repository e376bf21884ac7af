import { mutationOptions } from '@tanstack/react-query';

import { answerLost, failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { Logger } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import type { ICheckoutRepository, PlacedOrder } from './checkout_repository';
import { useCheckoutStore } from './checkout_store';
import type { OrderRequest } from './models/order_request';

const logger = Logger.get('PlaceOrder');

/** A paid order's item is sold; a pending one's is only held, and may yet go back on sale. */
function learnFrom(placed: PlacedOrder): void {
  if (placed.action === null) useCheckoutStore.getState().orderPlaced(placed);
}

/**
 * An answer that refused the order settles its attempt: the next "Pay" is a new one. A lost answer
 * leaves it, so that the next "Pay" asks for the order the first may have made.
 */
function settleAttempt(error: unknown): void {
  if (!answerLost(failureOf(error))) useCheckoutStore.getState().payAttemptSettled();
}

/** What a refusal teaches the run: an item another buyer bought, a card that is spent. */
function learnFromFailure(error: unknown, itemIds: readonly string[], step: string): void {
  const failure = failureOf(error);
  logger.severe(`Error ${step}:: ${failureMessage(failure)}`);
  if (failure.kind === 'sold') useCheckoutStore.getState().itemsSold(itemIds);
  // A declined PaymentMethod cannot be charged again: the buyer chooses another.
  if (failure.kind === 'declined') useCheckoutStore.getState().paymentMethodSpent();
}

/**
 * "Pay": the catalogue server reserves the item and charges the payment method in one step, or
 * does none of it. The answer is the paid order, or a pending one whose bank asks the buyer to
 * confirm (`action`). The refreshing of the cached lists that a sale changes is the hook's
 * (`usePlaceOrderMutation`).
 */
export function placeOrderOptions(repository: ICheckoutRepository) {
  return mutationOptions({
    mutationFn: async (order: OrderRequest) => Result.orThrow(await repository.placeOrder(order)),
    onSuccess: (placed: PlacedOrder) => learnFrom(placed),
    onError: (error, order) => {
      settleAttempt(error);
      learnFromFailure(error, order.items, 'placing order');
    },
  });
}

/** Finishes a pending order after the bank's step: the server answers paid or declined. */
export function confirmOrderOptions(repository: ICheckoutRepository) {
  return mutationOptions({
    mutationFn: async (id: string) => Result.orThrow(await repository.confirmOrder(id)),
    onSuccess: (placed: PlacedOrder) => learnFrom(placed),
    onError: (error) => {
      settleAttempt(error);
      learnFromFailure(error, [], 'confirming order');
    },
  });
}
