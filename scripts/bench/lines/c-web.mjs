// (c) web start and JS size against a blank app with the same navigation libraries; (d) Home's first
// frame with 100 stored proxies against 1.
import { jsSize, measureHome, measureStarts } from '../browser.mjs';
import { addLine, median } from '../lines.mjs';

const ms = (v) => `${v.toFixed(1)} ms`;
const kB = (v) => `${(v / 1024).toFixed(1)} kB`;
const med = (samples, pick) => median(samples.map(pick));

addLine({
  name: '(c) web start ÷ blank',
  target: { atMost: 1.2 },
  // Gives one ratio per sample, so judgeLine sees their spread: 600 ms against a blank 500 ms is
  // 1.2, right at the target.
  async sample(ctx, rounds) {
    const [tellavoUrl, blankUrl] = [await ctx.serve('tellavo'), await ctx.serve('blank')];
    const samples = await measureStarts({ tellavoUrl, blankUrl, rounds });
    return samples.map((s) => ({ ...s, ratio: s.tellavoMs / s.blankMs }));
  },
  describe: (samples) =>
    `navigation start → Home shown, medians: Tellavo ${ms(med(samples, (s) => s.tellavoMs))}, blank ${ms(med(samples, (s) => s.blankMs))}`,
});

addLine({
  name: '(c) JS gzip size ÷ blank',
  target: { atMost: 1.3 },
  // Ignores rounds: sizes come from the built apps, not from timing, so one sample is enough. Both
  // sizes stay in it because describe prints them.
  async sample(ctx) {
    const [t, b] = [jsSize(ctx.apps.tellavo), jsSize(ctx.apps.blank)];
    return [{ ratio: t.gzip / b.gzip, t, b }];
  },
  describe: ([{ t, b }]) => `Tellavo ${kB(t.gzip)} (${kB(t.raw)} raw), blank ${kB(b.gzip)} (${kB(b.raw)} raw)`,
});

addLine({
  name: '(d) Home first frame 100 ÷ 1',
  target: { atMost: 2 },
  // Samples are keyed by proxy count, so counts must keep both 1 and 100; 300 ms over 200 ms gives
  // 1.5.
  async sample(ctx, rounds) {
    const url = await ctx.serve('tellavo');
    const samples = await measureHome({ url, counts: [1, 100], rounds });
    return samples.map((s) => ({ ...s, ratio: s[100].listMs / s[1].listMs }));
  },
  describe: (samples) => {
    // Takes each median on its own, so dividing the printed times need not give the median ratio
    // that judgeLine prints.
    const split = (n) => `${ms(med(samples, (s) => s[n].listMs))} (of which ${ms(med(samples, (s) => s[n].drawMs))} after the last record was read)`;
    return `navigation start → list shown, medians: 100 proxies ${split(100)}, 1 proxy ${split(1)}`;
  },
});
