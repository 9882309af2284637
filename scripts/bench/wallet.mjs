// A wallet of hundreds against a wallet of one, each figure a ratio within its round (the order of the
// wallets turns each round): the JS heap once the first card shows, the first card's text after a reload,
// and a tap on a card to its identity photo drawn. Wallets are seeded, then left to the app until it has
// sealed them, so what is measured is a wallet as the app keeps it.
import { seedManyProxies, setAcceptedTerms } from '../../tools/browserStorage.mjs';
import images from './images.js';
import { addLine, spreadOf } from './lines.mjs';
import { atRandomPointOfFrame, atRest, firstCard, launch, shownAt, untilSealed, watchedContext } from './page.mjs';
import records from './records.js';

const COUNTS = [1, 200, 500];
const MB = (v) => `${(v / 1024 / 1024).toFixed(1)} MB`;

// Runs in the page: taps the first card's "Vis fullmakt" and resolves with the time until the identity
// photo is drawn (its image decoded and in the photo box).
function tapToPhoto() {
  return new Promise((resolve, reject) => {
    const button = document.querySelector('[data-testid="show-proxy-0"]');
    if (!button) return reject(new Error('no card to open'));
    const start = performance.now();
    button.click();
    const frame = () => {
      const img = document.querySelector('[data-testid="identity-photo"] img');
      if (img && img.complete && img.naturalWidth > 0) return resolve(performance.now() - start);
      if (performance.now() - start > 30_000) return reject(new Error('photo never drawn'));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The heap after a full collection, once two collections in a row agree within 64 kB (the app at rest). */
async function settledHeap(cdp) {
  let last = Infinity;
  for (let tries = 0; tries < 40; tries++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (Math.abs(usedSize - last) < 64 * 1024) return usedSize;
    last = usedSize;
  }
  throw new Error('the heap never settled');
}

async function measureWallets(ctx, rounds) {
  const url = await ctx.serve('tellavo');
  const record = records.benchRecord(images.benchImages(), 0);
  const browser = await launch();
  try {
    const wallets = {};
    for (const count of COUNTS) {
      const context = await watchedContext(browser, firstCard(record));
      const page = await context.newPage();
      await page.goto(url);
      await setAcceptedTerms(page, true);
      await seedManyProxies(page, record, count);
      await shownAt(page);
      await untilSealed(page);
      await page.close();
      wallets[count] = context;
    }
    // Each round on a page of its own, the app opened again in its context and closed after: a page
    // reloaded while the app is at work can keep its earlier document's heap (see README.md). The app is
    // one tab at a time, so one page per wallet is open at once.
    const opened = async (count, measure) => {
      const page = await wallets[count].newPage();
      try {
        await page.goto(url);
        await shownAt(page);
        return await measure(page);
      } finally {
        await page.close();
      }
    };
    const samples = [];
    for (let round = 0; round <= rounds; round++) {
      const sample = {};
      for (const count of round % 2 ? [...COUNTS].reverse() : COUNTS) {
        sample[count] = await opened(count, async (page) => {
          await atRest(page);
          await atRandomPointOfFrame();
          await page.reload();
          return { shown: await shownAt(page), tap: await page.evaluate(tapToPhoto) };
        });
      }
      if (round > 0) samples.push(sample);
    }
    // The heap in rounds of its own: forced collections drop compiled code, which would slow a start after them.
    for (const [i, sample] of samples.entries()) {
      for (const count of i % 2 ? [...COUNTS].reverse() : COUNTS) {
        sample[count].heap = await opened(count, async (page) => settledHeap(await page.context().newCDPSession(page)));
      }
    }
    return samples;
  } finally {
    await browser.close();
  }
}

let pass;
// A reload, like a start (start.mjs), is seen in the first frame after it is drawn, anywhere in a frame of
// 16.7 ms: the wallet lines take twice the rounds of the others.
const ROUNDS_FACTOR = 2;
const wallets = (ctx, rounds) => (pass ??= measureWallets(ctx, rounds * ROUNDS_FACTOR));

addLine({
  name: 'JS heap once the first card shows, 200 ÷ 1 proxies',
  target: { atMost: 1.5 },
  async sample(ctx, rounds) {
    return (await wallets(ctx, rounds)).map((s) => ({ ...s, ratio: s[200].heap / s[1].heap }));
  },
  describe: (samples) => COUNTS.map((n) => `${n}: ${spreadOf(samples, (s) => s[n].heap, MB)}`).join(', '),
});

addLine({
  name: 'reload to the first card’s text, 200 ÷ 1 proxies',
  target: { atMost: 1.2 },
  async sample(ctx, rounds) {
    return (await wallets(ctx, rounds)).map((s) => ({ ...s, ratio: s[200].shown / s[1].shown }));
  },
  describe: (samples) => COUNTS.map((n) => `${n}: ${spreadOf(samples, (s) => s[n].shown)}`).join(', '),
});

addLine({
  name: 'tap on a card to its photo drawn, 500 ÷ 1 proxies',
  target: { atMost: 1.5 },
  async sample(ctx, rounds) {
    return (await wallets(ctx, rounds)).map((s) => ({ ...s, ratio: s[500].tap / s[1].tap }));
  },
  describe: (samples) => COUNTS.map((n) => `${n}: ${spreadOf(samples, (s) => s[n].tap)}`).join(', '),
});
