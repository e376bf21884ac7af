// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { HomeRepository, IHomeRepository } from './home_repository';
export { homeKeys } from './home_queries';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const HomePage = lazyPage(() => import('./home_page').then((m) => m.HomePage));
