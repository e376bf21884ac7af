import type { FirestoreDocument, FirestoreService } from '../../core/services/firestore_service';
import type { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';
import { readOrder, type Order } from './order';

export interface IOrdersRepository {
  /** The signed-in user's orders as buyer, newest first. */
  fetchOrders(): Promise<Result<Order[]>>;
  /** One order of which the signed-in user is the buyer or the seller. */
  fetchOrder(id: string): Promise<Result<Order>>;
  /** The signed-in seller's order of one of their items: the last one that was paid. */
  findSale(productId: string): Promise<Result<Order>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IOrdersRepository = new ProviderToken<IOrdersRepository>('IOrdersRepository');

export const ordersCollection = 'orders';

const noSale = 'This item has no sale to show.';

/** Orders that never took the buyer's money: the seller has nothing to send for them. */
const unpaid = new Set(['pending', 'failed']);

/**
 * Orders straight from Cloud Firestore, which lets a user read those they bought or sold; every
 * query names the user in `buyerId` or `sellerId`, as the rules ask. A document that does not
 * read as an order is left out of a list, and is a failure when asked for by its id.
 */
export class OrdersRepository implements IOrdersRepository {
  constructor(
    private readonly firestore: FirestoreService,
    private readonly logger: Logger,
  ) {}

  async fetchOrders(): Promise<Result<Order[]>> {
    const found = await this.firestore.findDocuments(ordersCollection, {
      where: [['buyerId', this.firestore.signedInUid]],
      newestFirstBy: 'createdAt',
    });
    return found.isSuccess ? Result.success(this.readAll(found.data ?? [])) : found;
  }

  async fetchOrder(id: string): Promise<Result<Order>> {
    const found = await this.firestore.getDocument(ordersCollection, id);
    if (!found.isSuccess) return found;
    try {
      return Result.success(readOrder(id, found.data!.data));
    } catch (error) {
      this.logger.warning(String(error));
      return Result.failed({ kind: 'unknown' });
    }
  }

  async findSale(productId: string): Promise<Result<Order>> {
    // Two equalities need no index of their own; the few orders of one item are sorted here.
    const found = await this.firestore.findDocuments(ordersCollection, {
      where: [
        ['sellerId', this.firestore.signedInUid],
        ['item.id', productId],
      ],
    });
    if (!found.isSuccess) return found;
    const [sale] = this.readAll(found.data ?? [])
      .filter((order) => !unpaid.has(order.status))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return sale ? Result.success(sale) : Result.failed({ kind: 'notFound', detail: noSale });
  }

  private readAll(documents: readonly FirestoreDocument[]): Order[] {
    const orders: Order[] = [];
    for (const document of documents) {
      try {
        orders.push(readOrder(document.id, document.data));
      } catch (error) {
        this.logger.warning(`Skipped: ${String(error)}`);
      }
    }
    return orders;
  }
}
