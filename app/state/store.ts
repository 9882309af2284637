import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { storage as platformStorage } from '../platform/storage';
import { actionLogger } from './actionLogger';
import { createPersistence, type Persistence, type PersistenceOptions, type StoreStatus } from './persistence';
import { rootReducer, type AppAction, type RootState } from './reducer';
import type { ProxyRecord } from './types';

export type AppStore = Store<RootState, AppAction> & { persistence: Persistence };

/** A store with the logger as its one middleware, whose proxy list is saved in `options.storage`. */
export function createAppStore(options: PersistenceOptions): AppStore {
  const persistence = createPersistence(options);
  const store = createStore(persistence.wrap(rootReducer), applyMiddleware(actionLogger)) as Store<RootState, AppAction>;
  persistence.start(store);
  return Object.assign(store, { persistence });
}

// The one store of the app, created as this module loads; its restore starts at once.
let current: AppStore = createAppStore({ storage: platformStorage });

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

export type { StoreStatus } from './persistence';

/** Where reading the stored proxy list stands: 'ok' once restored and writable. */
export function storeStatus(): StoreStatus {
  return current.persistence.status();
}

/** Tells `listener` every change of `storeStatus()`; returns an unsubscribe. */
export function onStoreStatus(listener: (status: StoreStatus) => void): () => void {
  return current.persistence.onStatus(listener);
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
