import { z } from 'zod';

import { objectSays, says } from './words';

// POST /orders. The client says what it wants to buy and where it goes; it never says what
// anything costs, so there is no price field to tamper with. Each fault is refused with a
// sentence naming the field.

export const maxItems = 10;
export const maxItemIdLength = 128;
export const maxLockerFieldLength = 200;
export const maxAddressFieldLength = 300;

export const paymentMethods = ['card', 'google', 'apple'] as const;

/**
 * The device's local time as the app writes it: ISO 8601 without a zone, to the millisecond or
 * the microsecond. A real calendar date is not checked beyond the ranges of each part.
 */
export const localTimePattern =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d:[0-5]\d\.(\d{3}|\d{6})$/;

/** Firestore's own limits on document ids; whether one exists is for the catalogue to say. */
export function isDocumentId(id: string): boolean {
  return (
    id !== '' &&
    id.length <= maxItemIdLength &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id)
  );
}

function text(maxLength: number) {
  return z.string(says((field) => `${field} must be a text.`)).max(
    maxLength,
    says((field) => `${field} must be at most ${maxLength} characters long.`),
  );
}

function coordinate(limit: number) {
  const sentence = says(
    (field) => `${field} must be a number from -${limit} to ${limit}, or null.`,
  );
  return z.number(sentence).min(-limit, sentence).max(limit, sentence).nullable();
}

const itemId = z
  .string(says((field) => `${field} must be a product id.`))
  .min(
    1,
    says((field) => `${field} must be a product id.`),
  )
  .max(
    maxItemIdLength,
    says((field) => `${field} must be at most ${maxItemIdLength} characters long.`),
  )
  .refine(
    isDocumentId,
    says((field) => `${field} is not a product id.`),
  );

const items = z
  .array(
    itemId,
    says(() => 'items must be a list of product ids.'),
  )
  .min(
    1,
    says(() => `items must list 1 to ${maxItems} products.`),
  )
  .max(
    maxItems,
    says(() => `items must list 1 to ${maxItems} products.`),
  )
  .superRefine((ids, context) => {
    const index = ids.findIndex((id, at) => ids.indexOf(id) !== at);
    if (index >= 0) {
      context.addIssue({
        code: 'custom',
        path: [index],
        message: `items[${index}] lists a product already in the order.`,
      });
    }
  });

export const pickupLockerSchema = z.strictObject(
  {
    id: text(maxLockerFieldLength).refine(
      (id) => id.trim() !== '',
      says((field) => `${field} must not be empty.`),
    ),
    name: text(maxLockerFieldLength),
    address: text(maxLockerFieldLength),
    postcode: text(maxLockerFieldLength),
    lat: text(maxLockerFieldLength),
    long: text(maxLockerFieldLength),
  },
  objectSays(),
);

const delivery = z.discriminatedUnion(
  'choice',
  [
    z.strictObject(
      { choice: z.literal('pickup'), pickup_locker: pickupLockerSchema },
      objectSays(),
    ),
    z.strictObject(
      {
        choice: z.literal('home'),
        // A home order has no locker; null says so as well as leaving it out.
        pickup_locker: z
          .null(says(() => 'delivery.pickup_locker must be left out for home delivery.'))
          .optional(),
      },
      objectSays(),
    ),
  ],
  {
    error: (issue) => {
      if (issue.input === undefined) return 'delivery is missing.';
      if (typeof issue.input !== 'object' || issue.input === null || Array.isArray(issue.input)) {
        return 'delivery must be an object.';
      }
      return (issue.input as { choice?: unknown }).choice === undefined
        ? 'delivery.choice is missing.'
        : 'delivery.choice must be "pickup" or "home".';
    },
  },
);

export const shippingAddressSchema = z.strictObject(
  {
    formatted_address: text(maxAddressFieldLength),
    street: text(maxAddressFieldLength).optional(),
    city: text(maxAddressFieldLength).optional(),
    state: text(maxAddressFieldLength).optional(),
    postalCode: text(maxAddressFieldLength).optional(),
    country: text(maxAddressFieldLength).optional(),
    latitude: coordinate(90),
    longitude: coordinate(180),
  },
  objectSays(),
);

export const orderRequestSchema = z
  .strictObject(
    {
      items,
      delivery,
      shipping_address: shippingAddressSchema.nullable(),
      payment_method: z.enum(
        paymentMethods,
        says(
          () => `payment_method must be one of ${paymentMethods.map((m) => `"${m}"`).join(', ')}.`,
        ),
      ),
      created_at: z
        .string(says(() => 'created_at must be a local time such as "2026-12-20T10:11:12.345".'))
        .regex(
          localTimePattern,
          says(() => 'created_at must be a local time such as "2026-12-20T10:11:12.345".'),
        ),
    },
    objectSays({ whole: 'The order' }),
  )
  .superRefine((order, context) => {
    if (order.delivery.choice === 'home' && !order.shipping_address?.formatted_address.trim()) {
      context.addIssue({
        code: 'custom',
        path: ['shipping_address'],
        message: 'shipping_address with a formatted_address is needed for home delivery.',
      });
    }
  });

export type PaymentMethod = (typeof paymentMethods)[number];
export type PickupLocker = z.infer<typeof pickupLockerSchema>;
export type ShippingAddress = z.infer<typeof shippingAddressSchema>;
/** The body as the app sends it. */
export type OrderRequestBody = z.input<typeof orderRequestSchema>;
/** The body as the server reads it. */
export type OrderRequest = z.output<typeof orderRequestSchema>;

/** One item of a placed order: price in pounds; image: its first picture's address, or null. */
export const orderItemSchema = z.object({
  id: z.string(),
  name: z.string(),
  price: z.number(),
  image: z.string().nullable(),
});

/** The address an order keeps: as the request gave it, or empty when it gave none. */
export const storedAddressSchema = z.object({
  formatted_address: z.string(),
  street: z.string().optional(),
  city: z.string().optional(),
  state: z.string().optional(),
  postalCode: z.string().optional(),
  country: z.string().optional(),
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
});

const lockerRecord = z.object({
  id: z.string(),
  name: z.string(),
  address: z.string(),
  postcode: z.string(),
  lat: z.string(),
  long: z.string(),
});

/** The order document, in the key order the answer shows it; amounts in pounds, two decimals. */
export const storedOrderSchema = z.object({
  items: z.array(orderItemSchema),
  shipping_address: storedAddressSchema,
  totals: z.object({
    item_total: z.number(),
    security_fee: z.number(),
    postage: z.number(),
    total: z.number(),
  }),
  created_at: z.string(),
  delivery: z.object({
    choice: z.enum(['pickup', 'home']),
    pickup_locker: lockerRecord.nullable(),
    address: storedAddressSchema.nullable(),
  }),
  payment_method: z.enum(paymentMethods),
  buyer_id: z.string(),
});

/** The 201 answer of POST /orders. */
export const placedOrderAnswerSchema = z.object({
  data: z.object({ id: z.string(), order: storedOrderSchema }),
});

export type StoredOrder = z.infer<typeof storedOrderSchema>;
export type OrderItem = z.infer<typeof orderItemSchema>;
export type PlacedOrder = z.infer<typeof placedOrderAnswerSchema>['data'];
