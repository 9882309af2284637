// (g) restoring 50 sealed records (AES-GCM, WebCrypto) through the app's persistence, against the raw
// read of the same stored entries, in Chromium over real IndexedDB (sealed.mjs). Run on its own
// (`node scripts/bench/lines/g-sealed.mjs`) it builds the bench page and judges this line alone.
import { pathToFileURL } from 'node:url';
import { addLine, judgeLine } from '../lines.mjs';
import { measureSealed } from '../sealed.mjs';

const ms = (v) => `${v.toFixed(1)} ms`;

const line = {
  name: '(g) restore 50 sealed ÷ raw read',
  target: { atMost: 1.5 },
  async sample(ctx, rounds) {
    const r = await measureSealed({ url: await ctx.serve('benchPage'), rounds });
    return [{ ratio: r.sealedMs / r.rawMs, ...r }];
  },
  describe: (samples) =>
    samples
      .map(
        (s) =>
          `sealed ${ms(s.sealedMs)}, raw read of the same ${(s.sealedBytes / 1024).toFixed(1)} kB ${ms(s.rawMs)}; ` +
          `the same records plain ${ms(s.plainMs)} (sealed ÷ plain ${(s.sealedMs / s.plainMs).toFixed(2)}×), raw read of the heads alone ${ms(s.rawHeadsMs)}`,
      )
      .join('; '),
};
addLine(line);

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { buildApps, serve } = await import('../browser.mjs');
  const apps = buildApps();
  const page = await serve(apps.benchPage);
  try {
    await judgeLine(line, { serve: async () => page.url }, Math.max(7, Number(process.env.BENCH_ROUNDS ?? 7)));
  } finally {
    page.server.close();
    apps.cleanUp();
  }
}
