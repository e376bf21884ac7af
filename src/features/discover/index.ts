// What this feature offers the rest of the app; other features import only this.
export { DiscoverPage } from './discover_page';
export { DiscoverRepository } from './discover_repository';
export { DiscoverViewModel } from './discover_viewmodel';
