// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { IMessagesRepository, MessagesRepository } from './messages_repository';
export { useUnreadThreadCount } from './messages_queries';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const MessagePage = lazyPage(() => import('./message_page').then((m) => m.MessagePage));
export const ThreadPage = lazyPage(() => import('./thread_page').then((m) => m.ThreadPage));
