// The bench's lines and how they are judged. A line module registers itself with `addLine`; run.mjs
// loads every module in ./lines (in name order), runs the lines and sets the exit code.
//
// Each line gives one ratio per round (its figure against a yardstick measured in the same round).
// The verdict comes from the spread of those ratios, not from one median: a line whose middle 80 %
// (10th to 90th percentile) lies on one side of the target is "ok" or "MISS"; a line whose middle 80 %
// straddles the target is measured again (the rounds pooled) before it is judged, and one still
// straddling after the repeats is printed as borderline and does not decide the exit code.

import verdicts from './verdict.js';

export const { median, quantile, verdictOf } = verdicts;

const lines = [];

/**
 * @param {{
 *   name: string,
 *   target: { atMost?: number, atLeast?: number },
 *   sample: (ctx: object, rounds: number) => Promise<{ ratio: number }[]>,
 *   describe: (samples: object[]) => string,
 *   repeats?: number,
 * }} line `sample` measures `rounds` rounds and gives one sample per round; `describe` sums them up.
 */
export function addLine(line) {
  lines.push(line);
}

export const registeredLines = () => [...lines];

export function targetText({ atMost, atLeast }) {
  return atMost !== undefined ? `≤ ${atMost}×` : `≥ ${atLeast}×`;
}

/** Measures a line, repeating it while its spread straddles the target, and prints its verdict. */
export async function judgeLine(line, ctx, rounds) {
  const samples = await line.sample(ctx, rounds);
  let judged = verdictOf(samples.map((s) => s.ratio), line.target);
  for (let repeat = 0; judged.verdict === 'borderline' && repeat < (line.repeats ?? 2); repeat++) {
    samples.push(...(await line.sample(ctx, rounds)));
    judged = verdictOf(samples.map((s) => s.ratio), line.target);
  }
  const ratios = samples.map((s) => s.ratio);
  const label = judged.verdict === 'borderline' ? `${judged.leaning}? ` : judged.verdict === 'ok' ? 'ok  ' : 'MISS';
  const spread =
    ratios.length > 1 ? `middle 80 % ${judged.q1.toFixed(2)}–${judged.q3.toFixed(2)}× of ${ratios.length} rounds` : 'one figure';
  const note = judged.verdict === 'borderline' ? ' — borderline after repeats, not counted' : '';
  console.log(
    `${label} ${line.name}: ${median(ratios).toFixed(2)}× (target ${targetText(line.target)}; ${spread})${note}\n` +
      `       ${line.describe(samples)}`,
  );
  return { name: line.name, verdict: judged.verdict, median: median(ratios) };
}
