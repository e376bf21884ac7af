import type { Product } from '../../core/models/product';
import { Logger } from '../../core/utils/logger';
import { ViewModel } from '../../core/utils/view_model';
import type { IHomeRepository } from './home_repository';

const texts = {
  warningPrefix: 'Fetch products failed! ',
  severePrefix: 'Fetch products error: ',
  defaultMessage: 'Failed to fetch products',
};

/** The dashboard's feed: the last successful list, kept through a failed reload. */
export class HomeViewModel extends ViewModel {
  products: readonly Product[] = [];

  constructor(private readonly repository: IHomeRepository) {
    super(Logger.get('HomeViewModel'));
  }

  fetchProducts(): Promise<void> {
    return this.runLoad(
      texts,
      () => this.repository.fetchProducts(),
      (products) => {
        this.products = products;
      },
    );
  }
}
