import { needsAccount } from './account_routes';
import type { OpenedAtSignedInPage } from './opening_address_types';

export const openedAtSignedInPage: OpenedAtSignedInPage = () => needsAccount(location.pathname);
