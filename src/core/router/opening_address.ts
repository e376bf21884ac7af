import { needsAccount, productIdAt } from './account_routes';
import type { OpenedAtSignedInPage, OpenedProductId } from './opening_address_types';

export const openedAtSignedInPage: OpenedAtSignedInPage = () => needsAccount(location.pathname);

export const openedProductId: OpenedProductId = () => productIdAt(location.pathname);
