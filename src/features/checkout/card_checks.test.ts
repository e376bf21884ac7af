/*
 * Checks the expiry and Luhn rules on fixed inputs; the date is passed in, so results do not
 * depend on the day of the run.
 */
import { cardMessages, expiryProblem, passesLuhn } from './card_checks';

describe('expiryProblem', () => {
  // 15 March 2027, in the machine's local time.
  const now = new Date(2027, 2, 15);
  // Months are compared as year * 12 + month index: 12/26 gives 24323 against 24326 for March
  // 2027, so it has expired although 12 is greater than 3.
  it.each([
    ['this month: good to its last day', '03/27', undefined],
    ['last month', '02/27', cardMessages.expired],
    ['next month', '04/27', undefined],
    ['December of last year', '12/26', cardMessages.expired],
    ['January of next year', '01/28', undefined],
  ])('%s (%s)', (_, expiry, problem) => {
    expect(expiryProblem(expiry, now)).toBe(problem);
  });

  it('counts a card ending this December as good on New Year’s Eve only', () => {
    expect(expiryProblem('12/27', new Date(2027, 11, 31, 23, 59))).toBeUndefined();
    expect(expiryProblem('12/27', new Date(2028, 0, 1))).toBe(cardMessages.expired);
  });
});

describe('passesLuhn', () => {
  // 79927398713 sums to 70 and passes. The empty string also sums to 0, so only the length test
  // rejects it.
  it.each([
    ['4242424242424242', true],
    ['4242424242424241', false],
    ['4000056655665556', true],
    // A doubled digit over 9 counts its digits' sum.
    ['79927398713', true],
    ['79927398710', false],
    ['', false],
  ])('%s: %s', (digits, passes) => {
    expect(passesLuhn(digits)).toBe(passes);
  });
});
