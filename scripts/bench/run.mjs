// `npm run bench`: builds Tellavo and the blank floor app for the web, measures every line in Chromium
// (see README.md), prints each as its median and min–max over the rounds, and exits with 1 when a
// judged line's median misses its tolerance.
// BENCH_ROUNDS sets the rounds per line (at least 5, default 7); BENCH_ONLY keeps the lines whose name
// holds that text.
import { pathToFileURL } from 'node:url';
import { buildApps, serve } from './build.mjs';
import { judgeLine, MIN_ROUNDS, registeredLines } from './lines.mjs';

const MODULES = ['start.mjs', 'wallet.mjs', 'approve.mjs', 'shutter.mjs'];
const rounds = Math.max(MIN_ROUNDS, Number(process.env.BENCH_ROUNDS ?? 7));
const only = process.env.BENCH_ONLY;

for (const file of MODULES) await import(pathToFileURL(new URL(file, import.meta.url).pathname).href);
const lines = registeredLines().filter((line) => !only || line.name.includes(only));

const load = (await import('node:os'))
  .loadavg()
  .map((v) => v.toFixed(1))
  .join(' ');
console.log(`Benchmarks, ${rounds} rounds per line; load average at start ${load}.\n`);
const apps = buildApps();
const servers = new Map();
const ctx = {
  apps,
  /** Serves one of the exported builds (tellavo, blank) once, and gives its address. */
  async serve(name) {
    if (!servers.has(name)) servers.set(name, await serve(apps[name]));
    return servers.get(name).url;
  },
};

const results = [];
try {
  for (const line of lines) results.push(await judgeLine(line, ctx, rounds));
} finally {
  for (const { server } of servers.values()) server.close();
  apps.cleanUp();
}

const missed = results.filter((r) => r.verdict === 'MISS');
const endLoad = (await import('node:os'))
  .loadavg()
  .map((v) => v.toFixed(1))
  .join(' ');
console.log(`\n${missed.length ? `${missed.length} line(s) missed their tolerance` : 'No line missed its tolerance'}; load average at the end ${endLoad}.`);
process.exit(missed.length ? 1 : 0);
