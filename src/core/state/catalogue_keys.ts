/**
 * Every query that reads the catalogue (the feed, search, a product and its seller) sits under
 * this key, so whatever changes what is for sale (an order, a new or withdrawn listing)
 * invalidates them all at once.
 */
export const catalogueKey = ['catalogue'] as const;
