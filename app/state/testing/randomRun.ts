// Random runs of changes, failing writes and reads, damaged entries, a lost index, crashes, restarts and
// a second writer against a plain list, for the tests.
import { seededRandom } from '../../../tools/seededRandom';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { PERSIST_KEY, photoKey, readRecord, RECORD_PREFIX, signatureKey } from '../persistence/format';
import { createAppStore, installStore, ProxyState, type AppStore, type ProxyData } from '../index';
import { proxyData } from './fixtures';
import { manualTimers } from './manualTimers';

type Timers = ReturnType<typeof manualTimers>;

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
const nameOf = (record: ProxyData) => record.receiverName;
const creation = (a: ProxyData, b: ProxyData) => Number(a.receiverName.slice(1)) - Number(b.receiverName.slice(1));
const withoutKey = ({ key: _key, ...data }: ProxyData & { key?: number }): ProxyData => data;

/** The records that storage holds readable entries of, by name, with their keys. */
function readableEntries(storage: MemoryStorage): Map<string, { key: string; data: ProxyData }> {
  const found = new Map<string, { key: string; data: ProxyData }>();
  for (const [key, raw] of storage.data) {
    if (!key.startsWith(RECORD_PREFIX)) continue;
    const read = readRecord(key.slice(RECORD_PREFIX.length), raw);
    if (read.ok) found.set(read.data.receiverName, { key, data: read.data });
  }
  return found;
}

// Ways a stored entry gets damaged so that this app cannot read it.
const DAMAGES: ((raw: string) => string)[] = [
  (raw) => raw.replace(/"pickUpMedicine":(true|false)/, '"pickUpMedicine":"$1"'),
  (raw) => raw.slice(0, -1),
  (raw) => raw.replace(/"receiverName":"[^"]*"/, '"receiverName":42'),
  (raw) => raw.slice(0, raw.indexOf('\n')),
];

export type RandomRunShape = {
  /** Steps per run: `minSteps` plus a random count below `stepSpread`. */
  minSteps: number;
  stepSpread: number;
};

export const SHORT_RUNS: RandomRunShape = { minSteps: 6, stepSpread: 16 };

/** What one run checks besides the list: entries that must stay as they are. */
class Kept {
  /** Damaged entries: they must stay, unchanged. */
  readonly damaged = new Map<string, string>();
  /** Records set aside by a failing read, by name: their entries must stay, and they come back. */
  readonly aside = new Map<string, { key: string; data: ProxyData }>();
  /** Records deleted whose entries were set aside before the delete was stored: they may come back. */
  readonly mayReturn = new Set<string>();

  check(storage: MemoryStorage) {
    for (const [key, raw] of this.damaged) {
      if (storage.data.get(key) !== raw) throw new Error(`the unreadable entry ${key} was changed or removed`);
    }
    for (const [name, { key }] of this.aside) {
      if (!storage.data.has(key)) throw new Error(`the entry of ${name}, set aside, was removed`);
    }
  }
}

/**
 * One random run from `seed`: changes (add, delete also out of range, clear-all), failing writes,
 * crashes after a few storage operations, restarts with failing reads, records whose read fails for a
 * whole start, damaged entries, a lost index and a second writer that has to wait, checked after every
 * step against a plain list. Throws on the first difference; `trace` says what happened. Returns how
 * many changes and restarts it made.
 */
export async function runSequence(seed: number, trace: string[], shape: RandomRunShape = SHORT_RUNS): Promise<number> {
  const random = seededRandom(seed);
  const pick = (n: number) => Math.floor(random() * n);
  let made = 0;
  const created = new Map<string, ProxyData>();
  const newRecord = (): ProxyData => {
    const record = proxyData(`P${made++}`, {
      comment: random() < 0.3 ? '' : `ø${pick(100)}`,
      getInformation: random() < 0.5,
      scannedIdentity: random() < 0.1 ? '' : `data:image/png;base64,${'QUJD'.repeat(1 + pick(4))}${made}`,
    });
    created.set(record.receiverName, record);
    return record;
  };

  /** Every restored record is the one made, its images (stored apart) included. */
  function expectComplete(list: (ProxyData & { imagesRef?: string })[]) {
    for (const { imagesRef, ...record } of list) {
      const images = imagesRef === undefined ? record : { scannedIdentity: storage.data.get(photoKey(imagesRef)) ?? '', signature: storage.data.get(signatureKey(imagesRef)) ?? '' };
      const whole = { ...record, scannedIdentity: images.scannedIdentity, signature: images.signature };
      const made = created.get(record.receiverName);
      if (!made || !sameList([whole], [made])) expect(whole).toEqual(made);
    }
  }

  let model: ProxyData[] = [];
  // True while the stored list is known to equal the list in memory (the last flush saved it all).
  let inStep = true;
  // With transactions (as on the web) or one write at a time (as on phones).
  let storage: MemoryStorage = createMemoryStorage(undefined, { batch: random() < 0.5 });
  let timers: Timers = manualTimers();
  let store: AppStore;
  const kept = new Kept();

  function boot(next: MemoryStorage, made?: { store: AppStore; timers: Timers }) {
    storage = next;
    if (random() < 0.6) storage.failWritesAtRandom([0.15, 0.4][pick(2)], pick(1e9));
    timers = made?.timers ?? manualTimers();
    store = installStore(made?.store ?? createAppStore({ storage, schedule: timers.schedule }));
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

  async function flush() {
    const saved = await store.persistence.flush();
    inStep = saved;
    kept.check(storage);
  }

  /** The old run is gone; a new one starts over the same data (or `second` takes over). */
  async function restart(second?: { storage: MemoryStorage; store: AppStore; timers: Timers }) {
    storage.kill(); // nothing of the old run writes any more
    const before = model;
    const wasInStep = inStep;
    const entries = readableEntries(storage);

    // Damage done between two runs.
    let indexLost = false;
    if (random() < 0.08 && storage.data.has(PERSIST_KEY)) {
      trace.push('index lost');
      storage.data.delete(PERSIST_KEY);
      indexLost = true;
    }
    const damagedNow = new Set<string>();
    if (random() < 0.1 && entries.size) {
      const [name, { key }] = [...entries][pick(entries.size)];
      const raw = DAMAGES[pick(DAMAGES.length)](storage.data.get(key)!);
      trace.push(`damage ${name}`);
      storage.data.set(key, raw);
      kept.damaged.set(key, raw);
      kept.aside.delete(name);
      entries.delete(name);
      damagedNow.add(name);
    }

    const next = second?.storage ?? storage.restart();
    const readFailures = random() < 0.3 ? 1 + pick(3) : 0;
    next.failReads(readFailures);
    const failingNow = new Map<string, { key: string; data: ProxyData }>();
    if (random() < 0.12 && entries.size) {
      const [name, entry] = [...entries][pick(entries.size)];
      next.failReadsOf(entry.key);
      failingNow.set(name, entry);
    }
    trace.push(`${second ? 'second writer takes over' : 'restart'} (reads failing: ${readFailures}, records failing: ${[...failingNow.keys()].join(' ') || 'none'})`);
    let restored = false;
    let wroteEarly = false;
    next.onCommit(() => {
      if (!restored) wroteEarly = true;
    });
    boot(next, second);
    void store.persistence.whenRestored().then(() => (restored = true));
    let meanwhile: ProxyData[] = [];
    if (random() < 0.3) meanwhile = change(meanwhile);
    await settle();
    while (!restored) {
      timers.fire();
      await settle();
    }
    if (wroteEarly) throw new Error('wrote before the restore had finished');
    for (const entry of failingNow.values()) next.failReadsOf(entry.key, 0);

    const list = ProxyState.get().map(withoutKey);
    if (!ProxyState.get().every((record, i) => record.key === i)) throw new Error('keys are not positions');
    expectComplete(list);
    const storedPart = list.slice(0, list.length - meanwhile.length);
    expectList([...storedPart, ...meanwhile]);
    const got = new Set(storedPart.map(nameOf));
    if (got.size !== storedPart.length) throw new Error(`a record restored twice: ${storedPart.map(nameOf).join(' ')}`);

    const unreadable = (name: string) => damagedNow.has(name) || failingNow.has(name) || [...kept.damaged.keys()].some((key) => entries.get(name)?.key === key);
    const back = [...kept.aside.values()].filter(({ data }) => !failingNow.has(data.receiverName));
    // Nothing the user kept and storage held is lost; nothing comes that neither held.
    const mustHave = [...before.filter((r) => entries.has(r.receiverName)), ...back.map((e) => e.data)].filter((r) => !unreadable(r.receiverName));
    for (const record of mustHave) {
      if (!got.has(record.receiverName)) throw new Error(`${record.receiverName} was stored and is lost`);
    }
    const mayHave = new Set([...before.map(nameOf), ...entries.keys()]);
    for (const name of got) {
      if (!mayHave.has(name) || unreadable(name)) throw new Error(`${name} came back although it was not stored`);
    }
    if (wasInStep && !indexLost) {
      // The stored list was the list in memory: it comes back exactly, with what was set aside after it.
      const expected = [...before.filter((r) => !unreadable(r.receiverName) && !kept.aside.has(r.receiverName)), ...back.map((e) => e.data).sort(creation)];
      const shown = storedPart.filter((r) => !kept.mayReturn.has(r.receiverName));
      if (!sameList(shown, expected)) expect(shown.map(nameOf)).toEqual(expected.map(nameOf));
    }
    for (const record of storedPart) kept.aside.delete(record.receiverName);
    // One the user still had must come back; one deleted already may, as long as its entry is there.
    for (const name of kept.mayReturn) if (got.has(name) || !entries.has(name)) kept.mayReturn.delete(name);
    for (const [name, entry] of failingNow) {
      if (before.some((r) => r.receiverName === name)) kept.aside.set(name, entry);
      else if (!kept.aside.has(name)) kept.mayReturn.add(name);
    }
    model = list;
    inStep = false;
    kept.check(storage);
  }

  /** A second instance opens over the same storage: it waits and writes nothing, then takes over. */
  async function secondWriter() {
    const other = storage.second();
    const otherTimers = manualTimers();
    const writes: string[] = [];
    other.onCommit(({ key }) => writes.push(key));
    const otherStore = createAppStore({ storage: other, schedule: otherTimers.schedule });
    await settle();
    if (otherStore.persistence.status() !== 'waiting') throw new Error(`second writer did not wait: ${otherStore.persistence.status()}`);
    trace.push('second writer waits');
    for (let i = 1 + pick(3); i > 0; i--) model = change(model);
    expectList(model);
    await flush();
    if (writes.length || otherStore.getState().proxies.length) throw new Error('the waiting writer wrote or read');
    await restart({ storage: other, store: otherStore, timers: otherTimers });
  }

  boot(storage);
  await store!.persistence.whenRestored();
  const steps = shape.minSteps + pick(shape.stepSpread);
  for (let step = 0; step < steps; step++) {
    const roll = random();
    if (roll < 0.13) {
      await restart();
    } else if (roll < 0.15) {
      await secondWriter();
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
        await flush();
        await restart();
      }
    }
    await flush();
  }
  await restart();
  storage.stopFailing();
  // A clean write leaves one entry per record, and the entries kept aside or unreadable.
  const last = newRecord();
  ProxyState.add(last);
  model.push(last);
  expect(await store!.persistence.flush()).toBe(true);
  inStep = true;
  const entryCount = [...storage.data.keys()].filter((key) => key.startsWith(RECORD_PREFIX)).length;
  const mayReturn = [...kept.mayReturn].filter((name) => readableEntries(storage).has(name)).length;
  expect(entryCount).toBe(model.length + kept.aside.size + kept.damaged.size + mayReturn);
  await restart();
  return trace.filter((line) => /^(add|delete|clear all|restart|second writer takes)/.test(line)).length;
}

/**
 * A fixed change (three stored, then add, delete, add) with one failed storage operation and a crash
 * after it, for every pair of operation numbers; after a restart nothing stored may be lost and nothing
 * deleted may come back once the new list was saved. Returns how many pairs it ran.
 */
export async function runFaultPairs(): Promise<number> {
  async function scenario(failAt: number, crashAt: number) {
    const first = createMemoryStorage();
    const setup = installStore(createAppStore({ storage: first }));
    ['P0', 'P1', 'P2'].forEach((name) => ProxyState.add(proxyData(name)));
    await setup.persistence.flush();
    first.kill();
    const storage = first.restart();
    if (failAt < Infinity) storage.failOperation(failAt);
    if (crashAt < Infinity) storage.crashAfter(crashAt - 1);
    const timers = manualTimers();
    const store = installStore(createAppStore({ storage, schedule: timers.schedule }));
    let restored = false;
    void store.persistence.whenRestored().then(() => (restored = true));
    for (let i = 0; i < 4 && !restored; i++) {
      timers.fire();
      await settle();
    }
    // Made as soon as the list shows (or meanwhile, if the restore never ends).
    ProxyState.add(proxyData('P3'));
    ProxyState.delete(1);
    ProxyState.add(proxyData('P4'));
    const before = ProxyState.get().map(nameOf);
    let saved = false;
    for (let i = 0; i < 4 && !saved; i++) {
      saved = restored && (await store.persistence.flush());
      timers.fire();
      await settle();
    }
    const ops = storage.crashed ? crashAt : Infinity;
    storage.kill();
    const entries = readableEntries(storage);
    const next = installStore(createAppStore({ storage: storage.restart() }));
    await next.persistence.flush();
    const after = ProxyState.get();
    const label = `fail at ${failAt}, crash at ${crashAt}: ${after.map((r) => r.receiverName).join(',')}`;
    if (!after.every((r, i) => r.key === i)) throw new Error(`${label}: keys are not positions`);
    const names = after.map((r) => r.receiverName);
    for (const name of before) if (entries.has(name) && !names.includes(name)) throw new Error(`${label}: ${name} lost`);
    for (const name of names) if (!before.includes(name) && !entries.has(name)) throw new Error(`${label}: ${name} came from nowhere`);
    if (saved && names.join() !== before.join()) throw new Error(`${label}: saved ${before.join(',')}`);
    return ops;
  }
  await scenario(Infinity, Infinity);
  // Enough points to cover the restore, the writes and their retries.
  const points = 16;
  let pairs = 0;
  for (let failAt = 1; failAt <= points; failAt++) {
    for (let crashAt = failAt + 1; crashAt <= points + 1; crashAt++) {
      await scenario(failAt, crashAt);
      pairs++;
    }
  }
  return pairs;
}
