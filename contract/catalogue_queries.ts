import { z } from 'zod';

// The query parameters of the feed and of search, read strictly: a parameter we do not know, a
// repeated one or a value out of range is refused with a sentence naming it, rather than
// silently ignored (a misspelt "limt" would otherwise send the whole catalogue). A cursor is the
// server's own opaque text; what it holds is the server's to read.

export const defaultPageSize = 40;
export const maxPageSize = 100;
export const maxQueryLength = 200;
export const maxCategoryLength = 128;
export const maxCursorLength = 2048;
/** The longest size or condition word a filter takes. */
export const maxFilterLength = 40;

/** The orders search can answer in; relevance, best first, unless another is asked for. */
export const searchSorts = ['relevance', 'newest', 'price-asc', 'price-desc'] as const;
export type SearchSort = (typeof searchSorts)[number];

export const staleCursor =
  '"cursor" is not one this server gave out; start again from the first page.';

/** One value of a parameter: a repeated one arrives as a list. */
function once(name: string) {
  return z.string({ error: () => `"${name}" must be given once.` });
}

const limit = once('limit')
  .refine((text) => /^\d{1,4}$/.test(text) && Number(text) >= 1 && Number(text) <= maxPageSize, {
    error: () => `"limit" must be a whole number from 1 to ${maxPageSize}.`,
  })
  .transform(Number);

const cursor = once('cursor').refine(
  (text) => text.length <= maxCursorLength && /^[A-Za-z0-9_-]+$/.test(text),
  { error: () => staleCursor },
);

function onlyThese<Shape extends z.ZodRawShape>(shape: Shape) {
  const list = Object.keys(shape)
    .map((key) => `"${key}"`)
    .join(', ');
  return z.strictObject(shape, {
    error: (issue) => {
      const name = String((issue as { keys?: string[] }).keys?.[0] ?? '');
      return `Unknown parameter "${name.slice(0, 40)}"; this route takes ${list}.`;
    },
  });
}

/** GET /products/with-details: neither parameter gives the unpaged feed. */
export const feedQuerySchema = onlyThese({
  limit: limit.optional(),
  cursor: cursor.optional(),
});

const pounds = (name: string) =>
  once(name)
    .refine((text) => /^\d{1,6}(?:\.\d{1,2})?$/.test(text), {
      error: () => `"${name}" must be an amount of pounds, such as 12 or 4.50.`,
    })
    .transform(Number);

const word = (name: string, what: string) =>
  once(name)
    .transform((text) => text.trim())
    .refine((text) => text !== '' && text.length <= maxFilterLength, {
      error: () => `"${name}" must be ${what} of 1 to ${maxFilterLength} characters.`,
    });

/**
 * GET /products/search: q (the words) and any of the filters (category and charity ids, a size,
 * a condition, a price range in pounds); sort orders them; limit and cursor page them.
 */
export const searchQuerySchema = onlyThese({
  q: once('q')
    .transform((text) => text.trim())
    .refine((text) => text.length <= maxQueryLength, {
      error: () => `"q" must be at most ${maxQueryLength} characters.`,
    })
    .optional(),
  category: once('category')
    .refine((id) => id !== '' && id.length <= maxCategoryLength, {
      error: () => `"category" must be a category id of 1 to ${maxCategoryLength} characters.`,
    })
    .optional(),
  charity: once('charity')
    .refine((id) => id !== '' && id.length <= maxCategoryLength, {
      error: () => `"charity" must be a charity id of 1 to ${maxCategoryLength} characters.`,
    })
    .optional(),
  size: word('size', 'a size').optional(),
  condition: word('condition', 'a condition').optional(),
  minPrice: pounds('minPrice').optional(),
  maxPrice: pounds('maxPrice').optional(),
  sort: z
    .enum(searchSorts, { error: () => `"sort" must be one of ${searchSorts.join(', ')}.` })
    .optional(),
  limit: limit.optional(),
  cursor: cursor.optional(),
})
  .refine(
    (query) =>
      (query.q ?? '') !== '' ||
      [
        query.category,
        query.charity,
        query.size,
        query.condition,
        query.minPrice,
        query.maxPrice,
      ].some((value) => value !== undefined),
    { error: () => 'Give "q" (the words to search for), a filter, or both.' },
  )
  .refine(
    (query) =>
      query.minPrice === undefined ||
      query.maxPrice === undefined ||
      query.minPrice <= query.maxPrice,
    { error: () => '"minPrice" must not be above "maxPrice".' },
  );

export type FeedQuery = z.infer<typeof feedQuerySchema>;
export type SearchQuery = z.infer<typeof searchQuerySchema>;
