import { Logger } from '../../core/utils/logger';
import { ViewModel } from '../../core/utils/view_model';
import type { SearchRepository } from './search_repository';

/** Holds the search view's state once searching exists; it offers nothing yet. */
export class SearchViewModel extends ViewModel {
  constructor(_repository: SearchRepository) {
    super(Logger.get('SearchViewModel'));
  }
}
