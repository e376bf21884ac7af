// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { IImpactRepository, ImpactRepository } from './impact_repository';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const ProfilePage = lazyPage(() => import('./profile_page').then((m) => m.ProfilePage));
