// Generated bodies against the reader of POST /products: every valid body reads to what it says,
// and any one field of a wrong type or size is refused with a sentence that starts with its name.
import * as fc from 'fast-check';

import {
  donationOptionFields,
  limits,
  listingFields,
  ListingRequestError,
  qualities,
  readListingRequest,
  sizes,
  type PhotoPlace,
} from './listing_request';

// As the app's property tests: a fixed seed in `npm test`, a fresh one and many more in the soak.
const soak = process.env.ZARVEL_SOAK === '1';
const params: fc.Parameters<unknown> = soak
  ? { numRuns: 10_000 }
  : { numRuns: 500, seed: 20_261_220 };

const uid = 'donor-Q7w2';
const bucket = 'demo-zarvel.appspot.com';
const places: readonly PhotoPlace[] = [
  { bucket, uid, emulatorHost: '127.0.0.1:9199' },
  { bucket, uid },
];

type Json = Record<string, unknown>;
type Field = (typeof listingFields)[number];
const missing = Symbol('missing');

/** Texts of at most `max` UTF-16 units, from any code points, the longest allowed among them. */
const textUpTo = (max: number) =>
  fc.oneof(
    fc.string({ unit: 'binary', maxLength: Math.min(max, 40) }).filter((t) => t.length <= max),
    fc.nat({ max }).map((n) => 'é'.repeat(n)),
  );
const textLongerThan = (max: number) =>
  fc.integer({ min: max + 1, max: max + 300 }).map((n) => 'x'.repeat(n));
const notA = (type: string) => fc.anything().filter((value) => typeof value !== type);

const documentId = fc
  .string({ unit: 'binary', minLength: 1, maxLength: 40 })
  .filter((id) => id.length <= limits.id && !id.includes('/') && !/^(\.|\.\.|__.*__)$/.test(id));

const fileName = fc
  .string({ unit: 'binary', minLength: 1, maxLength: 30 })
  .filter((name) => !name.includes('/') && name !== '.' && name !== '..');

function photoUrl(place: PhotoPlace, path: string, token: string): string {
  const origin = place.emulatorHost
    ? `http://${place.emulatorHost}`
    : 'https://firebasestorage.googleapis.com';
  return `${origin}/v0/b/${encodeURIComponent(place.bucket)}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
}

const goodBody = (place: PhotoPlace) =>
  fc.record({
    request_id: fc.stringMatching(/^[A-Za-z0-9_-]{16,64}$/),
    title: textUpTo(limits.title).filter((title) => title.trim() !== ''),
    description: textUpTo(limits.description),
    collection: textUpTo(limits.collection),
    category_id: documentId,
    charity_id: documentId,
    price: fc.integer({ min: limits.price.min, max: limits.price.max }).map((p) => p / 100),
    quality: fc.constantFrom(...qualities),
    size: fc.constantFrom(...sizes),
    images: fc
      .uniqueArray(fc.tuple(fileName, fc.uuid()), {
        minLength: 1,
        maxLength: limits.images,
        selector: ([name]) => name,
      })
      .map((photos) =>
        photos.map(([name, token]) => photoUrl(place, `listing_images/${uid}/${name}`, token)),
      ),
    donation_options: fc.record({
      open_to_other_charities: fc.boolean(),
      open_to_offers: fc.boolean(),
      buyer_discounts: fc.boolean(),
    }),
  });

const anyPlace = fc.constantFrom(...places);

function refusal(body: unknown, place: PhotoPlace): string {
  try {
    readListingRequest(body, place);
  } catch (error: unknown) {
    if (error instanceof ListingRequestError) return error.message;
    throw error;
  }
  throw new Error('the body was read');
}

describe('readListingRequest on generated bodies', () => {
  it('reads every valid body to what it says', () => {
    fc.assert(
      fc.property(
        anyPlace.chain((place) => fc.tuple(fc.constant(place), goodBody(place))),
        ([place, body]) => {
          const read = readListingRequest(JSON.parse(JSON.stringify(body)), place);
          expect(read).toEqual({
            request_id: body.request_id,
            title: body.title,
            description: body.description,
            collection: body.collection,
            category_id: body.category_id,
            charity_id: body.charity_id,
            pricePence: Math.round(body.price * 100),
            quality: body.quality,
            size: body.size,
            images: body.images.map((url) => ({
              url,
              path: decodeURIComponent(new URL(url).pathname.split('/o/')[1]!),
              token: new URL(url).searchParams.get('token'),
            })),
            donation_options: body.donation_options,
          });
        },
      ),
      params,
    );
  });

  const place = places[0]!;
  const otherPlaces = {
    'another donor': { ...place, uid: 'someone-else' },
    'another bucket': { ...place, bucket: 'other-project.appspot.com' },
  };
  const url = (name: string, at: PhotoPlace = place) =>
    photoUrl(at, `listing_images/${at.uid}/${name}`, 'a-token');
  const badPhoto = fc.oneof(
    notA('string'),
    fc.constant(url('a.png', otherPlaces['another donor'])),
    fc.constant(photoUrl(otherPlaces['another bucket'], `listing_images/${uid}/a.png`, 't')),
    fc.constant(photoUrl(place, `user_images/${uid}_profile_picture.png`, 't')),
    fc.constant(photoUrl(place, `listing_images/${uid}/drafts/a.png`, 't')),
    fc.constant(photoUrl(place, `listing_images/${uid}/..`, 't')),
    fc.constant(url('a.png').replace('http://127.0.0.1:9199', 'https://photos.example')),
    fc.constant(url('a.png').replace(/&token=.*$/, '')),
    fc.constant(url('a.png').replace('alt=media', 'alt=json')),
    fc.constant(`${url('a.png')}&x=1`),
    fc.constant(`${url('a.png')}#top`),
    fc.constant(url('a.png').replace('http://', 'http://user:pass@')),
    fc.constant(
      `http://127.0.0.1:9199/v0/b/${bucket}/o/listing_images%2F${uid}%2Fa%E0.png?alt=media&token=t`,
    ),
    fc.constant(url('a.png').replace(':9199', ':9198')),
    fc.constant('listing_images/donor-Q7w2/a.png'),
    textLongerThan(limits.url),
  );

  // Per field, values the reader must refuse, whatever the rest of the body holds.
  const wrong: Record<Field, fc.Arbitrary<unknown>> = {
    request_id: fc.oneof(
      notA('string'),
      fc.stringMatching(/^[A-Za-z0-9_-]{0,15}$/),
      fc.stringMatching(/^[A-Za-z0-9_-]{65,90}$/),
      fc
        .tuple(fc.stringMatching(/^[A-Za-z0-9_-]{16}$/), fc.constantFrom(' ', '/', '.', 'é', '\n'))
        .map(([id, odd]) => `${id}${odd}`),
    ),
    title: fc.oneof(
      notA('string'),
      textLongerThan(limits.title),
      fc.constantFrom('', ' ', '\t\n', '\u00a0'),
    ),
    description: fc.oneof(notA('string'), textLongerThan(limits.description)),
    collection: fc.oneof(notA('string'), textLongerThan(limits.collection)),
    category_id: fc.oneof(
      notA('string'),
      fc.constantFrom('', '.', '..', '__x__', 'a/b'),
      textLongerThan(limits.id),
    ),
    charity_id: fc.oneof(notA('string'), fc.constantFrom('', 'a/b', '__id__')),
    price: fc.oneof(
      notA('number'),
      fc.constantFrom(0, -0.01, 0.001, 0.005, 10000.01, 1e9, Number.NaN, Infinity),
      fc.integer({ min: 1, max: 999_999 }).map((pence) => (pence + 0.5) / 100),
      fc.double({ max: 0, noNaN: true }),
      fc.double({ min: 10000.01, noNaN: true }),
    ),
    quality: fc.oneof(
      notA('string'),
      fc.string().filter((q) => !(qualities as readonly string[]).includes(q)),
      fc.constantFrom('excellent', 'Excellent ', '9/Excellent'),
    ),
    size: fc.oneof(
      notA('string'),
      fc.string().filter((s) => !(sizes as readonly string[]).includes(s)),
      fc.constantFrom('one size', 'M', 'XXXL'),
    ),
    images: fc.oneof(
      notA('object'),
      fc.constantFrom(null, []),
      fc.object(),
      fc.constant(Array.from({ length: limits.images + 1 }, (_, n) => url(`${n}.png`))),
      fc.tuple(fc.nat({ max: 3 }), badPhoto).map(([at, bad]) => {
        const list: unknown[] = [url('0.png'), url('1.png'), url('2.png')].slice(0, at);
        list.push(bad);
        return list;
      }),
      fc.constant([url('same.png'), url('same.png').replace('a-token', 'b-token')]),
    ),
    donation_options: fc.oneof(
      notA('object'),
      fc.constantFrom(null, [true, true, true]),
      fc
        .tuple(
          fc.record({
            open_to_other_charities: fc.boolean(),
            open_to_offers: fc.boolean(),
            buyer_discounts: fc.boolean(),
          }),
          fc.constantFrom(...donationOptionFields),
          fc.oneof(notA('boolean'), fc.constant(missing)),
        )
        .map(([options, key, value]) => {
          const changed: Json = { ...options, [key]: value };
          if (value === missing) delete changed[key];
          return changed;
        }),
      fc.constant({
        open_to_other_charities: true,
        open_to_offers: true,
        buyer_discounts: true,
        tax_relief: true,
      }),
    ),
  };

  it.each(listingFields)('refuses any wrong %s, naming it', (field) => {
    fc.assert(
      fc.property(goodBody(place), wrong[field], (body, value) => {
        const message = refusal({ ...body, [field]: value }, place);
        expect(message.startsWith(field)).toBe(true);
        expect(message).toMatch(/\.$/);
      }),
      params,
    );
  });

  it('refuses a body without a field, or with one it does not take, naming that field', () => {
    fc.assert(
      fc.property(
        goodBody(place),
        fc.constantFrom(...listingFields),
        fc
          .string({ minLength: 1 })
          .filter((key) => !(listingFields as readonly string[]).includes(key)),
        (body, missing, extra) => {
          const without: Json = { ...body };
          delete without[missing];
          expect(refusal(without, place)).toBe(`${missing} is missing.`);
          expect(refusal({ ...body, [extra]: 1 }, place)).toBe(
            `The listing has a field it does not take: "${extra}".`,
          );
        },
      ),
      params,
    );
  });

  it.each([null, [], 'a listing', 7])('refuses %p as a body', (body) => {
    expect(refusal(body, place)).toBe('The listing must be a JSON object.');
  });
});
