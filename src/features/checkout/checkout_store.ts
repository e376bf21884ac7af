import { create } from 'zustand';

import type { InpostModel } from '../../core/models/inpost_model';
import type { Product } from '../../core/models/product';
import type { CheckoutChoices, DeliveryChoice } from './checkout_order';
import type { PlaceDetails } from './models/place_details';
import type { OrderRequest } from './models/order_request';
import type { PaymentType } from './payment_type';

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
  setPaymentType(type: PaymentType | undefined): void;
  /** The server stored `order`: its items are sold, and a pickup order saved its locker. */
  orderPlaced(order: OrderRequest): void;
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
  setPaymentType: (paymentType) => set({ paymentType }),
  orderPlaced: (order) =>
    set((state) => ({
      soldItemIds: withSold(state.soldItemIds, order.items),
      hasSavedLocker: state.hasSavedLocker || order.delivery.choice === 'pickup',
    })),
  itemsSold: (ids) => set((state) => ({ soldItemIds: withSold(state.soldItemIds, ids) })),
  reset: () => set(forNobody),
}));
