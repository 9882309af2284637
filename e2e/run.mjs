// Browser journeys: exports the web build, serves it on a free loopback port and drives Chromium.
// Usage: node e2e/run.mjs [journey files ...]   (default: every e2e/*.e2e.mjs)
import { mkdirSync, readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../tools/chromium.mjs';
import { exportWeb, inTempDir, serveStatic } from '../tools/webBuild.mjs';

const here = resolve(import.meta.dirname);
/**
 * Paths given as arguments are taken from the current directory and run in the order given; the
 * default set is sorted, so its order is the same on every machine.
 */
const files = process.argv.slice(2).length
  ? process.argv.slice(2).map((f) => resolve(f))
  : readdirSync(here).filter((f) => f.endsWith('.e2e.mjs')).sort().map((f) => join(here, f));

const shotsDir = join(here, 'screenshots');
mkdirSync(shotsDir, { recursive: true });
/**
 * Looked up before the export, so a missing browser ends the run before the build is made.
 */
const executablePath = findChromiumOrExit();
const baseArgs = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
  '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream',
];

let passed = 0;
let failed = 0;
// The export's folder goes also when the export or a journey file fails.
try {
  await inTempDir('tellavo-web-', async (outDir) => {
    console.log(`Web build exported in ${exportWeb(outDir).toFixed(0)} s`);
    const { server, url } = await serveStatic(outDir);
    try {
      await runAll(url);
    } finally {
      server.close();
    }
  });
} catch (e) {
  console.error(`e2e: ${e?.reported ? e.message : e?.stack ?? e}`);
  process.exit(1);
}
console.log(`\ne2e: ${passed} passed, ${failed} failed`);
// A run in which nothing passed also ends with 1, so a set of files without journeys does not
// count as success.
process.exit(failed || !passed ? 1 : 0);

function findChromiumOrExit() {
  try {
    return findChromium();
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}

/**
 * Launch arguments hold for a whole browser, so each file gets its own browser and each journey
 * its own context, with separate storage.
 */
async function runAll(url) {
  for (const file of files) {
    const mod = await import(pathToFileURL(file).href);
    // A file may export a plain list or a function; the function is awaited, so it can prepare
    // something first, such as a camera video.
    const extraArgs = typeof mod.chromiumArgs === 'function' ? await mod.chromiumArgs() : mod.chromiumArgs ?? [];
    const browser = await chromium.launch({ executablePath, headless: true, args: [...baseArgs, ...extraArgs] });
    for (const journey of mod.journeys ?? []) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, ...(journey.context ?? {}) });
      await context.grantPermissions(['camera']).catch(() => {});
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (e) => errors.push(e));
      const shot = (name) => page.screenshot({ path: join(shotsDir, `${name}.png`) });
      const label = `${basename(file)} › ${journey.name}`;
      try {
        await page.goto(url);
        await journey.run({ page, context, url, shot, errors });
        // An uncaught error in the page fails the journey even when all its own assertions held.
        if (errors.length) throw errors[0];
        passed++;
        console.log(`  ✓ ${label}`);
      } catch (e) {
        failed++;
        console.log(`  ✗ ${label}\n    ${String(e?.stack ?? e).split('\n').slice(0, 6).join('\n    ')}`);
        // Taken before the context closes. Runs of other characters become one hyphen, so "two
        // tabs: the" gives "two-tabs-the". The journey may have closed the page itself, and then
        // the picture is skipped.
        await shot(`FAILED-${basename(file, '.e2e.mjs')}-${journey.name.replace(/\W+/g, '-')}`).catch(() => {});
      } finally {
        await context.close();
      }
    }
    await browser.close();
  }
}
