// Generated bodies against the reader of POST /products: every valid body reads to what it says,
// and any one field of a wrong type or size is refused with a sentence that starts with its name.
import * as fc from 'fast-check';

import {
  goodBody,
  unknownListingKey,
  wrongListingValues,
  type Json,
} from '../testing/listing_bodies';
import { listingFields } from '@zarvel/contract';

import { ListingRequestError, readListingRequest } from './listing_request';
import type { PhotoPlace } from './photos';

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
  const wrong = wrongListingValues(place);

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
        unknownListingKey,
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
