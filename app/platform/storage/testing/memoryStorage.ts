// In-memory key-value storage for tests: async like the real one, with injectable failures.
// A failed or "crashed" operation changes nothing.
import type { KeyValueStorage, StorageModule } from '../types';
import { seededRandom } from '../../../../tools/seededRandom';

function failure(message: string): Error {
  const error = new Error(message);
  error.name = 'StorageFailure';
  return error;
}

export type Commit = { key: string; value: string | null };

export interface MemoryStorage extends KeyValueStorage {
  /** The stored entries, shared with every storage made by `restart`. */
  readonly data: Map<string, string>;
  readonly crashed: boolean;
  failNextWrite(): void;
  /** Operation number `n` from now (1: the next one, reads and writes alike) fails, once. */
  failOperation(n: number): void;
  /** Every write fails with this probability, drawn from a generator seeded with `seed`. */
  failWritesAtRandom(probability: number, seed: number): void;
  /** The next `count` reads (getItem, getItems, getAllKeys) fail. */
  failReads(count?: number): void;
  /** Every read that touches `key` fails (`count` times; default: until stopFailing). */
  failReadsOf(key: string, count?: number): void;
  /** `count` more operations succeed; every later one fails, as if the app had died. */
  crashAfter(count: number): void;
  stopFailing(): void;
  /** Called after every write that took effect (value null: removed). */
  onCommit(listener: (commit: Commit) => void): () => void;
  /** A fresh storage over the same data, without failures: the app started again (all holds let go). */
  restart(): MemoryStorage;
  /** Another instance over the same data while this one lives on (a second browser tab). */
  second(): MemoryStorage;
  /** This instance is gone: every later operation fails and its hold is let go. */
  kill(): void;
}

// One hold per stored data set, as the browser has one lock per name and origin.
type Hold = { holder: object | null; waiting: { owner: object; grant: () => void }[] };
const holds = new WeakMap<Map<string, string>, Hold>();

function holdOf(data: Map<string, string>): Hold {
  let hold = holds.get(data);
  if (!hold) holds.set(data, (hold = { holder: null, waiting: [] }));
  return hold;
}

function letGo(data: Map<string, string>, owner: object) {
  const hold = holdOf(data);
  hold.waiting = hold.waiting.filter((w) => w.owner !== owner);
  if (hold.holder !== owner) return;
  hold.holder = null;
  const next = hold.waiting.shift();
  if (next) {
    hold.holder = next.owner;
    next.grant();
  }
}

/** `batch`: also the transactions of setItems and removeItems, as on the web. */
export function createMemoryStorage(initial?: Record<string, string> | Map<string, string>, { batch = false } = {}): MemoryStorage {
  return over(initial instanceof Map ? initial : new Map(Object.entries(initial ?? {})), batch);
}

function over(data: Map<string, string>, batch: boolean): MemoryStorage {
  let failNext = false;
  let random: { probability: number; next: () => number } | null = null;
  let readFailures = 0;
  const keyFailures = new Map<string, number>();
  const self = {};
  let opsLeft = Infinity;
  let failAt = 0; // operations until the one that fails; 0: none
  let crashed = false;
  const listeners = new Set<(commit: Commit) => void>();

  function readsFailing(keys: string[]): boolean {
    const hit = keys.find((key) => (keyFailures.get(key) ?? 0) > 0);
    if (hit === undefined) return false;
    keyFailures.set(hit, keyFailures.get(hit)! - 1);
    return true;
  }

  async function run<T>(kind: 'read' | 'write', action: () => T, touched: string[] = []): Promise<T> {
    await Promise.resolve();
    if (crashed || opsLeft <= 0) {
      crashed = true;
      throw failure('storage: crashed');
    }
    opsLeft--;
    if (failAt > 0 && --failAt === 0) throw failure(`storage: ${kind} failed`);
    if (kind === 'read' && readFailures > 0) {
      readFailures--;
      throw failure('storage: read failed');
    }
    if (kind === 'read' && readsFailing(touched)) throw failure('storage: read failed');
    if (kind === 'write') {
      if (failNext) {
        failNext = false;
        throw failure('storage: write failed');
      }
      if (random && random.next() < random.probability) throw failure('storage: write failed');
    }
    return action();
  }

  function commit(key: string, value: string | null) {
    for (const listener of [...listeners]) listener({ key, value });
  }

  const transactions: Pick<KeyValueStorage, 'setItems' | 'removeItems'> = batch
    ? {
        setItems: (entries) =>
          run('write', () => {
            for (const [key, value] of entries) data.set(key, String(value));
            for (const [key, value] of entries) commit(key, String(value));
          }),
        removeItems: (keys) =>
          run('write', () => {
            const gone = keys.filter((key) => data.delete(key));
            for (const key of gone) commit(key, null);
          }),
      }
    : {};

  return {
    data,
    ...transactions,
    get crashed() {
      return crashed;
    },
    getItem: (key) => run('read', () => data.get(key) ?? null, [key]),
    getItems: (keys) => run('read', () => keys.map((key) => data.get(key) ?? null), keys),
    getAllKeys: () => run('read', () => [...data.keys()]),
    setItem: (key, value) =>
      run('write', () => {
        data.set(key, String(value));
        commit(key, String(value));
      }),
    removeItem: (key) =>
      run('write', () => {
        if (data.delete(key)) commit(key, null);
      }),
    failNextWrite() {
      failNext = true;
    },
    failOperation(n) {
      failAt = n;
    },
    failWritesAtRandom(probability, seed) {
      random = { probability, next: seededRandom(seed) };
    },
    failReads(count = 1) {
      readFailures = count;
    },
    failReadsOf(key, count = Infinity) {
      keyFailures.set(key, count);
    },
    holdExclusive(onWaiting) {
      const hold = holdOf(data);
      if (crashed) return new Promise(() => {});
      if (hold.holder === null || hold.holder === self) {
        hold.holder = self;
        return Promise.resolve();
      }
      onWaiting();
      return new Promise<void>((grant) => hold.waiting.push({ owner: self, grant }));
    },
    crashAfter(count) {
      opsLeft = count;
    },
    stopFailing() {
      failNext = false;
      random = null;
      readFailures = 0;
      keyFailures.clear();
      failAt = 0;
      opsLeft = Infinity;
    },
    onCommit(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    restart() {
      // Every instance of the old run is gone, its holds with it.
      holds.delete(data);
      return over(data, batch);
    },
    second: () => over(data, batch),
    kill() {
      crashed = true;
      letGo(data, self);
    },
  };
}

/** Stands in for app/platform/storage in tests. */
export const storageModule = { storage: createMemoryStorage() } satisfies StorageModule;
