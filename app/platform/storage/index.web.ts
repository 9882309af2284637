// Key-value storage in the browser: IndexedDB (webStore.ts); localStorage holds only about 5 MB.
import { del, delMany, get, getMany, keys, promisifyRequest, set, setMany } from 'idb-keyval';
import type { KeyValueStorage, StorageModule } from './types';
import { webStore } from './webStore';

export type { KeyValueStorage } from './types';

type Snapshot = { values: Map<IDBValidKey, unknown>; keys: IDBValidKey[] };

/** Reads started before the code that asks for them has run, each handed to its first read (see readAhead). */
type Ahead = { covers: (key: string) => boolean; withKeys: boolean; read: Promise<Snapshot>; taken: Set<string>; keysTaken: boolean };
let ahead: Ahead[] = [];

/** `keys`, every entry under one of `prefixes` and (withKeys) the key list, in one transaction. */
function snapshot(list: string[], prefixes: string[], withKeys: boolean): Promise<Snapshot> {
  return webStore('readonly', async (store) => {
    // Every text key that starts with a prefix sorts between it and it followed by the highest code unit.
    const ranges = prefixes.map((prefix) => IDBKeyRange.bound(prefix, prefix + '\uffff'));
    const [values, inRanges, all] = await Promise.all([
      Promise.all(list.map((key) => promisifyRequest(store.get(key)))),
      Promise.all(ranges.map((range) => Promise.all([promisifyRequest(store.getAllKeys(range)), promisifyRequest(store.getAll(range))]))),
      withKeys ? promisifyRequest(store.getAllKeys()) : [],
    ]);
    const found = new Map<IDBValidKey, unknown>(list.map((key, i) => [key, values[i]]));
    for (const [rangeKeys, rangeValues] of inRanges) rangeKeys.forEach((key, i) => found.set(key, rangeValues[i]));
    return { values: found, keys: all };
  });
}

function addAhead(list: string[], prefixes: string[], withKeys: boolean, read: Promise<Snapshot>) {
  // A failure is told to the read that takes it, not as an unhandled rejection meanwhile.
  read.catch(() => undefined);
  const covers = (key: string) => list.includes(key) || prefixes.some((prefix) => key.startsWith(prefix));
  ahead.push({ covers, withKeys, read, taken: new Set(), keysTaken: false });
}

/** Reads `keys` now, in one transaction. */
export function readAhead(list: string[]): void {
  addAhead(list, [], false, snapshot(list, [], false));
}

/** Reads `keys`, every entry under `prefixes` and the key list in one transaction, once this instance holds the wallet. */
export function readHeldAhead(list: string[], prefixes: string[]): void {
  addAhead(
    list,
    prefixes,
    true,
    holdExclusive(() => undefined).then(() => snapshot(list, prefixes, true)),
  );
}

function takeAhead(key: string): Promise<unknown> | undefined {
  const source = ahead.find((a) => a.covers(key) && !a.taken.has(key));
  if (!source) return undefined;
  source.taken.add(key);
  return source.read.then((s) => s.values.get(key));
}

function takeKeysAhead(): Promise<IDBValidKey[]> | undefined {
  const source = ahead.find((a) => a.withKeys && !a.keysTaken);
  if (!source) return undefined;
  source.keysTaken = true;
  return source.read.then((s) => s.keys);
}

/** Before a write: what was read ahead may be older than it, so every later read goes to the store. */
function written<T>(write: () => Promise<T>): Promise<T> {
  ahead = [];
  return write();
}

const asText = (value: unknown) => (typeof value === 'string' ? value : null);

export const storage: KeyValueStorage = {
  async getItem(key) {
    return asText(await (takeAhead(key) ?? get<unknown>(key, webStore)));
  },
  async getItems(list) {
    const early = list.map(takeAhead);
    const rest = list.filter((_, i) => !early[i]);
    const [read, ...found] = await Promise.all([rest.length ? getMany<unknown>(rest, webStore) : [], ...early]);
    let next = 0;
    return list.map((_, i) => asText(early[i] ? found[i] : read[next++]));
  },
  setItem: (key, value) => written(() => set(key, value, webStore)),
  removeItem: (key) => written(() => del(key, webStore)),
  // idb-keyval runs each of these in one readwrite transaction.
  setItems: (entries) => written(() => setMany(entries, webStore)),
  removeItems: (list) => written(() => delMany(list, webStore)),
  async getAllKeys() {
    const found = await (takeKeysAhead() ?? keys(webStore));
    return found.filter((key): key is string => typeof key === 'string');
  },
  holdExclusive,
};

const WALLET_LOCK = 'tellavo-wallet';
let held: Promise<void> | null = null;
// While another tab holds the wallet: every caller is told, also one that asks only after the wait began.
let waiting = false;
const waiters = new Set<() => void>();

/**
 * One tab at a time writes the wallet: it holds a Web Lock for the page's life, and the browser hands
 * it to the next waiting tab when that page goes. Without the API (old browsers, tests) there is no wait.
 */
function holdExclusive(onWaiting: () => void): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve();
  if (waiting) onWaiting();
  else waiters.add(onWaiting);
  held ??= new Promise<void>((granted, failed) => {
    const keep = () => {
      waiting = false;
      waiters.clear();
      granted();
      return new Promise<never>(() => {});
    };
    locks
      .request(WALLET_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        waiting = true;
        for (const waiter of [...waiters]) waiter();
        return locks.request(WALLET_LOCK, keep);
      })
      .catch(failed);
  });
  return held;
}

export default { storage, readAhead, readHeldAhead } satisfies StorageModule;
