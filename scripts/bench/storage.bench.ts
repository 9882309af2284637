// The storage figures over the real web storage module, in Node on fake-indexeddb (an in-memory
// backend: the raw read is nearly a memory copy, so this shows our own CPU cost at its harshest).
// Writes its figures as JSON to $BENCH_OUT (scripts/bench/run.mjs prints them).
import 'fake-indexeddb/auto';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import * as log from '../../app/platform/log';
import { storage } from '../../app/platform/storage/index.web';
import { benchImages } from './images';
import { benchRecord } from './records';
import { runStorageBench } from './storageBench';

test('saving and restoring the proxy list', async () => {
  jest.spyOn(log, 'logError').mockImplementation(() => {});
  jest.spyOn(log, 'debugLog').mockImplementation(() => {});
  const images = benchImages();
  // Node's own clock: the test environment's `performance` is coarser.
  const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
  const summary = await runStorageBench(storage, (i) => benchRecord(images, i), rounds, () => performance.now());
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(summary, null, 2));
  else console.log(JSON.stringify(summary, null, 2));
});
