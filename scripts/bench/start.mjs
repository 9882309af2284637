// Start time against its floors, all measured side by side in one browser, interleaved round by round
// (the order turns each round, so no app always gets the quieter moment):
// - cold start (fresh context: nothing stored, nothing cached) to the terms screen's heading, against the
//   blank app's cold start to its heading;
// - returning start (terms accepted, one sealed proxy stored; a reload) to the first card's text, against
//   the sealed floor: the blank app reloaded, reading its heading from one IndexedDB database holding a
//   non-extractable AES-GCM key and the sealed heading, from the moment its bundle runs;
// - shown beside them: the sealed floor against the plain blank app reloaded (what sealing costs at best).
import { seedProxies, setAcceptedTerms } from '../../tools/browserStorage.mjs';
import { jsFiles } from './build.mjs';
import images from './images.js';
import { addLine, spreadOf } from './lines.mjs';
import { atRandomPointOfFrame, firstCard, launch, shownAt, untilSealed, watchedContext } from './page.mjs';
import records from './records.js';

const TERMS_HEADING = { selector: '[role="heading"]', text: 'Før vi setter i gang' };
const BLANK_HEADING = { selector: '[role="heading"]', text: 'Fullmakter' };

// Runs in the blank app's page: the floor's database, with a fresh non-extractable key and the heading
// sealed under it, as blank-app/sealedHeading.js reads them.
async function seedFloor({ db: name, text }) {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)));
  const joined = new Uint8Array(12 + body.length);
  joined.set(iv);
  joined.set(body, 12);
  await new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(key, 'key');
      tx.objectStore('kv').put(joined.toBase64(), 'heading');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

async function measureStarts(ctx, rounds) {
  const [tellavoUrl, blankUrl] = [await ctx.serve('tellavo'), await ctx.serve('blank')];
  const record = records.benchRecord(images.benchImages(), 0);
  const browser = await launch();
  try {
    const cold = (url, target) => async () => {
      const context = await watchedContext(browser, target);
      try {
        const page = await context.newPage();
        await atRandomPointOfFrame();
        await page.goto(url);
        return await shownAt(page);
      } finally {
        await context.close();
      }
    };
    const reloaded = (page) => async () => {
      await atRandomPointOfFrame();
      await page.reload();
      return shownAt(page);
    };

    const returning = await (await watchedContext(browser, firstCard(record))).newPage();
    await returning.goto(tellavoUrl);
    await setAcceptedTerms(returning, true);
    await seedProxies(returning, [record]);
    await shownAt(returning);
    await untilSealed(returning);

    const floor = await (await watchedContext(browser, BLANK_HEADING)).newPage();
    await floor.goto(blankUrl);
    await floor.evaluate(seedFloor, { db: 'blank-floor', text: BLANK_HEADING.text });
    await floor.goto(`${blankUrl}?sealed`);
    await shownAt(floor);

    const blankReload = await (await watchedContext(browser, BLANK_HEADING)).newPage();
    await blankReload.goto(blankUrl);
    await shownAt(blankReload);

    const runs = {
      cold: cold(tellavoUrl, TERMS_HEADING),
      coldBlank: cold(blankUrl, BLANK_HEADING),
      returning: reloaded(returning),
      floor: reloaded(floor),
      blankReload: reloaded(blankReload),
    };
    const names = Object.keys(runs);
    const samples = [];
    // The first round warms up the server, the caches and the engine.
    for (let round = 0; round <= rounds; round++) {
      const sample = {};
      for (let i = 0; i < names.length; i++) {
        const name = names[(i + round) % names.length];
        sample[name] = await runs[name]();
      }
      if (round > 0) samples.push(sample);
    }
    return samples;
  } finally {
    await browser.close();
  }
}

// A start is seen in the first frame after it is drawn: each round's figure lands anywhere in a frame of
// 16.7 ms, against starts of about 45 ms. The start lines therefore take eight times the rounds of the others.
const ROUNDS_FACTOR = 8;

let pass;
const starts = (ctx, rounds) => (pass ??= measureStarts(ctx, rounds * ROUNDS_FACTOR));

function jsAtStart(dir) {
  const files = jsFiles(dir);
  const kB = (v) => `${(v / 1024).toFixed(v < 10240 ? 1 : 0)} kB`;
  const sum = (list, key) => list.reduce((total, f) => total + f[key], 0);
  const start = files.filter((f) => f.atStart);
  const later = files.filter((f) => !f.atStart);
  return (
    `${kB(sum(start, 'raw'))} (${kB(sum(start, 'gzip'))} gzip) at start` +
    (later.length ? `, ${kB(sum(later, 'raw'))} in ${later.length} chunks on demand` : '')
  );
}

addLine({
  name: 'cold start to the terms text ÷ blank app to its heading',
  target: { atMost: 1.1 },
  async sample(ctx, rounds) {
    const js = `JS: Tellavo ${jsAtStart(ctx.apps.tellavo)}, blank ${jsAtStart(ctx.apps.blank)}`;
    return (await starts(ctx, rounds)).map((s) => ({ ...s, js, ratio: s.cold / s.coldBlank }));
  },
  describe: (samples) => `Tellavo ${spreadOf(samples, (s) => s.cold)}, blank ${spreadOf(samples, (s) => s.coldBlank)}; ${samples[0].js}`,
});

addLine({
  name: 'returning start to the first card ÷ sealed floor',
  target: { atMost: 1.2 },
  async sample(ctx, rounds) {
    return (await starts(ctx, rounds)).map((s) => ({ ...s, ratio: s.returning / s.floor }));
  },
  describe: (samples) => `Tellavo ${spreadOf(samples, (s) => s.returning)}, sealed floor ${spreadOf(samples, (s) => s.floor)}`,
});

addLine({
  name: 'sealed floor ÷ blank app, both reloaded',
  async sample(ctx, rounds) {
    return (await starts(ctx, rounds)).map((s) => ({ ...s, ratio: s.floor / s.blankReload }));
  },
  describe: (samples) => `sealed floor ${spreadOf(samples, (s) => s.floor)}, blank ${spreadOf(samples, (s) => s.blankReload)}`,
});
