// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { GiftAidRepository, IGiftAidRepository } from './gift_aid_repository';
export { useDownloadStatementMutation, useGiftAidQuery } from './gift_aid_queries';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const GiftAidPage = lazyPage(() => import('./gift_aid_page').then((m) => m.GiftAidPage));
