// What this feature offers the rest of the app; other features import only this.
export { HomePage } from './home_page';
export { HomeRepository, HomeRepositoryMock, IHomeRepository } from './home_repository';
export { HomeViewModel } from './home_viewmodel';
