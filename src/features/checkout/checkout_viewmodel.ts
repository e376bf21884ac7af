import { builtInLockers, InpostModel } from '../../core/models/inpost_model';
import type { Product } from '../../core/models/product';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { DateTime } from '../../core/utils/date_time';
import { Logger } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import { Status } from '../../core/utils/status';
import type { ICheckoutRepository } from './checkout_repository';
import type { PlaceDetails } from './models/place_details';

/** Postage in pounds, the same for a pickup point and for home delivery. */
export const postage = 2.99;

/** The purchase security fee as a share of the item total. */
export const securityFeeRate = 0.1;

export type DeliveryChoice = 'pickup' | 'home' | '';

export const pickupPointsUnavailable =
  'Pickup points currently unavailable, please try again later';

const noLockerSelected = 'No pickup locker is selected';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one model behind the whole purchase: the basket and its totals, the pickup lockers on offer
 * and the one chosen, the delivery choice and the confirmed shipping address. It lives for the
 * whole run, so all of these are still there the next time the checkout opens.
 */
export class CheckoutViewModel extends ChangeNotifier {
  private readonly logger = Logger.get('CheckoutViewModel');

  /** State of the pickup-locker lookups. */
  status: Status = Status.uninitialized;
  readonly inPosts: readonly InpostModel[] = builtInLockers;
  selectedInpost: InpostModel | undefined;
  showLocker = false;
  hasSavedLocker = false;
  deliveryChoice: string | undefined;
  shippingAddress: PlaceDetails | undefined;

  private readonly _basket: Product[] = [];

  constructor(
    private readonly repository: ICheckoutRepository,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get basketItems(): readonly Product[] {
    return Object.freeze([...this._basket]);
  }

  get itemTotal(): number {
    return this._basket.reduce((sum, product) => sum + product.price, 0.0);
  }

  get securityFee(): number {
    return this.itemTotal * securityFeeRate;
  }

  get total(): number {
    return this.itemTotal + this.itemTotal * securityFeeRate + postage;
  }

  get shippingAddressComponents(): Record<string, string> {
    const place = this.shippingAddress;
    if (!place) return {};
    return {
      street: `${place.streetNumber} ${place.route}`.trim(),
      city: place.locality,
      state: place.administrativeAreaLevel1,
      postalCode: place.postalCode,
      country: place.country,
    };
  }

  addItem(product: Product): void {
    this._basket.push(product);
    this.notifyListeners();
  }

  clearBasket(): void {
    this._basket.length = 0;
    this.notifyListeners();
  }

  setShippingAddress(place: PlaceDetails | undefined): void {
    this.shippingAddress = place;
    this.notifyListeners();
  }

  setSelectedInpost(locker: InpostModel | undefined): void {
    this.selectedInpost = locker;
    this.notifyListeners();
  }

  /** Hides the pickup-locker section; only a locker lookup shows it again. */
  setShowLocker(): void {
    this.showLocker = false;
    this.notifyListeners();
  }

  setDeliveryChoice(choice: string): void {
    this.deliveryChoice = choice;
    this.notifyListeners();
  }

  /** Offers the built-in lockers; no device location or network service is consulted. */
  async fetchNearestInPosts(): Promise<void> {
    this.status = Status.loading;
    this.notifyListeners();
    try {
      if (this.inPosts.length > 0) {
        this.showLocker = true;
        this.status = Status.success;
      } else {
        this.status = Status.failure(pickupPointsUnavailable);
        this.logger.warning('Fetch nearest inPost locker failed! ');
      }
    } catch (error) {
      this.status = Status.failure(errorText(error));
      this.logger.severe(`Fetch nearest inPost locker error:: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  /** Selects the locker the user saved with an earlier order, when there is one. */
  async fetchUserLocker(): Promise<Result> {
    const result = await this.repository.fetchUserLocker();
    if (!result.isSuccess) return Result.failure(result.error);
    const snapshot = result.data;
    if (snapshot?.exists) {
      const text = (field: string) => {
        const value = snapshot.get(field);
        return value === undefined || value === null ? '' : String(value);
      };
      this.selectedInpost = {
        id: text('id'),
        name: text('name'),
        address: text('address'),
        postcode: text('postcode'),
        lat: text('lat'),
        long: text('long'),
      };
      this.hasSavedLocker = true;
      this.showLocker = true;
      this.status = Status.success;
      this.notifyListeners();
    }
    return Result.success();
  }

  /** Saves the selected locker as the user's pickup point; the failure says why it was not. */
  async storeLockerInFirestore(): Promise<Result> {
    try {
      const locker = this.selectedInpost;
      if (!locker) throw new Error(noLockerSelected);
      const result = await this.repository.storeLockerInFirestore(locker);
      if (!result.isSuccess) throw new Error(result.error ?? 'unknown error');
      return result;
    } catch (error) {
      this.logger.severe(`Error storing locker to firestore:: ${errorText(error)}`);
      return Result.failure(errorText(error));
    }
  }

  /** Stores the basket as one order; the failure says why it was not stored. */
  async storeOrderInFirestore(): Promise<Result> {
    try {
      const result = await this.repository.storeOrderInFirestore(this.orderDocument());
      if (!result.isSuccess) throw new Error(result.error ?? 'unknown error');
      return result;
    } catch (error) {
      this.logger.severe(`Error storing order to firestore:: ${errorText(error)}`);
      return Result.failure(errorText(error));
    }
  }

  /** The order as it is stored: its items, address, totals, time and where it goes. */
  orderDocument(): Record<string, unknown> {
    const place = this.shippingAddress;
    const locker = this.deliveryChoice === 'pickup' ? this.selectedInpost : undefined;
    return {
      items: this._basket.map((product) => ({
        id: product.id,
        name: product.name,
        price: product.price,
        image: product.images[0] ?? null,
      })),
      shipping_address: {
        formatted_address: place?.formattedAddress ?? '',
        ...this.shippingAddressComponents,
        latitude: place?.lat ?? null,
        longitude: place?.lng ?? null,
      },
      totals: {
        item_total: this.itemTotal,
        security_fee: this.securityFee,
        postage,
        total: this.total,
      },
      created_at: DateTime.local(this.now()).toIso8601(),
      delivery: {
        choice: this.deliveryChoice ?? null,
        pickup_locker: locker ? InpostModel.toJson(locker) : null,
      },
    };
  }
}
