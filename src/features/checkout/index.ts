// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { CheckoutRepository, ICheckoutRepository, savedLockerPlace } from './checkout_repository';
export { checkoutKeys, useSavedLockerQuery } from './checkout_queries';
export { keepCheckoutOnDevice, useCheckoutStore } from './checkout_store';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const CheckoutCompletePage = lazyPage(() =>
  import('./checkout_complete_page').then((m) => m.CheckoutCompletePage),
);
export const CheckoutPage = lazyPage(() => import('./checkout_page').then((m) => m.CheckoutPage));
