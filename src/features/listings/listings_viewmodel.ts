import type { Logger } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import { Status } from '../../core/utils/status';
import { ViewModel } from '../../core/utils/view_model';
import type { IListingsRepository, Listing } from './listings_repository';

/** The donor's items for "My listings", loaded each time the page opens. */
export class ListingsViewModel extends ViewModel {
  listings: readonly Listing[] = [];
  /** The id of the item being withdrawn, while it is. */
  withdrawing: string | undefined;

  constructor(
    private readonly repository: IListingsRepository,
    logger?: Logger,
  ) {
    super(logger);
  }

  /** Forgets the list of the user who signed out. */
  clear(): void {
    this.listings = [];
    this.status = Status.uninitialized;
    this.notifyListeners();
  }

  fetchListings(): Promise<void> {
    return this.runLoad(
      {
        warningPrefix: 'Fetch listings failed! ',
        severePrefix: 'Fetch listings error: ',
        defaultMessage: 'Failed to fetch your listings',
      },
      () => this.repository.fetchListings(),
      (listings) => {
        this.listings = listings;
      },
    );
  }

  /** Takes the item off sale; on success it leaves the list at once. */
  async withdraw(productId: string): Promise<Result> {
    if (this.withdrawing) return Result.failure('Already withdrawing an item');
    this.withdrawing = productId;
    this.notifyListeners();
    const result = await this.repository.withdraw(productId);
    this.withdrawing = undefined;
    if (result.isSuccess) {
      this.listings = this.listings.filter((listing) => listing.product.id !== productId);
    } else {
      this.logger?.warning(`Withdraw listing failed! ${result.error ?? 'null'}`);
    }
    this.notifyListeners();
    return result;
  }
}
