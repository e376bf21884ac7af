import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SearchParams } from '../router/route_names';
import { ProviderToken } from './provider_token';

/**
 * The last search shown, kept for the whole run, so that the search opens again as it was left:
 * its words, filters and sort, as the search page's address holds them.
 */
export interface SearchControllerState {
  readonly last: SearchParams;
  remember(params: SearchParams): void;
}

export type SearchController = StoreApi<SearchControllerState>;

// The provider list registers the store under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SearchController = new ProviderToken<SearchController>('SearchController');

export function createSearchController(): SearchController {
  return createStore<SearchControllerState>()((set) => ({
    last: {},
    remember: (last) => set({ last }),
  }));
}
