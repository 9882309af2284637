// In-memory key-value storage for tests: async like the real one, with injectable failures
// (faultyStorage.ts). A failed or "crashed" operation changes nothing.
import type { KeyValueStorage, StorageModule } from '../types';
import { withFaults, type Backend, type FaultyStorage } from './faultyStorage';

export type { Commit } from './faultyStorage';

export interface MemoryStorage extends FaultyStorage {
  /** The stored entries, shared with every storage made by `restart`. */
  readonly data: Map<string, string>;
  restart(): MemoryStorage;
  second(): MemoryStorage;
}

/** The entries of `data` as a storage; `batch`: also the transactions of setItems and removeItems, as on the web. */
export function memoryBackend(data: Map<string, string>, batch: boolean, name = batch ? 'memory with transactions' : 'memory without transactions'): Backend {
  const open = (): KeyValueStorage => ({
    getItem: async (key) => data.get(key) ?? null,
    getItems: async (keys) => keys.map((key) => data.get(key) ?? null),
    getAllKeys: async () => [...data.keys()],
    setItem: async (key, value) => void data.set(key, String(value)),
    removeItem: async (key) => void data.delete(key),
    ...(batch
      ? {
          setItems: async (entries: [string, string][]) => entries.forEach(([key, value]) => data.set(key, String(value))),
          removeItems: async (keys: string[]) => keys.forEach((key) => data.delete(key)),
        }
      : {}),
  });
  return { name, open };
}

function withData(storage: FaultyStorage, data: Map<string, string>): MemoryStorage {
  const { restart, second } = storage;
  return Object.assign(storage, {
    data,
    restart: () => withData(restart(), data),
    second: () => withData(second(), data),
  });
}

// One backend per data set and kind, so that every storage over the same entries shares its hold.
const backends = new WeakMap<Map<string, string>, Map<boolean, Backend>>();

export function createMemoryStorage(initial?: Record<string, string> | Map<string, string>, { batch = false } = {}): MemoryStorage {
  const data = initial instanceof Map ? initial : new Map(Object.entries(initial ?? {}));
  const kinds = backends.get(data) ?? new Map<boolean, Backend>();
  backends.set(data, kinds);
  if (!kinds.has(batch)) kinds.set(batch, memoryBackend(data, batch));
  return withData(withFaults(kinds.get(batch)!), data);
}

/** Stands in for app/platform/storage in tests. */
export const storageModule = { storage: createMemoryStorage(), readAhead: () => {}, readHeldAhead: () => {} } satisfies StorageModule;
