// What this feature offers the rest of the app; other features import only this.
export { SettingsPage } from './settings_page';
export { AccountRepository } from './account_repository';
export { AccountViewModel } from './account_viewmodel';
