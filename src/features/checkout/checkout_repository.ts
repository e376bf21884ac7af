import { placedOrderAnswerSchema, type PlacedOrder } from '@zarvel/contract';

import type { InpostModel } from '../../core/models/inpost_model';
import type { FirestoreDocument, FirestoreService } from '../../core/services/firestore_service';
import type { ApiService } from '../../core/services/network/api_service';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';
import type { OrderRequest } from './models/order_request';

export type { PlacedOrder };

export interface ICheckoutRepository {
  /**
   * Places one order through the catalogue server, which reserves the item and charges the
   * payment method: the order paid (its `action` null), or pending with the step the bank asks
   * the buyer to take (`action`), after which `confirmOrder` finishes it.
   */
  placeOrder(order: OrderRequest): Promise<Result<PlacedOrder>>;
  /**
   * Asks the server to finish a pending order once the buyer took (or turned down) the bank's
   * step: paid, or refused as declined.
   */
  confirmOrder(id: string): Promise<Result<PlacedOrder>>;
  /** The saved pickup point; "Document not found." when the user never saved one. */
  fetchUserLocker(): Promise<Result<FirestoreDocument>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ICheckoutRepository = new ProviderToken<ICheckoutRepository>('ICheckoutRepository');

/** The pickup point of the user's last pickup order: users / uid / "private" / "locker". */
export const savedLockerPlace = { collection: 'private', id: 'locker' } as const;
export const ordersPath = '/orders';

const unreadableAnswer = 'The order was sent, but the answer could not be read.';

/** Where a pending order is finished. */
export function confirmPath(id: string): string {
  return `${ordersPath}/${encodeURIComponent(id)}/confirm`;
}

/** The placed order an answer carries; a failure keeps its kind (sold, declined, ...). */
function placedOrder(result: Result<unknown>): Result<PlacedOrder> {
  if (!result.isSuccess) return result;
  const answer = placedOrderAnswerSchema.safeParse(result.data);
  return answer.success ? Result.success(answer.data.data) : Result.failure(unreadableAnswer);
}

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
    return placedOrder(await this.api.post<unknown>(ordersPath, order));
  }

  async confirmOrder(id: string): Promise<Result<PlacedOrder>> {
    return placedOrder(await this.api.post<unknown>(confirmPath(id)));
  }

  fetchUserLocker(): Promise<Result<FirestoreDocument>> {
    return this.firestore.getDocument(savedLockerPlace.collection, savedLockerPlace.id, true);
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
