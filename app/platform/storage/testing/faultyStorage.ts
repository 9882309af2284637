// Any key-value storage for tests, with injectable failures, crashes, restarts and a second instance.
// A failed or "crashed" operation is refused before it reaches the storage underneath, so it changes
// nothing there; what an operation that went through does is that storage's own behaviour.
import { seededRandom } from '../../../../tools/seededRandom';
import type { KeyValueStorage } from '../types';

function failure(message: string): Error {
  const error = new Error(message);
  error.name = 'StorageFailure';
  return error;
}

export type Commit = { key: string; value: string | null };

/** Stored data that outlives a run of the app; `open` is that data as one run of the app sees it. */
export interface Backend {
  name: string;
  open(): KeyValueStorage;
}

export interface FaultyStorage extends KeyValueStorage {
  readonly backend: Backend;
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
  /** Every stored entry as it is stored, read past every fault (a snapshot no running save is changing). */
  raw(): Promise<Map<string, string>>;
  /** Writes (null: removes) one entry past every fault, as damage between two runs would. */
  poke(key: string, value: string | null): Promise<void>;
  /** A fresh storage over the same data, without failures: the app started again (all holds let go). */
  restart(): FaultyStorage;
  /** Another instance over the same data while this one lives on (a second browser tab). */
  second(): FaultyStorage;
  /** This instance is gone: every later operation fails and its hold is let go. */
  kill(): void;
}

// One hold per stored data set, as the browser has one lock per name and origin.
type Hold = { holder: object | null; waiting: { owner: object; grant: () => void }[] };
const holds = new WeakMap<Backend, Hold>();

function holdOf(backend: Backend): Hold {
  let hold = holds.get(backend);
  if (!hold) holds.set(backend, (hold = { holder: null, waiting: [] }));
  return hold;
}

function letGo(backend: Backend, owner: object) {
  const hold = holdOf(backend);
  hold.waiting = hold.waiting.filter((w) => w.owner !== owner);
  if (hold.holder !== owner) return;
  hold.holder = null;
  const next = hold.waiting.shift();
  if (next) {
    hold.holder = next.owner;
    next.grant();
  }
}

export function withFaults(backend: Backend): FaultyStorage {
  const base = backend.open();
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

  async function run<T>(kind: 'read' | 'write', action: () => Promise<T>, touched: string[] = []): Promise<T> {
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

  const storage: FaultyStorage = {
    backend,
    get crashed() {
      return crashed;
    },
    getItem: (key) => run('read', () => base.getItem(key), [key]),
    getItems: (keys) => run('read', () => base.getItems(keys), keys),
    getAllKeys: () => run('read', () => base.getAllKeys()),
    setItem: (key, value) =>
      run('write', async () => {
        await base.setItem(key, String(value));
        commit(key, String(value));
      }),
    async removeItem(key) {
      const had = await run('write', async () => {
        const was = (await base.getItems([key]))[0] !== null;
        await base.removeItem(key);
        return was;
      });
      if (had) commit(key, null);
    },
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
      const hold = holdOf(backend);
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
    async raw() {
      // Keys and values are two reads: taken again until a running save no longer changes them.
      const once = async () => {
        const keys = await base.getAllKeys();
        const values = await base.getItems(keys);
        return new Map(keys.flatMap((key, i) => (values[i] === null ? [] : [[key, values[i]!] as [string, string]])));
      };
      const same = (a: Map<string, string>, b: Map<string, string>) => a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);
      let last = await once();
      for (;;) {
        const next = await once();
        if (same(last, next)) return next;
        last = next;
      }
    },
    poke: (key, value) => (value === null ? base.removeItem(key) : base.setItem(key, value)),
    restart() {
      // Every instance of the old run is gone, its holds with it.
      holds.delete(backend);
      return withFaults(backend);
    },
    second: () => withFaults(backend),
    kill() {
      crashed = true;
      letGo(backend, self);
    },
  };
  const { setItems, removeItems } = base;
  if (setItems) {
    storage.setItems = (entries) =>
      run('write', async () => {
        await setItems.call(base, entries);
        for (const [key, value] of entries) commit(key, String(value));
      });
  }
  if (removeItems) {
    storage.removeItems = (keys) =>
      run('write', async () => {
        const had = await base.getItems(keys);
        await removeItems.call(base, keys);
        keys.forEach((key, i) => had[i] !== null && commit(key, null));
      });
  }
  return storage;
}
