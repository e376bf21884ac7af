// What this feature offers the rest of the app; other features import only this.
export { ISearchRepository, SearchRepository } from './search_repository';
export { searchKeys } from './search_queries';
export { SearchView } from './widgets/search';
