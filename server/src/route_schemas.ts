import {
  autocompleteAnswerSchema,
  autocompleteQuerySchema,
  categoriesAnswerSchema,
  charitiesAnswerSchema,
  claimsAnswerSchema,
  emptyStepRequestSchema,
  errorBodySchema,
  feedAnswerSchema,
  feedPageSchema,
  feedQuerySchema,
  listingAnswerSchema,
  listingRequestSchema,
  attemptParamsSchema,
  orderParamsSchema,
  orderRequestSchema,
  orderStepAnswerSchema,
  ownListingsAnswerSchema,
  placeDetailsAnswerSchema,
  placeDetailsQuerySchema,
  placedOrderAnswerSchema,
  problemRequestSchema,
  productAnswerSchema,
  searchPageSchema,
  searchQuerySchema,
  sellerAnswerSchema,
  sentRequestSchema,
} from '@zarvel/contract';

// Every route's schemas from the contract, in one table: the routes validate what they are sent
// and what they answer with these, and a test sends the contract's examples through them.

const errors = { '4xx': errorBodySchema, '5xx': errorBodySchema } as const;

function orderStep<const U extends string, B>(url: U, body: B) {
  return {
    method: 'POST',
    url,
    schema: { body, response: { 200: orderStepAnswerSchema, ...errors } },
  } as const;
}

export const routeSchemas = {
  categories: {
    method: 'GET',
    url: '/categories',
    schema: { response: { 200: categoriesAnswerSchema, ...errors } },
  },
  charities: {
    method: 'GET',
    url: '/charities',
    schema: { response: { 200: charitiesAnswerSchema, ...errors } },
  },
  feed: {
    method: 'GET',
    url: '/products/with-details',
    schema: {
      querystring: feedQuerySchema,
      // One page with paging parameters, the whole feed without; a page is tried first, since the
      // whole feed's form would drop its cursor.
      response: { 200: feedPageSchema.or(feedAnswerSchema), ...errors },
    },
  },
  search: {
    method: 'GET',
    url: '/products/search',
    schema: { querystring: searchQuerySchema, response: { 200: searchPageSchema, ...errors } },
  },
  product: {
    method: 'GET',
    url: '/products/:id',
    schema: { response: { 200: productAnswerSchema, ...errors } },
  },
  seller: {
    method: 'GET',
    url: '/products/:id/seller',
    schema: { response: { 200: sellerAnswerSchema, ...errors } },
  },
  orders: {
    method: 'POST',
    url: '/orders',
    schema: {
      body: orderRequestSchema,
      response: { 201: placedOrderAnswerSchema, 202: placedOrderAnswerSchema, ...errors },
    },
  },
  confirmOrder: {
    method: 'POST',
    url: '/orders/:id/confirm',
    schema: {
      params: orderParamsSchema,
      response: { 201: placedOrderAnswerSchema, 202: placedOrderAnswerSchema, ...errors },
    },
  },
  orderSent: orderStep('/orders/:id/sent', sentRequestSchema),
  orderReceived: orderStep('/orders/:id/received', emptyStepRequestSchema),
  orderCancel: orderStep('/orders/:id/cancel', emptyStepRequestSchema),
  orderProblem: orderStep('/orders/:id/problem', problemRequestSchema),
  orderRefund: orderStep('/orders/:id/refund', emptyStepRequestSchema),
  orderRelease: orderStep('/orders/:id/release', emptyStepRequestSchema),
  claims: {
    method: 'GET',
    url: '/claims',
    schema: { response: { 200: claimsAnswerSchema, ...errors } },
  },
  listings: {
    method: 'POST',
    url: '/products',
    schema: {
      body: listingRequestSchema,
      response: { 200: listingAnswerSchema, 201: listingAnswerSchema, ...errors },
    },
  },
  listingAttempt: {
    method: 'GET',
    url: '/listings/attempts/:id',
    schema: { params: attemptParamsSchema, response: { 200: listingAnswerSchema, ...errors } },
  },
  ownListings: {
    method: 'GET',
    url: '/listings',
    schema: { response: { 200: ownListingsAnswerSchema, ...errors } },
  },
  withdraw: { method: 'DELETE', url: '/products/:id', schema: { response: errors } },
  account: { method: 'DELETE', url: '/account', schema: { response: errors } },
  // The service's own answers go back as bytes, whatever their status; ours are in our form.
  autocomplete: {
    method: 'GET',
    url: '/places/autocomplete',
    schema: {
      querystring: autocompleteQuerySchema,
      response: { 200: autocompleteAnswerSchema, ...errors },
    },
  },
  placeDetails: {
    method: 'GET',
    url: '/places/details',
    schema: {
      querystring: placeDetailsQuerySchema,
      response: { 200: placeDetailsAnswerSchema, ...errors },
    },
  },
} as const;
