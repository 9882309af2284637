// The harness of the sealed-at-rest tests: the real persistence over the sealing storage over in-memory
// storage, with the phone's record encryption over its test fakes. Each launch loads the crypto module
// afresh (as an app start does); the fake Keychain of the device outlives it.
import { createSecureStoreFake } from '../../platform/crypto/testing/secureStoreFake';
import * as log from '../../platform/log';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { createAppStore, getStore, installStore, ProxyState, type AppStore } from '../index';
import { PERSIST_KEY, PHOTO_PREFIX, readIndex, RECORD_PREFIX, SIGNATURE_PREFIX } from '../persistence/format';
import { placeOf } from '../persistence/sealing';
import { createSealedStorage, type RecordCrypto, type SealedStorage } from '../persistence/sealing';
import type { ProxyData } from '../types';
import { proxyData } from './fixtures';
import { manualTimers } from './manualTimers';

export type Keychain = ReturnType<typeof createSecureStoreFake>;

/** What the test file logged, for its checks; set up by `setUpSealedHarness`. */
export const errors: unknown[][] = [];

// The Keychain of the device launched last. Each launch loads the modules in a registry of its own, so
// it is kept where every registry sees it.
const device = globalThis as { sealedHarnessKeychain?: Keychain };

/** For the test file's jest.mock of expo-secure-store: the Keychain of the device launched last. */
export function keychainOfLastDevice() {
  const fallback = createSecureStoreFake();
  const current = () => (device.sealedHarnessKeychain ?? fallback).module;
  return {
    ...fallback.module,
    getItemAsync: (...args: Parameters<Keychain['module']['getItemAsync']>) => current().getItemAsync(...args),
    setItemAsync: (...args: Parameters<Keychain['module']['setItemAsync']>) => current().setItemAsync(...args),
    deleteItemAsync: (...args: Parameters<Keychain['module']['deleteItemAsync']>) => current().deleteItemAsync(...args),
  };
}

/** The record crypto of an app start on the device with `keychain`. */
export function launch(keychain: Keychain): RecordCrypto {
  device.sealedHarnessKeychain = keychain;
  let loaded: RecordCrypto | undefined;
  jest.isolateModules(() => {
    loaded = (require('../../platform/crypto') as typeof import('../../platform/crypto')).default;
  });
  return loaded!;
}

export function setUpSealedHarness() {
  // The test file's default store has its key before any device here is launched.
  beforeAll(() => getStore().persistence.whenRestored());
  beforeEach(() => {
    errors.length = 0;
    jest.spyOn(log, 'logError').mockImplementation((...args) => void errors.push(args));
  });
  afterEach(() => jest.restoreAllMocks());
}

// WebCrypto works on Node's thread pool: wait in real time, not in event-loop turns.
export const turn = () => new Promise((resolve) => setTimeout(resolve, 1));
export async function until(done: () => boolean | Promise<boolean>, what: string) {
  for (const deadline = Date.now() + 5000; Date.now() < deadline;) {
    if (await done()) return;
    await turn();
  }
  throw new Error(`never happened: ${what}; logged: ${JSON.stringify(errors)}`);
}

export type Started = { store: AppStore; sealed: SealedStorage; timers: ReturnType<typeof manualTimers> };

export function start(storage: MemoryStorage, keychain: Keychain): Started {
  const timers = manualTimers();
  const sealed = createSealedStorage(storage, launch(keychain));
  const store = installStore(createAppStore({ storage: sealed, sealed, schedule: timers.schedule }));
  return { store, sealed, timers };
}

/** Started and restored, retries run as they come due. */
export async function restored(storage: MemoryStorage, keychain: Keychain): Promise<Started> {
  const started = start(storage, keychain);
  let done = false;
  void started.store.persistence.whenRestored().then(() => (done = true));
  await until(() => {
    started.timers.fire();
    return done;
  }, 'restored');
  await started.store.persistence.flush();
  return started;
}

export const names = () => ProxyState.get().map((p) => p.receiverName);
export const isSealedKey = (key: string) => key === PERSIST_KEY || [RECORD_PREFIX, PHOTO_PREFIX, SIGNATURE_PREFIX].some((prefix) => key.startsWith(prefix));
export const sealedKeys = (storage: MemoryStorage) => [...storage.data.keys()].filter(isSealedKey);
/** Every index, head and image entry sealed bound to its place. */
export const allSealed = (storage: MemoryStorage) => sealedKeys(storage).every((key) => storage.data.get(key)!.startsWith('tv-enc2:'));
// What a reader of the raw storage must not find: names, identity numbers, comment, both images.
export const PERSONAL = ['Kari', 'Nordmann', '010190', '12345', '020250', '54321', 'torsdager', 'data:image', 'SURFTlRJVFlQSE9UTw', 'U0lHTkFUVVJF'];
/** The stored value of `key` opened with the keys of the device launched last (as stored where it does not open). */
export async function opened(storage: MemoryStorage, key: string): Promise<string | null> {
  const raw = storage.data.get(key) ?? null;
  if (raw === null || !device.sealedHarnessKeychain) return raw;
  const cipher = await launch(device.sealedHarnessKeychain).openRecordCipher({ createIfMissing: false });
  return cipher.open(raw, placeOf(key)).catch(() => raw);
}
async function storedIndex(storage: MemoryStorage) {
  const index = readIndex(await opened(storage, PERSIST_KEY));
  return index.kind === 'ok' ? index : { ids: [], aside: [], held: [] };
}
export const aside = async (storage: MemoryStorage) => (await storedIndex(storage)).aside;
export const held = async (storage: MemoryStorage) => (await storedIndex(storage)).held;
/** `sealed` with one Base64 character in its middle changed. */
export const altered = (sealed: string) => {
  const at = Math.floor(sealed.length / 2);
  return sealed.slice(0, at) + (sealed[at] === 'A' ? 'B' : 'A') + sealed.slice(at + 1);
};
export const snapshot = (storage: MemoryStorage) => Object.fromEntries(storage.data);

/** A device whose wallet holds one saved proxy per name, made by `recordOf`; `ids` gives each name's stored id. */
export async function sealedWallet(records: string[], recordOf: (name: string) => ProxyData = proxyData) {
  const storage = createMemoryStorage(undefined, { batch: true });
  const keychain = createSecureStoreFake();
  const { store } = await restored(storage, keychain);
  for (const name of records) ProxyState.add(recordOf(name));
  expect(await store.persistence.flush()).toBe(true);
  const ids: Record<string, string> = Object.fromEntries((await listedIds(storage)).map((id, i) => [records[i], id]));
  return { storage, keychain, ids };
}

/** The ids of the stored records in list order. */
export const listedIds = async (storage: MemoryStorage) => (await storedIndex(storage)).ids;

/** `plain` sealed the way the app did before entries were bound ("tv-enc1:"), under the key of `keychain` (made if needed). */
export async function sealUnbound(keychain: Keychain, plain: string): Promise<string> {
  await launch(keychain).openRecordCipher();
  const expoCrypto = jest.requireMock('expo-crypto') as typeof import('../../platform/crypto/testing/expoCryptoFake');
  const key = await expoCrypto.AESEncryptionKey.import([...keychain.items.values()][0].value, 'base64');
  return 'tv-enc1:' + (await (await expoCrypto.aesEncryptAsync(new TextEncoder().encode(plain), key)).combined('base64'));
}
