// Browser journeys: exports the web build once, serves it on a free loopback port and runs the journeys
// side by side in Debian's Chromium, each in a fresh browser context of its own, each within its time limit.
// Usage: node e2e/run.mjs [--workers N] [journey files ...]   (default: every e2e/*.e2e.mjs)
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { findChromium } from '../tools/chromium.mjs';
import { exportWeb, inTempDir, serveStatic } from '../tools/webBuild.mjs';
import { runAsJourney, stepPath } from './lib/steps.mjs';

const here = resolve(import.meta.dirname);
const { values: options, positionals } = parseArgs({ options: { workers: { type: 'string' } }, allowPositionals: true });
const files = positionals.length
  ? positionals.map((f) => resolve(f))
  : readdirSync(here)
      .filter((f) => f.endsWith('.e2e.mjs'))
      .sort()
      .map((f) => join(here, f));

/** A journey's own limit unless it sets `timeLimit` (ms): generous, as the machine may be busy. */
const DEFAULT_TIME_LIMIT_MS = 120_000;

// Each journey keeps a renderer busy, and the browser and this process work for it too. Measured on 15
// cores (43 journeys): 1 side by side 196 s, 4 64 s, 7 60 s, 10 54 s: past 4 the gain is small and the
// load on the machine grows. Half the cores, at most 6, leaves the rest of the machine room.
const workers = Math.max(1, Number(options.workers ?? process.env.E2E_WORKERS ?? Math.min(6, Math.floor(availableParallelism() / 2))));

const shotsDir = join(here, 'screenshots');
const outDir = join(here, '.out');
const timingsFile = join(outDir, 'timings.json');
mkdirSync(shotsDir, { recursive: true });
mkdirSync(outDir, { recursive: true });
// What failed before is not news now: each FAILED picture is of this run.
for (const f of readdirSync(shotsDir)) if (f.startsWith('FAILED-')) rmSync(join(shotsDir, f));
const executablePath = findChromiumOrExit();
const baseArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  // Pages side by side in one browser are all "in front": none may be slowed as a background tab.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

const results = [];
const started = Date.now();
// The export's folder goes also when the export or a journey file fails.
try {
  await inTempDir('tellavo-web-', async (webDir) => {
    console.log(`Web build exported in ${exportWeb(webDir).toFixed(0)} s`);
    const { server, url } = await serveStatic(webDir);
    try {
      await runAll(url);
    } finally {
      server.close();
    }
  });
} catch (e) {
  console.error(`e2e: ${e?.reported ? e.message : (e?.stack ?? e)}`);
  process.exit(1);
}
const failures = results.filter((r) => !r.ok);
if (failures.length) {
  console.log(`\nFailed:\n${failures.map((r) => `  ✗ ${r.label}\n    ${r.message.split('\n')[0]}`).join('\n')}`);
}
console.log(`\nJourneys took ${((Date.now() - started) / 1000).toFixed(0)} s with ${workers} side by side`);
console.log(`e2e: ${results.length - failures.length} passed, ${failures.length} failed`);
process.exit(failures.length || !results.length ? 1 : 0);

function findChromiumOrExit() {
  try {
    return findChromium();
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}

function readTimings() {
  try {
    return JSON.parse(readFileSync(timingsFile, 'utf8'));
  } catch {
    return {};
  }
}

async function runAll(url) {
  // One browser for each set of extra flags (a fake camera video, say); every journey a context of its own.
  const browsers = new Map();
  const browserFor = (args) => {
    const key = JSON.stringify(args);
    if (!browsers.has(key)) browsers.set(key, chromium.launch({ executablePath, headless: true, args: [...baseArgs, ...args] }));
    return browsers.get(key);
  };
  const queue = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(file).href);
    const extraArgs = typeof mod.chromiumArgs === 'function' ? await mod.chromiumArgs() : (mod.chromiumArgs ?? []);
    for (const journey of mod.journeys ?? []) {
      queue.push({ file, journey, label: `${basename(file)} › ${journey.name}`, browser: () => browserFor(extraArgs) });
    }
  }
  // The longest journeys of the last run go first, so that no long one starts last.
  const timings = readTimings();
  queue.sort((a, b) => (timings[b.label] ?? 0) - (timings[a.label] ?? 0));
  const lanes = Array.from({ length: Math.min(workers, queue.length) }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      // A browser that cannot give a context fails that journey, not the whole run.
      const result = await runJourney(next, url).catch((e) => ({ label: next.label, ms: 0, ok: false, message: String(e?.stack ?? e) }));
      if (!result.ms) console.log(`  ✗ ${result.label}\n    ${result.message}`);
      results.push(result);
    }
  });
  try {
    await Promise.all(lanes);
  } finally {
    await Promise.all([...browsers.values()].map((b) => b.then((browser) => browser.close()).catch(() => {})));
  }
  writeFileSync(timingsFile, JSON.stringify({ ...timings, ...Object.fromEntries(results.map((r) => [r.label, r.ms])) }, null, 1));
}

function where(path) {
  return path ? `in step "${path}"` : 'before its first named step';
}

async function runJourney({ file, journey, label, browser }, url) {
  const limit = journey.timeLimit ?? DEFAULT_TIME_LIMIT_MS;
  const state = { name: label, stack: ['open the app'], aborted: false };
  const begun = Date.now();
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, ...(journey.context ?? {}) });
  // The journey's limit is the only one: no single wait gives up before it.
  context.setDefaultTimeout(limit);
  await context.grantPermissions(['camera']).catch(() => {});
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  const shot = (name) => page.screenshot({ path: join(shotsDir, `${name}.png`) });
  let timer;
  const outOfTime = new Promise((_, fail) => {
    timer = setTimeout(() => {
      state.aborted = true;
      fail(new Error(`ran out of its ${limit / 1000} s time limit ${where(stepPath(state))}`));
    }, limit);
  });
  let outcome;
  try {
    const run = runAsJourney(state, async () => {
      await page.goto(url);
      state.stack[0] = null;
      await journey.run({ page, context, url, shot, errors });
      if (errors.length) throw errors[0];
    });
    run.catch(() => {}); // once out of time, its later failure is not news
    await Promise.race([run, outOfTime]);
    outcome = { ok: true };
  } catch (e) {
    const step = state.aborted ? '' : `\n    (${where(e?.journeyStep ?? stepPath(state))})`;
    outcome = {
      ok: false,
      message: `${String(e?.stack ?? e)
        .split('\n')
        .slice(0, 6)
        .join('\n    ')}${step}`,
    };
    await shot(`FAILED-${basename(file, '.e2e.mjs')}-${journey.name.replace(/\W+/g, '-')}`).catch(() => {});
  } finally {
    clearTimeout(timer);
    state.aborted = true;
    await context.close().catch(() => {});
  }
  const ms = Date.now() - begun;
  const seconds = `${(ms / 1000).toFixed(1)} s`;
  console.log(outcome.ok ? `  ✓ ${label} (${seconds})` : `  ✗ ${label} (${seconds})\n    ${outcome.message}`);
  return { label, ms, ...outcome };
}
