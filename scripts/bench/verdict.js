// How a bench line is judged from its rounds (plain JS: run.mjs loads it, Jest tests it).
'use strict';

/** The q-th quantile (0–1) of `values`, interpolated between neighbours. */
function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

const median = (values) => quantile(values, 0.5);

/**
 * "ok" / "MISS" when the middle 80 % of the ratios (10th to 90th percentile) lies on one side of the
 * target, else "borderline", with the side the median leans to. Narrower bands (the middle half) let
 * a line that sits near its target flip between MISS and borderline from run to run on a busy machine.
 */
function verdictOf(ratios, { atMost, atLeast }) {
  const q1 = quantile(ratios, 0.1);
  const q3 = quantile(ratios, 0.9);
  const meets = (v) => (atMost !== undefined ? v <= atMost : v >= atLeast);
  const [worst, best] = atMost !== undefined ? [q3, q1] : [q1, q3];
  if (meets(worst)) return { verdict: 'ok', q1, q3 };
  if (!meets(best)) return { verdict: 'MISS', q1, q3 };
  return { verdict: 'borderline', q1, q3, leaning: meets(median(ratios)) ? 'ok' : 'MISS' };
}

module.exports = { quantile, median, verdictOf };
