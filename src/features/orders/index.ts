// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { IOrdersRepository, OrdersRepository } from './orders_repository';
export { orderKeys } from './orders_queries';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const OrdersPage = lazyPage(() => import('./orders_page').then((m) => m.OrdersPage));
