import type { StorageNotice } from './storage_notice_types';

/** A browser keeps the sign-in and the preferences in its own storage, which its page explains. */
export const storageNotice: StorageNotice = { shown: true };
