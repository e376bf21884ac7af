// What this feature offers the rest of the app; other features import only this.
import { lazyPage } from '../../core/widgets/lazy_page';

export { LoginRepository } from './login_repository';
export { useSignInMutation, type SignInWay } from './login_mutations';

// Pages are fetched when first shown (on the web, each in a bundle of its own).
export const LoginPage = lazyPage(() => import('./login_page').then((m) => m.LoginPage));
