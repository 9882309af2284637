// A wallet of hundreds, in the browser bench page over real IndexedDB: the restore against the raw read
// of the record heads (and today's whole-record read), and approve → saved with 200 stored against none.
import type { KeyValueStorage } from '../../app/platform/storage';
import { createAppStore, installStore, ProxyState, type ProxyData } from '../../app/state';
import { encodeEntries, encodeIndex, encodeRecordV1, PERSIST_KEY, recordKey } from '../../app/state/persistence/format';

export type WalletBenchResult = {
  /**
   * One entry per count, found by its `count` in wallet.mjs, which needs 10 and 500 among them.
   */
  restore: { count: number; oursMs: number; headsMs: number; wholeMs: number }[];
  approve: { stored: number; ms: number; longestTaskMs: number }[];
};

/**
 * Sorts a copy, as `sort` works in place. An even number of values gives the mean of the middle
 * two: 4, 1, 3, 2 gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function clear(storage: KeyValueStorage) {
  const keys = await storage.getAllKeys();
  if (keys.length) await storage.removeItems!(keys);
}

/** `count` records stored as this app stores them (2) or as the earlier versions did (1). */
async function seed(storage: KeyValueStorage, record: (i: number) => ProxyData, count: number, version: 1 | 2) {
  await clear(storage);
  const ids = Array.from({ length: count }, (_, i) => `bench${i}`);
  // Batches of 25 keep one write from holding every record with its images. `from + k` is the
  // position in the whole list: the fourth id of the second batch is 25 + 3 = 28.
  for (let from = 0; from < count; from += 25) {
    const writes = ids
      .slice(from, from + 25)
      .flatMap((id, k): [string, string][] =>
        version === 1 ? [[recordKey(id), encodeRecordV1(id, from + k, record(from + k))]] : encodeEntries(id, from + k, record(from + k)),
      );
    await storage.setItems!(writes);
  }
  // The index goes in last, once the records it names are stored; `count` is one past the last
  // position given to a record.
  await storage.setItem(PERSIST_KEY, encodeIndex(ids, count, [], version));
  return ids;
}

/**
 * Starts watching for long tasks and returns a function that stops the watch and gives the longest
 * duration seen, in milliseconds.
 */
function longTasks() {
  const seen: number[] = [];
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => seen.push(entry.duration)));
    observer.observe({ type: 'longtask' });
  } catch {
    // No long-task timing here: the figure reads as 0.
  }
  return () => {
    // Entries still queued have not reached the callback, so they are collected before
    // disconnecting drops them.
    observer?.takeRecords().forEach((entry) => seen.push(entry.duration));
    observer?.disconnect();
    return Math.max(0, ...seen);
  };
}

export async function runWalletBench(
  storage: KeyValueStorage,
  record: (i: number) => ProxyData,
  { counts = [10, 50, 200, 500], rounds = 7 } = {},
  now: () => number = () => performance.now(),
): Promise<WalletBenchResult> {
  const restore: WalletBenchResult['restore'] = [];
  for (const count of counts) {
    const ids = await seed(storage, record, count, 2);
    const ours: number[] = [];
    const heads: number[] = [];
    for (let round = 0; round < rounds + 1; round++) {
      let start = now();
      // The raw read asks for the index, the key list and then the record heads, with no decoding:
      // the floor that the restore is compared with.
      await Promise.all([storage.getItem(PERSIST_KEY), storage.getAllKeys()]);
      await storage.getItems(ids.map(recordKey));
      const headsMs = now() - start;
      start = now();
      const store = installStore(createAppStore({ storage }));
      await store.persistence.whenRestored();
      const oursMs = now() - start;
      // `ProxyState` reads the installed store, so this also proves that the new store, not the
      // previous round's, is the one being timed.
      if (ProxyState.get().length !== count) throw new Error(`restored ${ProxyState.get().length} of ${count}`);
      // Any save still pending is finished here, outside both timings, so it cannot run into the
      // next round's raw read.
      await store.persistence.flush();
      if (round === 0) continue; // warm-up
      heads.push(headsMs);
      ours.push(oursMs);
    }
    // The same records as earlier versions stored them, read whole: what a restore cost before.
    await seed(storage, record, count, 1);
    const whole: number[] = [];
    // At most three rounds are kept after the warm-up: 7 rounds asked for means 4 passes and 3
    // figures.
    for (let round = 0; round < Math.min(rounds, 3) + 1; round++) {
      const start = now();
      await Promise.all([storage.getItem(PERSIST_KEY), storage.getAllKeys()]);
      await storage.getItems(ids.map(recordKey));
      if (round > 0) whole.push(now() - start);
    }
    restore.push({ count, oursMs: median(ours), headsMs: median(heads), wholeMs: median(whole) });
  }

  const approve: WalletBenchResult['approve'] = [];
  // The order matters: wallet.mjs takes the first result as the empty wallet and the second as the
  // full one.
  for (const stored of [0, 200]) {
    await seed(storage, record, stored, 2);
    const store = installStore(createAppStore({ storage }));
    await store.persistence.whenRestored();
    const times: number[] = [];
    let longest = 0;
    for (let round = 0; round < rounds + 1; round++) {
      const done = longTasks();
      const start = now();
      // The clock runs from the action until `flush` reports the save as done; a false result
      // throws, so a failed save never counts as a fast one.
      ProxyState.add(record(stored + round));
      if (!(await store.persistence.flush())) throw new Error('save failed');
      const ms = now() - start;
      // Read after `ms` is taken, so that stopping the observer is not part of the time.
      const longTask = done();
      // Back to the same size for the next round.
      ProxyState.delete(stored);
      // The deletion is saved before the next round starts its clock. The added proxy sat at
      // position `stored` (200 with 200 stored), so the seeded ones stay.
      await store.persistence.flush();
      if (round === 0) continue;
      times.push(ms);
      // The time is a median, but the long task is the worst of the kept rounds, so a single stall
      // shows.
      longest = Math.max(longest, longTask);
    }
    approve.push({ stored, ms: median(times), longestTaskMs: longest });
  }
  await clear(storage);
  return { restore, approve };
}
