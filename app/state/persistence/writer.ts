/*
 * Reading the stored list back and writing the list in memory, with retries (the format: format.js).
 *
 * Reading: a missing index means an empty list. A corrupt index is rebuilt from the record entries in
 * `seq` order. A newer index is left untouched and nothing is written in that run. A record that is
 * unreadable costs only itself. Record entries that no index names are removed once the restore is done.
 * A failing read is retried until it succeeds.
 *
 * Writing: one pass at a time, always towards the latest list: first the records not yet stored, then
 * the index, then the removal of records that no index names any more. A crash between two writes thus
 * leaves either the old or the new list. Nothing is written before the restore has finished, and
 * nothing at all in a run that found a newer format than this one. A failed pass is retried later.
 */
import { logError } from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import type { ProxyData, ProxyRecord } from '../types';
import { encodeIndex, encodeRecord, isId, PERSIST_KEY, readIndex, readRecord, RECORD_PREFIX, recordKey } from './format';
import type { Ledger } from './ledger';

export type Schedule = (run: () => void, ms: number) => () => void;

export const defaultSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export const defaultRetryDelay = (attempt: number) => Math.min(500 * 2 ** (attempt - 1), 30_000);

export interface WriterOptions {
  storage: KeyValueStorage;
  schedule: Schedule;
  retryDelay: (attempt: number) => number;
  ledger: Ledger;
  /** The list in memory, in the ledger's order. */
  list(): ProxyRecord[];
  /** Puts the restored records before the list in memory (the ledger has been told their ids). */
  dispatchRestore(records: ProxyData[]): void;
}

export interface Writer {
  restore(): Promise<void>;
  /** Starts a pass towards the list in memory, or another one after the running pass. */
  kick(): void;
  whenRestored(): Promise<void>;
  flush(): Promise<boolean>;
  onSaveFailure(listener: () => void): () => void;
}

type Restored =
  | { kind: 'newer'; version: number }
  | {
      kind: 'ok';
      entries: { id: string; seq: number; data: ProxyData }[];
      stored: string[];
      index: string[] | null;
      nextSeq: number;
    };

function describe(error: unknown): string {
  // Our own texts and the storage's error messages only: parser messages can quote stored data.
  return error instanceof Error ? error.message : 'unknown error';
}

function sameIds(a: string[] | null, b: string[]): boolean {
  return a !== null && a.length === b.length && a.every((id, i) => id === b[i]);
}

export function createWriter(options: WriterOptions): Writer {
  const { storage, schedule, retryDelay, ledger } = options;

  // What storage holds, as far as we know.
  const onDisk = new Set<string>(); // record entries present
  let indexOnDisk: string[] | null = null; // null: unknown, must be written

  let restored = false;
  let readOnly = false;
  let running = false;
  let again = false;
  let lastPassOk = true;
  let failures = 0;
  const failureListeners = new Set<() => void>();
  let cancelRetry: (() => void) | null = null;
  let idleWaiters: (() => void)[] = [];
  let markRestored!: () => void;
  const restoredPromise = new Promise<void>((resolve) => (markRestored = resolve));

  async function readStored(): Promise<Restored> {
    // Reads go together: one round trip for the index and the keys, one for all records.
    const [rawIndex, allKeys] = await Promise.all([storage.getItem(PERSIST_KEY), storage.getAllKeys()]);
    const index = readIndex(rawIndex);
    if (index.kind === 'newer') return index;
    const stored = allKeys.filter((key) => key.startsWith(RECORD_PREFIX)).map((key) => key.slice(RECORD_PREFIX.length));
    if (index.kind === 'corrupt') logError('proxies: index unreadable (' + index.reason + '); rebuilding it from the records');
    const toRead = (index.kind === 'ok' ? index.ids : index.kind === 'corrupt' ? stored : []).filter((id) => {
      if (!isId(id)) logError('proxies: record entry with a bad id skipped');
      return isId(id);
    });
    const raws = toRead.length ? await storage.getItems(toRead.map(recordKey)) : [];
    const entries: { id: string; seq: number; data: ProxyData }[] = [];
    toRead.forEach((id, i) => {
      const raw = raws[i];
      if (raw === null) {
        logError('proxies: record', id, 'is missing');
        return;
      }
      const read = readRecord(id, raw);
      if (read.ok) entries.push({ id, seq: read.seq, data: read.data });
      else logError('proxies: record', id, 'unreadable:', read.reason);
    });
    if (index.kind === 'corrupt') entries.sort((a, b) => a.seq - b.seq || (a.id < b.id ? -1 : 1));
    const seqs = entries.map((entry) => entry.seq + 1);
    return {
      kind: 'ok',
      entries,
      stored,
      index: index.kind === 'ok' ? index.ids : index.kind === 'missing' ? [] : null,
      nextSeq: Math.max(index.kind === 'ok' ? index.nextSeq : 0, ...seqs),
    };
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      schedule(resolve, ms);
    });
  }

  async function restore(): Promise<void> {
    let result: Restored;
    for (let attempt = 1; ; attempt++) {
      try {
        result = await readStored();
        break;
      } catch (error) {
        logError('proxies: reading the saved list failed; retrying:', describe(error));
        await wait(retryDelay(attempt));
      }
    }
    if (result.kind === 'newer') {
      // Written by a later version of the app: leave it as it is and save nothing in this run.
      logError('proxies: saved list has format version', result.version, '- not touching it');
      readOnly = true;
    } else {
      for (const id of result.stored) onDisk.add(id);
      indexOnDisk = result.index;
      ledger.restore(result.entries, result.nextSeq);
      if (result.entries.length) options.dispatchRestore(result.entries.map((entry) => entry.data));
    }
    restored = true;
    markRestored();
    kick();
  }

  function kick() {
    if (!restored || readOnly) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    void run();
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
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  async function pass(): Promise<boolean> {
    const list = options.list();
    const wanted = ledger.ids().slice();
    const seqs = wanted.map((id) => ledger.seqOf(id));
    try {
      for (let i = 0; i < wanted.length; i++) {
        if (onDisk.has(wanted[i])) continue;
        await storage.setItem(recordKey(wanted[i]), encodeRecord(wanted[i], seqs[i], list[i]));
        onDisk.add(wanted[i]);
      }
      if (!sameIds(indexOnDisk, wanted)) {
        indexOnDisk = null; // until this write is known to have landed
        await storage.setItem(PERSIST_KEY, encodeIndex(wanted, ledger.nextSeq()));
        indexOnDisk = wanted;
      }
      // Storage now names exactly `wanted`: every other record may go.
      const named = new Set(wanted);
      for (const id of [...onDisk]) {
        if (named.has(id)) continue;
        await storage.removeItem(recordKey(id));
        onDisk.delete(id);
      }
      return true;
    } catch (error) {
      logError('proxies: saving failed; will retry:', describe(error));
      return false;
    }
  }

  return {
    restore,
    kick,
    whenRestored: () => restoredPromise,
    onSaveFailure(listener) {
      failureListeners.add(listener);
      return () => {
        failureListeners.delete(listener);
      };
    },
    async flush() {
      await restoredPromise;
      while (running) await new Promise<void>((resolve) => idleWaiters.push(resolve));
      return !readOnly && lastPassOk && sameIds(indexOnDisk, ledger.ids());
    },
  };
}
