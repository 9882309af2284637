// `npm run bench`: every line in ./lines, each a ratio against a yardstick measured in the same run,
// judged on the spread of its rounds (see lines.mjs). Exits with 1 when a line clearly misses its
// target; a line still borderline after its repeats is shown but does not decide.
// BENCH_ROUNDS sets the rounds per measurement (at least 7), BENCH_ONLY a part of the line names.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApps, serve } from './browser.mjs';
import { judgeLine, registeredLines } from './lines.mjs';

const rounds = Math.max(7, Number(process.env.BENCH_ROUNDS ?? 7));
const only = process.env.BENCH_ONLY;

const linesDir = join(import.meta.dirname, 'lines');
for (const file of readdirSync(linesDir).filter((f) => f.endsWith('.mjs')).sort()) {
  await import(pathToFileURL(join(linesDir, file)).href);
}
const lines = registeredLines().filter((line) => !only || line.name.includes(only));

console.log(`Benchmarks, ${rounds} rounds per measurement.\n`);
const apps = buildApps();
const servers = new Map();
const ctx = {
  apps,
  /** Serves one of the exported builds (tellavo, blank, benchPage) once, and gives its address. */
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
const borderline = results.filter((r) => r.verdict === 'borderline');
console.log(
  `\n${missed.length ? `${missed.length} line(s) missed the target` : 'No line missed its target'}` +
    (borderline.length ? `; ${borderline.length} borderline, not counted.` : '.'),
);
process.exit(missed.length ? 1 : 0);
