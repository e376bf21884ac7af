// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { CharityPage, pickCharity } from './charity_page';
export { CharityRepository, ICharityRepository } from './charity_repository';
export { CharityTotalsRepository, ICharityTotalsRepository } from './charity_totals_repository';
export {
  charityKeys,
  useCharitiesQuery,
  useCharityProductsQuery,
  useCharityRaisedQuery,
} from './charity_queries';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const CharityDetailsPage = lazyPage(() =>
  import('./charity_details_page').then((m) => m.CharityDetailsPage),
);
