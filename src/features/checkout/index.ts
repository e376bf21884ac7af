// What this feature offers the rest of the app; other features import only this.
export { CheckoutCompletePage } from './checkout_complete_page';
export { CheckoutPage } from './checkout_page';
export { CheckoutRepository, ICheckoutRepository } from './checkout_repository';
export { CheckoutViewModel } from './checkout_viewmodel';
