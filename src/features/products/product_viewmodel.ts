import type { Product } from '../../core/models/product';
import { Status } from '../../core/utils/status';
import { ViewModel } from '../../core/utils/view_model';
import type { ProductRepository } from './product_repository';

/**
 * Carries the tapped product to the product page, or finds it by its id when the page was opened
 * from its address.
 */
export class ProductViewModel extends ViewModel {
  product: Product | undefined;

  constructor(private readonly repository: ProductRepository) {
    super();
  }

  setProduct(product: Product): void {
    this.product = product;
    this.status = Status.success;
    this.notifyListeners();
  }

  async openById(id: string): Promise<void> {
    if (this.product?.id === id) return;
    await this.runLoad(
      {
        warningPrefix: 'Fetch product failed! ',
        severePrefix: 'Fetch product error: ',
        defaultMessage: 'Failed to fetch the product',
      },
      () => this.repository.fetchProduct(id),
      (product) => {
        this.product = product;
      },
    );
  }
}
