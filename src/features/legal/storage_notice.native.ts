import type { StorageNotice } from './storage_notice_types';

/** A phone app uses no browser storage and no cookies: there is nothing of the kind to explain. */
export const storageNotice: StorageNotice = { shown: false };
