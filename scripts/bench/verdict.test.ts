/*
 * Feeds small sets of ratios to `verdictOf` and `quantile` and checks the verdict, the side a
 * borderline line leans to, and the interpolated percentiles.
 */
import { quantile, verdictOf } from './verdict';

describe('a bench line is judged on the middle 80 % of its rounds', () => {
  // Seven rounds put the 90th percentile at position 5.4, so the first row gets 1.9 + 0.4 × 3.1 =
  // 3.14, over 1.2. Eleven rounds put it at position 9 exactly, so the 9 that ends the second row
  // plays no part.
  test.each`
    ratios                               | target            | verdict         | why
    ${[1.0, 1.1, 1.1, 1.15, 1.3, 1.9, 5]} | ${{ atMost: 1.2 }} | ${'borderline'} | ${'median meets, but the 90th percentile does not'}
    ${[1.0, 1.02, 1.05, 1.08, 1.1, 1.1, 1.12, 1.13, 1.15, 1.18, 9]} | ${{ atMost: 1.2 }} | ${'ok'}       | ${'one wild round does not flip it'}
    ${[0.2, 1.25, 1.3, 1.3, 1.35, 1.4, 1.45, 1.5, 1.5, 1.55, 1.6]} | ${{ atMost: 1.2 }} | ${'MISS'}     | ${'one lucky round does not save it'}
    ${[11, 12, 12, 13, 14, 15, 16]}       | ${{ atLeast: 10 }} | ${'ok'}         | ${'a target to reach'}
    ${[8, 8.5, 9, 9.2, 9.5, 9.6, 9.8]}      | ${{ atLeast: 10 }} | ${'MISS'}       | ${'a target to reach, missed'}
    ${[2.5]}                              | ${{ atMost: 3 }}   | ${'ok'}         | ${'a single figure'}
  `('$why: $verdict', ({ ratios, target, verdict }) => {
    expect(verdictOf(ratios, target).verdict).toBe(verdict);
  });

  test('a borderline line tells which side its median is on', () => {
    expect(verdictOf([1.0, 1.1, 1.19, 1.21, 1.3], { atMost: 1.2 })).toMatchObject({ verdict: 'borderline', leaning: 'ok' });
    expect(verdictOf([1.0, 1.1, 1.21, 1.25, 1.3], { atMost: 1.2 })).toMatchObject({ verdict: 'borderline', leaning: 'MISS' });
  });

  // Four sorted values sit at positions 0 to 3, so the 0.25 quantile falls at 0.75, between 1 and
  // 2.
  test('percentiles interpolate between rounds', () => {
    expect(quantile([4, 1, 3, 2], 0.25)).toBeCloseTo(1.75);
    expect(quantile([4, 1, 3, 2], 0.5)).toBeCloseTo(2.5);
  });
});
