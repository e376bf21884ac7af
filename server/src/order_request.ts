// The body of POST /orders, read field by field. The client says what it wants to buy and where
// it goes; it never says what anything costs, so there is no price field to tamper with.

export type PaymentMethod = 'card' | 'google' | 'apple';

export interface PickupLocker {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly postcode: string;
  readonly lat: string;
  readonly long: string;
}

export interface ShippingAddress {
  readonly formatted_address: string;
  readonly street?: string;
  readonly city?: string;
  readonly state?: string;
  readonly postalCode?: string;
  readonly country?: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export type Delivery =
  { readonly choice: 'pickup'; readonly pickup_locker: PickupLocker } | { readonly choice: 'home' };

export interface OrderRequest {
  readonly items: readonly string[];
  readonly delivery: Delivery;
  readonly shipping_address: ShippingAddress | null;
  readonly payment_method: PaymentMethod;
  readonly created_at: string;
}

export const maxItems = 10;
export const maxItemIdLength = 128;
export const maxLockerFieldLength = 200;
export const maxAddressFieldLength = 300;

const paymentMethods: readonly PaymentMethod[] = ['card', 'google', 'apple'];
const lockerFields = ['id', 'name', 'address', 'postcode', 'lat', 'long'] as const;
const addressComponents = ['street', 'city', 'state', 'postalCode', 'country'] as const;

/**
 * The device's local time as the app writes it: ISO 8601 without a zone, to the millisecond or
 * the microsecond. A real calendar date is not checked beyond the ranges of each part.
 */
export const localTimePattern =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d:[0-5]\d\.(\d{3}|\d{6})$/;

/** What is wrong with a body, in a sentence naming the field, for the 400 answer. */
export class OrderRequestError extends Error {
  override readonly name = 'OrderRequestError';
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(message: string): never {
  throw new OrderRequestError(message);
}

function object(value: unknown, field: string): Json {
  if (!isObject(value)) fail(`${field} must be an object.`);
  return value;
}

function onlyKeys(value: Json, field: string, allowed: readonly string[]): void {
  const unknown = Object.keys(value).find((key) => !allowed.includes(key));
  if (unknown !== undefined) {
    fail(`${field === '' ? 'The order' : field} has a field it does not take: "${unknown}".`);
  }
}

function required(value: Json, field: string, key: string): unknown {
  if (!(key in value)) fail(`${field}${key} is missing.`);
  return value[key];
}

function text(value: unknown, field: string, maxLength: number): string {
  if (typeof value !== 'string') fail(`${field} must be a text.`);
  if (value.length > maxLength) fail(`${field} must be at most ${maxLength} characters long.`);
  return value;
}

function coordinate(value: unknown, field: string, limit: number): number | null {
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    fail(`${field} must be a number from -${limit} to ${limit}, or null.`);
  }
  return value;
}

// Firestore's own limits on document ids; anything else is left to the catalogue to find or not.
function itemId(value: unknown, field: string): string {
  if (typeof value !== 'string' || value === '') fail(`${field} must be a product id.`);
  if (value.length > maxItemIdLength) {
    fail(`${field} must be at most ${maxItemIdLength} characters long.`);
  }
  if (value.includes('/') || value === '.' || value === '..' || /^__.*__$/.test(value)) {
    fail(`${field} is not a product id.`);
  }
  return value;
}

function readItems(value: unknown): string[] {
  if (!Array.isArray(value)) fail('items must be a list of product ids.');
  if (value.length === 0 || value.length > maxItems) {
    fail(`items must list 1 to ${maxItems} products.`);
  }
  const ids = value.map((item, index) => itemId(item, `items[${index}]`));
  const seen = new Set<string>();
  ids.forEach((id, index) => {
    if (seen.has(id)) fail(`items[${index}] lists a product already in the order.`);
    seen.add(id);
  });
  return ids;
}

function readLocker(value: unknown): PickupLocker {
  const field = 'delivery.pickup_locker';
  const locker = object(value, field);
  onlyKeys(locker, field, lockerFields);
  const read = (key: (typeof lockerFields)[number]) =>
    text(required(locker, `${field}.`, key), `${field}.${key}`, maxLockerFieldLength);
  const result: PickupLocker = {
    id: read('id'),
    name: read('name'),
    address: read('address'),
    postcode: read('postcode'),
    lat: read('lat'),
    long: read('long'),
  };
  if (result.id.trim() === '') fail(`${field}.id must not be empty.`);
  return result;
}

function readDelivery(value: unknown): Delivery {
  const delivery = object(value, 'delivery');
  const choice = required(delivery, 'delivery.', 'choice');
  if (choice === 'pickup') {
    onlyKeys(delivery, 'delivery', ['choice', 'pickup_locker']);
    return { choice, pickup_locker: readLocker(required(delivery, 'delivery.', 'pickup_locker')) };
  }
  if (choice === 'home') {
    onlyKeys(delivery, 'delivery', ['choice', 'pickup_locker']);
    // A home order has no locker; null says so as well as leaving it out.
    if (delivery.pickup_locker !== undefined && delivery.pickup_locker !== null) {
      fail('delivery.pickup_locker must be left out for home delivery.');
    }
    return { choice };
  }
  return fail('delivery.choice must be "pickup" or "home".');
}

function readAddress(value: unknown): ShippingAddress | null {
  if (value === null) return null;
  const field = 'shipping_address';
  const address = object(value, field);
  onlyKeys(address, field, ['formatted_address', ...addressComponents, 'latitude', 'longitude']);
  const components: Partial<Record<(typeof addressComponents)[number], string>> = {};
  for (const key of addressComponents) {
    if (address[key] !== undefined) {
      components[key] = text(address[key], `${field}.${key}`, maxAddressFieldLength);
    }
  }
  return {
    formatted_address: text(
      required(address, `${field}.`, 'formatted_address'),
      `${field}.formatted_address`,
      maxAddressFieldLength,
    ),
    ...components,
    latitude: coordinate(required(address, `${field}.`, 'latitude'), `${field}.latitude`, 90),
    longitude: coordinate(required(address, `${field}.`, 'longitude'), `${field}.longitude`, 180),
  };
}

/** The order the body asks for; an OrderRequestError naming the first field that is wrong. */
export function readOrderRequest(body: unknown): OrderRequest {
  if (!isObject(body)) fail('The order must be a JSON object.');
  onlyKeys(body, '', ['items', 'delivery', 'shipping_address', 'payment_method', 'created_at']);
  const items = readItems(required(body, '', 'items'));
  const delivery = readDelivery(required(body, '', 'delivery'));
  const shippingAddress = readAddress(required(body, '', 'shipping_address'));
  if (
    delivery.choice === 'home' &&
    (!shippingAddress || shippingAddress.formatted_address.trim() === '')
  ) {
    fail('shipping_address with a formatted_address is needed for home delivery.');
  }
  const payment = required(body, '', 'payment_method');
  if (!paymentMethods.includes(payment as PaymentMethod)) {
    fail(`payment_method must be one of ${paymentMethods.map((m) => `"${m}"`).join(', ')}.`);
  }
  const createdAt = required(body, '', 'created_at');
  if (typeof createdAt !== 'string' || !localTimePattern.test(createdAt)) {
    fail('created_at must be a local time such as "2026-12-20T10:11:12.345".');
  }
  return {
    items,
    delivery,
    shipping_address: shippingAddress,
    payment_method: payment as PaymentMethod,
    created_at: createdAt,
  };
}
