/*
 * Pins the proposed expiry date: three years on, zero-padded, and taken from the local calendar
 * day.
 */
import { defaultExpiryDate } from './expiryDate';

describe('defaultExpiryDate', () => {
  test.each([
    // local day the wizard opens → proposed last day
    [[2024, 2, 29], '2027-02-28'],
    [[2025, 2, 28], '2028-02-28'],
    [[2025, 3, 1], '2028-03-01'],
    [[2025, 12, 31], '2028-12-31'],
    [[2026, 1, 5], '2029-01-05'],
    [[2023, 2, 28], '2026-02-28'],
  ])('opened on %j proposes %s', ([year, month, day], expected) => {
    // Date counts months from 0, the table from 1.
    expect(defaultExpiryDate(new Date(year, month - 1, day, 9, 30))).toBe(expected);
  });

  test('counts from the local day, also just before and after midnight', () => {
    expect(defaultExpiryDate(new Date(2025, 5, 30, 23, 59, 59))).toBe('2028-06-30');
    expect(defaultExpiryDate(new Date(2025, 6, 1, 0, 0, 1))).toBe('2028-07-01');
  });
});
