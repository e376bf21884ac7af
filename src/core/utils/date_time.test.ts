import * as fc from 'fast-check';

import { numRuns } from '../../testing/generated_json';
import { DateTime } from './date_time';

/** The reading with a zone as Date's own setters give it, to hold the arithmetic to. */
function viaDate(year: number, month: number, day: number, time: number): number | null {
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  if (at.getUTCDate() !== day) return null;
  at.setUTCHours(0, 0, 0, time);
  const ms = at.getTime();
  return Number.isFinite(ms) ? ms : null;
}

const pad = (n: number, width: number) =>
  `${n < 0 ? '-' : ''}${String(Math.abs(n)).padStart(width, '0')}`;

describe('DateTime.tryParse with a zone', () => {
  it.each<[string, number | null]>([
    ['2024-02-29T12:30:00.250Z', Date.UTC(2024, 1, 29, 12, 30, 0, 250)],
    ['2023-02-29T00:00:00Z', null],
    ['1900-02-29T00:00:00Z', null],
    ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
    ['2024-04-31T00:00:00Z', null],
    ['0050-06-01T00:00:00Z', viaDate(50, 6, 1, 0)],
    ['-0001-12-31T23:59:59Z', viaDate(-1, 12, 31, 86_399_000)],
    ['2024-01-01T00:00:00+01:30', Date.UTC(2023, 11, 31, 22, 30)],
    ['2024-01-01T00:00:00-0500', Date.UTC(2024, 0, 1, 5)],
    ['+275760-09-13T00:00:00Z', 8.64e15],
    ['+275760-09-13T00:00:00.001Z', null],
    ['+275760-09-13T00:00:00-01:00', null],
    ['+275760-09-13T01:00:00+02:00', null],
    ['-271821-04-20T00:00:00Z', -8.64e15],
    ['-271821-04-19T23:00:00-02:00', null],
  ])('reads %s', (text, epochMs) => {
    expect(DateTime.tryParse(text)?.epochMs ?? null).toBe(epochMs);
  });

  it('agrees with Date for any day and time', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -275_000, max: 275_000 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        fc.integer({ min: 0, max: 86_399_999 }),
        (year, month, day, time) => {
          const clock = new Date(time);
          const text =
            `${year > 9999 ? '+' : ''}${pad(year, year < 0 || year > 9999 ? 6 : 4)}-${pad(month, 2)}-${pad(day, 2)}` +
            `T${pad(clock.getUTCHours(), 2)}:${pad(clock.getUTCMinutes(), 2)}:${pad(clock.getUTCSeconds(), 2)}` +
            `.${pad(clock.getUTCMilliseconds(), 3)}Z`;
          expect(DateTime.tryParse(text)?.epochMs ?? null).toBe(viaDate(year, month, day, time));
        },
      ),
      { numRuns },
    );
  });
});
