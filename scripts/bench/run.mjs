// `npm run bench`: saving, restoring, web start, bundle size and Home's first frame, each as a ratio
// against its yardstick, with the raw medians. Exits with 1 when a figure misses its target.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApps, jsSize, measureHome, measureStarts, measureStorage, serve } from './browser.mjs';
import { measureWallet } from './wallet.mjs';

const root = resolve(import.meta.dirname, '../..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const ms = (v) => `${v.toFixed(1)} ms`;
const kB = (v) => `${(v / 1024).toFixed(1)} kB`;
const rows = [];
function row(name, ratio, target, meets, detail) {
  rows.push({ name, ratio, target, meets, detail });
  console.log(`${meets ? 'ok  ' : 'MISS'} ${name}: ${ratio.toFixed(2)}× (target ${target}) — ${detail}`);
}

console.log(`Benchmarks, ${rounds} rounds each, medians.\n`);

// (a), (b): in Jest over fake-indexeddb, then in Chromium over real IndexedDB.
const tmp = mkdtempSync(join(tmpdir(), 'tellavo-bench-out-'));
const out = join(tmp, 'storage.json');
const jest = spawnSync('npx', ['jest', '-c', 'scripts/bench/jest.bench.config.js', '--silent'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, BENCH_OUT: out, BENCH_ROUNDS: String(rounds) },
});
if (jest.status !== 0) {
  console.error(jest.stdout, jest.stderr);
  process.exit(1);
}
const nodeStorage = JSON.parse(readFileSync(out, 'utf8'));
rmSync(tmp, { recursive: true, force: true });

const apps = buildApps();
const page = await serve(apps.benchPage);
const chromiumStorage = await measureStorage({ url: page.url, rounds }).finally(() => page.server.close());

// The Chromium figures (real IndexedDB) are the ones held to the targets; the in-memory backend shows
// our CPU cost against a read that is barely more than a memory copy.
for (const [backend, storage, counts] of [
  ['Chromium, real IndexedDB', chromiumStorage, true],
  ['Node, fake-indexeddb (in memory)', nodeStorage, false],
]) {
  console.log(`(a) saving, whole list as one JSON value ÷ ours — ${backend}:`);
  for (const { point, oursMs, wholeMs, oursBytes, wholeBytes } of storage.save) {
    const ratio = wholeMs / oursMs;
    const detail = `ours ${ms(oursMs)} (${kB(oursBytes)} written), whole list ${ms(wholeMs)} (${kB(wholeBytes)})`;
    if (point === 'add 50' && counts) row(`(a) save after ${point}`, ratio, '≥ 10×', ratio >= 10, detail);
    else console.log(`     after ${point}: ${ratio.toFixed(2)}× — ${detail}`);
  }
  const { restore } = storage;
  const ratio = restore.oursMs / restore.rawMs;
  const detail = `ours ${ms(restore.oursMs)}, raw read of the same ${kB(restore.bytes)} ${ms(restore.rawMs)}`;
  if (counts) row('(b) restore 50 ÷ raw read', ratio, '≤ 1.5×', ratio <= 1.5, detail);
  else console.log(`     (b) restore 50 ÷ raw read: ${ratio.toFixed(2)}× — ${detail}`);
  console.log('');
}

// (c), (d): in Chromium against the exported builds.
const tellavo = await serve(apps.tellavo);
const blank = await serve(apps.blank);
try {
  const start = await measureStarts({ tellavoUrl: tellavo.url, blankUrl: blank.url, rounds });
  const startRatio = start.tellavoMs / start.blankMs;
  row('(c) web start ÷ blank', startRatio, '≤ 1.2×', startRatio <= 1.2,
    `navigation start → Home shown: Tellavo ${ms(start.tellavoMs)}, blank ${ms(start.blankMs)}`);
  const sizeT = jsSize(apps.tellavo);
  const sizeB = jsSize(apps.blank);
  const sizeRatio = sizeT.gzip / sizeB.gzip;
  row('(c) JS gzip size ÷ blank', sizeRatio, '≤ 1.3×', sizeRatio <= 1.3,
    `Tellavo ${kB(sizeT.gzip)} (${kB(sizeT.raw)} raw), blank ${kB(sizeB.gzip)} (${kB(sizeB.raw)} raw)`);

  const home = await measureHome({ url: tellavo.url, counts: [1, 100], rounds });
  const homeRatio = home[100].listMs / home[1].listMs;
  const split = (h) => `${ms(h.listMs)} (of which ${ms(h.drawMs)} after the last record was read)`;
  row('(d) Home first frame 100 ÷ 1', homeRatio, '≤ 2×', homeRatio <= 2,
    `navigation start → list shown: 100 proxies ${split(home[100])}, 1 proxy ${split(home[1])}`);

  // (e): a wallet of hundreds (wallet.mjs).
  const benchPage = await serve(apps.benchPage);
  try {
    for (const l of await measureWallet({ tellavoUrl: tellavo.url, benchPageUrl: benchPage.url, rounds })) {
      row(`(e) ${l.name}`, l.figure, l.target, l.meets, l.detail);
    }
  } finally {
    benchPage.server.close();
  }
} finally {
  tellavo.server.close();
  blank.server.close();
  apps.cleanUp();
}

const missed = rows.filter((r) => !r.meets);
console.log(missed.length ? `\n${missed.length} figure(s) missed the target.` : '\nEvery figure meets its target.');
process.exit(missed.length ? 1 : 0);
