import type { AppLinking } from './linking_types';

/** Phones open on their start page and have no addresses. */
export const appLinking: AppLinking = () => undefined;
