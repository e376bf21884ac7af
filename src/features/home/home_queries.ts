import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { catalogueKey } from '../../core/state/catalogue_keys';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { IHomeRepository, type ProductPage } from './home_repository';

export const homeKeys = {
  all: [...catalogueKey, 'home'] as const,
  feed: () => [...homeKeys.all, 'feed'] as const,
};

type FeedData = InfiniteData<ProductPage, string | undefined>;

/**
 * The dashboard's feed, a page at a time from the server's cursors. Each opening of the page that
 * shows it starts again from the first page, with its loading view meanwhile: the pages of an
 * earlier visit are not shown again. `refresh` (pull to refresh) reloads the first page over the
 * list shown and drops the rest, as a reopening would, rather than asking again for every page
 * that was scrolled through.
 */
export function useFeedInfiniteQuery() {
  const repository = useRead(IHomeRepository);
  const queryClient = useQueryClient();
  // Runs once per opening, before the query below first reads the cache.
  useState(() => queryClient.removeQueries({ queryKey: homeKeys.feed(), exact: true }));
  const feed = useInfiniteQuery({
    queryKey: homeKeys.feed(),
    queryFn: async ({ pageParam }) => Result.orThrow(await repository.fetchPage(pageParam)),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => page.nextCursor,
  });
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = feed;
  const refresh = useCallback(async () => {
    if (refreshing) return;
    setRefreshing(true);
    queryClient.setQueryData<FeedData>(homeKeys.feed(), (data) =>
      data && data.pages.length > 1
        ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
        : data,
    );
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [queryClient, refetch, refreshing]);
  return { feed, refreshing, refresh };
}
