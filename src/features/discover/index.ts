// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { DiscoverRepository } from './discover_repository';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const DiscoverPage = lazyPage(() => import('./discover_page').then((m) => m.DiscoverPage));
