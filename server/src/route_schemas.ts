/*
 * Pairs each route's method and URL with the contract's schemas for its params, query, body and
 * answers, in the shape of Fastify's route options. Two builders make the entries of the thread
 * and order steps, which repeat the same pattern; the others are written out in the table. Every
 * entry takes in the shared `errors` map, so a refusal has the same form whichever route gives it.
 * The code runs once, when the module loads, and keeps no state that changes.
 */
import {
  autocompleteAnswerSchema,
  autocompleteQuerySchema,
  categoriesAnswerSchema,
  charitiesAnswerSchema,
  charityDashboardAnswerSchema,
  charityParamsSchema,
  claimsAnswerSchema,
  emptyStepRequestSchema,
  errorBodySchema,
  feedAnswerSchema,
  feedPageSchema,
  feedQuerySchema,
  giftAidAnswerSchema,
  giftAidRequestSchema,
  listingAnswerSchema,
  messageParamsSchema,
  messageRequestSchema,
  listingRequestSchema,
  attemptParamsSchema,
  orderParamsSchema,
  ownerParamsSchema,
  ownerProductsAnswerSchema,
  orderRequestSchema,
  orderStepAnswerSchema,
  ownListingsAnswerSchema,
  placeDetailsAnswerSchema,
  placeDetailsQuerySchema,
  placedOrderAnswerSchema,
  problemRequestSchema,
  reviewAnswerSchema,
  reviewRequestSchema,
  reportRequestSchema,
  productAnswerSchema,
  searchPageSchema,
  searchQuerySchema,
  sellerAnswerSchema,
  sellerPageAnswerSchema,
  sentMessageAnswerSchema,
  sentRequestSchema,
  startThreadRequestSchema,
  threadAnswerSchema,
  threadParamsSchema,
} from '@zarvel/contract';

// Every route's schemas from the contract, in one table: the routes validate what they are sent
// and what they answer with these, and a test sends the contract's examples through them.

const errors = { '4xx': errorBodySchema, '5xx': errorBodySchema } as const;

/**
 * Makes the entry of a step on an existing thread, one that needs nothing but the thread's id:
 * reading, blocking and unblocking. The URL passed in must name the params that
 * `threadParamsSchema` reads, as `/threads/:id/read` does. Its type is kept as the literal `U`, so
 * the table's type still holds the exact path and not just `string`. Reporting a message is
 * written out in the table instead, since it has other params, a body of its own and answers 201.
 */
function threadStep<const U extends string>(url: U) {
  // Success is 200 alone, with the thread as its answer. The spread puts '4xx' and '5xx' beside
  // it, and Fastify reads those keys as ranges: a 404 and a 409 both take the '4xx' schema. A step
  // that succeeds with another status doesn't fit this builder.
  return {
    method: 'POST',
    url,
    schema: {
      params: threadParamsSchema,
      body: emptyStepRequestSchema,
      response: { 200: threadAnswerSchema, ...errors },
    },
  } as const;
}

/**
 * Makes the entry of a step on an order. Unlike `threadStep` it takes the body's schema, since
 * marking an order sent and reporting a problem each send details, while receiving, cancelling,
 * refunding and releasing pass the empty step's schema. `B` carries the exact schema type through
 * to the table, so a route's body type can be told from its entry; typed as a general schema it
 * would be lost.
 */
function orderStep<const U extends string, B>(url: U, body: B) {
  // For example, `orderStep('/orders/:id/sent', sentRequestSchema)` gives a POST entry whose body
  // is `sentRequestSchema` and whose response map has the keys 200, '4xx' and '5xx'. The 200
  // answer has the same form for every step.
  return {
    method: 'POST',
    url,
    schema: { body, response: { 200: orderStepAnswerSchema, ...errors } },
  } as const;
}

/**
 * Keys name what a route is for and needn't follow its URL: `listings` is POST /products, while
 * `ownListings` is GET /listings. Several entries share a URL and differ by method, as `product`
 * and `withdraw` do on /products/:id. Where two success statuses are listed, as 201 and 202 for
 * `orders`, both carry the same form, so the status alone tells them apart. Entries whose response
 * is just `errors` set no schema for a success. The closing `as const` keeps methods and URLs as
 * literal types and the entries readonly.
 */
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
  sellerPage: {
    method: 'GET',
    url: '/sellers/:id',
    schema: { params: ownerParamsSchema, response: { 200: sellerPageAnswerSchema, ...errors } },
  },
  sellerProducts: {
    method: 'GET',
    url: '/sellers/:id/products',
    schema: { params: ownerParamsSchema, response: { 200: ownerProductsAnswerSchema, ...errors } },
  },
  charityProducts: {
    method: 'GET',
    url: '/charities/:id/products',
    schema: { params: ownerParamsSchema, response: { 200: ownerProductsAnswerSchema, ...errors } },
  },
  review: {
    method: 'POST',
    url: '/orders/:id/review',
    schema: {
      params: orderParamsSchema,
      body: reviewRequestSchema,
      response: { 201: reviewAnswerSchema, ...errors },
    },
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
  startThread: {
    method: 'POST',
    url: '/threads',
    schema: {
      body: startThreadRequestSchema,
      response: { 201: sentMessageAnswerSchema, ...errors },
    },
  },
  threadMessages: {
    method: 'POST',
    url: '/threads/:id/messages',
    schema: {
      params: threadParamsSchema,
      body: messageRequestSchema,
      response: { 201: sentMessageAnswerSchema, ...errors },
    },
  },
  threadRead: threadStep('/threads/:id/read'),
  threadBlock: threadStep('/threads/:id/block'),
  threadUnblock: threadStep('/threads/:id/unblock'),
  report: {
    method: 'POST',
    url: '/threads/:id/messages/:messageId/report',
    schema: {
      params: messageParamsSchema,
      body: reportRequestSchema,
      response: { 201: threadAnswerSchema, ...errors },
    },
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
  giftAid: {
    method: 'GET',
    url: '/account/gift-aid',
    schema: { response: { 200: giftAidAnswerSchema, ...errors } },
  },
  declareGiftAid: {
    method: 'POST',
    url: '/account/gift-aid',
    schema: { body: giftAidRequestSchema, response: { 201: giftAidAnswerSchema, ...errors } },
  },
  cancelGiftAid: { method: 'DELETE', url: '/account/gift-aid', schema: { response: errors } },
  // CSV answers: only their refusals are JSON.
  statement: { method: 'GET', url: '/account/statement.csv', schema: { response: errors } },
  charityDashboard: {
    method: 'GET',
    url: '/charity-dashboard/:id',
    schema: {
      params: charityParamsSchema,
      response: { 200: charityDashboardAnswerSchema, ...errors },
    },
  },
  charityGiftAid: {
    method: 'GET',
    url: '/charity-dashboard/:id/gift-aid.csv',
    schema: { params: charityParamsSchema, response: errors },
  },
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
