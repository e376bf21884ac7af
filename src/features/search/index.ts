// What this feature offers the rest of the app; other features import only this.
export { SearchRepository } from './search_repository';
export { SearchViewModel } from './search_viewmodel';
export { SearchView } from './widgets/search';
