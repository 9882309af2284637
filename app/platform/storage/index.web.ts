// Key-value storage in the browser: IndexedDB through idb-keyval's default store
// (database "keyval-store", object store "keyval"); localStorage holds only about 5 MB.
import { del, delMany, get, getMany, keys, set, setMany } from 'idb-keyval';
import type { KeyValueStorage, StorageModule } from './types';

export type { KeyValueStorage } from './types';

export const storage: KeyValueStorage = {
  async getItem(key) {
    const value = await get<unknown>(key);
    return typeof value === 'string' ? value : null;
  },
  async getItems(list) {
    const values = await getMany<unknown>(list);
    return values.map((value) => (typeof value === 'string' ? value : null));
  },
  setItem: (key, value) => set(key, value),
  removeItem: (key) => del(key),
  // idb-keyval runs each of these in one readwrite transaction.
  setItems: (entries) => setMany(entries),
  removeItems: (list) => delMany(list),
  async getAllKeys() {
    return (await keys()).filter((key): key is string => typeof key === 'string');
  },
  holdExclusive,
};

const WALLET_LOCK = 'tellavo-wallet';
let held: Promise<void> | null = null;

/**
 * One tab at a time writes the wallet: it holds a Web Lock for the page's life, and the browser hands
 * it to the next waiting tab when that page goes. Without the API (old browsers, tests) there is no wait.
 */
function holdExclusive(onWaiting: () => void): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve();
  if (held) return held;
  held = new Promise<void>((granted, failed) => {
    const keep = () => {
      granted();
      return new Promise<never>(() => {});
    };
    locks
      .request(WALLET_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        onWaiting();
        return locks.request(WALLET_LOCK, keep);
      })
      .catch(failed);
  });
  return held;
}

export default { storage } satisfies StorageModule;
