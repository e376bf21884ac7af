// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { IOrdersRepository, OrdersRepository } from './orders_repository';
export { IOrderStepsRepository, OrderStepsRepository } from './order_steps_repository';
export { orderKeys, useIsSupportQuery } from './orders_queries';
export { useOpenOrder, useOpenOrderOrSale, useOpenSaleOf } from './order_navigation';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const OrdersPage = lazyPage(() => import('./orders_page').then((m) => m.OrdersPage));
export const OrderPage = lazyPage(() => import('./order_page').then((m) => m.OrderPage));
export const SalePage = lazyPage(() => import('./sale_page').then((m) => m.SalePage));
export const ClaimsPage = lazyPage(() => import('./claims_page').then((m) => m.ClaimsPage));
