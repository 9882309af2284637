/*
 * Writing the list in memory: one save at a time, always towards the latest list, in the order that
 * leaves either the old or the new list after a crash at any point, on any storage:
 *
 *   0. while no index is stored at all (a start would rebuild the list from every head) and writes are
 *      not one transaction: an index of the list shown at the start, before heads the new list lacks
 *      could be found without one; on sealing storage, likewise before the first bound head while no
 *      bound index is stored (a bound head no such index names is held, restore.ts);
 *   1. the records not yet stored: their images, then their head (nothing names them yet);
 *   2. the index, the one commit point (with the writes of 1 in one transaction where storage has them);
 *   3. records of the earlier format rewritten, a few at a time (both formats read back);
 *   4. the sweep (sweep.ts): what the index just written no longer names.
 *
 * A failed save is retried later; nothing is written before the restore has finished, nor in a run
 * that found a newer format than this one.
 */
import { logError } from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import type { ProxyRecord } from '../types';
import { encodeEntries, encodeIndex, FORMAT_VERSION, PERSIST_KEY } from './format';
import type { Ledger } from './ledger';
import { describe, type Entry, type Restored, type StoredIndex } from './restore';
import { sweepKeys } from './sweep';

export type Schedule = (run: () => void, ms: number) => () => void;

export const defaultSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export const defaultRetryDelay = (attempt: number) => Math.min(500 * 2 ** (attempt - 1), 30_000);

/** Records of the earlier format rewritten per write. */
const MOVE_BATCH = 10;

const same = (a: string[], b: string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

export type WriteQueueOptions = {
  storage: KeyValueStorage;
  schedule: Schedule;
  retryDelay: (attempt: number) => number;
  ledger: Ledger;
  /** The list in memory, in the ledger's order. */
  list(): ProxyRecord[];
};

export function createWriteQueue({ storage, schedule, retryDelay, ledger, list }: WriteQueueOptions) {
  // What storage holds, as far as this run knows.
  const onDisk = new Set<string>(); // readable heads this run may remove once no index names them
  let aside: string[] = []; // ids kept, named in the index, not shown
  let held: string[] = []; // ids kept that no index vouched for, named in the index, never shown
  let heldReadable: Entry[] = []; // of those, the heads that read: shown at the user's word
  let indexOnDisk: StoredIndex | null = null; // null: unknown, must be written
  const imageLengths = new Map<string, [number, number]>(); // of the restored version 2 records
  const stale = new Set<string>(); // stored as version 1: to be written again
  let strayImages: [string, string][] = [];
  // Records a failed save may have left heads of: swept like any record no index names.
  const attempted = new Set<string>();
  // False while no index is stored (a new install, or one lost), when a start rebuilds the list from
  // every head; `shownAtStart`: the list that start showed.
  let indexStored = false;
  let shownAtStart: string[] = [];
  // Sealing storage binds what it writes: until a bound index is stored, new heads wait behind one.
  const binds = typeof (storage as { boundRead?: unknown }).boundRead === 'function';
  let indexVouched = false;
  // The ids of the list that storage is known to hold: what a start would show (a new array on every change).
  let known: string[] = [];

  let enabled = false;
  let running = false;
  let again = false;
  let lastPassOk = true;
  let failures = 0;
  const failureListeners = new Set<() => void>();
  const settledListeners = new Set<() => void>();
  let retrying: Promise<boolean> | null = null;
  let cancelRetry: (() => void) | null = null;
  let idleWaiters: (() => void)[] = [];

  async function writeAll(writes: [string, string][]) {
    if (storage.setItems) await storage.setItems(writes);
    else for (const [key, value] of writes) await storage.setItem(key, value);
  }

  async function removeAll(keys: string[]) {
    if (storage.removeItems) await storage.removeItems(keys);
    else for (const key of keys) await storage.removeItem(key);
  }

  /** Removes what `named` (the index written, or to be written) no longer names (sweep.ts). */
  async function sweep(named: Set<string>) {
    const going = [...new Set([...onDisk, ...attempted])].filter((id) => !named.has(id));
    const removals = sweepKeys({ named, going, strayImages });
    if (removals.length) await removeAll(removals);
    for (const id of going) {
      onDisk.delete(id);
      attempted.delete(id);
      imageLengths.delete(id);
    }
    strayImages = [];
  }

  async function pass(): Promise<boolean> {
    const records = list();
    const wanted = ledger.ids().slice();
    // Taken with the list: a record added later must number at or above the index's nextSeq.
    const nextSeq = ledger.nextSeq();
    const keep = aside.slice();
    const keepHeld = held.slice();
    try {
      const writes: [string, string][] = [];
      const writing: string[] = [];
      const moving: number[] = [];
      wanted.forEach((id, i) => {
        if (stale.has(id)) moving.push(i);
        if (onDisk.has(id)) return;
        const record = records[i];
        // Its images are only in storage; writing the head again without them would lose them.
        if (record.imagesRef !== undefined) throw new Error('a stored record cannot be written again without its images');
        writes.push(...encodeEntries(id, ledger.seqOf(id), record));
        writing.push(id);
      });
      const indexChanged =
        !indexOnDisk ||
        indexOnDisk.version !== FORMAT_VERSION ||
        !same(indexOnDisk.ids, wanted) ||
        !same(indexOnDisk.aside, keep) ||
        !same(indexOnDisk.held, keepHeld);
      if (binds && !indexStored && !indexOnDisk && !wanted.length && !keep.length && !keepHeld.length && !writing.length) {
        // Nothing stored and nothing to store: an empty sealed wallet writes nothing, and needs no key yet.
        indexOnDisk = { ids: [], aside: [], held: [], version: FORMAT_VERSION };
        await sweep(new Set());
        return true;
      }
      if (indexChanged) {
        indexOnDisk = null; // until this write is known to have landed
        writes.push([PERSIST_KEY, encodeIndex(wanted, nextSeq, keep, FORMAT_VERSION, keepHeld)]);
      }
      const named = new Set([...wanted, ...keep, ...keepHeld]);
      const unnamedHeads = !indexStored && [...onDisk, ...attempted].some((id) => !named.has(id));
      if (!storage.setItems && (unnamedHeads || (binds && !indexVouched && writing.length > 0))) {
        // Heads the new list lacks would be rebuilt into a list never shown, and a bound head with no
        // bound index would be held: name the list shown first.
        await storage.setItem(PERSIST_KEY, encodeIndex(shownAtStart, nextSeq, keep, FORMAT_VERSION, keepHeld));
        indexStored = true;
        indexVouched = true;
      }
      for (const id of writing) attempted.add(id);
      if (writes.length) await writeAll(writes);
      if (indexChanged) indexStored = indexVouched = true;
      for (const id of writing) {
        onDisk.add(id);
        attempted.delete(id);
      }
      if (indexChanged) indexOnDisk = { ids: wanted, aside: keep, held: keepHeld, version: FORMAT_VERSION };
      if (!same(known, wanted)) known = wanted;
      for (let from = 0; from < moving.length; from += MOVE_BATCH) {
        const batch = moving.slice(from, from + MOVE_BATCH);
        await writeAll(batch.flatMap((i) => encodeEntries(wanted[i], ledger.seqOf(wanted[i]), records[i])));
        for (const i of batch) stale.delete(wanted[i]);
      }
      await sweep(named);
      return true;
    } catch (error) {
      logError('proxies: saving failed; will retry:', describe(error));
      return false;
    }
  }

  async function run() {
    await Promise.resolve(); // changes made in the same turn are saved together
    do {
      again = false;
      lastPassOk = await pass();
      // A change that came in during a failed pass is its retry.
    } while (again);
    running = false;
    cancelRetry?.();
    cancelRetry = null;
    if (lastPassOk) failures = 0;
    else {
      failures++;
      if (failures === 1) failureListeners.forEach((listener) => listener());
      cancelRetry = schedule(() => {
        cancelRetry = null;
        kick();
      }, retryDelay(failures));
    }
    // Before the waiters: whoever waited for this save finds what it left already told.
    settledListeners.forEach((listener) => listener());
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Resolves when no save is running; true if the stored list then equals the list in memory. */
  async function flush(): Promise<boolean> {
    while (running) await new Promise<void>((resolve) => idleWaiters.push(resolve));
    return enabled && lastPassOk && indexOnDisk !== null && same(indexOnDisk.ids, ledger.ids());
  }

  /** Starts a save towards the list in memory, or another one after the running save. */
  function kick() {
    if (!enabled) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    void run();
  }

  return {
    kick,
    /** What the restore found; saving starts with this. */
    adopt(restored: Extract<Restored, { kind: 'ok' }>) {
      for (const entry of restored.entries) {
        onDisk.add(entry.id);
        if (entry.version === 1) stale.add(entry.id);
        else imageLengths.set(entry.id, entry.images);
      }
      for (const id of restored.unlisted) onDisk.add(id);
      aside = restored.aside;
      held = restored.held;
      heldReadable = restored.heldReadable;
      // An index that cannot vouch for the list is written anew (bound) with the first save.
      indexOnDisk = restored.vouched ? restored.index : null;
      indexVouched = restored.vouched;
      indexStored = restored.index !== null;
      shownAtStart = restored.entries.map((entry) => entry.id);
      known = shownAtStart;
      strayImages = restored.strayImages;
      enabled = true;
    },
    lengthsOf: (id: string) => imageLengths.get(id),
    asideCount: () => aside.length + held.length,
    /** How many of the held heads opened bound to their place (see `takeHeldReadable`). */
    heldReadableCount: () => heldReadable.length,
    /**
     * The held heads that opened bound, taken once into the list: from now on stored heads of the list (the
     * caller puts them into the ledger and the list in the same turn), no longer held; the next save names
     * them in the index.
     */
    takeHeldReadable(): Entry[] {
      const taken = heldReadable;
      heldReadable = [];
      const ids = new Set(taken.map((entry) => entry.id));
      held = held.filter((id) => !ids.has(id));
      for (const entry of taken) {
        onDisk.add(entry.id);
        if (entry.version === 1) stale.add(entry.id);
        else imageLengths.set(entry.id, entry.images);
      }
      return taken;
    },
    flush,
    /**
     * A save started now, instead of at the back-off's time; true if it stored the list in memory. Calls
     * made before it ends share it.
     */
    retry(): Promise<boolean> {
      retrying ??= (async () => {
        // One under way began before this was asked for: it may have met the storage as it was.
        if (running) await flush();
        cancelRetry?.();
        cancelRetry = null;
        kick();
        return flush();
      })().finally(() => (retrying = null));
      return retrying;
    },
    /** The ids of the list that storage is known to hold, in order; a new array whenever that changes. */
    knownIds: () => known,
    /** True from a failed save until one succeeds. */
    failing: () => failures > 0,
    /** Calls `listener` whenever a save has ended (stored or not); returns an unsubscribe. */
    onSettled(listener: () => void) {
      settledListeners.add(listener);
      return () => {
        settledListeners.delete(listener);
      };
    },
    onSaveFailure(listener: () => void) {
      failureListeners.add(listener);
      return () => {
        failureListeners.delete(listener);
      };
    },
  };
}

export type WriteQueue = ReturnType<typeof createWriteQueue>;
