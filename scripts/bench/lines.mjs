// The bench's lines and how they are judged. A line module registers itself with `addLine`; run.mjs
// loads every module in ./lines (in name order), runs the lines and sets the exit code.
//
// Each line gives one ratio per round (its figure against a yardstick measured in the same round).
// The verdict comes from the spread of those ratios, not from one median: a line whose middle half
// (first to third quartile) lies on one side of the target is "ok" or "MISS"; a line whose middle half
// straddles the target is measured again (the rounds pooled) before it is judged, and one still
// straddling after the repeats is printed as borderline and does not decide the exit code.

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

/** The q-th quantile (0–1) of `values`, interpolated between neighbours. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

export function targetText({ atMost, atLeast }) {
  return atMost !== undefined ? `≤ ${atMost}×` : `≥ ${atLeast}×`;
}

/** ok / MISS when the middle half of the ratios lies on one side of the target, else borderline. */
export function verdictOf(ratios, { atMost, atLeast }) {
  const q1 = quantile(ratios, 0.25);
  const q3 = quantile(ratios, 0.75);
  const meets = (v) => (atMost !== undefined ? v <= atMost : v >= atLeast);
  const clear = atMost !== undefined ? [q3, q1] : [q1, q3]; // [worst side, best side]
  if (meets(clear[0])) return { verdict: 'ok', q1, q3 };
  if (!meets(clear[1])) return { verdict: 'MISS', q1, q3 };
  return { verdict: 'borderline', q1, q3, leaning: meets(median(ratios)) ? 'ok' : 'MISS' };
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
  const spread = `middle half ${judged.q1.toFixed(2)}–${judged.q3.toFixed(2)}× of ${ratios.length} rounds`;
  const note = judged.verdict === 'borderline' ? ' — borderline after repeats, not counted' : '';
  console.log(
    `${label} ${line.name}: ${median(ratios).toFixed(2)}× (target ${targetText(line.target)}; ${spread})${note}\n` +
      `       ${line.describe(samples)}`,
  );
  return { name: line.name, verdict: judged.verdict, median: median(ratios) };
}
