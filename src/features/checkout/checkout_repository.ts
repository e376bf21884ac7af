import type { InpostModel } from '../../core/models/inpost_model';
import type { FirestoreDocument, FirestoreService } from '../../core/services/firestore_service';
import type { ApiService } from '../../core/services/network/api_service';
import { isJsonObject } from '../../core/utils/json_reader';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';
import type { OrderRequest } from './models/order_request';

/** An order the catalogue server stored: its id and the document as stored. */
export interface PlacedOrder {
  readonly id: string;
  readonly order: Record<string, unknown>;
}

export interface ICheckoutRepository {
  /**
   * Places one order through the catalogue server, which stores it under the signed-in user,
   * marks its items sold and saves the pickup locker, all at once or not at all.
   */
  placeOrder(order: OrderRequest): Promise<Result<PlacedOrder>>;
  /** The saved pickup point; "Document not found." when the user never saved one. */
  fetchUserLocker(): Promise<Result<FirestoreDocument>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ICheckoutRepository = new ProviderToken<ICheckoutRepository>('ICheckoutRepository');

export const ordersCollection = 'orders';
export const pickupDocument = 'pickup';
export const ordersPath = '/orders';

const unreadableAnswer = 'The order was sent, but the answer could not be read.';

/**
 * The checkout's side of the backend. Orders go through the catalogue server, which alone may
 * write them: it prices them from the catalogue and sells each item once. The saved pickup point
 * is read straight from Cloud Firestore.
 */
export class CheckoutRepository implements ICheckoutRepository {
  constructor(
    private readonly firestore: FirestoreService,
    private readonly api: ApiService,
  ) {}

  async placeOrder(order: OrderRequest): Promise<Result<PlacedOrder>> {
    const result = await this.api.post<unknown>(ordersPath, order);
    // The failure keeps its kind: a refusal because another buyer was first is told apart by it.
    if (!result.isSuccess) return result;
    const data = isJsonObject(result.data) ? result.data.data : undefined;
    if (!isJsonObject(data) || typeof data.id !== 'string' || !isJsonObject(data.order)) {
      return Result.failure(unreadableAnswer);
    }
    return Result.success({ id: data.id, order: data.order });
  }

  fetchUserLocker(): Promise<Result<FirestoreDocument>> {
    return this.firestore.getDocument(ordersCollection, pickupDocument, true);
  }
}

const lockerText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The pickup locker the user saved with an earlier order; none when there is none. A failed
 * lookup counts as none too: the checkout then simply offers no saved locker.
 */
export async function readSavedLocker(
  repository: ICheckoutRepository,
): Promise<InpostModel | null> {
  const result = await repository.fetchUserLocker();
  const snapshot = result.data;
  if (!result.isSuccess || !snapshot?.exists) return null;
  return {
    id: lockerText(snapshot.get('id')),
    name: lockerText(snapshot.get('name')),
    address: lockerText(snapshot.get('address')),
    postcode: lockerText(snapshot.get('postcode')),
    lat: lockerText(snapshot.get('lat')),
    long: lockerText(snapshot.get('long')),
  };
}
