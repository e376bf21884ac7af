// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { IListingsRepository, ListingsRepository } from './listings_repository';
export { listingKeys } from './listings_queries';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const ListingsPage = lazyPage(() => import('./listings_page').then((m) => m.ListingsPage));
