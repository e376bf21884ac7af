import type { Logger } from '../../core/utils/logger';
import { Status } from '../../core/utils/status';
import { ViewModel } from '../../core/utils/view_model';
import type { OrderSummary } from './order_summary';
import type { IOrdersRepository } from './orders_repository';

/** The signed-in user's orders for "My orders", loaded each time the page opens. */
export class OrdersViewModel extends ViewModel {
  orders: readonly OrderSummary[] = [];

  constructor(
    private readonly repository: IOrdersRepository,
    logger?: Logger,
  ) {
    super(logger);
  }

  /** Forgets the list of the user who signed out. */
  clear(): void {
    this.orders = [];
    this.status = Status.uninitialized;
    this.notifyListeners();
  }

  fetchOrders(): Promise<void> {
    return this.runLoad(
      {
        warningPrefix: 'Fetch orders failed! ',
        severePrefix: 'Fetch orders error: ',
        defaultMessage: 'Failed to fetch your orders',
      },
      () => this.repository.fetchOrders(),
      (orders) => {
        this.orders = orders;
      },
    );
  }
}
