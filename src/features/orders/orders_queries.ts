import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { FirebaseAuthService } from '../../core/services/firebase_auth_service';
import { catalogueKey } from '../../core/state/catalogue_keys';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import type { ReviewRequestBody } from '@zarvel/contract';
import type { OrderAction } from './order';
import { IOrderStepsRepository, type ProblemReport, type Shipping } from './order_steps_repository';
import { IOrdersRepository } from './orders_repository';

export const orderKeys = {
  all: ['orders'] as const,
  ofBuyer: () => [...orderKeys.all, 'buyer'] as const,
  one: (id: string) => [...orderKeys.all, 'one', id] as const,
  saleOf: (productId: string) => [...orderKeys.all, 'saleOf', productId] as const,
  claims: () => [...orderKeys.all, 'claims'] as const,
};

/** The sellers' pages' key (the sellers feature's), read again after a review. */
const sellersKey = ['sellers'] as const;

/** Whether the account is a support account: it stays for the session, apart from the orders. */
const supportKey = ['account', 'support'] as const;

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

/** One order the signed-in user bought or sold, read again at each opening of its page. */
export function useOrderQuery(id: string) {
  const repository = useRead(IOrdersRepository);
  return useQuery({
    queryKey: orderKeys.one(id),
    queryFn: async () => Result.orThrow(await repository.fetchOrder(id)),
    staleTime: 0,
  });
}

/** The disputed orders, for a support account. */
export function useClaimsQuery() {
  const repository = useRead(IOrderStepsRepository);
  return useQuery({
    queryKey: orderKeys.claims(),
    queryFn: async () => Result.orThrow(await repository.fetchClaims()),
    staleTime: 0,
  });
}

/**
 * Whether the signed-in account is a support account: its ID token carries `support: true`. The
 * server checks the same claim on every support route; this only decides what is shown.
 */
export function useIsSupportQuery() {
  const auth = useRead(FirebaseAuthService);
  return useQuery({
    queryKey: supportKey,
    queryFn: () => auth.hasClaim('support'),
    staleTime: Infinity,
  });
}

/** One step asked of the server, with what that step takes. */
export type StepRequest = { readonly orderId: string } & (
  | { readonly action: 'sent'; readonly shipping: Shipping }
  | { readonly action: 'problem'; readonly report: ProblemReport }
  | { readonly action: Exclude<OrderAction, 'sent' | 'problem'> }
);

/** Steps that put the item back on sale or take money back: the shop's lists change too. */
const changesTheShop = new Set<OrderAction>(['cancel']);

/** Moves an order on through the server; the order, the lists and the claims are read again. */
export function useOrderStepMutation() {
  const repository = useRead(IOrderStepsRepository);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (request: StepRequest) => {
      const { orderId } = request;
      switch (request.action) {
        case 'sent':
          return Result.orThrow(await repository.markSent(orderId, request.shipping));
        case 'problem':
          return Result.orThrow(await repository.reportProblem(orderId, request.report));
        case 'received':
          return Result.orThrow(await repository.markReceived(orderId));
        case 'cancel':
          return Result.orThrow(await repository.cancel(orderId));
        case 'refund':
          return Result.orThrow(await repository.refund(orderId));
        case 'release':
          return Result.orThrow(await repository.release(orderId));
      }
    },
    // The answer is the order as it now stands; a refused step is read again too, since the
    // order may have moved on meanwhile.
    onSuccess: (order) => queryClient.setQueryData(orderKeys.one(order.id), order),
    onSettled: async (_data, _error, request) => {
      if (changesTheShop.has(request.action)) {
        void queryClient.invalidateQueries({ queryKey: catalogueKey });
      }
      await queryClient.invalidateQueries({ queryKey: orderKeys.all });
    },
  });
}

/**
 * The buyer's review of an order's seller. Refused or not, the order is read again (a review
 * given on another device shows as given); the seller's figures, which the seller row and page
 * show, are read again after one is kept.
 */
export function useReviewMutation(orderId: string) {
  const repository = useRead(IOrderStepsRepository);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: ReviewRequestBody) =>
      Result.orThrow(await repository.review(orderId, body)),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: catalogueKey });
      void queryClient.invalidateQueries({ queryKey: sellersKey });
    },
    onSettled: () => queryClient.invalidateQueries({ queryKey: orderKeys.all }),
  });
}
