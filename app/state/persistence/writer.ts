/*
 * Reading the stored list back and writing the list in memory, with retries (the format: format.js).
 *
 * Reading: first this instance waits until it alone writes (another browser tab may hold the wallet).
 * A failing read of the index is retried until it succeeds. A newer index is left untouched and nothing
 * is written in that run. A missing or corrupt index is rebuilt from the record entries in `seq` order.
 * Each record costs only itself: one whose read keeps failing, or that does not read as a record, is set
 * aside: kept where it is, named in the index's `aside` list, never removed, and tried again at every
 * start. Entries no index names are taken into the list when they were written after the index (a
 * crash came between the two writes) or were set aside before; those older than the index were
 * unlisted by the app itself and are removed.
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

/**
 * restoring: the first read is on its way; waiting: another instance (browser tab) holds the wallet;
 * unreadable: reading the stored list fails, retried; newer: written by a newer version, read-only run.
 */
export type StoreStatus = 'restoring' | 'waiting' | 'unreadable' | 'newer' | 'ok';

export interface Writer {
  restore(): Promise<void>;
  status(): StoreStatus;
  onStatus(listener: (status: StoreStatus) => void): () => void;
  /** Starts a pass towards the list in memory, or another one after the running pass. */
  kick(): void;
  whenRestored(): Promise<void>;
  flush(): Promise<boolean>;
  onSaveFailure(listener: () => void): () => void;
}

type Entry = { id: string; seq: number; data: ProxyData };

type Restored =
  | { kind: 'newer'; version: number }
  | {
      kind: 'ok';
      entries: Entry[];
      aside: string[];
      /** Readable entries that the app unlisted itself: removed by the next pass. */
      unlisted: string[];
      index: { ids: string[]; aside: string[] } | null;
      nextSeq: number;
    };

const FAILED = Symbol('read failed');
/** How often one record's read is tried before it is set aside for this run. */
const RECORD_READ_TRIES = 3;

function describe(error: unknown): string {
  // Our own texts and the storage's error messages only: parser messages can quote stored data.
  return error instanceof Error ? error.message : 'unknown error';
}

function same(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

const bySeq = (a: Entry, b: Entry) => a.seq - b.seq || (a.id < b.id ? -1 : 1);

export function createWriter(options: WriterOptions): Writer {
  const { storage, schedule, retryDelay, ledger } = options;

  // What storage holds, as far as we know.
  const onDisk = new Set<string>(); // readable record entries this app may remove once unlisted
  let aside: string[] = []; // entries kept but not in the list
  let indexOnDisk: { ids: string[]; aside: string[] } | null = null; // null: unknown, must be written

  let restored = false;
  let readOnly = false;
  let running = false;
  let again = false;
  let lastPassOk = true;
  let failures = 0;
  let current: StoreStatus = 'restoring';
  const statusListeners = new Set<(status: StoreStatus) => void>();
  const failureListeners = new Set<() => void>();
  let cancelRetry: (() => void) | null = null;
  let idleWaiters: (() => void)[] = [];
  let markRestored!: () => void;
  const restoredPromise = new Promise<void>((resolve) => (markRestored = resolve));

  function setStatus(next: StoreStatus) {
    if (next === current) return;
    current = next;
    for (const listener of [...statusListeners]) listener(next);
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      schedule(resolve, ms);
    });
  }

  /** The raw entries of `ids`; a read that fails costs only its own record (FAILED). */
  async function readEntries(ids: string[]): Promise<(string | null | typeof FAILED)[]> {
    if (!ids.length) return [];
    try {
      return await storage.getItems(ids.map(recordKey));
    } catch (error) {
      logError('proxies: reading the records together failed; reading them one by one:', describe(error));
    }
    const raws: (string | null | typeof FAILED)[] = [];
    for (const id of ids) {
      let raw: string | null | typeof FAILED = FAILED;
      for (let attempt = 1; attempt <= RECORD_READ_TRIES && raw === FAILED; attempt++) {
        try {
          raw = await storage.getItem(recordKey(id));
        } catch (error) {
          logError('proxies: reading record', id, 'failed:', describe(error));
          if (attempt < RECORD_READ_TRIES) await wait(retryDelay(attempt));
        }
      }
      raws.push(raw);
    }
    return raws;
  }

  async function readStored(): Promise<Restored> {
    // One round trip for the index and the keys, one for all records.
    const [rawIndex, allKeys] = await Promise.all([storage.getItem(PERSIST_KEY), storage.getAllKeys()]);
    const index = readIndex(rawIndex);
    if (index.kind === 'newer') return index;
    const stored = new Set<string>();
    for (const key of allKeys) {
      if (!key.startsWith(RECORD_PREFIX)) continue;
      const id = key.slice(RECORD_PREFIX.length);
      // Not an entry this app could have written: left alone.
      if (isId(id)) stored.add(id);
      else logError('proxies: entry with a key this app does not use left alone');
    }
    if (index.kind === 'corrupt') logError('proxies: index unreadable (' + index.reason + '); rebuilding it from the records');
    if (index.kind === 'missing' && stored.size) logError('proxies: index missing; rebuilding it from the records');
    const listed = index.kind === 'ok' ? index.ids : [];
    const wasAside = new Set(index.kind === 'ok' ? index.aside : []);
    const indexNextSeq = index.kind === 'ok' ? index.nextSeq : 0;
    const isListed = new Set(listed);
    const toRead = [...listed, ...[...stored].filter((id) => !isListed.has(id))];
    const raws = await readEntries(toRead);

    const inOrder: Entry[] = [];
    const adopted: Entry[] = [];
    const setAside: string[] = [];
    const unlisted: string[] = [];
    toRead.forEach((id, i) => {
      const raw = raws[i];
      if (raw === null) {
        if (isListed.has(id)) logError('proxies: record', id, 'is missing');
        return;
      }
      if (raw === FAILED) {
        logError('proxies: record', id, 'could not be read; set aside');
        setAside.push(id);
        return;
      }
      const read = readRecord(id, raw);
      if (!read.ok) {
        logError('proxies: record', id, 'unreadable (' + read.reason + '); set aside');
        setAside.push(id);
        return;
      }
      const entry = { id, seq: read.seq, data: read.data };
      if (isListed.has(id)) inOrder.push(entry);
      else if (index.kind !== 'ok' || wasAside.has(id) || read.seq >= indexNextSeq) adopted.push(entry);
      else unlisted.push(id);
    });
    if (index.kind !== 'ok' && adopted.length) logError('proxies: index rebuilt with', adopted.length, 'records');
    const entries = [...inOrder, ...adopted.sort(bySeq)];
    return {
      kind: 'ok',
      entries,
      aside: setAside,
      unlisted,
      index: index.kind === 'ok' ? { ids: index.ids, aside: index.aside } : null,
      nextSeq: Math.max(indexNextSeq, ...entries.map((entry) => entry.seq + 1)),
    };
  }

  async function restore(): Promise<void> {
    if (storage.holdExclusive) await storage.holdExclusive(() => setStatus('waiting'));
    setStatus('restoring');
    let result: Restored;
    for (let attempt = 1; ; attempt++) {
      try {
        result = await readStored();
        break;
      } catch (error) {
        logError('proxies: reading the saved list failed; retrying:', describe(error));
        setStatus('unreadable');
        await wait(retryDelay(attempt));
      }
    }
    if (result.kind === 'newer') {
      // Written by a later version of the app: leave it as it is and save nothing in this run.
      logError('proxies: saved list has format version', result.version, '- not touching it');
      readOnly = true;
    } else {
      for (const entry of result.entries) onDisk.add(entry.id);
      for (const id of result.unlisted) onDisk.add(id);
      aside = result.aside;
      indexOnDisk = result.index;
      ledger.restore(result.entries, result.nextSeq);
      if (result.entries.length) options.dispatchRestore(result.entries.map((entry) => entry.data));
    }
    restored = true;
    setStatus(readOnly ? 'newer' : 'ok');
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
    // Taken with the list: a record added later must number at or above the index's nextSeq.
    const nextSeq = ledger.nextSeq();
    const keep = aside.slice();
    try {
      for (let i = 0; i < wanted.length; i++) {
        if (onDisk.has(wanted[i])) continue;
        await storage.setItem(recordKey(wanted[i]), encodeRecord(wanted[i], seqs[i], list[i]));
        onDisk.add(wanted[i]);
      }
      if (!indexOnDisk || !same(indexOnDisk.ids, wanted) || !same(indexOnDisk.aside, keep)) {
        indexOnDisk = null; // until this write is known to have landed
        await storage.setItem(PERSIST_KEY, encodeIndex(wanted, nextSeq, keep));
        indexOnDisk = { ids: wanted, aside: keep };
      }
      // The index now names exactly `wanted` (and what is set aside): every other record may go.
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
    status: () => current,
    onStatus(listener) {
      statusListeners.add(listener);
      return () => {
        statusListeners.delete(listener);
      };
    },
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
      return !readOnly && lastPassOk && indexOnDisk !== null && same(indexOnDisk.ids, ledger.ids());
    },
  };
}
