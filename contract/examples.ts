/*
 * Builds sample wire bodies from small shared records and gathers them by route into `examples`,
 * with answers keyed by HTTP status. The pieces are plain constants evaluated in order as the
 * module loads, so each must stand above the ones that spread or read it. Annotated pieces are
 * checked against their contract types at compile time, while bodies written inline in `examples`
 * mostly keep just their literal types. Spreads are shallow and several routes hold the very same
 * objects, so code that changes one example in place would change others too.
 */
import type { CategoryRecord, CharityRecord, ProductRecord } from './catalogue';
import type { ErrorBody } from './errors';
import type { CharityDashboard, GiftAidDeclaration, GiftAidRequestBody } from './gift_aid';
import { giftAidWording } from './gift_aid';
import type { ListingRequestBody } from './listings';
import type { MessageBody, StartThreadBody } from './messages';
import type { ProblemRequestBody, SentRequestBody } from './order_steps';
import type { OrderRequestBody, OrderView } from './orders';
import type { ReviewRequestBody, ReviewView } from './people';

// One example of every body that crosses the wire, as the server sends it or the app sends it.
// A test passes each through the app's readers and the server's route schemas, so that the two
// sides cannot drift apart without it failing.

const category: CategoryRecord = {
  id: '1',
  name: 'Womenswear',
  imageUrl: 'http://127.0.0.1:8787/images/categories/womenswear.png',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-03-05T10:11:12.345Z',
};

/**
 * The picture here is a path shipped with the app, where the category above has a web address, so
 * both kinds of `imageUrl` pass through the readers. `website` is null because every key must be
 * present even when there is nothing to put in it.
 */
const charity: CharityRecord = {
  id: '2',
  name: 'MIND',
  imageUrl: 'assets/images/mind.png',
  description: 'For better mental health.',
  website: null,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
};

/**
 * The plain case: no owner (`userId` null), with both lookups filled in. `categoryId` '1' and
 * `charityId` '2' must stay equal to the ids of the nested records. `quality` joins a mark and a
 * word, '9/Excellent', whereas the search example offers the word alone, 'Excellent', among its
 * conditions.
 */
const product: ProductRecord = {
  userId: null,
  id: 'red-polka-dot-tea-dress',
  name: 'Red polka dot tea dress',
  description: 'Hardly worn.',
  quality: '9/Excellent',
  product_images: ['http://127.0.0.1:8787/images/products/tea-dress.png'],
  donation: 12.5,
  price: 12.5,
  likes: 3,
  number: 1,
  size: 'Medium',
  categoryId: '1',
  charityId: '2',
  createdAt: '2024-06-01T12:30:00.000Z',
  updatedAt: '2024-06-01T12:30:00.000Z',
  category,
  charity,
};

/**
 * The same product as a donor's listing, covering what the plain one leaves null: an owner and a
 * charity website. The charity is copied before its website is set, so the shared `charity` keeps
 * its null. The owner's id also appears in the picture's storage path, with its slashes written as
 * %2F, so the two should change together.
 */
const listed: ProductRecord = {
  ...product,
  userId: 'donor-Q7w2',
  id: 'listing-0123456789abcdef',
  description: 'Worn twice, true to size.',
  quality: '10/Premium',
  product_images: [
    'https://firebasestorage.googleapis.com/v0/b/demo-zarvel.appspot.com/o/listing_images%2Fdonor-Q7w2%2Fr1-0.png?alt=media&token=5b3e',
  ],
  likes: 0,
  category,
  charity: { ...charity, website: 'https://mind.example' },
};

/**
 * Coordinates are text here, unlike the numbers in `home`. The order request and the resulting
 * order both hold this one object, under `pickup_locker` in the first and `pickupLocker` in the
 * second.
 */
const locker = {
  id: 'MAN01M',
  name: 'Piccadilly',
  address: '1 Piccadilly, Manchester',
  postcode: 'M1 1AA',
  lat: '53.48',
  long: '-2.24',
};

/**
 * Coordinates are numbers here. The place details example reads its formatted address and location
 * from this object, but repeats the street number, route and postcode as literals; '10' and
 * 'Downing Street' there make up `street` here, so a new address has to be changed in both places.
 */
const home = {
  formatted_address: '10 Downing St, London SW1A 2AA, UK',
  street: '10 Downing Street',
  city: 'London',
  postalCode: 'SW1A 2AA',
  country: 'United Kingdom',
  latitude: 51.5033635,
  longitude: -0.1276248,
};

/**
 * The card and locker form of an order. `shipping_address` is sent as null rather than left out,
 * and `items` holds one id because the validation refusal below says each item is an order of its
 * own.
 */
const pickupOrder: OrderRequestBody = {
  attempt_id: 'pay-5f0c2a9e4b7d8c1f',
  items: ['red-polka-dot-tea-dress'],
  delivery: { choice: 'pickup', pickup_locker: locker },
  shipping_address: null,
  payment_method: 'card',
  payment_method_id: 'pm_1QxY7d2eZvKYlo2C0Zq4n8aB',
};

/**
 * The opposite form: a wallet payment, a home address and no locker. It also leaves out
 * `attempt_id`, so the readers must accept an order without one.
 */
const homeOrder: OrderRequestBody = {
  items: ['silk-scarf'],
  delivery: { choice: 'home' },
  shipping_address: home,
  payment_method: 'apple',
  payment_method_id: 'pm_wallet_apple_pay_0001',
};

/**
 * The order that the later states are spread from. Money is in whole pence, so the product's 12.5
 * pounds become 1250, and the total must add up: 1250 + 125 + 299 = 1674, with 299 matching the
 * pickup postage in the delivery table. `dueAt` is five days after the paid entry in `history`,
 * and `updatedAt` equals that entry's time.
 */
const paidOrder: OrderView = {
  buyerId: 'buyer-9',
  sellerId: 'donor-4',
  item: {
    id: 'red-polka-dot-tea-dress',
    name: 'Red polka dot tea dress',
    pricePence: 1250,
    image: null,
    charityId: '2',
    donationPence: 625,
  },
  amounts: { itemPence: 1250, securityFeePence: 125, postagePence: 299, totalPence: 1674 },
  delivery: { choice: 'pickup', pickupLocker: locker, address: null },
  payment: { method: 'card', intentId: 'pi_3QxY8e2eZvKYlo2C1a2b3c4d' },
  status: 'paid',
  reservedUntil: null,
  dueAt: '2026-12-25T10:11:13.012Z',
  shipping: null,
  problem: null,
  history: [
    { status: 'pending', at: '2026-12-20T10:11:12.345Z', by: 'buyer' },
    { status: 'paid', at: '2026-12-20T10:11:13.012Z', by: 'system' },
  ],
  createdAt: '2026-12-20T10:11:12.345Z',
  updatedAt: '2026-12-20T10:11:13.012Z',
};

/**
 * The order one step earlier, as the 202 answer carries it while the buyer still has to confirm
 * the payment. The reservation ends ten minutes after creation, 10:11:12.345 to 10:21:12.345, and
 * `dueAt` is the same moment. Only the first history entry is kept, so `updatedAt` falls back to
 * the creation time. The intent id inherited from the paid order must match the one in that
 * answer's `action`.
 */
const pendingOrder: OrderView = {
  ...paidOrder,
  status: 'pending',
  reservedUntil: '2026-12-20T10:21:12.345Z',
  dueAt: '2026-12-20T10:21:12.345Z',
  history: [paidOrder.history[0]!],
  updatedAt: paidOrder.createdAt,
};

/**
 * Both fields are filled in here; the route's second request is an empty object, so a parcel can
 * be marked as sent without either.
 */
const sent: SentRequestBody = { carrier: 'Royal Mail', tracking: 'AB123456789GB' };

/**
 * Each later state appends to the history before it, so entries stay oldest first. The note is the
 * carrier and tracking joined by a space, and these values repeat those in `sent` as literals, so
 * a change there must be made here too. `dueAt` moves to fourteen days after sending, 21 December
 * to 4 January.
 */
const sentOrder: OrderView = {
  ...paidOrder,
  status: 'sent',
  dueAt: '2027-01-04T09:00:00.000Z',
  shipping: { carrier: 'Royal Mail', tracking: 'AB123456789GB' },
  history: [
    ...paidOrder.history,
    {
      status: 'sent',
      at: '2026-12-21T09:00:00.000Z',
      by: 'seller',
      note: 'Royal Mail AB123456789GB',
    },
  ],
  updatedAt: '2026-12-21T09:00:00.000Z',
};

/**
 * A report with a photo; the route's other request has none, so `photos` may be absent. The
 * buyer's id, 'buyer-9', is part of the photo's storage path and matches `buyerId` on the order.
 */
const problem: ProblemRequestBody = {
  reason: 'damaged',
  text: 'The hem is torn.',
  photos: [
    'https://firebasestorage.googleapis.com/v0/b/demo-zarvel.appspot.com/o/problem_images%2Fbuyer-9%2Forder-1-k3v9-1.jpg?alt=media&token=9c1d',
  ],
};

/**
 * An open problem has no deadline, so `dueAt` is null rather than the date inherited from the sent
 * order. The request type lets `photos` be absent but the order's problem holds a list, hence the
 * fallback to an empty one. Shipping details carry over, and the history now has four entries.
 */
const disputedOrder: OrderView = {
  ...sentOrder,
  status: 'disputed',
  dueAt: null,
  problem: { reason: 'damaged', text: 'The hem is torn.', photos: problem.photos ?? [] },
  history: [
    ...sentOrder.history,
    { status: 'disputed', at: '2026-12-23T18:30:00.000Z', by: 'buyer' },
  ],
  updatedAt: '2026-12-23T18:30:00.000Z',
};

/**
 * The end of the chain: five history entries, the last made by support. The null `dueAt` and the
 * problem are inherited, so a refunded order still shows why it was refunded.
 */
const refundedOrder: OrderView = {
  ...disputedOrder,
  status: 'refunded',
  history: [
    ...disputedOrder.history,
    { status: 'refunded', at: '2026-12-24T11:00:00.000Z', by: 'support' },
  ],
  updatedAt: '2026-12-24T11:00:00.000Z',
};

/**
 * What the app sends to create `listed`: the description, price, size, ids and pictures agree with
 * that record. The condition goes out as the word 'Premium' and comes back as '10/Premium'. The
 * route answers with the same product under both 201 and 200.
 */
const listing: ListingRequestBody = {
  request_id: 'r1-5f0c2a9e4b7d8c1f',
  title: 'Red polka dot tea dress',
  description: 'Worn twice, true to size.',
  collection: 'Collect from Leeds LS1',
  category_id: '1',
  charity_id: '2',
  price: 12.5,
  quality: 'Premium',
  size: 'Medium',
  images: listed.product_images,
  donation_options: {
    open_to_other_charities: true,
    open_to_offers: false,
    buyer_discounts: false,
  },
};

/**
 * The text may be empty but is still sent: the route's second request gives five stars with an
 * empty string.
 */
const reviewRequest: ReviewRequestBody = { rating: 4, text: 'Well packed and as described.' };

/**
 * The answer to the request above, so its rating and text must match. The order id is the one used
 * in the order answers, and `itemName` is that order's item.
 */
const review: ReviewView = {
  orderId: 'Xk2f9QmB7rT1uV3wY5zA',
  rating: 4,
  text: 'Well packed and as described.',
  reviewer: 'Gwen',
  itemName: 'Red polka dot tea dress',
  at: '2026-12-30T09:00:00.000Z',
};

/**
 * The average need not be whole, though each rating is: the two ratings in the review requests, 4
 * and 5, give 9 / 2 = 4.5. The short seller answer and the full seller page share this object.
 */
const sellerRating = { average: 4.5, count: 2 };
/**
 * The postcode is deliberately in lower case: it comes back as 'CF10 1BS' in the declaration. The
 * route's second request spreads this one with no space in the postcode and `town` undefined, a
 * key that JSON leaves out.
 */
const declaring: GiftAidRequestBody = {
  fullName: 'Siân Evans',
  addressLine1: '4 Castle Street',
  town: 'Cardiff',
  postcode: 'cf10 1bs',
  agreed: true,
};

/**
 * The wording is imported rather than typed out, so the example follows the contract's text when
 * it changes. A null `cancelledAt` marks a declaration still in force; having none at all is the
 * separate `noGiftAid` answer, whose `data` is null.
 */
const declaration: GiftAidDeclaration = {
  id: 'Qm3Xf8Lw2Zr9Tn1Yv5Kb',
  fullName: 'Siân Evans',
  addressLine1: '4 Castle Street',
  town: 'Cardiff',
  postcode: 'CF10 1BS',
  wording: giftAidWording,
  declaredAt: '2026-12-01T09:30:00.000Z',
  cancelledAt: null,
};

/**
 * The totals must agree with the rows: 625 + 500 = 1125 raised, 625 + 0 = 625 eligible for Gift
 * Aid, and two sales. The second row shows a share that counts towards the charity but not towards
 * Gift Aid. Rows run from the newest completion to the oldest.
 */
const dashboard: CharityDashboard = {
  charityId: '2',
  raisedPence: 1125,
  salesCount: 2,
  giftAidEligiblePence: 625,
  sales: [
    {
      orderId: 'Xk2f9QmB7rT1uV3wY5zA',
      completedAt: '2026-12-27T10:11:13.012Z',
      item: 'Red polka dot tea dress',
      sharePence: 625,
      giftAidEligiblePence: 625,
    },
    {
      orderId: 'Pq8e7RmC6sT2uW4xZ1aB',
      completedAt: '2026-11-02T16:00:00.000Z',
      item: 'Silk scarf',
      sharePence: 500,
      giftAidEligiblePence: 0,
    },
  ],
};

/**
 * Keys name situations, not codes: `notYours`, `notNow` and `declared` all carry 'refused'. The
 * code has to be given because the status alone would not tell: `errorCodeOfStatus(409)` returns
 * 'validation', while the 409 answers here are 'sold', 'refused', 'reviewed' or 'blocked'.
 * `satisfies` checks each entry yet keeps its literal code, but the type cannot demand that
 * `error` or `message` be present; only the schema's refinement does that.
 */
const refusals = {
  validation: {
    error: 'items must list exactly one product: each item is an order of its own.',
    code: 'validation',
    field: 'items',
  },
  unauthenticated: { error: 'Missing bearer token', code: 'unauthenticated' },
  notFound: { error: 'This item is no longer available.', code: 'notFound' },
  sold: { error: 'Sorry, this item has just been sold.', code: 'sold' },
  refused: { error: 'A sold item cannot be withdrawn.', code: 'refused' },
  notYours: { error: 'This order is not yours to change.', code: 'refused' },
  notNow: {
    error: 'This order has moved on; reload it to see where it stands.',
    code: 'refused',
  },
  noOrder: { error: 'There is no such order.', code: 'notFound' },
  problem: {
    error: 'reason must be one of "not_arrived", "damaged", "not_as_described", "other".',
    code: 'validation',
    field: 'reason',
  },
  ownListing: { error: 'This is your listing.', code: 'refused' },
  declined: { error: 'Your card was declined.', code: 'declined' },
  reviewed: { error: 'You have reviewed this order already.', code: 'reviewed' },
  tooMany: { error: 'Too many requests. Please try again in a minute.', code: 'tooMany' },
  postcode: { error: 'postcode must be a UK postcode.', code: 'validation', field: 'postcode' },
  declared: {
    error: 'You have made a Gift Aid declaration already. Cancel it first to make a new one.',
    code: 'refused',
  },
  otherCharity: { error: 'This dashboard is for the accounts of that charity.', code: 'refused' },
  blocked: { error: 'You can no longer message each other.', code: 'blocked' },
  noThread: { error: 'There is no such conversation.', code: 'notFound' },
  server: {
    message: 'The catalogue is still loading. Please try again in a moment.',
    code: 'server',
  },
} as const satisfies Record<string, ErrorBody>;

/** Per route: the bodies the app sends (`request`) and the answers it reads, by status. */
export const examples = {
  categories: { reply: { 200: { data: [category] } } },
  charities: { reply: { 200: { data: [charity] } } },
  feed: { reply: { 200: { data: [product, listed] } } },
  feedPage: { reply: { 200: { data: [product], nextCursor: 'WyJmIiwiMjAyNCJd' } } },
  search: {
    reply: {
      200: {
        data: [product],
        nextCursor: null,
        total: 1,
        matchedAll: true,
        sizes: ['M'],
        conditions: ['Excellent'],
      },
    },
  },
  product: { reply: { 200: { data: product }, 404: refusals.notFound } },
  giftAid: { reply: { 200: { data: declaration } } },
  noGiftAid: { reply: { 200: { data: null } } },
  declareGiftAid: {
    request: [declaring, { ...declaring, town: undefined, postcode: 'SW1A2AA' }],
    reply: { 201: { data: declaration }, 400: refusals.postcode, 409: refusals.declared },
  },
  charityDashboard: { reply: { 200: { data: dashboard }, 403: refusals.otherCharity } },
  orders: {
    request: [pickupOrder, homeOrder],
    reply: {
      201: { data: { id: 'Xk2f9QmB7rT1uV3wY5zA', order: paidOrder, action: null } },
      202: {
        data: {
          id: 'Xk2f9QmB7rT1uV3wY5zA',
          order: pendingOrder,
          action: {
            type: 'confirm',
            payment_intent_id: 'pi_3QxY8e2eZvKYlo2C1a2b3c4d',
            client_secret: 'pi_3QxY8e2eZvKYlo2C1a2b3c4d_secret_k9Jx2',
          },
        },
      },
      400: refusals.validation,
      402: refusals.declined,
      403: refusals.ownListing,
      404: refusals.notFound,
      409: refusals.sold,
      429: refusals.tooMany,
    },
  },
  orderSent: {
    request: [sent, {}],
    reply: {
      200: { data: { id: 'Xk2f9QmB7rT1uV3wY5zA', order: sentOrder } },
      403: refusals.notYours,
      404: refusals.noOrder,
      409: refusals.notNow,
    },
  },
  orderProblem: {
    request: [problem, { reason: 'not_arrived', text: 'Nothing came.' }],
    reply: {
      200: { data: { id: 'Xk2f9QmB7rT1uV3wY5zA', order: disputedOrder } },
      400: refusals.problem,
      409: refusals.notNow,
    },
  },
  orderStep: {
    request: [{}],
    reply: {
      200: { data: { id: 'Xk2f9QmB7rT1uV3wY5zA', order: refundedOrder } },
      403: refusals.notYours,
      409: refusals.notNow,
    },
  },
  claims: { reply: { 200: { data: [{ id: 'Xk2f9QmB7rT1uV3wY5zA', order: disputedOrder }] } } },
  listings: {
    request: [listing],
    reply: { 201: { data: listed }, 200: { data: listed }, 400: refusals.validation },
  },
  listingAttempt: { reply: { 200: { data: listed }, 404: refusals.notFound } },
  ownListings: {
    reply: {
      200: {
        data: [
          { product: listed, state: 'available' },
          { product: { ...listed, id: 'listing-fedcba9876543210' }, state: 'sold' },
        ],
      },
    },
  },
  withdraw: { reply: { 404: refusals.notFound, 409: refusals.refused } },
  seller: {
    reply: { 200: { data: { firstname: 'Siân', town: 'Aberystwyth', rating: sellerRating } } },
  },
  sellerPage: {
    reply: {
      200: {
        data: {
          id: 'donor-Q7w2',
          firstname: 'Siân',
          town: null,
          rating: sellerRating,
          reviews: [review],
        },
      },
      404: { error: 'There is no such seller.', code: 'notFound' },
    },
  },
  ownerProducts: { reply: { 200: { data: [listed] } } },
  review: {
    request: [reviewRequest, { rating: 5, text: '' }],
    reply: {
      201: { data: review },
      400: {
        error: 'rating must be a whole number of stars from 1 to 5.',
        code: 'validation',
        field: 'rating',
      },
      403: refusals.notYours,
      404: refusals.noOrder,
      409: refusals.reviewed,
    },
  },
  startThread: {
    request: [
      { productId: 'red-polka-dot-tea-dress', text: 'Is it still available? 😊' },
    ] satisfies StartThreadBody[],
    reply: {
      201: { data: { threadId: 'uid7Kq_red-polka-dot-tea-dress', messageId: 'm8Rt2ZqLx0' } },
      409: refusals.blocked,
    },
  },
  threadMessage: {
    request: [{ text: '  Yes, it is. Ça va ?  ' }] satisfies MessageBody[],
    reply: {
      201: { data: { threadId: 'uid7Kq_red-polka-dot-tea-dress', messageId: 'm8Rt2ZqLx1' } },
      404: refusals.noThread,
      409: refusals.blocked,
    },
  },
  threadStep: {
    request: [{}],
    reply: {
      200: { data: { threadId: 'uid7Kq_red-polka-dot-tea-dress' } },
      404: refusals.noThread,
    },
  },
  report: {
    request: [{ reason: 'Asked me to pay outside the app.' }, {}],
    reply: { 201: { data: { threadId: 'uid7Kq_red-polka-dot-tea-dress' } } },
  },
  autocomplete: {
    reply: {
      200: {
        status: 'OK',
        predictions: [
          {
            description: '10 Downing Street, London, UK',
            place_id: 'ChIJRxzRQcUEdkgRGVaKyzmkgvg',
            structured_formatting: { main_text: '10 Downing Street', secondary_text: 'London, UK' },
          },
        ],
      },
    },
  },
  placeDetails: {
    reply: {
      200: {
        status: 'OK',
        result: {
          formatted_address: home.formatted_address,
          address_components: [
            { long_name: '10', types: ['street_number'] },
            { long_name: 'Downing Street', types: ['route'] },
            { long_name: 'SW1A 2AA', types: ['postal_code'] },
          ],
          geometry: { location: { lat: home.latitude, lng: home.longitude } },
        },
      },
    },
  },
  errors: refusals,
} as const;
