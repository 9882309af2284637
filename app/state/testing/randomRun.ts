// Random runs of changes, failing writes and reads, damaged entries, a lost index, crashes, restarts and
// a second writer against a plain list, on any of the storages (storageVariants.ts), for the tests.
// After every start the list shown is one the user saw (the old or the new one), and nothing that an
// index or a head names is ever deleted.
import { seededRandom } from '../../../tools/seededRandom';
import type { FaultyStorage } from '../../platform/storage/testing/faultyStorage';
import { installStore, ProxyState, type AppStore, type ProxyData } from '../index';
import { PERSIST_KEY, readIndex, RECORD_PREFIX } from '../persistence/format';
import { DAMAGES } from './damagedEntries';
import { proxyData } from './fixtures';
import { manualTimers } from './manualTimers';
import { STORAGE_VARIANTS, type StorageVariant } from './storageVariants';
import { Kept, StoredView, type StoredRecord } from './storedView';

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

export type RandomRunShape = {
  /** Steps per run: `minSteps` plus a random count below `stepSpread`. */
  minSteps: number;
  stepSpread: number;
};

export const SHORT_RUNS: RandomRunShape = { minSteps: 6, stepSpread: 16 };

/**
 * One random run from `seed` on `variant`: changes (add, delete also out of range, clear-all), failing
 * writes, crashes after a few storage operations, restarts with failing reads, records whose read fails
 * for a whole start, damaged entries, a lost index and a second writer that has to wait, checked after
 * every step against a plain list. Throws on the first difference; `trace` says what happened. Returns
 * how many changes and restarts it made.
 */
export async function runSequence(
  seed: number,
  trace: string[],
  shape: RandomRunShape = SHORT_RUNS,
  variant: StorageVariant = STORAGE_VARIANTS[0],
): Promise<number> {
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
  async function expectComplete(list: (ProxyData & { imagesRef?: string })[]) {
    const view = await StoredView.of(variant, storage);
    for (const { imagesRef, ...record } of list) {
      const images = imagesRef === undefined ? record : await view.images(imagesRef);
      const whole = { ...record, scannedIdentity: images.scannedIdentity, signature: images.signature };
      const made = created.get(record.receiverName);
      if (!made || !sameList([whole], [made])) expect(whole).toEqual(made);
    }
  }

  let model: ProxyData[] = [];
  // The lists the user saw since the stored list was last known to equal the one in memory.
  let seen: string[][] = [[]];
  let inStep = true;
  let storage: FaultyStorage = await variant.fresh();
  let timers: Timers = manualTimers();
  let store: AppStore;
  const kept = new Kept();

  function boot(next: FaultyStorage, made?: { store: AppStore; timers: Timers }) {
    storage = next;
    if (random() < 0.6) storage.failWritesAtRandom([0.15, 0.4][pick(2)], pick(1e9));
    timers = made?.timers ?? manualTimers();
    store = installStore(made?.store ?? variant.store(storage, timers.schedule));
  }

  function change(list: ProxyData[]): ProxyData[] {
    const roll = random();
    let next: ProxyData[];
    if (roll < 0.55) {
      const record = newRecord();
      trace.push(`add ${record.receiverName}`);
      ProxyState.add(record);
      next = [...list, record];
    } else if (roll < 0.95) {
      const key = pick(list.length + 2) - 1; // also -1 and the length itself
      trace.push(`delete ${key}`);
      ProxyState.delete(key);
      next = key >= 0 && key < list.length ? list.filter((_, i) => i !== key) : list;
    } else {
      trace.push('clear all');
      ProxyState.clearAll();
      next = [];
    }
    return next;
  }

  function changeModel() {
    model = change(model);
    seen.push(model.map(nameOf));
  }

  function expectList(expected: ProxyData[]) {
    const want = expected.map((record, key) => ({ ...record, key }));
    // expect() only to report a difference: thousands of calls to it take seconds.
    if (!sameList(ProxyState.get(), want)) expect(ProxyState.get()).toEqual(want);
  }

  async function flush() {
    const saved = await store.persistence.flush();
    inStep = saved;
    if (saved) seen = [model.map(nameOf)];
    await kept.check(variant, storage);
  }

  /** The old run is gone; a new one starts over the same data (or `second` takes over). */
  async function restart(second?: { storage: FaultyStorage; store: AppStore; timers: Timers }) {
    // The old run is idle (flushed; its retries wait for timers that are not fired): look, damage, then end it.
    const before = model;
    const wasInStep = inStep;
    const view = await kept.check(variant, storage);
    const entries = await view.readable();
    const index = readIndex(await view.value(PERSIST_KEY));
    const committed = new Set(index.kind === 'ok' ? index.ids : []);

    // Damage done between two runs.
    let indexLost = false;
    if (random() < 0.08 && view.raw.has(PERSIST_KEY)) {
      trace.push('index lost');
      await storage.poke(PERSIST_KEY, null);
      indexLost = true;
    }
    const damagedNow = new Set<string>();
    if (random() < 0.1 && entries.size) {
      const [name, { key }] = [...entries][pick(entries.size)];
      const raw = await variant.wrap(key, DAMAGES[pick(DAMAGES.length)]((await view.value(key))!));
      trace.push(`damage ${name}`);
      await storage.poke(key, raw);
      kept.damaged.set(key, raw);
      kept.aside.delete(name);
      kept.held.delete(name);
      entries.delete(name);
      damagedNow.add(name);
    }

    // Nothing of the old run writes any more; a waiting second writer gets the hold now and starts at
    // once, so its faults are set in the same turn.
    storage.kill();
    const next = second?.storage ?? storage.restart();
    const readFailures = random() < 0.3 ? 1 + pick(3) : 0;
    next.failReads(readFailures);
    const failingNow = new Map<string, StoredRecord>();
    if (random() < 0.12 && entries.size) {
      const [name, entry] = [...entries][pick(entries.size)];
      next.failReadsOf(entry.key);
      failingNow.set(name, entry);
    }
    trace.push(
      `${second ? 'second writer takes over' : 'restart'} (reads failing: ${readFailures}, records failing: ${[...failingNow.keys()].join(' ') || 'none'})`,
    );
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

    if (indexLost && variant.binds) {
      // Nothing vouches for what was stored: every record of it is held, for good.
      for (const [name, entry] of [...entries, ...kept.aside, ...failingNow]) kept.held.set(name, entry);
      for (const name of kept.held.keys()) {
        kept.aside.delete(name);
        kept.mayReturn.delete(name);
      }
    }
    const list = ProxyState.get().map(withoutKey);
    if (!ProxyState.get().every((record, i) => record.key === i)) throw new Error('keys are not positions');
    await expectComplete(list);
    const storedPart = list.slice(0, list.length - meanwhile.length);
    expectList([...storedPart, ...meanwhile]);
    const got = new Set(storedPart.map(nameOf));
    if (got.size !== storedPart.length) throw new Error(`a record restored twice: ${storedPart.map(nameOf).join(' ')}`);

    const unreadable = (name: string) => damagedNow.has(name) || failingNow.has(name) || [...kept.damaged.keys()].some((key) => entries.get(name)?.key === key);
    const back = [...kept.aside.values()].filter(({ data }) => !failingNow.has(data.receiverName));
    // What was set aside and reads again comes back; nothing comes that neither the list nor storage held.
    for (const { data } of back) {
      if (!unreadable(data.receiverName) && !got.has(data.receiverName)) throw new Error(`${data.receiverName} was set aside and is lost`);
    }
    const mayHave = new Set([...before.map(nameOf), ...entries.keys()]);
    for (const name of got) {
      if (!mayHave.has(name) || unreadable(name)) throw new Error(`${name} came back although it was not stored`);
      if (kept.held.has(name)) throw new Error(`${name} was held, and is shown`);
    }
    if (!indexLost) {
      // A list the user saw: what cannot be read, and what was set aside earlier, aside.
      const backNames = new Set(back.map(({ data }) => data.receiverName));
      const apart = (name: string) => unreadable(name) || backNames.has(name) || kept.aside.has(name) || kept.mayReturn.has(name) || kept.held.has(name);
      const shown = storedPart
        .map(nameOf)
        .filter((name) => !apart(name))
        .join();
      const lists = seen.map((names) => names.filter((name) => !apart(name)).join());
      if (!lists.includes(shown))
        throw new Error(`shows ${shown || 'nothing'}, a list the user never saw (saw: ${lists.map((l) => l || 'nothing').join(' | ')})`);
    }
    if (wasInStep && !indexLost) {
      // The stored list was the list in memory: it comes back exactly, with what was set aside after it.
      const expected = [
        ...before.filter((r) => !unreadable(r.receiverName) && !kept.aside.has(r.receiverName) && !kept.held.has(r.receiverName)),
        ...back.map((e) => e.data).sort(creation),
      ];
      const shown = storedPart.filter((r) => !kept.mayReturn.has(r.receiverName));
      if (!sameList(shown, expected)) expect(shown.map(nameOf)).toEqual(expected.map(nameOf));
    }
    for (const record of storedPart) kept.aside.delete(record.receiverName);
    // One the user still had must come back; one deleted already may, as long as its entry is there.
    for (const name of kept.mayReturn) if (got.has(name) || !entries.has(name)) kept.mayReturn.delete(name);
    for (const [name, entry] of failingNow) {
      if (kept.held.has(name)) continue;
      // Set aside although the index never named it (its save never committed): it may come back or go.
      if (before.some((r) => r.receiverName === name) && committed.has(entry.id)) kept.aside.set(name, entry);
      else if (!kept.aside.has(name)) kept.mayReturn.add(name);
    }
    model = list;
    // What storage showed (the list of an earlier run), and that with what was made meanwhile.
    seen = [storedPart.map(nameOf), model.map(nameOf)];
    inStep = false;
    await kept.check(variant, storage);
  }

  /** A second instance opens over the same storage: it waits and writes nothing, then takes over. */
  async function secondWriter() {
    const other = storage.second();
    const otherTimers = manualTimers();
    const writes: string[] = [];
    other.onCommit(({ key }) => writes.push(key));
    const otherStore = variant.store(other, otherTimers.schedule);
    await settle();
    if (otherStore.persistence.status() !== 'waiting') throw new Error(`second writer did not wait: ${otherStore.persistence.status()}`);
    trace.push('second writer waits');
    for (let i = 1 + pick(3); i > 0; i--) changeModel();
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
      for (let i = 0; i < burst; i++) changeModel();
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
  seen = [model.map(nameOf)];
  const view = await kept.check(variant, storage);
  const entryCount = [...view.raw.keys()].filter((key) => key.startsWith(RECORD_PREFIX)).length;
  const readable = await view.readable();
  const mayReturn = [...kept.mayReturn].filter((name) => readable.has(name)).length;
  expect(entryCount).toBe(model.length + kept.aside.size + kept.damaged.size + mayReturn + kept.held.size);
  await restart();
  // Shared storage (IndexedDB) outlives the run: nothing of this one may write into the next.
  await store!.persistence.flush();
  storage.kill();
  return trace.filter((line) => /^(add|delete|clear all|restart|second writer takes)/.test(line)).length;
}
