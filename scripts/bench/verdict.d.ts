/**
 * Types verdict.js for TypeScript callers; when both bounds are given, only atMost is judged.
 */
export function quantile(values: number[], q: number): number;
export function median(values: number[]): number;
export function verdictOf(
  ratios: number[],
  target: { atMost?: number; atLeast?: number },
): { verdict: 'ok' | 'MISS'; median: number; min: number; max: number };
