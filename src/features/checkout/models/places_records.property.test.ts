// Generated JSON against the Places readers, alone and inside the client: a record or the reader's
// own error, and an answer of the client's three kinds whatever the service sends.
import * as fc from 'fast-check';

import {
  anyJson,
  damagedRecord,
  decoded,
  printFigure,
  readerOutcome,
  type ReaderFigures,
  numRuns,
} from '../../../testing/generated_json';
import { Result } from '../../../core/utils/result';
import { readOnlyApi } from '../../../testing/read_only_api';
import { PlacesClient } from '../places_client';
import { AddressComponent, PlaceDetails } from './place_details';
import { PlacePrediction, StructuredFormatting } from './place_prediction';

const optionalText = fc.oneof(fc.string(), fc.constant(null));
const componentTypes = ['street_number', 'route', 'locality', 'postal_code', 'country'];

const component = damagedRecord(
  {
    long_name: optionalText,
    types: fc.oneof(
      fc.constant(null),
      fc.array(fc.oneof(fc.constantFrom(...componentTypes), fc.string(), anyJson()), {
        maxLength: 3,
      }),
    ),
  },
  1,
);
const coordinate = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(null));
const placeDetails = damagedRecord(
  {
    formatted_address: optionalText,
    address_components: fc.oneof(fc.constant(null), fc.array(component, { maxLength: 4 })),
    geometry: fc.oneof(
      fc.constant(null),
      damagedRecord({ location: damagedRecord({ lat: coordinate, lng: coordinate }, 1) }, 1),
    ),
  },
  1,
);
const prediction = damagedRecord(
  {
    description: optionalText,
    place_id: optionalText,
    structured_formatting: fc.oneof(
      fc.constant(null),
      damagedRecord({ main_text: optionalText, secondary_text: optionalText }, 1),
    ),
  },
  1,
);

const keys = ['result', 'predictions', 'status', 'address_components', 'geometry', 'location'];
const mixed = (record: fc.Arbitrary<unknown>) =>
  fc.oneof({ arbitrary: record, weight: 3 }, { arbitrary: anyJson(keys), weight: 1 }).map(decoded);

const optional = (value: unknown) => value === undefined || typeof value === 'string';

const figures: [string, ReaderFigures][] = [];
afterAll(() => {
  for (const [name, f] of figures) {
    printFigure(
      `property ${name}: ${f.cases} cases, ${f.records} records, ${f.readErrors} read errors`,
    );
  }
});

describe('Places readers on generated JSON', () => {
  it('PlaceDetails: an address whose getters all answer texts, or a read error', () => {
    const outcome = readerOutcome(
      (json) => PlaceDetails.fromJson(json as Record<string, unknown>),
      (place) => {
        expect(place).toBeInstanceOf(PlaceDetails);
        expect(typeof place.formattedAddress).toBe('string');
        for (const part of place.addressComponents) {
          expect(part).toBeInstanceOf(AddressComponent);
          expect(typeof part.longName).toBe('string');
          for (const type of part.types) expect(typeof type).toBe('string');
        }
        for (const getter of [
          place.streetNumber,
          place.route,
          place.locality,
          place.administrativeAreaLevel1,
          place.postalCode,
          place.country,
        ]) {
          expect(typeof getter).toBe('string');
        }
        for (const value of [place.lat, place.lng]) {
          expect(value === undefined || Number.isFinite(value)).toBe(true);
        }
      },
    );
    figures.push(['PlaceDetails', outcome.figures]);
    fc.assert(fc.property(mixed(placeDetails), outcome.run), { numRuns });
  });

  it('PlacePrediction: a suggestion of texts, or a read error', () => {
    const outcome = readerOutcome(
      (json) => PlacePrediction.fromJson(json as Record<string, unknown>),
      (suggestion) => {
        expect(suggestion).toBeInstanceOf(PlacePrediction);
        expect(typeof suggestion.description).toBe('string');
        expect(typeof suggestion.placeId).toBe('string');
        const formatting = suggestion.structuredFormatting;
        if (formatting !== undefined) {
          expect(formatting).toBeInstanceOf(StructuredFormatting);
          expect(optional(formatting.mainText) && optional(formatting.secondaryText)).toBe(true);
        }
      },
    );
    figures.push(['PlacePrediction', outcome.figures]);
    fc.assert(fc.property(mixed(prediction), outcome.run), { numRuns });
  });

  it('PlacesClient: every JSON answer of the service ends as one of its answer kinds', async () => {
    const answers = { ok: 0, status: 0, error: 0 };
    const body = fc.oneof(
      fc.record({
        status: fc.oneof(fc.constant('OK'), fc.constant('ZERO_RESULTS'), anyJson()),
        predictions: fc.oneof(fc.array(prediction, { maxLength: 3 }), anyJson()),
        result: fc.oneof(placeDetails, anyJson()),
      }),
      anyJson(keys),
    );
    await fc.assert(
      fc.asyncProperty(body.map(decoded), fc.boolean(), async (sent, details) => {
        // The catalogue server passes the service's JSON on; the REST client hands it over decoded.
        const client = new PlacesClient(
          readOnlyApi(async <T>() => Result.success(sent) as Result<T>),
        );
        const answer = details ? await client.details('p') : await client.autocomplete('10 Do');
        expect(['ok', 'status', 'error']).toContain(answer.kind);
        // The client turns whatever it catches into an answer; among well-formed JSON, only a
        // broken record may be the cause, never a fault of the readers.
        if (answer.kind === 'error') expect(answer.error).toMatch(/^JsonReadError: /);
        answers[answer.kind]++;
      }),
      { numRuns },
    );
    printFigure(
      `property PlacesClient answers: ${numRuns} cases, ${answers.ok} ok, ${answers.status} other statuses, ${answers.error} read errors`,
    );
  });

  it('takes a list or an object among the component types as its JSON text', () => {
    // Found by the generated cases: String() of a decoded {"toString": null} throws a TypeError.
    const place = PlaceDetails.fromJson(
      decoded({
        address_components: [{ types: ['route', { toString: null }, [1, { a: 2 }]] }],
      }) as Record<string, unknown>,
    );
    expect(place.addressComponents[0]!.types).toEqual([
      'route',
      '{"toString":null}',
      '[1,{"a":2}]',
    ]);
  });
});
