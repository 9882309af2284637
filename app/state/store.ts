import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import type { KeyValueStorage } from '../platform/storage';
import { actionLogger } from './actionLogger';
import {
  createPersistence,
  type Persistence,
  type PersistenceOptions,
  type ProxyImages,
  type StoreStatus as PersistenceStatus,
  type UnsavedChanges,
} from './persistence';

export type { ProxyImages };
import { createSealedStorage, type RecordCrypto, type SealedStorage } from './persistence/sealing';
import { rootReducer, type AppAction, type RootState } from './reducer';
import type { ProxyRecord } from './types';

export type AppStore = Store<RootState, AppAction> & { persistence: Persistence; sealed: SealedStorage | null; rereading: boolean };

/**
 * A store with the logger as its one middleware, whose proxy list is saved in `options.storage`;
 * `sealed`: that storage, when it is the sealing one, so its key problems are told (storeStatus).
 */
export function createAppStore(options: PersistenceOptions & { sealed?: SealedStorage }): AppStore {
  const persistence = createPersistence(options);
  const store = createStore(persistence.wrap(rootReducer), applyMiddleware(actionLogger)) as Store<RootState, AppAction>;
  persistence.start(store);
  const sealed = options.sealed ?? null;
  const app = Object.assign(store, { persistence, sealed, rereading: false });
  // The key back (made anew or readable again): the list is being read, not unreadable, until that read
  // ends; a read that fails again tells so.
  persistence.onStatus(() => (app.rereading = false));
  sealed?.onKeyProblem((problem) => (app.rereading = problem === null && persistence.status() === 'unreadable'));
  return app;
}

/**
 * The app's store as the app's start builds it: the proxy records sealed under this device's key in
 * `storage`, the persistence over that, the store over the persistence; its restore starts at once.
 */
export function buildAppStore({
  storage,
  crypto,
  ...options
}: Omit<PersistenceOptions, 'storage'> & { storage: KeyValueStorage; crypto: RecordCrypto }): AppStore {
  const sealed = createSealedStorage(storage, crypto);
  return createAppStore({ ...options, storage: sealed, sealed });
}

// Nothing is made on import: the app's start (or a test) installs the one store.
let installed: AppStore | null = null;
let onFirstUse: (() => AppStore) | null = null;

/** The store the facades act on; the root component hands it to the Provider. */
export function getStore(): AppStore {
  if (!installed && onFirstUse) installed = onFirstUse();
  if (!installed) throw new Error('no store installed: the app start builds it (buildAppStore, installStore)');
  return installed;
}

/** Tests: the store that getStore() builds when it is first asked for one and none is installed. */
export function installStoreOnFirstUse(build: () => AppStore): void {
  onFirstUse = build;
}

/** Makes `store` the one the facades act on (tests start from a fresh store this way). */
export function installStore(store: AppStore): AppStore {
  installed = store;
  return store;
}

export function whenRestored(): Promise<void> {
  return getStore().persistence.whenRestored();
}

/** Waits until no save is running; true if the saved list equals the list in memory. */
export function flushPersistence(): Promise<boolean> {
  return getStore().persistence.flush();
}

/** Tells `listener` when saving the proxy list starts failing; returns an unsubscribe. */
export function onSaveFailure(listener: () => void): () => void {
  return getStore().persistence.onSaveFailure(listener);
}

/** While saving fails: the new proxies not stored yet, and the deleted ones storage still holds. */
export function unsavedChanges(): UnsavedChanges {
  return getStore().persistence.unsaved();
}

/** Tells `listener` whenever `unsavedChanges()` may have changed; returns an unsubscribe. */
export function onUnsavedChanges(listener: () => void): () => void {
  return getStore().persistence.onUnsaved(listener);
}

/** Tries the failed save again now; true once the list shown is stored. A call made meanwhile shares it. */
export function retrySaving(): Promise<boolean> {
  return getStore().persistence.retry();
}

/**
 * The persistence's status; or keyLost: records are stored sealed, and this device has no key for them;
 * or keyUnavailable: the key is there but cannot be used now (a locked keystore, a failed read).
 */
export type StoreStatus = PersistenceStatus | 'keyLost' | 'keyUnavailable';

function statusOf(store: AppStore): StoreStatus {
  const status = store.persistence.status();
  if (status !== 'unreadable') return status;
  if (store.rereading) return 'restoring';
  const problem = store.sealed?.keyProblem();
  return problem === 'missing' ? 'keyLost' : problem === 'unavailable' ? 'keyUnavailable' : status;
}

/** Where reading the stored proxy list stands: 'ok' once restored and writable. */
export function storeStatus(): StoreStatus {
  return statusOf(getStore());
}

/** Tells `listener` every change of `storeStatus()`; returns an unsubscribe. */
export function onStoreStatus(listener: (status: StoreStatus) => void): () => void {
  const store = getStore();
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

/** How many stored proxies the lost key keeps closed. */
export function lockedProxyCount(): number {
  return getStore().sealed?.lockedCount() ?? 0;
}

/** How many stored proxies are kept aside, unread: set aside, or held as not vouched for. */
export function setAsideCount(): number {
  return getStore().persistence.asideCount();
}

/** Of the stored proxies kept aside, how many open fine on this device but are not on the list saved last. */
export function heldReadableCount(): number {
  return getStore().persistence.heldReadableCount();
}

/** The user's confirmed choice: those proxies shown after the list, and saved as part of it; how many. */
export function showHeldProxies(): number {
  return getStore().persistence.showHeld();
}

/** The user's confirmed choice with the key lost: a new key, and the list read again; the old entries stay aside. */
export async function goOnWithNewKey(): Promise<void> {
  const store = getStore();
  await store.sealed?.replaceLostKey();
  store.persistence.retryNow();
}

/** Reads the stored list again now, while it cannot be read. */
export function retryStoreNow(): void {
  getStore().persistence.retryNow();
}

/** False while a new proxy could not be saved: the stored list is unreadable, newer, or held elsewhere. */
export function canSaveNewProxies(): boolean {
  const status = storeStatus();
  return status === 'ok' || status === 'restoring';
}

/**
 * The images of a proxy: a record made in this run carries them; a restored one has them read from
 * storage now (its `imagesRef`). An image that cannot be read comes as "", with `unreadable` (and is logged).
 */
export function loadProxyImages(record: Pick<ProxyRecord, 'scannedIdentity' | 'signature' | 'imagesRef'>): Promise<ProxyImages> {
  if (record.imagesRef === undefined) return Promise.resolve({ scannedIdentity: record.scannedIdentity, signature: record.signature });
  return getStore().persistence.loadImages(record.imagesRef);
}
