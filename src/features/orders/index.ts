// What this feature offers the rest of the app; other features import only this.
export { OrdersPage } from './orders_page';
export { IOrdersRepository, OrdersRepository } from './orders_repository';
export { OrdersViewModel } from './orders_viewmodel';
