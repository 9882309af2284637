// Key-value storage in the browser: IndexedDB through idb-keyval's default store
// (database "keyval-store", object store "keyval"); localStorage holds only about 5 MB.
import { del, get, getMany, keys, set } from 'idb-keyval';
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
  async getAllKeys() {
    return (await keys()).filter((key): key is string => typeof key === 'string');
  },
};

export default { storage } satisfies StorageModule;
