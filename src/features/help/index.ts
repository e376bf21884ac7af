// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const HelpPage = lazyPage(() => import('./help_page').then((m) => m.HelpPage));
