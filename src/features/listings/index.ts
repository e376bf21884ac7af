// What this feature offers the rest of the app; other features import only this.
export { ListingsPage } from './listings_page';
export { IListingsRepository, ListingsRepository } from './listings_repository';
export { ListingsViewModel } from './listings_viewmodel';
