// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { ISellerRepository, SellerRepository } from './seller_repository';
export { useSellerRating } from './seller_queries';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const SellerPage = lazyPage(() => import('./seller_page').then((m) => m.SellerPage));
