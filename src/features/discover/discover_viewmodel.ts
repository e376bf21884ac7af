import type { DiscoverCharity } from '../../core/models/charity_category';
import type { Product } from '../../core/models/product';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { sampleProducts } from '../../core/models/sample_products';
import { dummyCharities } from './discover_model';
import type { DiscoverRepository } from './discover_repository';

/** The discover page's built-in content, answered at once. */
export class DiscoverViewModel extends ChangeNotifier {
  constructor(readonly repository: DiscoverRepository) {
    super();
  }

  fetchCharities(): readonly DiscoverCharity[] {
    return dummyCharities;
  }

  fetchProducts(): readonly Product[] {
    return sampleProducts;
  }
}
