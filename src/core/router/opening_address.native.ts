import type { OpenedAtSignedInPage, OpenedProductId } from './opening_address_types';

// Phones have no addresses: the app opens on its start page.
export const openedAtSignedInPage: OpenedAtSignedInPage = () => false;

export const openedProductId: OpenedProductId = () => undefined;
