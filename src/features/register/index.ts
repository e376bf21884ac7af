// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { RegisterRepository } from './register_repository';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const RegisterPage = lazyPage(() => import('./register_page').then((m) => m.RegisterPage));
