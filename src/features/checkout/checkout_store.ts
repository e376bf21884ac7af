import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PlacedOrder } from '@zarvel/contract';
import { create } from 'zustand';

import type { InpostModel } from '../../core/models/inpost_model';
import { Product } from '../../core/models/product';
import type { SavedPaymentMethod } from '../../core/services/payments/card_processor';
import { newAttemptId } from '../../core/utils/attempt_id';
import { isJsonObject } from '../../core/utils/json_reader';
import { Logger } from '../../core/utils/logger';
import type { CheckoutChoices, DeliveryChoice } from './checkout_order';
import { PlaceDetails } from './models/place_details';
import { PaymentType, paymentTypeOf } from './payment_type';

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
  /**
   * The press of "Pay" whose answer is not known yet: made at the press, kept across a reload
   * until an answer settles it, so that pressing again asks for the same order.
   */
  readonly payAttemptId: string | undefined;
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
  /** The attempt "Pay" sends: the one whose answer is still unknown, else a new one. */
  payAttempt(): string;
  /** The server answered the attempt for good (placed, or refused): the next press is a new one. */
  payAttemptSettled(): void;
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
  payAttemptId: undefined,
  showLocker: false,
  lockersOffered: false,
  hasSavedLocker: false,
} as const satisfies Omit<CheckoutState, 'soldItemIds'>;

function withSold(sold: ReadonlySet<string>, ids: readonly string[]): ReadonlySet<string> {
  return new Set([...sold, ...ids]);
}

/** What the device keeps of the checkout, as JSON: the choices, never a card or its processor id. */
interface KeptCheckout {
  readonly basket: readonly unknown[];
  readonly deliveryChoice?: DeliveryChoice;
  readonly selectedInpost?: InpostModel;
  readonly shippingAddress?: unknown;
  readonly paymentType?: PaymentType;
  readonly payAttemptId?: string;
  readonly showLocker: boolean;
  readonly lockersOffered: boolean;
}

/** Where the device keeps the checkout between runs. */
export const keptCheckoutKey = 'zarvel.checkout';

const logger = Logger.get('CheckoutStore');

/** A confirmed address as Places gives it, which its own reader takes back. */
function placeJson(place: PlaceDetails): Record<string, unknown> {
  return {
    formatted_address: place.formattedAddress,
    address_components: place.addressComponents.map((c) => ({
      long_name: c.longName,
      types: [...c.types],
    })),
    geometry:
      place.lat === undefined || place.lng === undefined
        ? undefined
        : { location: { lat: place.lat, lng: place.lng } },
  };
}

function keep(state: CheckoutState): KeptCheckout | Record<string, never> {
  // A placed order's choices are done with; a new "Buy Now" starts again.
  if (state.placedOrderId !== undefined && state.payAttemptId === undefined) return {};
  return {
    basket: state.basket.map((product) => product.toJson()),
    deliveryChoice: state.deliveryChoice,
    selectedInpost: state.selectedInpost,
    shippingAddress: state.shippingAddress && placeJson(state.shippingAddress),
    paymentType: state.paymentType,
    payAttemptId: state.payAttemptId,
    showLocker: state.showLocker,
    lockersOffered: state.lockersOffered,
  };
}

/** The kept choices read back; what cannot be read is left as a new run has it. */
function revive(kept: unknown): Partial<CheckoutState> {
  if (!isJsonObject(kept) || !Array.isArray(kept.basket)) return {};
  try {
    const paymentType = Object.values(PaymentType).find((type) => type === kept.paymentType);
    return {
      basket: kept.basket.map((json) => Product.fromJson(json as never)),
      deliveryChoice: ['pickup', 'home', ''].includes(kept.deliveryChoice as string)
        ? (kept.deliveryChoice as DeliveryChoice)
        : undefined,
      selectedInpost: isJsonObject(kept.selectedInpost)
        ? (kept.selectedInpost as unknown as InpostModel)
        : undefined,
      shippingAddress: isJsonObject(kept.shippingAddress)
        ? PlaceDetails.fromJson(kept.shippingAddress)
        : undefined,
      paymentType,
      payAttemptId: typeof kept.payAttemptId === 'string' ? kept.payAttemptId : undefined,
      showLocker: kept.showLocker === true,
      lockersOffered: kept.lockersOffered === true,
    };
  } catch (error) {
    logger.warning(`The kept checkout could not be read: ${String(error)}`);
    return {};
  }
}

/**
 * The basket and the checkout's choices. They outlive the checkout page and, kept on the device,
 * a reload or restart of the app: all of it is still there the next time the page opens, until
 * the order is placed, the next "Buy Now" or log out. The card stays with the processor: after a
 * restart the buyer adds it again.
 */
export const useCheckoutStore = create<CheckoutState & CheckoutActions>()((set, get) => ({
  ...forNobody,
  soldItemIds: new Set(),
  // Another basket is another order: a new press of "Pay" is a new attempt.
  addItem: (product) =>
    set((state) => ({ basket: [...state.basket, product], payAttemptId: undefined })),
  clearBasket: () => set({ basket: [], payAttemptId: undefined, placedOrderId: undefined }),
  setDeliveryChoice: (deliveryChoice) => set({ deliveryChoice }),
  setSelectedInpost: (selectedInpost) => set({ selectedInpost }),
  hideLockers: () => set({ showLocker: false }),
  offerLockers: () => set({ showLocker: true, lockersOffered: true }),
  savedLockerFound: (locker) =>
    set({
      selectedInpost: locker,
      hasSavedLocker: true,
      showLocker: true,
      lockersOffered: true,
    }),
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
      payAttemptId: undefined,
    })),
  itemsSold: (ids) => set((state) => ({ soldItemIds: withSold(state.soldItemIds, ids) })),
  payAttempt: () => {
    const kept = get().payAttemptId;
    if (kept !== undefined) return kept;
    const made = newAttemptId();
    set({ payAttemptId: made });
    return made;
  },
  payAttemptSettled: () => set({ payAttemptId: undefined }),
  reset: () => set(forNobody),
}));

type KeptStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

/**
 * Reads back the checkout the device kept, then keeps every change from now on. Called once at
 * start-up, before the first page shows (which may be the checkout itself); a failed read or
 * write only means the choices are not carried into the next run.
 */
export async function keepCheckoutOnDevice(storage: KeptStorage = AsyncStorage): Promise<void> {
  try {
    const text = await storage.getItem(keptCheckoutKey);
    if (text !== null) useCheckoutStore.setState(revive(JSON.parse(text) as unknown));
  } catch (error) {
    logger.warning(`The kept checkout could not be read: ${String(error)}`);
  }
  let written = '';
  useCheckoutStore.subscribe((state) => {
    const text = JSON.stringify(keep(state));
    if (text === written) return;
    written = text;
    storage.setItem(keptCheckoutKey, text).catch((error: unknown) => {
      logger.warning(`The checkout could not be kept: ${String(error)}`);
    });
  });
}
