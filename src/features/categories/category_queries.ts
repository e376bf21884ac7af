import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { AppError } from '../../core/errors/failure';
import type { Category } from '../../core/models/category';
import { useRead } from '../../core/utils/provider_scope';
import { Result } from '../../core/utils/result';
import { ICategoryRepository } from './category_repository';

export const categoryKeys = {
  all: ['categories'] as const,
  list: () => [...categoryKeys.all, 'list'] as const,
};

/** What a load that answered without a list says. */
export const noCategoriesMessage = 'Could not load categories';

// The catalogue's categories change rarely; an opening within this shows what it has.
const categoriesStaleMs = 5 * 60_000;

/** The categories from `repository`, cached under one key for every view that shows them. */
export function categoriesQuery(repository: ICategoryRepository) {
  return queryOptions({
    queryKey: categoryKeys.list(),
    queryFn: async (): Promise<readonly Category[]> => {
      const categories = Result.orThrow(await repository.fetchCategories());
      // The cache holds no "nothing": a success without a list is a failed load.
      if (!categories) throw new AppError({ kind: 'unknown', detail: noCategoriesMessage });
      return categories;
    },
    staleTime: categoriesStaleMs,
  });
}

/**
 * The categories, loaded on first use. A view opened over a list loaded earlier shows it at once;
 * one opened over nothing, an empty list or a failure loads again, and with `afresh` every
 * opening loads again.
 */
export function useCategoriesQuery({ afresh = false }: { afresh?: boolean } = {}) {
  const repository = useRead(ICategoryRepository);
  return useQuery({
    ...categoriesQuery(repository),
    refetchOnMount: afresh
      ? 'always'
      : (query) => ((query.state.data?.length ?? 0) === 0 ? 'always' : false),
  });
}

/**
 * Loads the categories into the cache for the views that open later (the search view, the
 * pickers), unless it holds a list loaded within the stale time.
 */
export function usePrefetchCategories(): () => Promise<void> {
  const queryClient = useQueryClient();
  const repository = useRead(ICategoryRepository);
  return useCallback(
    () => queryClient.prefetchQuery(categoriesQuery(repository)),
    [queryClient, repository],
  );
}
