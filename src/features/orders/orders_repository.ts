import type { FirestoreService } from '../../core/services/firestore_service';
import type { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';
import { readOrderSummary, type OrderSummary } from './order_summary';

export interface IOrdersRepository {
  /** The signed-in user's orders, newest first. */
  fetchOrders(): Promise<Result<OrderSummary[]>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IOrdersRepository = new ProviderToken<IOrdersRepository>('IOrdersRepository');

/** Orders sit at orders / order id / "lockers" / buyer id, each with its buyer's id inside. */
const ordersGroup = 'lockers';
const buyerField = 'buyer_id';

/** The order id is the time the order was placed, so the ids sort the orders by age. */
const newestFirst = (a: OrderSummary, b: OrderSummary) =>
  Number(b.id) - Number(a.id) || b.createdAt.localeCompare(a.createdAt);

/** The buyer's orders from Cloud Firestore; a document that does not read as an order is left out. */
export class OrdersRepository implements IOrdersRepository {
  constructor(
    private readonly firestore: FirestoreService,
    private readonly logger: Logger,
  ) {}

  async fetchOrders(): Promise<Result<OrderSummary[]>> {
    const found = await this.firestore.findOwnDocuments(ordersGroup, buyerField);
    if (!found.isSuccess) return found;
    const orders: OrderSummary[] = [];
    for (const document of found.data ?? []) {
      // orders/{orderId}/lockers/{uid}: the order's id is the path's second segment.
      const orderId = document.path.split('/')[1] ?? document.id;
      try {
        orders.push(readOrderSummary(orderId, document.data));
      } catch (error) {
        this.logger.warning(`Skipped order ${orderId}: ${String(error)}`);
      }
    }
    return Result.success(orders.sort(newestFirst));
  }
}
