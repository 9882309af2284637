/*
 * Pins how a line's rounds become one verdict: a table of ratios and targets goes through
 * verdictOf, then its spread, its refusal of an empty list and the interpolation in quantile are
 * checked directly.
 */
import { quantile, verdictOf } from './verdict';

describe('a bench line is judged on the median of its rounds', () => {
  test.each`
    ratios                              | target             | verdict   | why
    ${[1.0, 1.1, 1.15, 1.3, 5]}         | ${{ atMost: 1.2 }} | ${'ok'}   | ${'a wild round does not flip it'}
    ${[0.2, 1.25, 1.3, 1.35, 1.4]}      | ${{ atMost: 1.2 }} | ${'MISS'} | ${'a lucky round does not save it'}
    ${[1.0, 1.2, 1.2, 1.3, 1.4]}        | ${{ atMost: 1.2 }} | ${'ok'}   | ${'a median on the tolerance meets it'}
    ${[1.0, 1.1, 1.19, 1.21, 1.3, 1.4]} | ${{ atMost: 1.2 }} | ${'ok'}   | ${'an even count takes the middle pair’s mean'}
    ${[11, 12, 13, 14, 15]}             | ${{ atLeast: 10 }} | ${'ok'}   | ${'a target to reach'}
    ${[8, 9, 9.5, 12, 20]}              | ${{ atLeast: 10 }} | ${'MISS'} | ${'a target to reach, missed'}
  `('$why: $verdict', ({ ratios, target, verdict }) => {
    expect(verdictOf(ratios, target).verdict).toBe(verdict);
  });

  test('gives the spread of the rounds, and refuses a line without rounds', () => {
    expect(verdictOf([1.3, 1.1, 1.2], { atMost: 2 })).toMatchObject({ median: 1.2, min: 1.1, max: 1.3 });
    expect(() => verdictOf([], { atMost: 2 })).toThrow('no rounds');
  });

  test('percentiles interpolate between rounds', () => {
    // Sorted, the values are 1, 2, 3, 4 and the position is 3 × 0.25 = 0.75, so the result lies
    // three quarters of the way from 1 to 2.
    expect(quantile([4, 1, 3, 2], 0.25)).toBeCloseTo(1.75);
    expect(quantile([4, 1, 3, 2], 0.5)).toBeCloseTo(2.5);
  });
});
