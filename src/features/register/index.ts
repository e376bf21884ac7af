// What this feature offers the rest of the app; other features import only this.
export { RegisterPage } from './register_page';
export { RegisterRepository } from './register_repository';
export { RegisterViewModel } from './register_viewmodel';
