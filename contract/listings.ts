import { z } from 'zod';

import { productSchema } from './catalogue';
import {
  listingText,
  listingTextLimits,
  listingTextProblem,
  type ListingTextField,
  type ListingTextProblem,
} from './listing_text';
import { isDocumentId } from './orders';
import { objectSays, says } from './words';

// POST /products: a donor's listing. The photos are already in Storage when it arrives: the app
// uploads them to the donor's own folder and sends their download addresses. What can be judged
// from the body alone is judged here; whether each address is one of the donor's own photos, and
// whether the photo, the category and the charity exist, only the server can tell.

export const qualities = ['Premium', 'Excellent', 'Good', 'Fair', 'Poor'] as const;
export const sizes = ['XS', 'Small', 'Medium', 'Large', 'XL', 'XXL', 'One Size'] as const;

export const listingFields = [
  'request_id',
  'title',
  'description',
  'collection',
  'category_id',
  'charity_id',
  'price',
  'quality',
  'size',
  'images',
  'donation_options',
] as const;

export const donationOptionFields = [
  'open_to_other_charities',
  'open_to_offers',
  'buyer_discounts',
] as const;

export const listingLimits = {
  requestId: { min: 16, max: 64 },
  title: listingTextLimits.title.max,
  description: listingTextLimits.description.max,
  collection: listingTextLimits.collection.max,
  id: 128,
  /** Pence. */
  price: { min: 1, max: 1_000_000 },
  images: 8,
  url: 2048,
} as const;

const limits = listingLimits;
// The client's own key names come back in the answer: a long one is cut.
const maxShownKey = 64;

function text(maxLength: number) {
  return z.string(says((field) => `${field} must be a text.`)).max(
    maxLength,
    says((field) => `${field} must be at most ${maxLength} characters long.`),
  );
}

/** What the refusal of a listing's text says, by what is wrong with it. */
function textSentence(field: ListingTextField, problem: ListingTextProblem): string {
  const { min, max } = listingTextLimits[field];
  switch (problem) {
    case 'empty':
      return `${field} must not be blank.`;
    case 'tooShort':
      return `${field} must be at least ${min} characters long.`;
    case 'tooLong':
      return `${field} must be at most ${max} characters long.`;
    case 'unprintable':
      return `${field} must not hold control or text-direction characters.`;
    case 'invisible':
      return `${field} must hold something visible.`;
  }
}

/**
 * A listing's text under the rules the form checks (listing_text.ts), kept trimmed and composed.
 * Far past its bound in UTF-16 units (an emoji is up to a dozen), a text is refused unread.
 */
function listingTextOf(field: ListingTextField) {
  const { max } = listingTextLimits[field];
  return z
    .string(says((name) => `${name} must be a text.`))
    .max(
      max * 16,
      says(() => textSentence(field, 'tooLong')),
    )
    .superRefine((value, context) => {
      const problem = listingTextProblem(field, value);
      if (problem !== undefined) {
        context.addIssue({ code: 'custom', message: textSentence(field, problem) });
      }
    })
    .transform(listingText);
}

function documentId(what: string) {
  return z
    .string(says((field) => `${field} must be the id of ${what}.`))
    .min(
      1,
      says((field) => `${field} must be the id of ${what}.`),
    )
    .max(
      limits.id,
      says((field) => `${field} must be at most ${limits.id} characters long.`),
    )
    .refine(
      isDocumentId,
      says((field) => `${field} is not the id of ${what}.`),
    );
}

function oneOf<const T extends readonly [string, ...string[]]>(values: T) {
  return z.enum(
    values,
    says((field) => `${field} must be one of ${values.map((v) => `"${v}"`).join(', ')}.`),
  );
}

const { min: minPence, max: maxPence } = limits.price;
const priceRange = `price must be an amount from £${minPence / 100} to £${maxPence / 100}`;

const requestIdRule = says(
  () =>
    `request_id must be ${limits.requestId.min} to ${limits.requestId.max} letters, digits, "-" or "_".`,
);

/** Pounds, in whole pence. */
const price = z
  .number(says(() => `${priceRange}.`))
  // The binary fraction of a two-decimal amount is far closer to whole pence than this.
  .refine((pounds) => Math.abs(pounds * 100 - Math.round(pounds * 100)) <= 1e-6, {
    ...says(() => `${priceRange}, in whole pence.`),
    abort: true,
  })
  .refine(
    (pounds) => Math.round(pounds * 100) >= minPence && Math.round(pounds * 100) <= maxPence,
    says(() => `${priceRange}.`),
  );

export const donationOptionsSchema = z.strictObject(
  {
    open_to_other_charities: z.boolean(says((field) => `${field} must be true or false.`)),
    open_to_offers: z.boolean(says((field) => `${field} must be true or false.`)),
    buyer_discounts: z.boolean(says((field) => `${field} must be true or false.`)),
  },
  objectSays({ maxKeyLength: maxShownKey }),
);

export const listingRequestSchema = z.strictObject(
  {
    /** One per attempt of the donor: the same id again never makes a second listing. */
    request_id: z
      .string(requestIdRule)
      .min(limits.requestId.min, requestIdRule)
      .max(limits.requestId.max, requestIdRule)
      .regex(/^[A-Za-z0-9_-]+$/, requestIdRule),
    title: listingTextOf('title'),
    description: listingTextOf('description'),
    /** Where the item can be collected. */
    collection: listingTextOf('collection'),
    category_id: documentId('a category'),
    charity_id: documentId('a charity'),
    price,
    quality: oneOf(qualities),
    size: oneOf(sizes),
    /** Download addresses as getDownloadURL gives them, of photos in the donor's own folder. */
    images: z
      .array(
        text(limits.url),
        says(() => 'images must be a list of photo addresses.'),
      )
      .min(
        1,
        says(() => `images must list 1 to ${limits.images} photos.`),
      )
      .max(
        limits.images,
        says(() => `images must list 1 to ${limits.images} photos.`),
      ),
    donation_options: donationOptionsSchema,
  },
  objectSays({ whole: 'The listing', maxKeyLength: maxShownKey }),
);

export type Quality = (typeof qualities)[number];
export type Size = (typeof sizes)[number];
export type ListingRequestBody = z.infer<typeof listingRequestSchema>;
export type DonationOptions = z.infer<typeof donationOptionsSchema>;

/** POST /products: 201 for the product made, 200 for the one an earlier try of it made. */
export const listingAnswerSchema = z.object({ data: productSchema });

/** GET /listings: the donor's products, for sale or sold, newest first. */
export const ownListingsAnswerSchema = z.object({
  data: z.array(z.object({ product: productSchema, state: z.enum(['available', 'sold']) })),
});
