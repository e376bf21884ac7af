// Generated bodies of POST /products, shared by the reader's property test and the soak's run
// against the real server: bodies that are right in every field, and for each field values that
// must be refused whatever the rest of the body holds.
import * as fc from 'fast-check';

import {
  donationOptionFields,
  listingFields,
  listingLimits as limits,
  listingText,
  listingTextLimits,
  listingTextProblem,
  qualities,
  sizes,
  type ListingTextField,
} from '@zarvel/contract';

import type { PhotoPlace } from '../src/photos';

export type Json = Record<string, unknown>;
/**
 * Derived from the contract's list, so `wrongListingValues` must have an entry for each field: one
 * added there does not compile until it has wrong values here.
 */
export type ListingField = (typeof listingFields)[number];
/**
 * Stands for a key to be taken out. A symbol is equal only to itself, so it cannot be confused
 * with `undefined`, which `notA` may generate as a value.
 */
const missing = Symbol('missing');

/** Texts a listing takes as they are: printable, trimmed and composed, within the field's bounds. */
const listingTextFor = (field: ListingTextField) =>
  fc
    .oneof(
      fc.string({ unit: 'grapheme', maxLength: 40 }),
      fc.nat({ max: listingTextLimits[field].max }).map((n) => 'é'.repeat(n)),
    )
    .filter((text) => listingText(text) === text && listingTextProblem(field, text) === undefined);
/**
 * Starts one past the bound: for a maximum of 80 the texts have 81 to 380 characters, so the edge
 * itself is covered.
 */
const textLongerThan = (max: number) =>
  fc.integer({ min: max + 1, max: max + 300 }).map((n) => 'x'.repeat(n));
/**
 * Goes by `typeof`, for which null and arrays are objects and NaN is a number. `notA('object')`
 * and `notA('number')` therefore never give those, and the fields that must refuse them list them
 * separately.
 */
const notA = (type: string) => fc.anything().filter((value) => typeof value !== type);

/** Any id Firestore would take for a document. */
export const documentId = fc
  .string({ unit: 'binary', minLength: 1, maxLength: 40 })
  .filter((id) => id.length <= limits.id && !id.includes('/') && !/^(\.|\.\.|__.*__)$/.test(id));

/**
 * A slash would put the photo in a deeper folder, and "." or ".." would be a path step instead of
 * a name.
 */
const fileName = fc
  .string({ unit: 'binary', minLength: 1, maxLength: 30 })
  .filter((name) => !name.includes('/') && name !== '.' && name !== '..');

/**
 * The emulator is reached over plain http at its own host. Without one, the address is that of the
 * public Firebase Storage service.
 */
function originOf(place: PhotoPlace): string {
  return place.emulatorHost
    ? `http://${place.emulatorHost}`
    : 'https://firebasestorage.googleapis.com';
}

/** The download address getDownloadURL gives for `path`. */
export function photoUrl(place: PhotoPlace, path: string, token: string): string {
  // The path is encoded as one segment, slashes included: `listing_images/u1/a.png` becomes
  // `listing_images%2Fu1%2Fa.png`. The token goes in as given, so it must already fit in a query.
  return `${originOf(place)}/v0/b/${encodeURIComponent(place.bucket)}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
}

/**
 * A list that is given must not be empty: there would be nothing to draw an id from, and the
 * photos could not reach their minimum of one.
 */
export interface GoodBodyOptions {
  /** Ids to draw from, as a server's catalogue has them; by default any document id. */
  readonly categories?: readonly string[];
  readonly charities?: readonly string[];
  /** Addresses of uploaded photos to draw from; by default any address in the donor's folder. */
  readonly photos?: readonly string[];
}

/** A body right in every field. */
export function goodBody(place: PhotoPlace, options: GoodBodyOptions = {}) {
  const pick = (ids: readonly string[] | undefined) => (ids ? fc.constantFrom(...ids) : documentId);
  const images = options.photos
    ? fc.shuffledSubarray([...options.photos], {
        minLength: 1,
        maxLength: Math.min(limits.images, options.photos.length),
      })
    : fc
        .uniqueArray(fc.tuple(fileName, fc.uuid()), {
          minLength: 1,
          maxLength: limits.images,
          // Unique by name alone, since two addresses that differ only in their token point to the
          // same photo. `wrongListingValues` has just such a pair among the images to refuse.
          selector: ([name]) => name,
        })
        .map((photos) =>
          photos.map(([name, token]) =>
            photoUrl(place, `listing_images/${place.uid}/${name}`, token),
          ),
        );
  // Every key is present in each generated body. The price is drawn in whole pence and then
  // divided, so it never has a fraction of a penny: 1999 becomes 19.99.
  return fc.record({
    request_id: fc.stringMatching(/^[A-Za-z0-9_-]{16,64}$/),
    title: listingTextFor('title'),
    description: listingTextFor('description'),
    collection: listingTextFor('collection'),
    category_id: pick(options.categories),
    charity_id: pick(options.charities),
    price: fc.integer({ min: limits.price.min, max: limits.price.max }).map((p) => p / 100),
    quality: fc.constantFrom(...qualities),
    size: fc.constantFrom(...sizes),
    images,
    donation_options: fc.record({
      open_to_other_charities: fc.boolean(),
      open_to_offers: fc.boolean(),
      buyer_discounts: fc.boolean(),
    }),
  });
}

/**
 * Per field, values the reader must refuse, whatever the rest of the body holds. `place` is the
 * caller's, with the Storage emulator's host.
 */
export function wrongListingValues(place: PhotoPlace): Record<ListingField, fc.Arbitrary<unknown>> {
  const { emulatorHost, bucket, uid } = place;
  if (!emulatorHost) throw new Error('wrongListingValues needs the Storage emulator host');
  const origin = originOf(place);
  const port = Number(emulatorHost.split(':').pop());
  // Each differs from `place` in one thing only, so a refusal can be put down to that difference.
  const otherPlaces = {
    'another donor': { ...place, uid: 'someone-else' },
    'another bucket': { ...place, bucket: 'other-project.appspot.com' },
  };
  // The folder follows the uid of `at`, so the address for another donor is well formed throughout
  // and wrong only in whose folder it names.
  const url = (name: string, at: PhotoPlace = place) =>
    photoUrl(at, `listing_images/${at.uid}/${name}`, 'a-token');
  // Nearly all of these start from a good address and break one part of it. The one with `%E0` is
  // written out by hand, because `encodeURIComponent` never produces such a broken UTF-8 sequence;
  // `decodeURIComponent` throws on it.
  const badPhoto = fc.oneof(
    notA('string'),
    fc.constant(url('a.png', otherPlaces['another donor'])),
    fc.constant(photoUrl(otherPlaces['another bucket'], `listing_images/${uid}/a.png`, 't')),
    fc.constant(photoUrl(place, `user_images/${uid}_profile_picture.png`, 't')),
    fc.constant(photoUrl(place, `listing_images/${uid}/drafts/a.png`, 't')),
    fc.constant(photoUrl(place, `listing_images/${uid}/..`, 't')),
    fc.constant(url('a.png').replace(origin, 'https://photos.example')),
    fc.constant(url('a.png').replace(/&token=.*$/, '')),
    fc.constant(url('a.png').replace('alt=media', 'alt=json')),
    fc.constant(`${url('a.png')}&x=1`),
    fc.constant(`${url('a.png')}#top`),
    fc.constant(url('a.png').replace('http://', 'http://user:pass@')),
    fc.constant(
      `${origin}/v0/b/${bucket}/o/listing_images%2F${encodeURIComponent(uid)}%2Fa%E0.png?alt=media&token=t`,
    ),
    fc.constant(url('a.png').replace(`:${port}`, `:${port - 1}`)),
    fc.constant(`listing_images/${uid}/a.png`),
    textLongerThan(limits.url),
  );

  // Each value is wrong by itself, so a test can put it into an otherwise good body. Some sit
  // right at an edge: request ids of 15 and 65 characters, or a price of 150.5 pence, 1.505. If a
  // body is sent as JSON text, NaN and Infinity become null and an undefined field disappears.
  return {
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
      fc.constantFrom(
        '',
        ' ',
        '\t\n',
        '\u00a0',
        'x',
        'Nike \u202Eekaf',
        '\u200B\u200B',
        'a\u0000b',
      ),
    ),
    description: fc.oneof(
      notA('string'),
      textLongerThan(limits.description),
      fc.constantFrom('', 'x', 'Worn \u202Etwice', 'a\u0007b'),
    ),
    collection: fc.oneof(
      notA('string'),
      textLongerThan(limits.collection),
      fc.constantFrom('x', 'Leeds\u2066', '\u200B'),
    ),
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
        // Puts `at` good photos before the bad one: with 2, the bad one is third, after `0.png`
        // and `1.png`. A reader that checked only the first photo would let it through.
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
          // Changes a copy with one key wrong and the other two still true booleans or false ones,
          // so that key alone must cause the refusal.
          const changed: Json = { ...options, [key]: value };
          // The marker was just stored under the key, so the key itself has to go. Setting it to
          // undefined would leave it present for a reader that is handed the object directly.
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
}

/**
 * A key the listing does not take. Not "__proto__": `{ ...body, [key]: 1 }` then sets the
 * object's prototype instead of adding a key, so the body would have no key too many at all.
 */
export const unknownListingKey = fc
  .string({ minLength: 1 })
  .filter((key) => key !== '__proto__' && !(listingFields as readonly string[]).includes(key));
