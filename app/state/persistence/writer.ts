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
 * unlisted by the app itself and are removed, as are images whose record entry has gone. Only the
 * record heads are read; the images are read when a screen asks for them (loadImages). Records of
 * version 1 (images inline) are read whole and rewritten as version 2 by the first pass.
 *
 * Writing: one pass at a time, always towards the latest list: first the records not yet stored (their
 * images, then their head), then the index, all in one transaction where storage has them; then the
 * removal of records that no index names any more (head, then images). A crash between two writes thus
 * leaves either the old or the new list. Nothing is written before the restore has finished, and
 * nothing at all in a run that found a newer format than this one. A failed pass is retried later.
 */
import { logError } from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import type { ProxyData, ProxyRecord } from '../types';
import {
  encodeEntries,
  encodeIndex,
  FORMAT_VERSION,
  isId,
  PERSIST_KEY,
  PHOTO_PREFIX,
  photoKey,
  readImages,
  readIndex,
  readRecord,
  RECORD_PREFIX,
  recordKey,
  SIGNATURE_PREFIX,
  signatureKey,
} from './format';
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
  /** The images of the stored record `id` (from a restored record's `imagesRef`); "" where unreadable. */
  loadImages(id: string): Promise<{ scannedIdentity: string; signature: string }>;
}

type Entry = { id: string; seq: number; data: ProxyData; version: 1 | 2; images: [number, number] };

type Restored =
  | { kind: 'newer'; version: number }
  | {
      kind: 'ok';
      entries: Entry[];
      aside: string[];
      /** Readable entries that the app unlisted itself: removed by the next pass. */
      unlisted: string[];
      index: { ids: string[]; aside: string[]; version: number } | null;
      nextSeq: number;
      /** Image entries whose record entry has gone. */
      strayImages: string[];
    };

const FAILED = Symbol('read failed');

function rawIndexVersion(raw: string | null): number {
  try {
    return (JSON.parse(raw ?? '') as { version: number }).version;
  } catch {
    return 0;
  }
}
/** Records of the earlier format rewritten per transaction. */
const MOVE_BATCH = 10;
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
  let indexOnDisk: { ids: string[]; aside: string[]; version: number } | null = null; // null: unknown, must be written
  const imageLengths = new Map<string, [number, number]>(); // of the restored version 2 records
  const stale = new Set<string>(); // stored as version 1: to be written again
  let strayImages: string[] = [];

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
    const imageKeys: [string, string][] = [];
    for (const key of allKeys) {
      for (const prefix of [PHOTO_PREFIX, SIGNATURE_PREFIX]) {
        if (key.startsWith(prefix) && isId(key.slice(prefix.length))) imageKeys.push([key, key.slice(prefix.length)]);
      }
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
      const entry: Entry = { id, seq: read.seq, data: read.data, version: read.version, images: read.images };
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
      index: index.kind === 'ok' ? { ids: index.ids, aside: index.aside, version: rawIndexVersion(rawIndex) } : null,
      nextSeq: Math.max(indexNextSeq, ...entries.map((entry) => entry.seq + 1)),
      // Images of a record kept aside stay with it.
      strayImages: imageKeys.filter(([, id]) => !stored.has(id)).map(([key]) => key),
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
      for (const entry of result.entries) {
        onDisk.add(entry.id);
        if (entry.version === 1) stale.add(entry.id);
        else imageLengths.set(entry.id, entry.images);
      }
      for (const id of result.unlisted) onDisk.add(id);
      aside = result.aside;
      indexOnDisk = result.index;
      strayImages = result.strayImages;
      ledger.restore(result.entries, result.nextSeq);
      // Version 2 records come without their images, with a reference to them.
      const records = result.entries.map((entry) =>
        entry.version === 2 && (entry.images[0] || entry.images[1]) ? { ...entry.data, imagesRef: entry.id } : entry.data,
      );
      if (records.length) options.dispatchRestore(records);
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

  async function writeAll(writes: [string, string][]) {
    if (storage.setItems) await storage.setItems(writes);
    else for (const [key, value] of writes) await storage.setItem(key, value);
  }

  async function removeAll(keys: string[]) {
    if (storage.removeItems) await storage.removeItems(keys);
    else for (const key of keys) await storage.removeItem(key);
  }

  async function pass(): Promise<boolean> {
    const list = options.list();
    const wanted = ledger.ids().slice();
    // Taken with the list: a record added later must number at or above the index's nextSeq.
    const nextSeq = ledger.nextSeq();
    const keep = aside.slice();
    try {
      const writes: [string, string][] = [];
      const writing: string[] = [];
      const moving: number[] = []; // positions of records stored in the earlier format
      wanted.forEach((id, i) => {
        if (stale.has(id)) moving.push(i);
        if (onDisk.has(id)) return;
        const record = list[i];
        // Its images are only in storage; writing the head again without them would lose them.
        if (record.imagesRef !== undefined) throw new Error('a stored record cannot be written again without its images');
        writes.push(...encodeEntries(id, ledger.seqOf(id), record));
        writing.push(id);
      });
      const indexChanged =
        !indexOnDisk || indexOnDisk.version !== FORMAT_VERSION || !same(indexOnDisk.ids, wanted) || !same(indexOnDisk.aside, keep);
      if (indexChanged) {
        indexOnDisk = null; // until this write is known to have landed
        writes.push([PERSIST_KEY, encodeIndex(wanted, nextSeq, keep)]);
      }
      // The new records and the index together; both formats of record read back, so the move of the
      // earlier ones can follow, a few at a time, without holding up what is new.
      if (writes.length) await writeAll(writes);
      for (const id of writing) onDisk.add(id);
      if (indexChanged) indexOnDisk = { ids: wanted, aside: keep, version: FORMAT_VERSION };
      for (let from = 0; from < moving.length; from += MOVE_BATCH) {
        const batch = moving.slice(from, from + MOVE_BATCH);
        await writeAll(batch.flatMap((i) => encodeEntries(wanted[i], ledger.seqOf(wanted[i]), list[i])));
        for (const i of batch) stale.delete(wanted[i]);
      }
      // The index now names exactly `wanted` (and what is set aside): every other record may go.
      const named = new Set(wanted);
      const going = [...onDisk].filter((id) => !named.has(id));
      const removals = [...going.flatMap((id) => [recordKey(id), photoKey(id), signatureKey(id)]), ...strayImages];
      if (removals.length) await removeAll(removals);
      for (const id of going) {
        onDisk.delete(id);
        imageLengths.delete(id);
      }
      strayImages = [];
      return true;
    } catch (error) {
      logError('proxies: saving failed; will retry:', describe(error));
      return false;
    }
  }

  async function loadImages(id: string): Promise<{ scannedIdentity: string; signature: string }> {
    const lengths = imageLengths.get(id);
    if (!lengths) {
      logError('proxies: no stored images for record', id);
      return { scannedIdentity: '', signature: '' };
    }
    let raws: (string | null)[];
    try {
      raws = await storage.getItems([photoKey(id), signatureKey(id)]);
    } catch (error) {
      logError('proxies: reading the images of record', id, 'failed:', describe(error));
      return { scannedIdentity: '', signature: '' };
    }
    const { scannedIdentity, signature, problems } = readImages(lengths, raws);
    if (problems.length) logError('proxies: images of record', id, 'unreadable:', problems.join(', '));
    return { scannedIdentity, signature };
  }

  return {
    restore,
    kick,
    loadImages,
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
