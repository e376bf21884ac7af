import { InpostModel } from '../../core/models/inpost_model';
import type { FirestoreDocument, FirestoreService } from '../../core/services/firestore_service';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';

export interface ICheckoutRepository {
  /** Stores one order under the signed-in user; the failure text says why it was not stored. */
  storeOrderInFirestore(order: Record<string, unknown>): Promise<Result>;
  /** Stores the locker as the user's saved pickup point, replacing the one saved before. */
  storeLockerInFirestore(locker: InpostModel): Promise<Result>;
  /** The saved pickup point; "Document not found." when the user never saved one. */
  fetchUserLocker(): Promise<Result<FirestoreDocument>>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ICheckoutRepository = new ProviderToken<ICheckoutRepository>('ICheckoutRepository');

export const ordersCollection = 'orders';
export const pickupDocument = 'pickup';

export const storeTimedOut = 'The server could not be reached, so nothing was stored.';

export interface CheckoutRepositoryOptions {
  /** How long a write may wait for the server before it counts as failed. */
  readonly writeTimeoutMs?: number;
  readonly now?: () => number;
}

/**
 * The checkout's two documents in Cloud Firestore: one per order, and the saved pickup point.
 *
 * Firestore queues a write while the server cannot be reached and settles it only once the
 * server has it, so each write here gives up waiting after a while and reports a failure. A write
 * given up on may still reach the server later; the order id of a failed store is therefore kept
 * and used again by the next store, so that a retried "Pay" replaces that order instead of adding
 * a second one.
 */
export class CheckoutRepository implements ICheckoutRepository {
  private readonly writeTimeoutMs: number;
  private readonly now: () => number;
  private unconfirmedOrderId: string | undefined;

  constructor(
    private readonly firestore: FirestoreService,
    options: CheckoutRepositoryOptions = {},
  ) {
    this.writeTimeoutMs = options.writeTimeoutMs ?? 10_000;
    this.now = options.now ?? Date.now;
  }

  async storeOrderInFirestore(order: Record<string, unknown>): Promise<Result> {
    const orderId = this.unconfirmedOrderId ?? String(this.now());
    const result = await this.withTimeout(
      this.firestore.saveDocument(ordersCollection, orderId, order, true),
    );
    this.unconfirmedOrderId = result.isSuccess ? undefined : orderId;
    return result;
  }

  storeLockerInFirestore(locker: InpostModel): Promise<Result> {
    return this.withTimeout(
      this.firestore.saveDocument(
        ordersCollection,
        pickupDocument,
        InpostModel.toJson(locker),
        true,
      ),
    );
  }

  fetchUserLocker(): Promise<Result<FirestoreDocument>> {
    return this.firestore.getDocument(ordersCollection, pickupDocument, true);
  }

  private async withTimeout(write: Promise<Result>): Promise<Result> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<Result>((resolve) => {
      timer = setTimeout(() => resolve(Result.failure(storeTimedOut)), this.writeTimeoutMs);
    });
    try {
      return await Promise.race([write, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
