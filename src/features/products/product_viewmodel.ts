import type { Product } from '../../core/models/product';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import type { ProductRepository } from './product_repository';

/** Carries the tapped product to the product page. */
export class ProductViewModel extends ChangeNotifier {
  product: Product | undefined;

  // Built from its repository, like every view model, though it needs nothing from it yet.
  constructor(_repository: ProductRepository) {
    super();
  }

  setProduct(product: Product): void {
    this.product = product;
    this.notifyListeners();
  }
}
