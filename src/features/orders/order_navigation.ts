import { useQueryClient } from '@tanstack/react-query';

import { failureOf } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import { FirebaseAuthService } from '../../core/services/firebase_auth_service';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { showToast } from '../../core/widgets/toast';
import { orderKeys } from './orders_queries';
import { IOrdersRepository } from './orders_repository';

/** Opens the buyer's page of an order by its id. */
export function useOpenOrder(): (orderId: string) => void {
  const navigation = useRead(NavigationProvider);
  return (orderId) => void navigation.navigateTo(RouteNames.order, { id: orderId });
}

/** Opens the seller's page of a sale by its order's id. */
export function useOpenSale(): (orderId: string) => void {
  const navigation = useRead(NavigationProvider);
  return (orderId) => void navigation.navigateTo(RouteNames.sale, { id: orderId });
}

/**
 * Opens the sale page of one of the seller's sold items: the item's order is looked up first (the
 * listing names only the product). When it cannot be found, says why and stays.
 */
export function useOpenSaleOf(): (productId: string) => Promise<void> {
  const repository = useRead(IOrdersRepository);
  const queryClient = useQueryClient();
  const openSale = useOpenSale();
  return async (productId) => {
    try {
      const sale = await queryClient.fetchQuery({
        queryKey: orderKeys.saleOf(productId),
        queryFn: async () => Result.orThrow(await repository.findSale(productId)),
      });
      queryClient.setQueryData(orderKeys.one(sale.id), sale);
      openSale(sale.id);
    } catch (error) {
      showToast(failureMessage(failureOf(error)));
    }
  };
}

/**
 * Opens an order's page for whoever the signed-in user is to it: the buyer's order page, or the
 * seller's sale page. The order is read first to tell which; when it cannot be, says why.
 */
export function useOpenOrderOrSale(): (orderId: string) => Promise<void> {
  const repository = useRead(IOrdersRepository);
  const auth = useRead(FirebaseAuthService);
  const queryClient = useQueryClient();
  const openOrder = useOpenOrder();
  const openSale = useOpenSale();
  return async (orderId) => {
    try {
      const order = await queryClient.fetchQuery({
        queryKey: orderKeys.one(orderId),
        queryFn: async () => Result.orThrow(await repository.fetchOrder(orderId)),
      });
      if (order.buyerId === auth.currentUserId) openOrder(orderId);
      else openSale(orderId);
    } catch (error) {
      showToast(failureMessage(failureOf(error)));
    }
  };
}
