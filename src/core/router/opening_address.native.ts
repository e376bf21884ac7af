import type { OpenedAtSignedInPage } from './opening_address_types';

// Phones have no addresses: the app opens on its start page.
export const openedAtSignedInPage: OpenedAtSignedInPage = () => false;
