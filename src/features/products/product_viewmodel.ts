import type { Product } from '../../core/models/product';
import { Status } from '../../core/utils/status';
import { ViewModel } from '../../core/utils/view_model';
import { productGoneText, type ProductRepository } from './product_repository';

/**
 * Carries the tapped product to the product page, or finds it by its id when the page was opened
 * from its address.
 */
export class ProductViewModel extends ViewModel {
  product: Product | undefined;
  /** Products this run has learnt are no longer for sale, by id. */
  readonly goneIds = new Set<string>();
  /** Sellers' first names by product id; null where the built-in seller stands. */
  private readonly sellerNames = new Map<string, string | null>();
  private readonly askedSellers = new Set<string>();

  constructor(private readonly repository: ProductRepository) {
    super();
  }

  setProduct(product: Product): void {
    this.product = product;
    this.status = Status.success;
    this.notifyListeners();
  }

  /**
   * The first name of the product's seller, null where the built-in seller stands (the sample
   * data, the seed's items), undefined while it is not known yet.
   */
  sellerName(id: string): string | null | undefined {
    return this.repository.namesSellers ? this.sellerNames.get(id) : null;
  }

  /** Asks once for the seller's name; a failure leaves it unknown until the page opens again. */
  async loadSeller(id: string): Promise<void> {
    if (!this.repository.namesSellers || this.sellerNames.has(id) || this.askedSellers.has(id)) {
      return;
    }
    this.askedSellers.add(id);
    const result = await this.repository.fetchSellerName(id);
    this.askedSellers.delete(id);
    if (!result.isSuccess) return;
    this.sellerNames.set(id, result.data ?? null);
    this.notifyListeners();
  }

  isGone(id: string): boolean {
    return this.goneIds.has(id);
  }

  /** Asks again whether the product is still for sale; only a definite "no" changes anything. */
  async checkAvailability(id: string): Promise<void> {
    const result = await this.repository.fetchProduct(id);
    if (result.isSuccess || result.error !== productGoneText || this.goneIds.has(id)) return;
    this.goneIds.add(id);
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
