// (a) saving and (b) restoring the proxy list, ours against the whole list as one JSON value: in
// Chromium over real IndexedDB (judged), and in Jest over fake-indexeddb (shown only: our CPU cost
// against a read that is barely more than a memory copy).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { measureStorage } from '../browser.mjs';
import { addLine } from '../lines.mjs';

const root = resolve(import.meta.dirname, '../../..');
const ms = (v) => `${v.toFixed(1)} ms`;
const kB = (v) => `${(v / 1024).toFixed(1)} kB`;

function nodeStorage(rounds) {
  const tmp = mkdtempSync(join(tmpdir(), 'tellavo-bench-out-'));
  const out = join(tmp, 'storage.json');
  try {
    const jest = spawnSync('npx', ['jest', '-c', 'scripts/bench/jest.bench.config.js', '--silent', 'scripts/bench/storage.bench.ts'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, BENCH_OUT: out, BENCH_ROUNDS: String(rounds) },
    });
    if (jest.status !== 0) throw new Error(`storage bench in Jest failed:\n${jest.stdout}\n${jest.stderr}`);
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

function showAll(backend, storage) {
  console.log(`     saving, whole list ÷ ours — ${backend}:`);
  for (const { point, oursMs, wholeMs, oursBytes, wholeBytes } of storage.save) {
    console.log(`       after ${point}: ${(wholeMs / oursMs).toFixed(2)}× — ours ${ms(oursMs)} (${kB(oursBytes)} written), whole list ${ms(wholeMs)} (${kB(wholeBytes)})`);
  }
  const { restore } = storage;
  console.log(`       restore 50 ÷ raw read: ${(restore.oursMs / restore.rawMs).toFixed(2)}× — ours ${ms(restore.oursMs)}, raw read ${ms(restore.rawMs)}`);
}

// One Chromium measurement (itself a median of many rounds) is one sample; (a) and (b) share the first.
let first;
async function chromiumStorage(ctx, rounds) {
  const url = await ctx.serve('benchPage');
  return measureStorage({ url, rounds });
}
async function storageSample(ctx, rounds, line) {
  if (!first) {
    first = chromiumStorage(ctx, rounds);
    showAll('Node, fake-indexeddb (in memory)', nodeStorage(rounds));
    showAll('Chromium, real IndexedDB', await first);
  }
  const storage = line.used ? await chromiumStorage(ctx, rounds) : await first;
  line.used = true;
  return storage;
}

const save = {
  name: '(a) save after add 50, whole list ÷ ours',
  target: { atLeast: 10 },
  async sample(ctx, rounds) {
    const storage = await storageSample(ctx, rounds, save);
    const at = storage.save.find((s) => s.point === 'add 50');
    return [{ ratio: at.wholeMs / at.oursMs, ...at }];
  },
  describe: (samples) =>
    samples.map((s) => `ours ${ms(s.oursMs)} (${kB(s.oursBytes)} written), whole list ${ms(s.wholeMs)} (${kB(s.wholeBytes)})`).join('; '),
};
const restore = {
  name: '(b) restore 50 ÷ raw read',
  target: { atMost: 1.5 },
  async sample(ctx, rounds) {
    const { restore: r } = await storageSample(ctx, rounds, restore);
    return [{ ratio: r.oursMs / r.rawMs, ...r }];
  },
  describe: (samples) => samples.map((s) => `ours ${ms(s.oursMs)}, raw read of the same ${kB(s.bytes)} ${ms(s.rawMs)}`).join('; '),
};
addLine(save);
addLine(restore);
