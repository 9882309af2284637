export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  /** Several values in one go (one transaction where the backend has them); null where a key is missing. */
  getItems(keys: string[]): Promise<(string | null)[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

export type StorageModule = {
  /** The app's one key-value store on this device. */
  storage: KeyValueStorage;
};
