// Browser figures: web start against a blank app with the same navigation libraries, the gzip size of
// their JS, and Home's first frame with 100 stored proxies against 1. Used by run.mjs.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../../tools/chromium.mjs';
import { seedProxies, setAcceptedTerms } from '../../tools/browserStorage.mjs';
import { serveStatic } from '../../tools/webBuild.mjs';
import images from './images.js';
import records from './records.js';

const root = resolve(import.meta.dirname, '../..');

function exportWeb(outDir, projectDir = root) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export in ${projectDir} failed:\n${result.stderr}`);
}

/** Exports Tellavo and the blank app (in a temporary project outside the repository). */
export function buildApps() {
  const work = mkdtempSync(join(tmpdir(), 'tellavo-bench-'));
  const tellavo = join(work, 'tellavo');
  exportWeb(tellavo);
  const blankProject = join(work, 'blank-project');
  cpSync(join(import.meta.dirname, 'blank-app'), blankProject, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(blankProject, 'node_modules'), 'dir');
  const blank = join(blankProject, 'dist');
  exportWeb(blank, blankProject);
  // The storage bench page bundles the app's own persistence and web storage through symlinks.
  const pageProject = join(work, 'bench-page');
  cpSync(join(import.meta.dirname, 'bench-page'), pageProject, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(pageProject, 'node_modules'), 'dir');
  symlinkSync(join(root, 'app'), join(pageProject, 'app'), 'dir');
  symlinkSync(import.meta.dirname, join(pageProject, 'bench'), 'dir');
  const benchPage = join(pageProject, 'dist');
  exportWeb(benchPage, pageProject);
  return { work, tellavo, blank, benchPage, cleanUp: () => rmSync(work, { recursive: true, force: true }) };
}

/** Bytes of all JavaScript the export holds, raw and gzip-compressed (level 9). */
export function jsSize(dir) {
  const jsDir = join(dir, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

// Runs in the page before the app: notes the frame in which Home first shows, the frame in which the
// proxy list first shows (with its card count), and when the last proxy record was read from IndexedDB.
function watchFrames() {
  const marks = { home: null, list: null, cards: 0, lastRecordRead: null };
  window.__benchMarks = marks;
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key) {
    const request = get.call(this, key);
    if (typeof key === 'string' && key.startsWith('root/proxy/')) {
      request.addEventListener('success', () => (marks.lastRecordRead = performance.now()));
    }
    return request;
  };
  const shown = (id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    return el && el.getBoundingClientRect().width > 0;
  };
  // The clock is read in the callback: a frame's own timestamp can lie before the events it follows.
  const frame = () => {
    const now = performance.now();
    if (marks.home === null && shown('screen-home')) marks.home = now;
    if (marks.list === null && shown('proxy-list')) {
      marks.list = now;
      marks.cards = document.querySelectorAll('[data-testid^="proxy-card-face-"]').length;
    }
    if (marks.home === null || marks.list === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

async function marksOf(page, until) {
  await page.waitForFunction(until, null, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => window.__benchMarks);
}

/**
 * Navigation start → Home shown, fresh browser context (nothing stored, nothing cached) each time; one
 * sample per round with both apps' times.
 */
export async function measureStarts({ tellavoUrl, blankUrl, rounds }) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
  const samples = [];
  try {
    for (let round = 0; round < rounds + 1; round++) {
      // Alternate, so that neither app gets a quieter machine; the first round only warms up.
      const times = {};
      for (const [name, url] of [['tellavo', tellavoUrl], ['blank', blankUrl]]) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
        await context.addInitScript(watchFrames);
        const page = await context.newPage();
        await page.goto(url);
        const marks = await marksOf(page, () => window.__benchMarks?.home != null);
        times[name] = marks.home;
        await context.close();
      }
      if (round > 0) samples.push({ tellavoMs: times.tellavo, blankMs: times.blank });
    }
  } finally {
    await browser.close();
  }
  return samples;
}

/**
 * Navigation start → the first frame showing Home's list, with `counts` stored proxies (realistic
 * records) and the terms accepted; each figure a reload of a seeded context. Also the time from the
 * last record read to that frame: decoding, the list's render and its layout. One sample per round:
 * `{ [count]: { listMs, drawMs } }`.
 */
export async function measureHome({ url, counts, rounds }) {
  const benchImages = images.benchImages();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
  const samples = [];
  try {
    const pages = {};
    for (const count of counts) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      await context.addInitScript(watchFrames);
      const page = await context.newPage();
      await page.goto(url);
      await setAcceptedTerms(page, true);
      await seedProxies(page, Array.from({ length: count }, (_, i) => records.benchRecord(benchImages, i)));
      pages[count] = page;
    }
    for (let round = 0; round < rounds + 1; round++) {
      const sample = {};
      for (const count of counts) {
        const page = pages[count];
        await page.reload();
        const marks = await marksOf(page, () => window.__benchMarks?.list != null);
        // A list may draw only its first screenful in the first frame; it must show cards, and no more than stored.
        if (marks.cards < 1 || marks.cards > count) throw new Error(`Home showed ${marks.cards} cards for ${count} stored`);
        sample[count] = { listMs: marks.list, drawMs: marks.list - marks.lastRecordRead };
      }
      if (round > 0) samples.push(sample);
    }
  } finally {
    await browser.close();
  }
  return samples;
}

/** The storage figures (see storageBench.ts) in Chromium, over real IndexedDB. */
export async function measureStorage({ url, rounds }) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__storageBench === 'function');
    return await page.evaluate(([benchImages, n]) => window.__storageBench(benchImages, n), [images.benchImages(), rounds]);
  } finally {
    await browser.close();
  }
}

export async function serve(dir) {
  return serveStatic(dir);
}
