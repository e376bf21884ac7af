// What this feature offers the rest of the app; other features import only this.
export { DonationPage } from './donation_page';
export {
  DonationRepository,
  IDonationRepository,
  MockDonationRepository,
} from './donation_repository';
export { DonationViewModel } from './donation_viewmodel';
export { SuccessfulUploadPage } from './successful_upload_page';
