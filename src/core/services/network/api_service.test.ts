/*
 * Checks which Retry-After values become seconds to wait and which give undefined.
 */
import { secondsToWait } from './api_service';

describe('secondsToWait', () => {
  // Passed as the clock, so the 12:00:45 date gives 45 whenever the test runs.
  const now = Date.parse('2027-01-04T12:00:00Z');
  it.each([
    ['seconds', '120', 120],
    ['an HTTP date', 'Mon, 04 Jan 2027 12:00:45 GMT', 45],
    ['a date already past', 'Mon, 04 Jan 2027 11:59:00 GMT', 0],
    ['nothing', undefined, undefined],
    ['words', 'soon', undefined],
    ['a negative number', '-5', undefined],
  ])('reads %s', (_, header, seconds) => {
    expect(secondsToWait(header, now)).toBe(seconds);
  });
});
