// What this feature offers the rest of the app; other features import only this.
export { LoginPage } from './login_page';
export { LoginRepository } from './login_repository';
export { LoginViewModel } from './login_viewmodel';
