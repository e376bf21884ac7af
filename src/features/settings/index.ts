// What this feature offers the rest of the app; other features import only this.
export { SettingsPage } from './settings_page';
