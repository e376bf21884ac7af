// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { useOpenSearch } from './open_search';
export { ISearchRepository, SearchRepository } from './search_repository';
export { searchKeys } from './search_queries';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const SearchPage = lazyPage(() => import('./search_page').then((m) => m.SearchPage));
