import { z } from 'zod';

import { productSchema } from './catalogue';
import { objectSays, says } from './words';

// The people behind the items: a seller's first name, town and reviews, and a buyer's review of
// a completed order. The server writes every review and every seller's figures; the app only
// reads them here.

export const reviewLimits = { minRating: 1, maxRating: 5, text: 500 } as const;

const ratingSentence = says(
  (field) =>
    `${field} must be a whole number of stars from ${reviewLimits.minRating} to ${reviewLimits.maxRating}.`,
);

/** The review form's words, trimmed; the same bound holds on both sides. */
export const reviewTextSchema = z
  .string(says((field) => `${field} must be a text.`))
  .transform((text) => text.trim())
  .refine((text) => text.length <= reviewLimits.text, {
    error: () => `The review must be at most ${reviewLimits.text} characters long.`,
    path: [],
  });

/** POST /orders/:id/review: stars and a few words, by the order's buyer once it is completed. */
export const reviewRequestSchema = z.strictObject(
  {
    rating: z
      .number(ratingSentence)
      .int(ratingSentence)
      .min(reviewLimits.minRating, ratingSentence)
      .max(reviewLimits.maxRating, ratingSentence),
    text: reviewTextSchema,
  },
  objectSays({ whole: 'The review' }),
);

export type ReviewRequestBody = z.infer<typeof reviewRequestSchema>;

/** One review as others see it: the reviewer by first name only (empty when they gave none). */
export const reviewSchema = z.object({
  orderId: z.string(),
  rating: z.number().int(),
  text: z.string(),
  reviewer: z.string(),
  itemName: z.string(),
  /** ISO 8601, the server's clock. */
  at: z.string(),
});

export type ReviewView = z.infer<typeof reviewSchema>;

export const reviewAnswerSchema = z.object({ data: reviewSchema });

/** A seller's figures: the mean of their stars (null before the first review) and how many. */
export const sellerRatingSchema = z.object({
  average: z.number().nullable(),
  count: z.number().int(),
});

export type SellerRating = z.infer<typeof sellerRatingSchema>;

/** GET /products/:id/seller: who listed the item, by first name, with their figures. */
export const sellerAnswerSchema = z.object({
  data: z
    .object({
      firstname: z.string(),
      town: z.string().nullable(),
      rating: sellerRatingSchema,
    })
    .nullable(),
});

export type SellerSummary = NonNullable<z.infer<typeof sellerAnswerSchema>['data']>;

/** GET /sellers/:id: the seller's page, their newest reviews first. */
export const sellerPageAnswerSchema = z.object({
  data: z.object({
    id: z.string(),
    firstname: z.string(),
    town: z.string().nullable(),
    rating: sellerRatingSchema,
    reviews: z.array(reviewSchema),
  }),
});

export type SellerPageView = z.infer<typeof sellerPageAnswerSchema>['data'];

/** GET /sellers/:id/products and GET /charities/:id/products: their items for sale, newest first. */
export const ownerProductsAnswerSchema = z.object({ data: z.array(productSchema) });

export const ownerParamsSchema = z.object({ id: z.string() });
