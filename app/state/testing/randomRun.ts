// Random runs of changes, failing writes, crashes and restarts against a plain list, for the tests.
import { seededRandom } from '../../../tools/seededRandom';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { RECORD_PREFIX } from '../persistence/format';
import { createAppStore, installStore, ProxyState, type AppStore, type ProxyData } from '../index';
import { proxyData } from './fixtures';
import { manualTimers } from './manualTimers';

function sameList(a: object[], b: object[]): boolean {
  return (
    a.length === b.length &&
    a.every((record, i) => {
      const other = b[i] as Record<string, unknown>;
      const fields = Object.keys(record);
      return fields.length === Object.keys(other).length && fields.every((f) => (record as Record<string, unknown>)[f] === other[f]);
    })
  );
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

export type RandomRunShape = {
  /** Steps per run: `minSteps` plus a random count below `stepSpread`. */
  minSteps: number;
  stepSpread: number;
};

export const SHORT_RUNS: RandomRunShape = { minSteps: 6, stepSpread: 16 };

/**
 * One random run from `seed`: changes (add, delete also out of range, clear-all), failing writes,
 * crashes after a few storage operations and restarts with failing reads, checked after every step
 * against a plain list. Throws on the first difference; `trace` says what happened. Returns how many
 * changes and restarts it made.
 */
export async function runSequence(seed: number, trace: string[], shape: RandomRunShape = SHORT_RUNS): Promise<number> {
  const random = seededRandom(seed);
  const pick = (n: number) => Math.floor(random() * n);
  let made = 0;
  const newRecord = (): ProxyData =>
    proxyData(`P${made++}`, { comment: random() < 0.3 ? '' : `ø${pick(100)}`, getInformation: random() < 0.5 });

  let model: ProxyData[] = [];
  let durable: ProxyData[] = []; // the list as it stood when the index was last written
  let storage: MemoryStorage = createMemoryStorage();
  let timers = manualTimers();
  let store: AppStore;

  function boot(next: MemoryStorage) {
    storage = next;
    // No change is made while a write runs, so the list in memory is the one the index was written for.
    storage.onCommit(({ key }) => {
      if (key === 'root') durable = ProxyState.get().map(({ key: _key, ...data }) => data);
    });
    if (random() < 0.6) storage.failWritesAtRandom([0.15, 0.4][pick(2)], pick(1e9));
    timers = manualTimers();
    store = installStore(createAppStore({ storage, schedule: timers.schedule }));
  }

  function change(list: ProxyData[]): ProxyData[] {
    const roll = random();
    if (roll < 0.55) {
      const record = newRecord();
      trace.push(`add ${record.receiverName}`);
      ProxyState.add(record);
      return [...list, record];
    }
    if (roll < 0.95) {
      const key = pick(list.length + 2) - 1; // also -1 and the length itself
      trace.push(`delete ${key}`);
      ProxyState.delete(key);
      return key >= 0 && key < list.length ? list.filter((_, i) => i !== key) : list;
    }
    trace.push('clear all');
    ProxyState.clearAll();
    return [];
  }

  function expectList(expected: ProxyData[]) {
    const want = expected.map((record, key) => ({ ...record, key }));
    // expect() only to report a difference: thousands of calls to it take seconds.
    if (!sameList(ProxyState.get(), want)) expect(ProxyState.get()).toEqual(want);
  }

  async function restart() {
    storage.crashAfter(0); // the old run is gone: nothing of it writes any more
    const next = storage.restart();
    const readFailures = random() < 0.3 ? 1 + pick(3) : 0;
    trace.push(`restart (reads failing: ${readFailures})`);
    next.failReads(readFailures);
    const before = durable;
    let wroteEarly = false;
    next.onCommit(() => {
      if (!restored) wroteEarly = true;
    });
    let restored = false;
    boot(next);
    void store.persistence.whenRestored().then(() => (restored = true));
    let meanwhile: ProxyData[] = [];
    if (random() < 0.3) meanwhile = change(meanwhile);
    await settle();
    while (!restored) {
      timers.fire();
      await settle();
    }
    if (wroteEarly) throw new Error('wrote before the restore had finished');
    model = [...before, ...meanwhile];
    expectList(model);
  }

  boot(storage);
  await store!.persistence.whenRestored();
  const steps = shape.minSteps + pick(shape.stepSpread);
  for (let step = 0; step < steps; step++) {
    const roll = random();
    if (roll < 0.15) {
      await restart();
    } else if (roll < 0.25) {
      trace.push('retry timers');
      timers.fire();
    } else {
      const crash = roll < 0.35 ? pick(4) : -1;
      if (crash >= 0) {
        trace.push(`crash after ${crash} operations`);
        storage.crashAfter(crash);
      }
      const burst = 1 + pick(3);
      for (let i = 0; i < burst; i++) model = change(model);
      expectList(model);
      if (crash >= 0) {
        await store!.persistence.flush();
        await restart();
      }
    }
    await store!.persistence.flush();
  }
  await restart();
  storage.stopFailing();
  // A clean write leaves exactly one entry per record: whatever no index names has gone.
  const last = newRecord();
  ProxyState.add(last);
  model.push(last);
  expect(await store!.persistence.flush()).toBe(true);
  expect([...storage.data.keys()].filter((key) => key.startsWith(RECORD_PREFIX))).toHaveLength(model.length);
  await restart();
  expectList(model);
  return trace.filter((line) => /^(add|delete|clear all|restart)/.test(line)).length;
}

