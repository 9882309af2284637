export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  /** Several values in one go (one transaction where the backend has them); null where a key is missing. */
  getItems(keys: string[]): Promise<(string | null)[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Several writes as one transaction, all or none (only where the backend has transactions). */
  setItems?(entries: [string, string][]): Promise<void>;
  /** Several removals as one transaction (only where the backend has transactions). */
  removeItems?(keys: string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /**
   * Resolves once this instance of the app is the only one that writes (another browser tab may hold
   * the wallet; `onWaiting` is called first when it has to wait). Absent: there is only ever one.
   */
  holdExclusive?(onWaiting: () => void): Promise<void>;
}

export type StorageModule = {
  /** The app's one key-value store on this device. */
  storage: KeyValueStorage;
  /** Starts reading `keys` now, ahead of their first reads, which it answers (each once; after a write, reads go to the store). */
  readAhead(keys: string[]): void;
  /**
   * The same for `keys`, every entry whose key starts with one of `prefixes`, and the list of keys, read
   * together once this instance holds the wallet (holdExclusive): what the stored list's first read asks for.
   */
  readHeldAhead(keys: string[], prefixes: string[]): void;
};
