/*
 * The proxy list's persistence, one job per file: the stored format and its limits (format.ts), the id
 * ledger that keeps stable ids in step with the list (ledger.ts), the restore of the index and heads
 * (restore.ts), the write queue (writeQueue.ts), the sweep of what no index names (sweep.ts), images read
 * on demand (images.ts), and the sealing storage underneath (sealing/). Nothing here is made on import.
 *
 * Start: the stored list is read once this instance is the only one that writes (another browser tab
 * may hold the wallet). A failing read of the index is retried until it succeeds. A newer index is left untouched and nothing
 * is written in that run.
 */
import type { Action, Reducer } from 'redux';
import { debugLog, logError } from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import { PROXIES_APPEND_STORED, PROXIES_RESTORE } from '../slices/proxies';
import type { ProxyData } from '../types';
import { createImageLoader, type ProxyImages } from './images';
import { createLedger, type ProxiesState } from './ledger';
import { describe, readStored, type Entry, type Restored } from './restore';
import { createUnsavedView, type UnsavedChanges } from './unsavedChanges';
import { createWriteQueue, defaultRetryDelay, defaultSchedule, type Schedule } from './writeQueue';

export type { Schedule } from './writeQueue';
export type { ProxyImages } from './images';
export type { UnsavedChanges } from './unsavedChanges';

/**
 * restoring: the first read is on its way; waiting: another instance (browser tab) holds the wallet;
 * unreadable: reading the stored list fails, retried; newer: written by a newer version, read-only run.
 */
export type StoreStatus = 'restoring' | 'waiting' | 'unreadable' | 'newer' | 'ok';

export interface PersistenceOptions {
  storage: KeyValueStorage;
  /** One-shot timer for retries; returns a cancel function. */
  schedule?: Schedule;
  /** Milliseconds before retry number `attempt` (1, 2, ...). */
  retryDelay?: (attempt: number) => number;
  newId?: () => string;
}

type StoreLike = {
  getState(): ProxiesState;
  dispatch(action: { type: typeof PROXIES_RESTORE | typeof PROXIES_APPEND_STORED; payload: ProxyData[] }): unknown;
  subscribe(listener: () => void): () => void;
};

export interface Persistence {
  /** Wraps the root reducer so that every change of `proxies` is seen with the action that made it. */
  wrap<S extends ProxiesState, A extends Action, P>(reducer: Reducer<S, A, P>): Reducer<S, A, P>;
  start(store: StoreLike): void;
  /** Resolves once the stored list has been read back (or found unreadable by this version). */
  whenRestored(): Promise<void>;
  /** Whether the stored list has been read back; it turns true just before `onStatus` listeners hear the new status. */
  isRestored(): boolean;
  /** Resolves when no write is running; true if the stored list then equals the list in memory. */
  flush(): Promise<boolean>;
  /** Calls `listener` when saving starts failing (once per run of failures); returns an unsubscribe. */
  onSaveFailure(listener: () => void): () => void;
  /** While saving fails: the new records not stored yet and the deleted ones still stored. */
  unsaved(): UnsavedChanges;
  /** Calls `listener` whenever `unsaved()` may have changed; returns an unsubscribe. */
  onUnsaved(listener: () => void): () => void;
  /** Saves now rather than at the next retry; true once the list in memory is stored. */
  retry(): Promise<boolean>;
  /** The images of a restored record, by its `imagesRef`; "" for an image that cannot be read. */
  loadImages(id: string): Promise<ProxyImages>;
  /** How many stored proxies are kept aside because they cannot be read, or are held (below). */
  asideCount(): number;
  /** Of those, how many open fine under this device's key but no trustworthy index names (held). */
  heldReadableCount(): number;
  /**
   * At the user's word: the held proxies that open fine, shown after the list (whose keys stay), and
   * named in the next index saved; how many were added (0 when called again).
   */
  showHeld(): number;
  /** Where reading the stored list stands (see StoreStatus). */
  status(): StoreStatus;
  /** While reading the stored list fails: tries again now rather than at the next retry. */
  retryNow(): void;
  /** Calls `listener` with every change of `status()`, and with each failed read of the list; returns an unsubscribe. */
  onStatus(listener: (status: StoreStatus) => void): () => void;
}

// Version 2 records come without their images, with a reference to them.
const asRecords = (entries: Entry[]) =>
  entries.map((entry) => (entry.version === 2 && (entry.images[0] || entry.images[1]) ? { ...entry.data, imagesRef: entry.id } : entry.data));

export function createPersistence(options: PersistenceOptions): Persistence {
  const { storage } = options;
  const schedule = options.schedule ?? defaultSchedule;
  const retryDelay = options.retryDelay ?? defaultRetryDelay;
  const ledger = createLedger(options.newId);
  let store: StoreLike | null = null;
  const queue = createWriteQueue({ storage, schedule, retryDelay, ledger, list: () => store!.getState().proxies });
  const loadImages = createImageLoader(storage, queue.lengthsOf);
  const unsaved = createUnsavedView({ list: () => store?.getState().proxies ?? [], ids: ledger.ids, knownIds: queue.knownIds, failing: queue.failing });
  const unsavedListeners = new Set<() => void>();
  const tellUnsaved = () => unsavedListeners.forEach((listener) => listener());
  queue.onSettled(() => {
    unsaved.prune();
    tellUnsaved();
  });

  let current: StoreStatus = 'restoring';
  const statusListeners = new Set<(status: StoreStatus) => void>();
  let restored = false;
  let markRestored!: () => void;
  const restoredPromise = new Promise<void>((resolve) => (markRestored = resolve));

  /** `always`: listeners hear it also when it stays the same (each failed read of the list). */
  function setStatus(next: StoreStatus, always = false) {
    if (next === current && !always) return;
    current = next;
    for (const listener of [...statusListeners]) listener(next);
  }

  let wakeUp: (() => void) | null = null;
  // A retry comes due at its time, or at once when asked for.
  const wait = (attempt: number) =>
    new Promise<void>((resolve) => {
      const cancel = schedule(() => {
        wakeUp = null;
        resolve();
      }, retryDelay(attempt));
      wakeUp = () => {
        wakeUp = null;
        cancel();
        resolve();
      };
    });

  /** The stored list, read until a read succeeds. */
  async function readUntilRead(): Promise<Restored> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await readStored(storage, wait);
      } catch (error) {
        logError('proxies: reading the saved list failed; retrying:', describe(error));
        setStatus('unreadable', true);
        await wait(attempt);
      }
    }
  }

  /**
   * The first read of the stored list is made once this instance holds the wallet: only the holder
   * saves, so nothing can change what it read. (The web's start asks for the wallet, and has that read
   * under way, before this code has even run: storage.readHeldAhead.)
   */
  async function firstRead(): Promise<Restored> {
    if (storage.holdExclusive) {
      let waited = false;
      await storage.holdExclusive(() => {
        waited = true;
        setStatus('waiting');
      });
      if (waited) setStatus('restoring');
    }
    return readUntilRead();
  }

  async function restore(target: StoreLike): Promise<void> {
    const result = await firstRead();
    if (result.kind === 'newer') {
      // Written by a later version of the app: leave it as it is and save nothing in this run.
      logError('proxies: saved list has format version', result.version, '- not touching it');
    } else {
      queue.adopt(result);
      ledger.restore(result.entries, result.nextSeq);
      const records = asRecords(result.entries);
      if (records.length) target.dispatch({ type: PROXIES_RESTORE, payload: records });
    }
    restored = true;
    setStatus(result.kind === 'newer' ? 'newer' : 'ok');
    markRestored();
    queue.kick();
  }

  return {
    wrap: ledger.wrap,
    start(target) {
      store = target;
      target.subscribe(() => {
        if (!ledger.takeChange()) return;
        unsaved.noteList();
        queue.kick();
        tellUnsaved();
      });
      void restore(target);
    },
    whenRestored: () => restoredPromise,
    isRestored: () => restored,
    async flush() {
      await restoredPromise;
      return queue.flush();
    },
    onSaveFailure: queue.onSaveFailure,
    unsaved: unsaved.current,
    onUnsaved(listener) {
      unsavedListeners.add(listener);
      return () => {
        unsavedListeners.delete(listener);
      };
    },
    retry: async () => {
      await restoredPromise;
      return queue.retry();
    },
    loadImages,
    asideCount: queue.asideCount,
    heldReadableCount: queue.heldReadableCount,
    showHeld() {
      if (!store) return 0;
      // One turn: the queue, the ledger and the list change together, so no save sees one without the others.
      const entries = queue.takeHeldReadable();
      if (!entries.length) return 0;
      ledger.append(entries);
      store.dispatch({ type: PROXIES_APPEND_STORED, payload: asRecords(entries) });
      debugLog('proxies:', entries.length, "held records shown at the user's word");
      return entries.length;
    },
    status: () => current,
    retryNow: () => wakeUp?.(),
    onStatus(listener) {
      statusListeners.add(listener);
      return () => {
        statusListeners.delete(listener);
      };
    },
  };
}
