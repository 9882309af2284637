/*
 * Saving the proxy list: the stored format (format.js), the id ledger that keeps stable ids in step with
 * the list (ledger.ts) and the writer that reads it back and writes it with retries (writer.ts).
 */
import type { Action, Reducer } from 'redux';
import type { KeyValueStorage } from '../../platform/storage';
import { PROXIES_RESTORE } from '../slices/proxies';
import type { ProxyData } from '../types';
import { createLedger, type ProxiesState } from './ledger';
import { createWriter, defaultRetryDelay, defaultSchedule, type Schedule, type StoreStatus, type Writer } from './writer';

export type { Schedule, StoreStatus } from './writer';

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
  /** The images of a restored record, by its `imagesRef`; "" for an image that cannot be read. */
  loadImages(id: string): Promise<{ scannedIdentity: string; signature: string }>;
  /** Where reading the stored list stands (see StoreStatus). */
  status(): StoreStatus;
  /** Calls `listener` with every change of `status()`; returns an unsubscribe. */
  onStatus(listener: (status: StoreStatus) => void): () => void;
}

export function createPersistence(options: PersistenceOptions): Persistence {
  const ledger = createLedger(options.newId);
  let store: StoreLike | null = null;
  const writer: Writer = createWriter({
    storage: options.storage,
    schedule: options.schedule ?? defaultSchedule,
    retryDelay: options.retryDelay ?? defaultRetryDelay,
    ledger,
    list: () => store!.getState().proxies,
    dispatchRestore: (payload) => store!.dispatch({ type: PROXIES_RESTORE, payload }),
  });

  return {
    wrap: ledger.wrap,
    start(target) {
      store = target;
      target.subscribe(() => {
        if (ledger.takeChange()) writer.kick();
      });
      void writer.restore();
    },
    whenRestored: writer.whenRestored,
    flush: writer.flush,
    onSaveFailure: writer.onSaveFailure,
    status: writer.status,
    loadImages: writer.loadImages,
    onStatus: writer.onStatus,
  };
}
