// The repositories of the demo mode (`USE_MOCK_DATA=true`): built-in products, charities and
// search, and listings that go nowhere. Start-up imports this module only when the switch is on
// (`loadDemoRepositories`), so on the web it is a bundle of its own that a normal start never
// fetches, and the sample data with it.
import { DemoCharityRepository } from '../features/charity_page/demo_charity_repository';
import type { ICharityRepository } from '../features/charity_page';
import { DemoDonationRepository } from '../features/donation/demo_donation_repository';
import type { IDonationRepository } from '../features/donation';
import { DemoHomeRepository } from '../features/home/demo_home_repository';
import type { IHomeRepository } from '../features/home';
import { DemoProductRepository } from '../features/products/demo_product_repository';
import type { IProductRepository } from '../features/products';
import { DemoSearchRepository } from '../features/search/demo_search_repository';
import type { ISearchRepository } from '../features/search';
import { Logger } from '../core/utils/logger';

/** What the provider list takes in place of the backend's repositories when the switch is on. */
export interface DemoRepositories {
  home(): IHomeRepository;
  /** Products are looked up in `feed`, the demo feed. */
  products(feed: IHomeRepository): IProductRepository;
  donation(): IDonationRepository;
  charities(): ICharityRepository;
  search(): ISearchRepository;
}

export const demoRepositories: DemoRepositories = {
  home: () => new DemoHomeRepository(),
  products: (feed) => new DemoProductRepository(feed),
  donation: () => new DemoDonationRepository(Logger.get('DemoDonationRepository')),
  charities: () => new DemoCharityRepository(),
  search: () => new DemoSearchRepository(),
};
