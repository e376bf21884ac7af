import { builtInLockers, InpostModel } from '../../core/models/inpost_model';
import { orderTotals, postagePence, toPounds } from '@zarvel/contract';
import type { Product } from '../../core/models/product';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { DateTime } from '../../core/utils/date_time';
import { Logger } from '../../core/utils/logger';
import { Result } from '../../core/utils/result';
import { Status } from '../../core/utils/status';
import { itemSoldText, type ICheckoutRepository, type PlacedOrder } from './checkout_repository';
import type { PlaceDetails } from './models/place_details';
import type { OrderAddress, OrderRequest } from './models/order_request';
import type { PaymentType } from './payment_type';

export type { OrderAddress, OrderRequest } from './models/order_request';

/** Postage in pounds, the same for a pickup point and for home delivery. */
export const postage = toPounds(postagePence);

/** The purchase security fee as a share of the item total. */
export const securityFeeRate = 0.1;

/** What "Pay" asks for when the order lacks it; nothing is sent until it is there. */
export const missingForOrder = {
  items: 'Your basket is empty',
  delivery: 'Choose a delivery option: a pick-up point or your home',
  locker: 'Choose a pick-up point',
  address: 'Enter and confirm your address',
  payment: 'Choose a payment method',
} as const;

export type DeliveryChoice = 'pickup' | 'home' | '';

export const pickupPointsUnavailable =
  'Pickup points currently unavailable, please try again later';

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
  paymentType: PaymentType | undefined;
  /** Items this run has learnt are sold, by id: a refused "Pay" tells. */
  readonly soldItemIds = new Set<string>();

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

  // Counted in whole pence, so that the rows shown add up to the total shown.
  get itemTotal(): number {
    return toPounds(this.totalsInPence().itemTotal);
  }

  get securityFee(): number {
    return toPounds(this.totalsInPence().securityFee);
  }

  get total(): number {
    return toPounds(this.totalsInPence().total);
  }

  private totalsInPence() {
    return orderTotals(this._basket.map((product) => product.price));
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

  /** Forgets everything of the user who signed out: the basket and every choice made for it. */
  forgetUser(): void {
    this._basket.length = 0;
    this.selectedInpost = undefined;
    this.showLocker = false;
    this.hasSavedLocker = false;
    this.deliveryChoice = undefined;
    this.shippingAddress = undefined;
    this.paymentType = undefined;
    this.status = Status.uninitialized;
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

  setPaymentType(type: PaymentType | undefined): void {
    this.paymentType = type;
    this.notifyListeners();
  }

  isSold(productId: string): boolean {
    return this.soldItemIds.has(productId);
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

  /**
   * The order as the page holds it at the press of "Pay": its items, where it goes, the address,
   * the payment method and the time. A failure names the first thing missing.
   */
  orderAtPress(): Result<OrderRequest> {
    if (this._basket.length === 0) return Result.failure(missingForOrder.items);
    const choice = this.deliveryChoice;
    if (choice !== 'pickup' && choice !== 'home') return Result.failure(missingForOrder.delivery);
    const locker = this.selectedInpost;
    if (choice === 'pickup' && !locker) return Result.failure(missingForOrder.locker);
    const address = this.orderAddress();
    if (choice === 'home' && !address) return Result.failure(missingForOrder.address);
    if (!this.paymentType) return Result.failure(missingForOrder.payment);
    return Result.success({
      items: this._basket.map((product) => product.id),
      delivery:
        choice === 'pickup'
          ? { choice, pickup_locker: InpostModel.toJson(locker!) }
          : { choice: 'home' as const },
      shipping_address: address ?? null,
      payment_method: this.paymentType,
      created_at: DateTime.local(this.now()).toIso8601(),
    });
  }

  /**
   * Places `order`, taken at the press: the catalogue server stores it, sells its items and keeps
   * the pickup locker in one step, or does none of it. The failure says why it was not placed.
   */
  async placeOrder(order: OrderRequest): Promise<Result<PlacedOrder>> {
    const result = await this.repository.placeOrder(order);
    if (result.isSuccess) {
      for (const id of order.items) this.soldItemIds.add(id);
      if (order.delivery.choice === 'pickup') this.hasSavedLocker = true;
      this.notifyListeners();
      return result;
    }
    this.logger.severe(`Error placing order:: ${result.error ?? 'unknown error'}`);
    if (result.error === itemSoldText) {
      for (const id of order.items) this.soldItemIds.add(id);
      this.notifyListeners();
    }
    return result;
  }

  /** The confirmed address with its parts; none when no address was confirmed. */
  private orderAddress(): OrderAddress | undefined {
    const place = this.shippingAddress;
    if (!place || place.formattedAddress.trim() === '') return undefined;
    return {
      formatted_address: place.formattedAddress,
      ...this.shippingAddressComponents,
      latitude: place.lat ?? null,
      longitude: place.lng ?? null,
    };
  }
}
