// The bench's lines and how they are judged. A measurement module registers its lines with `addLine`;
// run.mjs loads the modules, runs the lines and sets the exit code.
//
// Each line gives one ratio per round (its figure against a yardstick measured in the same round), at
// least 5 rounds. It is printed as the median and the min–max of those ratios, and judged on the median
// against its stated tolerance. A line without a tolerance is shown only.

import verdicts from './verdict.js';

export const { median, verdictOf } = verdicts;
export const MIN_ROUNDS = 5;

const lines = [];

/**
 * @param {{
 *   name: string,
 *   target?: { atMost?: number, atLeast?: number },
 *   sample: (ctx: object, rounds: number) => Promise<{ ratio: number }[]>,
 *   describe: (samples: object[]) => string,
 * }} line `sample` gives one sample per round; `describe` sums them up (with the raw figures).
 */
export function addLine(line) {
  lines.push(line);
}

export const registeredLines = () => [...lines];

export const targetText = ({ atMost, atLeast }) => (atMost !== undefined ? `≤ ${atMost}×` : `≥ ${atLeast}×`);

export const ms = (v) => `${v.toFixed(0)} ms`;
/** Median and min–max of one figure over the rounds, e.g. "412 ms (398–450)". */
export function spreadOf(samples, pick, unit = ms) {
  const values = samples.map(pick);
  return `${unit(median(values))} (${unit(Math.min(...values))}–${unit(Math.max(...values))})`;
}

/** Measures a line and prints its verdict. */
export async function judgeLine(line, ctx, rounds) {
  const samples = await line.sample(ctx, rounds);
  const ratios = samples.map((s) => s.ratio);
  if (line.target && ratios.length < MIN_ROUNDS) throw new Error(`${line.name}: ${ratios.length} rounds, fewer than ${MIN_ROUNDS}`);
  const judged = verdictOf(ratios, line.target ?? { atLeast: -Infinity });
  const label = !line.target ? 'info' : judged.verdict === 'ok' ? 'ok  ' : 'MISS';
  const tolerance = line.target ? `tolerance ${targetText(line.target)}` : 'shown, not judged';
  console.log(
    `${label} ${line.name}: ${judged.median.toFixed(2)}× (min–max ${judged.min.toFixed(2)}–${judged.max.toFixed(2)}× over ${ratios.length} rounds; ${tolerance})\n` +
      `       ${line.describe(samples)}`,
  );
  return { name: line.name, verdict: line.target ? judged.verdict : 'info', median: judged.median };
}
