// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { INotificationsRepository, NotificationsRepository } from './notifications_repository';
export { NotificationBell } from './widgets/notification_bell';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const NotificationsPage = lazyPage(() =>
  import('./notifications_page').then((m) => m.NotificationsPage),
);
