export type Target = { atMost?: number; atLeast?: number };
/** q1 and q3: the 10th and 90th percentile. */
export type Verdict = { verdict: 'ok' | 'MISS' | 'borderline'; q1: number; q3: number; leaning?: 'ok' | 'MISS' };
export function quantile(values: number[], q: number): number;
export function median(values: number[]): number;
export function verdictOf(ratios: number[], target: Target): Verdict;
