/*
 * Checks the order arithmetic, which runs in whole pence and meets pounds only on the way in and
 * out. One test sweeps 10,000 single-item prices against separately worked sums, a table holds
 * chosen baskets to literal amounts, and the last probes the fee's rounding alone.
 */
import { postagePenceFor } from './delivery';
import { orderTotals, securityFeePence, toPence, toPounds } from './money';

const postagePence = postagePenceFor.pickup;

describe('orderTotals', () => {
  it('adds up in whole pence for every price from £0.01 to £100.00', () => {
    const wrong: string[] = [];
    for (let pence = 1; pence <= 10_000; pence += 1) {
      // The price as the catalogue holds it: pounds with two decimals, a binary fraction.
      const price = Number((pence / 100).toFixed(2));
      const totals = orderTotals([price], 'pickup');
      // Worked from quotient and remainder rather than by the formula under test: 195 gives 19
      // plus 1, so 20.
      const fee = Math.floor(pence / 10) + (pence % 10 >= 5 ? 1 : 0);
      const stored = [totals.itemTotal, totals.securityFee, totals.postage, totals.total].map(
        toPounds,
      );
      const readBack = stored.map(toPence);
      // A check that holds yields false and is filtered out, leaving only the messages of those
      // that failed.
      const problems = [
        totals.itemTotal !== pence && `item total ${totals.itemTotal}`,
        totals.securityFee !== fee && `fee ${totals.securityFee}, not ${fee}`,
        totals.postage !== postagePence && `postage ${totals.postage}`,
        totals.itemTotal + totals.securityFee + totals.postage !== totals.total &&
          `total ${totals.total} is not the sum`,
        readBack.join() !==
          [totals.itemTotal, totals.securityFee, totals.postage, totals.total].join() &&
          `stored ${stored.join(', ')} reads back as ${readBack.join(', ')}`,
        // The stored number is the one a two-decimal text parses to, as a reader would write it.
        stored.some((pounds) => Number(pounds.toFixed(2)) !== pounds) &&
          `stored ${stored.join(', ')} has more than two decimals`,
      ].filter(Boolean);
      if (problems.length > 0) wrong.push(`£${price}: ${problems.join('; ')}`);
    }
    expect(wrong).toEqual([]);
  });

  // Two items at 5p make 10p and a 1p fee; rounding each item's fee first would give 2p. The
  // literal 2.99 ties these rows to the home postage.
  it.each<[string, number[], [number, number, number, number]]>([
    ['a fee that rounds up', [1.95], [1.95, 0.2, 2.99, 5.14]],
    ['a fee exactly half a penny up', [9.95], [9.95, 1.0, 2.99, 13.94]],
    ['a fee that rounds down', [9.94], [9.94, 0.99, 2.99, 13.92]],
    ['prices whose binary fractions would drift', [0.1, 0.2, 1.15], [1.45, 0.15, 2.99, 4.59]],
    ['the fee of the sum, not the sum of the fees', [0.05, 0.05], [0.1, 0.01, 2.99, 3.1]],
  ])('%s', (_case, prices, pounds) => {
    const totals = orderTotals(prices, 'home');
    expect(
      [totals.itemTotal, totals.securityFee, totals.postage, totals.total].map(toPounds),
    ).toEqual(pounds);
  });

  it('rounds the fee half up at every tenth of a penny boundary', () => {
    expect([0, 4, 5, 14, 15, 195, 995].map(securityFeePence)).toEqual([0, 0, 1, 1, 2, 20, 100]);
  });
});
