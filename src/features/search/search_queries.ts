import { useInfiniteQuery, useMutation } from '@tanstack/react-query';

import type { SearchParams } from '../../core/router/route_names';
import { catalogueKey } from '../../core/state/catalogue_keys';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { ISearchRepository, searchParameters, type SearchQuery } from './search_repository';

export const searchKeys = {
  all: [...catalogueKey, 'search'] as const,
  /** One query's results: new words, filters or sort are a new entry, so a late answer to an older one shows nowhere. */
  results: (query: SearchQuery) =>
    [...searchKeys.all, 'results', ...searchParameters(query).flat()] as const,
};

/** The results of `query`, a page at a time; nothing is asked while there is no query. */
export function useSearchInfiniteQuery(query: SearchQuery | undefined) {
  const repository = useRead(ISearchRepository);
  return useInfiniteQuery({
    queryKey: searchKeys.results(query ?? { text: '' }),
    queryFn: async ({ pageParam }) =>
      Result.orThrow(await repository.search(query ?? { text: '' }, pageParam)),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => page.nextCursor,
    enabled: query !== undefined,
  });
}

/** Saves a search (as its address holds it) among the user's own; nothing cached changes. */
export function useSaveSearchMutation() {
  const repository = useRead(ISearchRepository);
  return useMutation({
    mutationFn: async (params: SearchParams) => Result.orThrow(await repository.saveSearch(params)),
  });
}
