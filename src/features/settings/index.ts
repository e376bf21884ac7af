// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { AccountRepository } from './account_repository';
export { SavedLockerRepository } from './saved_locker_repository';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const SettingsPage = lazyPage(() => import('./settings_page').then((m) => m.SettingsPage));
export const SavedAddressPage = lazyPage(() =>
  import('./saved_address_page').then((m) => m.SavedAddressPage),
);
export const PaymentMethodsPage = lazyPage(() =>
  import('./payment_methods_page').then((m) => m.PaymentMethodsPage),
);
