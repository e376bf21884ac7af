// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { DonationRepository, IDonationRepository } from './donation_repository';
export { keepListingDraftOnDevice, useListingDraftStore } from './listing_draft_store';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const DonationPage = lazyPage(() => import('./donation_page').then((m) => m.DonationPage));
export const SuccessfulUploadPage = lazyPage(() =>
  import('./successful_upload_page').then((m) => m.SuccessfulUploadPage),
);
