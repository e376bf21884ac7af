// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { storageNotice } from './storage_notice';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const LegalPage = lazyPage(() => import('./legal_pages').then((m) => m.LegalPage));
export const TermsPage = lazyPage(() => import('./legal_pages').then((m) => m.TermsPage));
export const PrivacyPage = lazyPage(() => import('./legal_pages').then((m) => m.PrivacyPage));
export const CookiesPage = lazyPage(() => import('./legal_pages').then((m) => m.CookiesPage));
