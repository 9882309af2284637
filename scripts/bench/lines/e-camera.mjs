// (e) Shutter → review image shown (noisy still) against one PNG encode of the crop, in the same page.
import { measureShutter } from '../camera.mjs';
import { addLine, median } from '../lines.mjs';

const ms = (v) => `${v.toFixed(1)} ms`;
const med = (samples, pick) => median(samples.map(pick));

addLine({
  name: '(e) shutter → review ÷ one encode of the crop',
  target: { atMost: 3 },
  async sample(ctx, rounds) {
    const samples = await measureShutter({ url: await ctx.serve('tellavo'), rounds });
    return samples.map((s) => ({ ...s, ratio: s.reviewMs / s.encodeMs }));
  },
  describe: (samples) => {
    const [w, h] = samples[0].size;
    const chars = Math.round(med(samples, (s) => s.base64Chars)).toLocaleString('en');
    return `medians: shutter → review ${ms(med(samples, (s) => s.reviewMs))}, one encode of the ${w}×${h} crop ${ms(med(samples, (s) => s.encodeMs))} (${chars} Base64 characters)`;
  },
});
