import type { OrderRequestBody, PickupLocker, ShippingAddress } from '@zarvel/contract';

import type { PaymentType } from '../payment_type';

/** A confirmed address as the order carries it. */
export type OrderAddress = Readonly<ShippingAddress>;

/**
 * An order as "Pay" sends it: what was on the page at the press, whatever changes after. No card
 * detail and no time: the processor holds the card under `payment_method_id`, and the server
 * stamps the order with its own clock.
 */
export interface OrderRequest {
  /** The press of "Pay" this order belongs to; a repeat of it is answered with the same order. */
  readonly attempt_id?: string;
  readonly items: readonly string[];
  readonly delivery:
    | { readonly choice: 'pickup'; readonly pickup_locker: Readonly<PickupLocker> }
    | { readonly choice: 'home' };
  readonly shipping_address: OrderAddress | null;
  readonly payment_method: PaymentType;
  /** The card processor's "pm_..." id of the card or wallet. */
  readonly payment_method_id: string;
}

type Writable<T> = T extends object ? { -readonly [K in keyof T]: Writable<T[K]> } : T;

/**
 * What the page sends is the contract's body: a field the server does not take, or one of
 * another type, fails to compile (the wire test holds this true) rather than being refused at
 * "Pay".
 */
export type SentAsContract = Writable<OrderRequest> extends OrderRequestBody ? true : never;
