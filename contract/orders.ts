import { z } from 'zod';

import { objectSays, says } from './words';

// POST /orders. The client says what it wants to buy and where it goes; it never says what
// anything costs, so there is no price field to tamper with. Each fault is refused with a
// sentence naming the field.

/** An order is one item: one seller sends it, one payment pays for it. */
export const maxItems = 1;
const oneItem = 'items must list exactly one product: each item is an order of its own.';
export const maxItemIdLength = 128;
export const maxLockerFieldLength = 200;
export const maxAddressFieldLength = 300;

export const paymentMethods = ['card', 'google', 'apple'] as const;

/**
 * The card processor's id of the card or wallet the buyer chose ("pm_..."): the app hands the card
 * to the processor and sends only this, so no card number ever reaches the server.
 */
export const paymentMethodIdPattern = /^pm_[A-Za-z0-9_]{1,250}$/;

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
    says(() => oneItem),
  )
  .max(
    maxItems,
    says(() => oneItem),
  );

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

/** The bounds of an attempt's id: made on the device, long enough that two never meet. */
export const attemptIdLimits = { min: 16, max: 64 } as const;
const attemptIdRule = says(
  (field) =>
    `${field} must be ${attemptIdLimits.min} to ${attemptIdLimits.max} letters, digits, "-" or "_".`,
);
const attemptId = z
  .string(attemptIdRule)
  .min(attemptIdLimits.min, attemptIdRule)
  .max(attemptIdLimits.max, attemptIdRule)
  .regex(/^[A-Za-z0-9_-]+$/, attemptIdRule);

export const orderRequestSchema = z
  .strictObject(
    {
      /**
       * One per "Pay" of the buyer, kept on the device until the order is placed: the same
       * attempt sent again is answered with the order it made, never with a second one.
       */
      attempt_id: attemptId.optional(),
      items,
      delivery,
      shipping_address: shippingAddressSchema.nullable(),
      payment_method: z.enum(
        paymentMethods,
        says(
          () => `payment_method must be one of ${paymentMethods.map((m) => `"${m}"`).join(', ')}.`,
        ),
      ),
      payment_method_id: z
        .string(says(() => "payment_method_id must be the card processor's payment method id."))
        .regex(
          paymentMethodIdPattern,
          says(() => "payment_method_id must be the card processor's payment method id."),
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

/** The attempt of GET /orders/attempts/:id. */
export const attemptParamsSchema = z.object({ id: attemptId });

/** The order of a route such as POST /orders/:id/confirm. */
export const orderParamsSchema = z.object({
  id: z.string(says(() => 'The order id is missing.')).refine(
    isDocumentId,
    says(() => 'This is not an order id.'),
  ),
});

export type PaymentMethod = (typeof paymentMethods)[number];
export type PickupLocker = z.infer<typeof pickupLockerSchema>;
export type ShippingAddress = z.infer<typeof shippingAddressSchema>;
/** The body as the app sends it. */
export type OrderRequestBody = z.input<typeof orderRequestSchema>;
/** The body as the server reads it. */
export type OrderRequest = z.output<typeof orderRequestSchema>;

export const orderStatuses = [
  'pending',
  'paid',
  'failed',
  'sent',
  'received',
  'completed',
  'cancelled',
  'disputed',
  'refunded',
] as const;

export type OrderStatus = (typeof orderStatuses)[number];

/** Who moved an order on: its buyer, its seller, a support account, or the server's own sweep. */
export const orderActors = ['buyer', 'seller', 'support', 'system'] as const;

export type OrderActor = (typeof orderActors)[number];

/** The item as it was when it was bought: prices in whole pence. */
export const orderItemSchema = z.object({
  id: z.string(),
  name: z.string(),
  pricePence: z.number().int(),
  /** Its first picture's address, or null when it had none. */
  image: z.string().nullable(),
  charityId: z.string().nullable(),
  /** The charity's share of the price. */
  donationPence: z.number().int().nullable(),
});

/** The address an order keeps: as the request gave it. */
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

export const lockerRecordSchema = z.object({
  id: z.string(),
  name: z.string(),
  address: z.string(),
  postcode: z.string(),
  lat: z.string(),
  long: z.string(),
});

export const orderAmountsSchema = z.object({
  itemPence: z.number().int(),
  securityFeePence: z.number().int(),
  postagePence: z.number().int(),
  totalPence: z.number().int(),
});

/** One step of an order's life; `at` is the server's time, ISO 8601 in UTC on the wire. */
export const orderStepSchema = z.object({
  status: z.enum(orderStatuses),
  at: z.string(),
  by: z.enum(orderActors),
  /** The reason a payment failed, the carrier and tracking number of a parcel, a refund's cause. */
  note: z.string().optional(),
});

/** The parcel once the seller marked it sent; either may be unknown. */
export const orderShippingSchema = z.object({
  carrier: z.string().nullable(),
  tracking: z.string().nullable(),
});

export const problemReasons = ['not_arrived', 'damaged', 'not_as_described', 'other'] as const;

export type ProblemReason = (typeof problemReasons)[number];

/** What the buyer reported: why, in their words, and the addresses of their photos. */
export const orderProblemSchema = z.object({
  reason: z.enum(problemReasons),
  text: z.string(),
  photos: z.array(z.string()),
});

/**
 * An order as the server keeps it at orders/{id} and answers it, with times as ISO 8601 text in
 * UTC (Firestore holds them as timestamps). `sellerId` is null for an item the catalogue was
 * seeded with, which no account listed.
 */
export const orderViewSchema = z.object({
  buyerId: z.string(),
  sellerId: z.string().nullable(),
  item: orderItemSchema,
  amounts: orderAmountsSchema,
  delivery: z.object({
    choice: z.enum(['pickup', 'home']),
    pickupLocker: lockerRecordSchema.nullable(),
    address: storedAddressSchema.nullable(),
  }),
  payment: z.object({
    method: z.enum(paymentMethods),
    /** The processor's PaymentIntent, once one was made. */
    intentId: z.string().nullable(),
  }),
  status: z.enum(orderStatuses),
  /** Until when a pending order holds its item; null once it is no longer pending. */
  reservedUntil: z.string().nullable(),
  /** When the next step happens by itself if nobody acts first; null when none will. */
  dueAt: z.string().nullable(),
  shipping: orderShippingSchema.nullable(),
  problem: orderProblemSchema.nullable(),
  /** The buyer's stars once they reviewed the seller (a completed order is reviewed once). */
  review: z.object({ rating: z.number().int(), at: z.string() }).nullable().optional(),
  history: z.array(orderStepSchema),
  createdAt: z.string(),
  updatedAt: z.string(),
});

/**
 * What the buyer must still do for a pending order: the bank asks them to confirm the payment
 * (the processor's "requires_action"). The app confirms the PaymentIntent with the processor using
 * its client secret, then asks the server to finish the order.
 */
export const paymentActionSchema = z.object({
  type: z.literal('confirm'),
  payment_intent_id: z.string(),
  client_secret: z.string(),
});

/**
 * The answer of POST /orders and POST /orders/:id/confirm: 201 with the paid order, or 202 with
 * the pending order and the step the buyer must take.
 */
export const placedOrderAnswerSchema = z.object({
  data: z.object({
    id: z.string(),
    order: orderViewSchema,
    action: paymentActionSchema.nullable(),
  }),
});

export type OrderItem = z.infer<typeof orderItemSchema>;
export type OrderAmounts = z.infer<typeof orderAmountsSchema>;
export type OrderStep = z.infer<typeof orderStepSchema>;
export type OrderView = z.infer<typeof orderViewSchema>;
export type OrderShipping = z.infer<typeof orderShippingSchema>;
export type OrderProblem = z.infer<typeof orderProblemSchema>;
export type PaymentAction = z.infer<typeof paymentActionSchema>;
export type PlacedOrder = z.infer<typeof placedOrderAnswerSchema>['data'];
export type LockerRecord = z.infer<typeof lockerRecordSchema>;
