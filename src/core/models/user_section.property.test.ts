// Generated JSON against the strict UserInformation reader: a complete, correctly typed summary
// or its read error, never anything else.
import * as fc from 'fast-check';

import {
  anyJson,
  damagedRecord,
  decoded,
  printFigure,
  readerOutcome,
  numRuns,
} from '../../testing/generated_json';
import { UserInformation } from './user_section';

const count = fc.oneof(fc.nat(), fc.integer(), fc.constantFrom(0, 2.5, -1, 1e21));
const fields = {
  username: fc.string(),
  location: fc.string(),
  reviewsCount: count,
  followersCount: count,
  followingCount: count,
  rating: fc.oneof(fc.double({ min: 0, max: 5, noNaN: true }), fc.nat(5)),
  awards: count,
  hasBuyerDiscounts: fc.boolean(),
};

it('UserInformation: a complete summary of the right kinds, or a read error', () => {
  const outcome = readerOutcome(UserInformation.fromJson, (info) => {
    for (const key of ['username', 'location'] as const) expect(typeof info[key]).toBe('string');
    for (const key of ['reviewsCount', 'followersCount', 'followingCount', 'awards'] as const) {
      expect(Number.isInteger(info[key])).toBe(true);
    }
    expect(Number.isFinite(info.rating)).toBe(true);
    expect(typeof info.hasBuyerDiscounts).toBe('boolean');
    const written = decoded(UserInformation.toJson(info));
    expect(UserInformation.fromJson(written)).toEqual(info);
  });
  const input = fc
    .oneof(
      { arbitrary: damagedRecord(fields, 1), weight: 3 },
      { arbitrary: anyJson(Object.keys(fields)), weight: 1 },
    )
    .map(decoded);
  fc.assert(fc.property(input, outcome.run), { numRuns });
  const f = outcome.figures;
  printFigure(
    `property UserInformation: ${f.cases} cases, ${f.records} records, ${f.readErrors} read errors`,
  );
});
