import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import recordCrypto from '../platform/crypto';
import { storage as platformStorage } from '../platform/storage';
import { actionLogger } from './actionLogger';
import { createPersistence, type Persistence, type PersistenceOptions, type StoreStatus as PersistenceStatus } from './persistence';
import { createSealedStorage, type SealedStorage } from './persistence/sealedStorage';
import { rootReducer, type AppAction, type RootState } from './reducer';
import type { ProxyRecord } from './types';

export type AppStore = Store<RootState, AppAction> & { persistence: Persistence; sealed: SealedStorage | null };

/**
 * A store with the logger as its one middleware, whose proxy list is saved in `options.storage`;
 * `sealed`: that storage, when it is the sealing one, so its key problems are told (storeStatus).
 */
export function createAppStore(options: PersistenceOptions & { sealed?: SealedStorage }): AppStore {
  const persistence = createPersistence(options);
  const store = createStore(persistence.wrap(rootReducer), applyMiddleware(actionLogger)) as Store<RootState, AppAction>;
  persistence.start(store);
  return Object.assign(store, { persistence, sealed: options.sealed ?? null });
}

// The one store of the app, created as this module loads; its restore starts at once. Its proxy
// records are sealed under this device's key.
const appStorage = createSealedStorage(platformStorage, recordCrypto);
let current: AppStore = createAppStore({ storage: appStorage, sealed: appStorage });

/** The store the facades act on; the root component hands it to the Provider. */
export function getStore(): AppStore {
  return current;
}

/** Makes `store` the one the facades act on (tests start from a fresh store this way). */
export function installStore(store: AppStore): AppStore {
  current = store;
  return store;
}

export function whenRestored(): Promise<void> {
  return current.persistence.whenRestored();
}

/** Waits until no save is running; true if the saved list equals the list in memory. */
export function flushPersistence(): Promise<boolean> {
  return current.persistence.flush();
}

/** Tells `listener` when saving the proxy list starts failing; returns an unsubscribe. */
export function onSaveFailure(listener: () => void): () => void {
  return current.persistence.onSaveFailure(listener);
}

/** The persistence's status, or keyLost: records are stored sealed, and this device has no key for them. */
export type StoreStatus = PersistenceStatus | 'keyLost';

function statusOf(store: AppStore): StoreStatus {
  const status = store.persistence.status();
  return status === 'unreadable' && store.sealed?.keyProblem() === 'missing' ? 'keyLost' : status;
}

/** Where reading the stored proxy list stands: 'ok' once restored and writable. */
export function storeStatus(): StoreStatus {
  return statusOf(current);
}

/** Tells `listener` every change of `storeStatus()`; returns an unsubscribe. */
export function onStoreStatus(listener: (status: StoreStatus) => void): () => void {
  const store = current;
  let last = statusOf(store);
  const onChange = () => {
    const next = statusOf(store);
    if (next === last) return;
    last = next;
    listener(next);
  };
  const offStatus = store.persistence.onStatus(onChange);
  const offKey = store.sealed?.onKeyProblem(onChange);
  return () => {
    offStatus();
    offKey?.();
  };
}

/** False while a new proxy could not be saved: the stored list is unreadable, newer, or held elsewhere. */
export function canSaveNewProxies(): boolean {
  const status = storeStatus();
  return status === 'ok' || status === 'restoring';
}

export type ProxyImages = { scannedIdentity: string; signature: string };

/**
 * The images of a proxy: a record made in this run carries them; a restored one has them read from
 * storage now (its `imagesRef`). An image that cannot be read comes as "" (and is logged).
 */
export function loadProxyImages(record: Pick<ProxyRecord, 'scannedIdentity' | 'signature' | 'imagesRef'>): Promise<ProxyImages> {
  if (record.imagesRef === undefined) return Promise.resolve({ scannedIdentity: record.scannedIdentity, signature: record.signature });
  return current.persistence.loadImages(record.imagesRef);
}
