/*
 * Saving the proxy list.
 *
 * Stored format, in the key-value storage (all values are JSON texts):
 *
 *   "root"               the index: {"version":1,"ids":["<id>", ...],"nextSeq":<n>}
 *                        `ids` are the stable ids of the records in list order; `nextSeq` is the next
 *                        creation number to hand out.
 *   "root/proxy/<id>"    one entry per record, a JSON head line, "\n", then the two image texts:
 *                        {"version":1,"id":"<id>","seq":<n>,"record":{<the ProxyRecord without key and
 *                        images>},"images":[<length of scannedIdentity>,<length of signature>]}
 *                        `seq` is the record's creation number; it orders the records when the index
 *                        has to be rebuilt. The images stay out of the JSON so that a restore does not
 *                        parse megabytes of Base64 text; lengths count UTF-16 units. An entry that is
 *                        one JSON value with the images inside "record" (and no "images") reads too.
 *
 * Ids match [A-Za-z0-9_-]{1,64}. The position `key` is never stored: it is set from the list order on
 * restore.
 *
 * Reading: a missing index means an empty list. An index that is not JSON or has a bad shape is rebuilt
 * from the record entries in `seq` order. An index with a higher version is left untouched and nothing
 * is written in that run. A record entry must be JSON of the shape above with text names; missing
 * comment, identity numbers, date and images read as "", missing flags as false. A record that fails
 * this costs only itself. Record entries that no index names are removed once the restore is done.
 *
 * Writing: one pass at a time, always towards the latest list: first the records not yet stored, then
 * the index, then the removal of records that no index names any more. A crash between two writes thus
 * leaves either the old or the new list. Nothing is written before the restore has finished, and
 * nothing at all in a run that found a newer format than this one.
 */
import type { Action, Reducer } from 'redux';
import { logError } from '../platform/log';
import type { KeyValueStorage } from '../platform/storage';
import { PROXIES_ADD, PROXIES_CLEAR_ALL, PROXIES_DELETE, PROXIES_RESTORE } from './slices/proxies';
import type { ProxyData, ProxyRecord } from './types';

export const PERSIST_KEY = 'root';
export const RECORD_PREFIX = 'root/proxy/';
export const FORMAT_VERSION = 1;

const ID = /^[A-Za-z0-9_-]{1,64}$/;

export type Schedule = (run: () => void, ms: number) => () => void;

export interface PersistenceOptions {
  storage: KeyValueStorage;
  /** One-shot timer for retries; returns a cancel function. */
  schedule?: Schedule;
  /** Milliseconds before retry number `attempt` (1, 2, ...). */
  retryDelay?: (attempt: number) => number;
  newId?: () => string;
}

type ProxiesState = { proxies: ProxyRecord[] };
type StoreLike = {
  getState(): ProxiesState;
  dispatch(action: { type: typeof PROXIES_RESTORE; payload: ProxyData[] }): unknown;
  subscribe(listener: () => void): () => void;
};

export interface Persistence {
  /** Wraps the root reducer so that every change of `proxies` is seen with the action that made it. */
  wrap<S extends ProxiesState, A extends Action, P>(reducer: Reducer<S, A, P>): Reducer<S, A, P>;
  start(store: StoreLike): void;
  /** Resolves once the stored list has been read back (or found unreadable by this version). */
  whenRestored(): Promise<void>;
  /** Resolves when no write is running; true if the stored list then equals the list in memory. */
  flush(): Promise<boolean>;
  /** Calls `listener` when saving starts failing (once per run of failures); returns an unsubscribe. */
  onSaveFailure(listener: () => void): () => void;
}

const defaultSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

const defaultRetryDelay = (attempt: number) => Math.min(500 * 2 ** (attempt - 1), 30_000);

let idCounter = 0;
function defaultNewId(): string {
  idCounter = (idCounter + 1) % 1_000_000;
  return Date.now().toString(36) + idCounter.toString(36) + Math.random().toString(36).slice(2, 10);
}

export const recordKey = (id: string) => RECORD_PREFIX + id;

function describe(error: unknown): string {
  // Our own texts and the storage's error messages only: parser messages can quote stored data.
  return error instanceof Error ? error.message : 'unknown error';
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isSeq = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

type IndexRead =
  | { kind: 'ok'; ids: string[]; nextSeq: number }
  | { kind: 'missing' }
  | { kind: 'corrupt'; reason: string }
  | { kind: 'newer'; version: number };

export function readIndex(raw: string | null): IndexRead {
  if (raw === null) return { kind: 'missing' };
  const value = parse(raw);
  if (!isObject(value)) return { kind: 'corrupt', reason: value === undefined ? 'not JSON' : 'not an object' };
  const { version, ids, nextSeq } = value;
  if (typeof version === 'number' && Number.isInteger(version) && version > FORMAT_VERSION) {
    return { kind: 'newer', version };
  }
  if (version !== FORMAT_VERSION) return { kind: 'corrupt', reason: 'no known version' };
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && ID.test(id))) {
    return { kind: 'corrupt', reason: 'bad ids' };
  }
  return { kind: 'ok', ids: [...new Set(ids as string[])], nextSeq: isSeq(nextSeq) ? nextSeq : 0 };
}

const REQUIRED_TEXT = ['receiverName', 'giverName'] as const;
const TEXT_DEFAULTS = {
  receiverSocialNumber: '',
  giverSocialNumber: '',
  comment: '',
  expires: '',
  scannedIdentity: '',
  signature: '',
} as const;
const FLAG_DEFAULTS = { pickUpMedicine: false, getInformation: false } as const;

type RecordRead = { ok: true; seq: number; data: ProxyData } | { ok: false; reason: string };

const IMAGE_FIELDS = ['scannedIdentity', 'signature'] as const;

// The head line with the image texts put back into its record; the whole text if there is no head line.
function parseEntry(raw: string): unknown {
  const cut = raw.indexOf('\n');
  const head = cut < 0 ? undefined : parse(raw.slice(0, cut));
  if (!isObject(head) || head.images === undefined) return parse(raw);
  const lengths = head.images;
  if (!Array.isArray(lengths) || lengths.length !== IMAGE_FIELDS.length || !lengths.every(isSeq)) return 'bad image lengths';
  if (lengths.reduce((sum: number, n: number) => sum + n, 0) !== raw.length - cut - 1) return 'bad image lengths';
  if (!isObject(head.record)) return head;
  let at = cut + 1;
  const record: Record<string, unknown> = { ...head.record };
  IMAGE_FIELDS.forEach((field, i) => {
    record[field] = raw.slice(at, (at += lengths[i]));
  });
  return { ...head, record };
}

export function readRecord(id: string, raw: string): RecordRead {
  const entry = parseEntry(raw);
  if (typeof entry === 'string') return { ok: false, reason: entry };
  if (!isObject(entry)) return { ok: false, reason: entry === undefined ? 'not JSON' : 'not an object' };
  if (entry.version !== FORMAT_VERSION) return { ok: false, reason: 'unknown version' };
  if (entry.id !== id) return { ok: false, reason: 'id does not match its key' };
  if (!isSeq(entry.seq)) return { ok: false, reason: 'bad sequence number' };
  const record = entry.record;
  if (!isObject(record)) return { ok: false, reason: 'no record' };
  const data: Record<string, string | boolean> = {};
  for (const field of REQUIRED_TEXT) {
    if (typeof record[field] !== 'string') return { ok: false, reason: `no ${field}` };
    data[field] = record[field];
  }
  const defaults: [string, string | boolean][] = [...Object.entries(TEXT_DEFAULTS), ...Object.entries(FLAG_DEFAULTS)];
  for (const [field, fallback] of defaults) {
    const value = record[field] ?? fallback;
    if (typeof value !== typeof fallback) return { ok: false, reason: `bad ${field}` };
    data[field] = value as string | boolean;
  }
  return { ok: true, seq: entry.seq, data: data as unknown as ProxyData };
}

export function encodeRecord(id: string, seq: number, record: ProxyData & { key?: number }): string {
  const { key: _key, scannedIdentity, signature, ...data } = record;
  const images = [String(scannedIdentity ?? ''), String(signature ?? '')];
  const head = JSON.stringify({ version: FORMAT_VERSION, id, seq, record: data, images: images.map((text) => text.length) });
  return head + '\n' + images.join('');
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

export function createPersistence(options: PersistenceOptions): Persistence {
  const { storage } = options;
  const schedule = options.schedule ?? defaultSchedule;
  const retryDelay = options.retryDelay ?? defaultRetryDelay;
  const newId = options.newId ?? defaultNewId;

  // Stable ids of the records in memory, position by position, and their creation numbers.
  let ids: string[] = [];
  const seqOf = new Map<string, number>();
  let nextSeq = 0;
  let restoringIds: string[] = [];
  let changed = false;

  // What storage holds, as far as we know.
  const onDisk = new Set<string>(); // record entries present
  let indexOnDisk: string[] | null = null; // null: unknown, must be written

  let store: StoreLike | null = null;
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

  function addId(): string {
    const id = newId();
    seqOf.set(id, nextSeq++);
    return id;
  }

  function dropIds(dropped: string[]) {
    for (const id of dropped) seqOf.delete(id);
  }

  const wrap: Persistence['wrap'] = (reducer) => (state, action) => {
    const next = reducer(state, action);
    const before = (state as Partial<ProxiesState> | undefined)?.proxies;
    if (next.proxies === before) return next;
    switch (action.type) {
      case PROXIES_ADD:
        ids = [...ids, addId()];
        break;
      case PROXIES_DELETE: {
        const k = (action as unknown as { deleteKey: number }).deleteKey;
        dropIds(ids.slice(k, k + 1));
        ids = ids.filter((_, index) => index !== k);
        break;
      }
      case PROXIES_CLEAR_ALL:
        dropIds(ids);
        ids = [];
        break;
      case PROXIES_RESTORE:
        ids = [...restoringIds, ...ids];
        restoringIds = [];
        break;
    }
    if (ids.length !== next.proxies.length) {
      // Only the actions above change the list; should another ever do so, store it all afresh.
      if (before !== undefined) logError('proxies: list changed by', action.type, '- saving it afresh');
      dropIds(ids);
      ids = next.proxies.map(addId);
    }
    changed = true;
    return next;
  };

  async function readStored(): Promise<Restored> {
    // Reads go together: one round trip for the index and the keys, one for all records.
    const [rawIndex, allKeys] = await Promise.all([storage.getItem(PERSIST_KEY), storage.getAllKeys()]);
    const index = readIndex(rawIndex);
    if (index.kind === 'newer') return index;
    const stored = allKeys.filter((key) => key.startsWith(RECORD_PREFIX)).map((key) => key.slice(RECORD_PREFIX.length));
    if (index.kind === 'corrupt') logError('proxies: index unreadable (' + index.reason + '); rebuilding it from the records');
    const toRead = (index.kind === 'ok' ? index.ids : index.kind === 'corrupt' ? stored : []).filter((id) => {
      if (!ID.test(id)) logError('proxies: record entry with a bad id skipped');
      return ID.test(id);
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
      // Records added meanwhile were never written: number them after the restored ones.
      nextSeq = result.nextSeq;
      for (const id of ids) seqOf.set(id, nextSeq++);
      for (const entry of result.entries) seqOf.set(entry.id, entry.seq);
      if (result.entries.length) {
        restoringIds = result.entries.map((entry) => entry.id);
        store!.dispatch({ type: PROXIES_RESTORE, payload: result.entries.map((entry) => entry.data) });
      }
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
    const list = store!.getState().proxies;
    const wanted = ids.slice();
    const seqs = wanted.map((id) => seqOf.get(id) ?? 0);
    try {
      for (let i = 0; i < wanted.length; i++) {
        if (onDisk.has(wanted[i])) continue;
        await storage.setItem(recordKey(wanted[i]), encodeRecord(wanted[i], seqs[i], list[i]));
        onDisk.add(wanted[i]);
      }
      if (!sameIds(indexOnDisk, wanted)) {
        indexOnDisk = null; // until this write is known to have landed
        await storage.setItem(PERSIST_KEY, JSON.stringify({ version: FORMAT_VERSION, ids: wanted, nextSeq }));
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
    wrap,
    start(target) {
      store = target;
      target.subscribe(() => {
        if (!changed) return;
        changed = false;
        kick();
      });
      void restore();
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
      return !readOnly && lastPassOk && sameIds(indexOnDisk, ids);
    },
  };
}

function sameIds(a: string[] | null, b: string[]): boolean {
  return a !== null && a.length === b.length && a.every((id, i) => id === b[i]);
}
