import type { QueryClient } from '@tanstack/react-query';

import { AppError } from '../../core/errors/failure';
import type { Category } from '../../core/models/category';
import { createQueryClient } from '../../core/state/query_client';
import { Logger } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import { ViewModel } from '../../core/utils/view_model';
import { categoriesQuery, noCategoriesMessage } from './category_queries';
import type { ICategoryRepository } from './category_repository';

const texts = {
  warningPrefix: 'Fetch categories failed! ',
  severePrefix: 'Fetch categories error:: ',
  defaultMessage: noCategoriesMessage,
};

/**
 * The categories for the views that still watch a view model (the dashboard's early load and the
 * search view's suggestions). Each load goes through the query cache, so the pickers, which read
 * the cache, show what the dashboard loaded.
 */
export class CategoryViewModel extends ViewModel {
  categories: readonly Category[] = [];

  constructor(
    private readonly repository: ICategoryRepository,
    // Made without the app's cache (by a test, say), it keeps one of its own.
    private readonly queries: QueryClient = createQueryClient(),
  ) {
    super(Logger.get('CategoryViewModel'));
  }

  fetchCategories(): Promise<void> {
    return this.runLoad(
      texts,
      () => this.load(),
      (categories) => {
        this.categories = categories;
      },
    );
  }

  /** A fresh load into the cache, whatever it holds; a failure of a known kind is a value. */
  private async load(): Promise<Result<readonly Category[]>> {
    try {
      const query = categoriesQuery(this.repository);
      return Result.success(await this.queries.fetchQuery({ ...query, staleTime: 0 }));
    } catch (error) {
      if (error instanceof AppError) return Result.failed(error.failure);
      throw error;
    }
  }
}
