import type { Category } from '../../core/models/category';
import { Logger } from '../../core/utils/logger';
import { ViewModel } from '../../core/utils/view_model';
import type { ICategoryRepository } from './category_repository';

const texts = {
  warningPrefix: 'Fetch categories failed! ',
  severePrefix: 'Fetch categories error:: ',
  defaultMessage: 'Could not load categories',
};

export class CategoryViewModel extends ViewModel {
  categories: readonly Category[] = [];

  constructor(private readonly repository: ICategoryRepository) {
    super(Logger.get('CategoryViewModel'));
  }

  fetchCategories(): Promise<void> {
    return this.runLoad(
      texts,
      () => this.repository.fetchCategories(),
      (categories) => {
        this.categories = categories;
      },
    );
  }
}
