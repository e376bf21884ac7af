import { z } from 'zod';

// The catalogue's records as the server serves them. Keys are listed in the order the server
// writes them, so that a body encoded through these schemas keeps the order people read it in;
// every key is always present, with null for what a document lacks. What only the server can
// judge (a quality on the scale of ten, a name that is not blank) is checked where it reads its
// documents: these say what the wire carries, and the app reads no less than that.

/** An ISO 8601 date-time text, as the server writes it (with milliseconds and Z). */
const dateText = z.string();

export const categorySchema = z.object({
  id: z.string(),
  name: z.string(),
  imageUrl: z.string(),
  createdAt: dateText,
  updatedAt: dateText,
});

export const charitySchema = z.object({
  id: z.string(),
  name: z.string(),
  /** A web address, or the path of a picture shipped with the app ("assets/images/mind.png"). */
  imageUrl: z.string(),
  description: z.string().nullable(),
  website: z.string().nullable(),
  createdAt: dateText,
  updatedAt: dateText,
});

/** A product as stored, before its category and charity are looked up. */
export const storedProductSchema = z.object({
  userId: z.string().nullable(),
  id: z.string(),
  name: z.string(),
  description: z.string(),
  quality: z.string(),
  product_images: z.array(z.string()),
  /** Pounds. */
  donation: z.number(),
  price: z.number(),
  likes: z.number(),
  number: z.number(),
  size: z.string(),
  categoryId: z.string().nullable(),
  charityId: z.string().nullable(),
  createdAt: dateText.nullable(),
  updatedAt: dateText.nullable(),
});

export const productSchema = storedProductSchema.extend({
  category: categorySchema.nullable(),
  charity: charitySchema.nullable(),
});

export type CategoryRecord = z.infer<typeof categorySchema>;
export type CharityRecord = z.infer<typeof charitySchema>;
export type StoredProduct = z.infer<typeof storedProductSchema>;
export type ProductRecord = z.infer<typeof productSchema>;

/** GET /categories, GET /charities, and the unpaged GET /products/with-details. */
export const categoriesAnswerSchema = z.object({ data: z.array(categorySchema) });
export const charitiesAnswerSchema = z.object({ data: z.array(charitySchema) });
export const feedAnswerSchema = z.object({ data: z.array(productSchema) });

/** A page of the feed: `nextCursor` asks for the next one, null after the last. */
export const feedPageSchema = z.object({
  data: z.array(productSchema),
  nextCursor: z.string().nullable(),
});

/**
 * A page of search results; `total` counts every match. `matchedAll` is false when no product
 * held every word and these hold some of them. `sizes` and `conditions` are those of every
 * product the words found, whatever the filters: what a filter can offer.
 */
export const searchPageSchema = feedPageSchema.extend({
  total: z.number().int().nonnegative(),
  matchedAll: z.boolean(),
  sizes: z.array(z.string()),
  conditions: z.array(z.string()),
});

/** GET /products/:id: one product still for sale. */
export const productAnswerSchema = z.object({ data: productSchema });
