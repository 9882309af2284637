// Saving and restoring the proxy list: our persistence against the usual whole-state approach (the whole
// list as one JSON value under one key), on one storage backend. Runs in Jest (fake-indexeddb) and in
// Chromium (the bench page, real IndexedDB).
import { legacy_createStore as createStore } from 'redux';
import type { KeyValueStorage } from '../../app/platform/storage';
import { createAppStore, installStore, ProxyState, type ProxyData } from '../../app/state';
import { rootReducer } from '../../app/state/reducer';

const ADDS = 50;
const POINTS = [1, 10, 50];
const DELETE_AT = 20;
const RESTORE_ROUNDS = 31;

export type StorageBenchResult = {
  save: { point: string; oursMs: number; wholeMs: number; oursBytes: number; wholeBytes: number }[];
  restore: { oursMs: number; rawMs: number; bytes: number };
  rounds: number;
};

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

type Costs = Record<string, { ms: number[]; bytes: number }>;
const emptyCosts = (): Costs =>
  Object.fromEntries([...POINTS.map((n) => `add ${n}`), 'delete'].map((label) => [label, { ms: [], bytes: 0 }]));
const label = (n: number) => (POINTS.includes(n) ? `add ${n}` : null);

export async function runStorageBench(
  storage: KeyValueStorage,
  record: (i: number) => ProxyData,
  rounds: number,
  now: () => number = () => performance.now(),
): Promise<StorageBenchResult> {
  // Counts what is handed to storage, to show where the times come from.
  let bytesWritten = 0;
  const counting: KeyValueStorage = {
    ...storage,
    setItem(key, value) {
      bytesWritten += value.length;
      return storage.setItem(key, value);
    },
    ...(storage.setItems && {
      setItems(entries: [string, string][]) {
        for (const [, value] of entries) bytesWritten += value.length;
        return storage.setItems!(entries);
      },
    }),
  };
  async function clear() {
    for (const key of await storage.getAllKeys()) await storage.removeItem(key);
  }
  /** Times one change: from the action to the moment its save has landed. */
  async function timed(costs: Costs, point: string | null, change: () => void, saved: () => Promise<unknown>) {
    bytesWritten = 0;
    const start = now();
    change();
    await saved();
    const ms = now() - start;
    if (point) {
      costs[point].ms.push(ms);
      costs[point].bytes = bytesWritten;
    }
  }

  async function oursRound(costs: Costs) {
    await clear();
    const store = installStore(createAppStore({ storage: counting }));
    await store.persistence.whenRestored();
    const saved = async () => {
      if (!(await store.persistence.flush())) throw new Error('save failed');
    };
    for (let n = 1; n <= ADDS; n++) await timed(costs, label(n), () => ProxyState.add(record(n)), saved);
    await timed(costs, 'delete', () => ProxyState.delete(DELETE_AT), saved);
  }

  async function wholeListRound(costs: Costs) {
    await clear();
    const store = createStore(rootReducer);
    const save = () => counting.setItem('root', JSON.stringify({ proxies: store.getState().proxies }));
    for (let n = 1; n <= ADDS; n++) {
      await timed(costs, label(n), () => store.dispatch({ type: 'PROXIES_ADD', payload: record(n) }), save);
    }
    await timed(costs, 'delete', () => store.dispatch({ type: 'PROXIES_DELETE', deleteKey: DELETE_AT }), save);
  }

  const ours = emptyCosts();
  const whole = emptyCosts();
  // Alternated, so that neither gets a warmer engine or a quieter machine.
  for (let round = 0; round < rounds; round++) {
    await oursRound(ours);
    await wholeListRound(whole);
  }

  // Restoring 50 stored proxies against reading every stored value in one go, without decoding.
  await clear();
  const writer = installStore(createAppStore({ storage }));
  await writer.persistence.whenRestored();
  for (let n = 1; n <= ADDS; n++) ProxyState.add(record(n));
  if (!(await writer.persistence.flush())) throw new Error('seeding failed');
  const restore = { ours: [] as number[], raw: [] as number[], bytes: 0 };
  for (let round = 0; round < RESTORE_ROUNDS; round++) {
    let start = now();
    const store = createAppStore({ storage });
    await store.persistence.whenRestored();
    restore.ours.push(now() - start);
    if (store.getState().proxies.length !== ADDS) throw new Error('restore lost proxies');

    start = now();
    const values = await storage.getItems(await storage.getAllKeys());
    restore.raw.push(now() - start);
    restore.bytes = values.reduce((sum, value) => sum + (value ?? '').length, 0);
  }
  await clear();

  return {
    save: Object.keys(ours).map((point) => ({
      point,
      oursMs: median(ours[point].ms),
      wholeMs: median(whole[point].ms),
      oursBytes: ours[point].bytes,
      wholeBytes: whole[point].bytes,
    })),
    // The first rounds warm the engine up.
    restore: { oursMs: median(restore.ours.slice(5)), rawMs: median(restore.raw.slice(5)), bytes: restore.bytes },
    rounds,
  };
}
