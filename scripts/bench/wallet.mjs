// A wallet of hundreds of proxies: JS heap after start, restore against the raw read of the record
// heads, Home's first frame, a card's tap to its photo drawn, and approve → saved. Each line comes
// back as { name, figure, target, detail } for the bench's line module (lines/f-wallet.mjs).
import { chromium } from 'playwright-core';
import { findChromium } from '../../tools/chromium.mjs';
import { seedManyProxies, setAcceptedTerms } from '../../tools/browserStorage.mjs';
import images from './images.js';
import records from './records.js';

const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => `${v.toFixed(1)} ms`;
const MB = (v) => `${(v / 1024 / 1024).toFixed(1)} MB`;

// Runs in the page before the app: the frames in which Home first shows (its list or its empty state)
// and in which it first shows its list.
function watchHome() {
  const marks = { home: null, list: null };
  window.__walletMarks = marks;
  const shown = (id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    return el && el.getBoundingClientRect().width > 0;
  };
  const frame = () => {
    const now = performance.now();
    if (marks.home === null && (shown('proxy-list') || shown('empty-state'))) marks.home = now;
    if (marks.list === null && shown('proxy-list')) marks.list = now;
    if (marks.list === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Runs in the page: taps the first card's "Vis fullmakt" and resolves with the time until the
// identity photo is drawn (its image decoded and in the photo box).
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

// Runs in the page: how many record and image entries are still plain (the app seals seeded ones in the
// background after it starts).
function plainEntries() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('keyval-store');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const cursor = db.transaction('keyval').objectStore('keyval').openCursor();
      let plain = 0;
      cursor.onerror = () => reject(cursor.error);
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) {
          db.close();
          return resolve(plain);
        }
        if (typeof at.key === 'string' && /^root\/(proxy|photo|signature)\//.test(at.key) && !String(at.value).startsWith('tv-enc1:')) plain++;
        at.continue();
      };
    };
  });
}

/** Figures in Chromium over the exported app (`tellavoUrl`) and the storage bench page (`benchPageUrl`). */
export async function measureWallet({ tellavoUrl, benchPageUrl, rounds }) {
  const benchImages = images.benchImages();
  const record = records.benchRecord(benchImages, 0);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
  const lines = [];
  const line = (name, figure, target, detail) => lines.push({ name, figure, target, detail });
  try {
    // One seeded context per wallet size, reloaded for every round.
    const wallets = {};
    for (const count of [0, 1, 50, 200, 500]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      await context.addInitScript(watchHome);
      const page = await context.newPage();
      await page.goto(tellavoUrl);
      await setAcceptedTerms(page, true);
      await seedManyProxies(page, record, count);
      // Measure the wallet as it is once sealed, not the one-off rewrite of the seeded plain entries.
      for (let waited = 0; (await page.evaluate(plainEntries)) > 0; waited += 500) {
        if (waited > 300_000) throw new Error(`the seeded wallet of ${count} was never sealed`);
        await page.waitForTimeout(500);
      }
      wallets[count] = { context, page, cdp: await context.newCDPSession(page) };
    }
    const started = async (count) => {
      const { page } = wallets[count];
      await page.reload();
      await page.waitForFunction((n) => (n ? window.__walletMarks?.list : window.__walletMarks?.home) != null, count, { timeout: 120_000, polling: 50 });
      return page.evaluate(() => window.__walletMarks);
    };

    // Heap after start, after a collection, once Home shows.
    const heap = {};
    for (const count of [0, 1, 50, 200, 500]) {
      const sizes = [];
      for (let round = 0; round < 3; round++) {
        await started(count);
        await wallets[count].page.waitForTimeout(300);
        await wallets[count].cdp.send('HeapProfiler.collectGarbage');
        sizes.push((await wallets[count].cdp.send('Runtime.getHeapUsage')).usedSize);
      }
      heap[count] = median(sizes);
    }
    const heapRatio = heap[200] / heap[1];
    line('JS heap after start, 200 ÷ 1', heapRatio, { atMost: 1.5 },
      [0, 1, 50, 200, 500].map((n) => `${n}: ${MB(heap[n])}`).join(', '));

    // Home's first frame with its list, 200 against 1.
    const frames = { 1: [], 200: [] };
    for (let round = 0; round < rounds + 1; round++) {
      for (const count of [1, 200]) {
        const marks = await started(count);
        if (round > 0) frames[count].push(marks.list);
      }
    }
    const homeRatio = median(frames[200]) / median(frames[1]);
    line('Home first frame, 200 ÷ 1', homeRatio, { atMost: 1.2 },
      `navigation start → list shown: 200 proxies ${ms(median(frames[200]))}, 1 proxy ${ms(median(frames[1]))}`);

    // Tap on a card to its photo drawn, 500 against 1.
    const taps = { 1: [], 500: [] };
    for (let round = 0; round < rounds + 1; round++) {
      for (const count of [1, 500]) {
        await started(count);
        const { page } = wallets[count];
        await page.waitForSelector('[data-testid="show-proxy-0"]');
        const tookMs = await page.evaluate(tapToPhoto);
        if (round > 0) taps[count].push(tookMs);
      }
    }
    const tapRatio = median(taps[500]) / median(taps[1]);
    line('tap on a card → photo drawn, 500 ÷ 1', tapRatio, { atMost: 1.5 },
      `500 proxies ${ms(median(taps[500]))}, 1 proxy ${ms(median(taps[1]))}`);
    for (const { context } of Object.values(wallets)) await context.close();

    // Restore and approve → saved, through the app's persistence in the bench page.
    const page = await browser.newPage();
    await page.goto(benchPageUrl);
    await page.waitForFunction(() => typeof window.__walletBench === 'function');
    const result = await page.evaluate(([imgs, n]) => window.__walletBench(imgs, { rounds: n }), [benchImages, rounds]);
    const at = (count) => result.restore.find((r) => r.count === count);
    const r500 = at(500);
    const restoreRatio = r500.oursMs / r500.headsMs;
    line('restore 500 ÷ raw read of the heads', restoreRatio, { atMost: 2 },
      result.restore.map((r) => `${r.count}: ours ${ms(r.oursMs)}, heads ${ms(r.headsMs)}`).join('; '));
    // Linear or better: the time per record at 500 no more than at 10.
    const perRecord = (r) => r.oursMs / r.count;
    const growth = perRecord(r500) / perRecord(at(10));
    line('restore per record, 500 ÷ 10', growth, { atMost: 1 },
      `today's whole-record read for comparison: ${result.restore.map((r) => `${r.count}: ${ms(r.wholeMs)}`).join(', ')}`);
    const [empty, full] = result.approve;
    const approveRatio = full.ms / empty.ms;
    const longest = Math.max(empty.longestTaskMs, full.longestTaskMs);
    line('approve → saved, 200 stored ÷ none', approveRatio, { atMost: 1.5 }, `200 stored ${ms(full.ms)}, none ${ms(empty.ms)}`);
    line('approve → saved, longest task ÷ 50 ms', longest / 50, { atMost: 1 }, `longest task on the way ${ms(longest)}`);
  } finally {
    await browser.close();
  }
  return lines;
}
