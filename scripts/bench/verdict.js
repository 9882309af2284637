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

/** "ok" when the median of the rounds' ratios is within the tolerance, else "MISS"; with the spread. */
function verdictOf(ratios, { atMost, atLeast }) {
  if (ratios.length === 0) throw new Error('a line gave no rounds');
  const mid = median(ratios);
  const meets = atMost !== undefined ? mid <= atMost : mid >= atLeast;
  return { verdict: meets ? 'ok' : 'MISS', median: mid, min: Math.min(...ratios), max: Math.max(...ratios) };
}

module.exports = { quantile, median, verdictOf };
