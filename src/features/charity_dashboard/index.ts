// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export {
  CharityDashboardRepository,
  ICharityDashboardRepository,
} from './charity_dashboard_repository';
export { useCharityRoleQuery } from './charity_dashboard_queries';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const CharityDashboardPage = lazyPage(() =>
  import('./charity_dashboard_page').then((m) => m.CharityDashboardPage),
);
