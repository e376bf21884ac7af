import type { PlacedOrder } from '@zarvel/contract';
import { create } from 'zustand';

import type { InpostModel } from '../../core/models/inpost_model';
import type { Product } from '../../core/models/product';
import type { SavedPaymentMethod } from '../../core/services/payments/card_processor';
import type { CheckoutChoices, DeliveryChoice } from './checkout_order';
import type { PlaceDetails } from './models/place_details';
import { paymentTypeOf, type PaymentType } from './payment_type';

export interface CheckoutState extends CheckoutChoices {
  /** Whether the pickup-locker section may show: after the lockers were offered or one was saved. */
  readonly showLocker: boolean;
  /** The pickup points are on offer (asked for, or a saved one was read back). */
  readonly lockersOffered: boolean;
  /** A locker of the user's is saved from an earlier pickup order. */
  readonly hasSavedLocker: boolean;
  /**
   * Items this run has learnt are sold, by id: bought here, or refused to "Pay" because another
   * buyer was first. What is sold is the catalogue's fact, not the user's, so log out keeps it.
   */
  readonly soldItemIds: ReadonlySet<string>;
  /** The id of the order this run placed last, for "Track Orders". */
  readonly placedOrderId: string | undefined;
}

export interface CheckoutActions {
  addItem(product: Product): void;
  clearBasket(): void;
  setDeliveryChoice(choice: DeliveryChoice): void;
  setSelectedInpost(locker: InpostModel | undefined): void;
  /** Hides the pickup-locker section; only offering the lockers shows it again. */
  hideLockers(): void;
  /** Offers the built-in lockers; no device location or network service is consulted. */
  offerLockers(): void;
  /** Selects the locker the user saved with an earlier order. */
  savedLockerFound(locker: InpostModel): void;
  setShippingAddress(place: PlaceDetails | undefined): void;
  /** Chooses how to pay; a kept method of another type goes. */
  setPaymentType(type: PaymentType | undefined): void;
  /**
   * Keeps the card or wallet the processor now holds, for this run only: a payment method that
   * belongs to no customer of the processor pays once, so none is kept on the device or beyond.
   */
  paymentMethodKept(method: SavedPaymentMethod): void;
  /** The kept method was declined: the processor will not charge it again. */
  paymentMethodSpent(): void;
  /** The server took the payment for `placed`: its item is sold, and pickup saved its locker. */
  orderPlaced(placed: PlacedOrder): void;
  /** Another buyer was first to these items. */
  itemsSold(ids: readonly string[]): void;
  /** Forgets the user who signed out: the basket and every choice made for it. */
  reset(): void;
}

const forNobody = {
  basket: [],
  deliveryChoice: undefined,
  selectedInpost: undefined,
  shippingAddress: undefined,
  paymentType: undefined,
  paymentMethod: undefined,
  placedOrderId: undefined,
  showLocker: false,
  lockersOffered: false,
  hasSavedLocker: false,
} as const satisfies Omit<CheckoutState, 'soldItemIds'>;

function withSold(sold: ReadonlySet<string>, ids: readonly string[]): ReadonlySet<string> {
  return new Set([...sold, ...ids]);
}

/**
 * The basket and the checkout's choices. They outlive the checkout page: all of it is still there
 * the next time the page opens, until the next "Buy Now" or log out.
 */
export const useCheckoutStore = create<CheckoutState & CheckoutActions>()((set) => ({
  ...forNobody,
  soldItemIds: new Set(),
  addItem: (product) => set((state) => ({ basket: [...state.basket, product] })),
  clearBasket: () => set({ basket: [] }),
  setDeliveryChoice: (deliveryChoice) => set({ deliveryChoice }),
  setSelectedInpost: (selectedInpost) => set({ selectedInpost }),
  hideLockers: () => set({ showLocker: false }),
  offerLockers: () => set({ showLocker: true, lockersOffered: true }),
  savedLockerFound: (locker) =>
    set({ selectedInpost: locker, hasSavedLocker: true, showLocker: true, lockersOffered: true }),
  setShippingAddress: (shippingAddress) => set({ shippingAddress }),
  setPaymentType: (paymentType) =>
    set((state) => ({
      paymentType,
      paymentMethod:
        state.paymentMethod && paymentTypeOf(state.paymentMethod) === paymentType
          ? state.paymentMethod
          : undefined,
    })),
  paymentMethodKept: (paymentMethod) =>
    set({ paymentMethod, paymentType: paymentTypeOf(paymentMethod) }),
  paymentMethodSpent: () => set({ paymentMethod: undefined }),
  orderPlaced: ({ id, order }) =>
    set((state) => ({
      soldItemIds: withSold(state.soldItemIds, [order.item.id]),
      hasSavedLocker: state.hasSavedLocker || order.delivery.choice === 'pickup',
      placedOrderId: id,
    })),
  itemsSold: (ids) => set((state) => ({ soldItemIds: withSold(state.soldItemIds, ids) })),
  reset: () => set(forNobody),
}));
