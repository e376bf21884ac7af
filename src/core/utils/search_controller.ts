import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useRead } from './provider_scope';
import { ProviderToken } from './provider_token';

/** A category chosen among the search view's suggestions: its id filters, its name is shown. */
export interface ChosenCategory {
  readonly id: string;
  readonly name: string;
}

/**
 * The shared search bar: the search text, the category it is narrowed to, and whether the search
 * view is open. It lives for the whole run, so the view opens again as it was left.
 */
export interface SearchControllerState {
  readonly text: string;
  readonly category: ChosenCategory | undefined;
  readonly isOpen: boolean;
  setText(value: string): void;
  chooseCategory(category: ChosenCategory | undefined): void;
  openView(): void;
  /** Closes the search view; a chosen suggestion becomes the search text. */
  closeView(selection?: string): void;
  clear(): void;
}

export type SearchController = StoreApi<SearchControllerState>;

// The provider list registers the store under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SearchController = new ProviderToken<SearchController>('SearchController');

export function createSearchController(): SearchController {
  return createStore<SearchControllerState>()((set) => ({
    text: '',
    category: undefined,
    isOpen: false,
    setText: (text) => set({ text }),
    chooseCategory: (category) => set({ category }),
    openView: () => set({ isOpen: true }),
    closeView: (selection) =>
      set(selection === undefined ? { isOpen: false } : { isOpen: false, text: selection }),
    clear: () => set({ text: '' }),
  }));
}

/** The part of the search bar's state that `select` picks; the view rebuilds when it changes. */
export function useSearchController<T>(select: (state: SearchControllerState) => T): T {
  return useStore(useRead(SearchController), select);
}
