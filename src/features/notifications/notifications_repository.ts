import type { Failure } from '../../core/errors/failure';
import type { FirestoreDocument, FirestoreService } from '../../core/services/firestore_service';
import { noSignedInUser } from '../../core/services/firebase_failures';
import type { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';
import { readNotification, type AppNotification } from './notification';

export interface INotificationsRepository {
  /** The signed-in user's newest notifications, newest first. */
  fetchNotifications(): Promise<Result<AppNotification[]>>;
  /**
   * Tells `onChange` of the newest notifications now and at every change, until the returned
   * function is called; `onFailure` hears once if the listener is refused or lost.
   */
  watchNotifications(
    onChange: (notifications: AppNotification[]) => void,
    onFailure: (failure: Failure) => void,
  ): () => void;
  /** Marks one notification read: the one change its owner may make. */
  markRead(id: string): Promise<Result>;
  /** Keeps this device's push token with the account, so the server can reach the phone. */
  savePushToken(token: string, platform: string): Promise<Result>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const INotificationsRepository = new ProviderToken<INotificationsRepository>(
  'INotificationsRepository',
);

/** How many of the newest notifications the app keeps at hand. */
export const notificationsShown = 50;

const signedOut: Failure = { kind: 'unauthenticated', detail: noSignedInUser };

/**
 * The user's notifications at users/{uid}/notifications, which the server writes with each step
 * of an order; a document that does not read as one is left out.
 */
export class NotificationsRepository implements INotificationsRepository {
  constructor(
    private readonly firestore: FirestoreService,
    private readonly logger: Logger,
  ) {}

  async fetchNotifications(): Promise<Result<AppNotification[]>> {
    const path = this.path('notifications');
    if (!path) return Result.failed(signedOut);
    const found = await this.firestore.findDocuments(path, this.newest);
    return found.isSuccess ? Result.success(this.readAll(found.data ?? [])) : found;
  }

  watchNotifications(
    onChange: (notifications: AppNotification[]) => void,
    onFailure: (failure: Failure) => void,
  ): () => void {
    const path = this.path('notifications');
    if (!path) {
      onFailure(signedOut);
      return () => {};
    }
    return this.firestore.watchDocuments(
      path,
      this.newest,
      (documents) => onChange(this.readAll(documents)),
      onFailure,
    );
  }

  markRead(id: string): Promise<Result> {
    const path = this.path('notifications');
    if (!path) return Promise.resolve(Result.failed(signedOut));
    return this.firestore.updateDocument(`${path}/${id}`, { read: true });
  }

  async savePushToken(token: string, platform: string): Promise<Result> {
    const path = this.path('pushTokens');
    if (!path) return Result.failed(signedOut);
    // One document per token: a second device adds its own, the same device writes the same one.
    return this.firestore.saveDocument(path, encodeURIComponent(token), { token, platform });
  }

  private readonly newest = { newestFirstBy: 'createdAt', limit: notificationsShown } as const;

  /** A collection below the signed-in user's own document; none when nobody is signed in. */
  private path(collection: string): string | undefined {
    const uid = this.firestore.signedInUid;
    return uid ? `users/${uid}/${collection}` : undefined;
  }

  private readAll(documents: readonly FirestoreDocument[]): AppNotification[] {
    const notifications: AppNotification[] = [];
    for (const document of documents) {
      try {
        notifications.push(readNotification(document.id, document.data));
      } catch (error) {
        this.logger.warning(`Skipped: ${String(error)}`);
      }
    }
    return notifications;
  }
}
