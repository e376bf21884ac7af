import type { CategoryRecord, CharityRecord, ProductRecord } from './catalogue';
import type { ErrorBody } from './errors';
import type { ListingRequestBody } from './listings';
import type { OrderRequestBody, StoredOrder } from './orders';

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

const charity: CharityRecord = {
  id: '2',
  name: 'MIND',
  imageUrl: 'assets/images/mind.png',
  description: 'For better mental health.',
  website: null,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
};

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

const listed: ProductRecord = {
  ...product,
  userId: 'donor-Q7w2',
  id: 'listing-0123456789abcdef',
  description: '',
  quality: '10/Premium',
  product_images: [
    'https://firebasestorage.googleapis.com/v0/b/demo-zarvel.appspot.com/o/listing_images%2Fdonor-Q7w2%2Fr1-0.png?alt=media&token=5b3e',
  ],
  likes: 0,
  category,
  charity: { ...charity, website: 'https://mind.example' },
};

const locker = {
  id: 'MAN01M',
  name: 'Piccadilly',
  address: '1 Piccadilly, Manchester',
  postcode: 'M1 1AA',
  lat: '53.48',
  long: '-2.24',
};

const home = {
  formatted_address: '10 Downing St, London SW1A 2AA, UK',
  street: '10 Downing Street',
  city: 'London',
  postalCode: 'SW1A 2AA',
  country: 'United Kingdom',
  latitude: 51.5033635,
  longitude: -0.1276248,
};

const pickupOrder: OrderRequestBody = {
  items: ['red-polka-dot-tea-dress'],
  delivery: { choice: 'pickup', pickup_locker: locker },
  shipping_address: null,
  payment_method: 'card',
  created_at: '2026-12-20T10:11:12.345',
};

const homeOrder: OrderRequestBody = {
  items: ['red-polka-dot-tea-dress', 'silk-scarf'],
  delivery: { choice: 'home' },
  shipping_address: home,
  payment_method: 'apple',
  created_at: '2026-12-20T10:11:12.345678',
};

const storedOrder: StoredOrder = {
  items: [
    { id: 'red-polka-dot-tea-dress', name: 'Red polka dot tea dress', price: 12.5, image: null },
  ],
  shipping_address: { formatted_address: '', latitude: null, longitude: null },
  totals: { item_total: 12.5, security_fee: 1.25, postage: 2.99, total: 16.74 },
  created_at: '2026-12-20T10:11:12.345',
  delivery: { choice: 'pickup', pickup_locker: locker, address: null },
  payment_method: 'card',
  buyer_id: 'buyer-9',
};

const listing: ListingRequestBody = {
  request_id: 'r1-5f0c2a9e4b7d8c1f',
  title: 'Red polka dot tea dress',
  description: '',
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

const refusals = {
  validation: {
    error: 'items[1] lists a product already in the order.',
    code: 'validation',
    field: 'items[1]',
  },
  unauthenticated: { error: 'Missing bearer token', code: 'unauthenticated' },
  notFound: { error: 'This item is no longer available.', code: 'notFound' },
  sold: { error: 'Sorry, this item has just been sold.', code: 'sold' },
  refused: { error: 'A sold item cannot be withdrawn.', code: 'refused' },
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
  search: { reply: { 200: { data: [product], nextCursor: null, total: 1 } } },
  product: { reply: { 200: { data: product }, 404: refusals.notFound } },
  orders: {
    request: [pickupOrder, homeOrder],
    reply: {
      201: { data: { id: '1766225472345', order: storedOrder } },
      400: refusals.validation,
      404: refusals.notFound,
      409: refusals.sold,
    },
  },
  listings: {
    request: [listing],
    reply: { 201: { data: listed }, 200: { data: listed }, 400: refusals.validation },
  },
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
  seller: { reply: { 200: { data: { firstname: 'Siân' } } } },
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
