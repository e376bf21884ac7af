import type { PaymentType } from '../payment_type';

/** A confirmed address as the order carries it. */
export interface OrderAddress {
  readonly formatted_address: string;
  readonly street?: string;
  readonly city?: string;
  readonly state?: string;
  readonly postalCode?: string;
  readonly country?: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** An order as "Pay" sends it: what was on the page at the press, whatever changes after. */
export interface OrderRequest {
  readonly items: readonly string[];
  readonly delivery:
    | { readonly choice: 'pickup'; readonly pickup_locker: Record<string, string> }
    | { readonly choice: 'home' };
  readonly shipping_address: OrderAddress | null;
  readonly payment_method: PaymentType;
  readonly created_at: string;
}
