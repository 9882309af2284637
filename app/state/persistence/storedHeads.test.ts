// Heads and images as this version stores them, damaged by hand, on every storage the persistence
// runs on; a second instance over the same storage; and the phone file store's own crash points.
import * as log from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import { fileOperationFaults, fileStoreForTests } from '../../platform/storage/testing/fileStore';
import { createMemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { createAppStore, flushPersistence, installStore, ProxyState, type AppStore } from '../index';
import { HEAD_DAMAGES, IMAGE_DAMAGES } from '../testing/damagedEntries';
import { proxyData, withImages } from '../testing/fixtures';
import { manualTimers } from '../testing/manualTimers';
import { STORAGE_VARIANTS } from '../testing/storageVariants';
import { variantBackend } from '../testing/variantBackend';
import { encodeEntries, encodeIndex, PERSIST_KEY, photoKey, recordKey, signatureKey } from './format';

const A = proxyData('A');
const B = proxyData('B');
const C = proxyData('C');
const names = () => ProxyState.get().map((p) => p.receiverName);
/**
 * Each record's `key` is its index in the list, so after a deletion the records behind it must be
 * renumbered.
 */
const keysEqualPositions = () => ProxyState.get().every((p, i) => p.key === i);

beforeEach(() => jest.spyOn(log, 'logError').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Starts a store on `storage` and makes it the one `ProxyState` works on. It returns once the
 * restore has ended and no save is running, so a caller can read the list or the storage at rest.
 */
async function startOn(storage: KeyValueStorage): Promise<AppStore> {
  const timers = manualTimers();
  const store = installStore(createAppStore({ storage, schedule: timers.schedule }));
  let done = false;
  void store.persistence.whenRestored().then(() => (done = true));
  // The store's timers run only when fired here, so a plain await could hang if the restore waited
  // on one. Each round fires them, then gives pending promises a full turn.
  while (!done) {
    timers.fire();
    await new Promise((resolve) => setImmediate(resolve));
  }
  await store.persistence.flush();
  return store;
}

test('a second instance over the same storage waits for the first, writes nothing meanwhile, and then keeps its proxies', async () => {
  const first = createMemoryStorage();
  const one = installStore(createAppStore({ storage: first }));
  ProxyState.add(A);
  expect(await one.persistence.flush()).toBe(true);

  const secondStorage = first.second();
  const writes: string[] = [];
  // Collects whatever the second instance writes; the list must still be empty after its restore,
  // before C is added.
  secondStorage.onCommit(({ key }) => writes.push(key));
  const two = createAppStore({ storage: secondStorage });
  await new Promise((resolve) => setImmediate(resolve));
  expect(two.persistence.status()).toBe('waiting');
  // The first goes on saving; the second shows nothing and writes nothing.
  ProxyState.add(B);
  expect(await one.persistence.flush()).toBe(true);
  // Read from `two` directly, because `ProxyState` still works on the first store until `two` is
  // installed below.
  expect(two.getState().proxies).toEqual([]);

  first.kill();
  await two.persistence.whenRestored();
  installStore(two);
  expect(names()).toEqual(['A', 'B']);
  expect(writes).toEqual([]);
  ProxyState.add(C);
  expect(await two.persistence.flush()).toBe(true);
  expect(two.persistence.status()).toBe('ok');
});

test('a first read that a save of another instance overtakes before the wallet is granted is read again', async () => {
  const storage = createMemoryStorage();
  installStore(createAppStore({ storage }));
  ProxyState.add(A);
  await flushPersistence();
  storage.kill();

  // Granted without a wait, but late: the first read is done by then, and another instance has saved.
  const restarted = storage.restart();
  let grant!: () => void;
  // Everything but `holdExclusive` is inherited from the restarted storage; the lock stays pending
  // until `grant()` is called, which leaves room for another instance to save in between.
  const late: KeyValueStorage = Object.assign(Object.create(restarted) as KeyValueStorage, {
    holdExclusive: () => new Promise<void>((resolve) => (grant = resolve)),
  });
  const two = createAppStore({ storage: late });
  await new Promise((resolve) => setImmediate(resolve));
  const other = restarted.second();
  installStore(createAppStore({ storage: other }));
  await flushPersistence();
  ProxyState.add(B);
  await flushPersistence();
  other.kill();

  grant();
  await two.persistence.whenRestored();
  installStore(two);
  // Had the early read been kept, only A would show, and the save that adds C would write an index
  // without B. The restart below checks that the stored list has all three.
  expect(names()).toEqual(['A', 'B']);
  ProxyState.add(C);
  expect(await two.persistence.flush()).toBe(true);
  restarted.kill();
  await startOn(restarted.restart());
  expect(names()).toEqual(['A', 'B', 'C']);
});

test('phone file store: one failed file operation and one crash at every pair of points lose no record and bring back no older list', async () => {
  const backend = fileStoreForTests('persistence-cases');
  // One run: store [A, B] without faults, start again with them, change the list to [B, C], then
  // restart without faults and report what comes back. `Infinity` for both points means neither is
  // reached.
  async function scenario(failAt: number, crashAt: number) {
    backend.reset();
    const first = await startOn(backend.open());
    ProxyState.add(A);
    ProxyState.add(B);
    await first.persistence.flush();
    // In place before the storage is opened, so that the operations of the restore can be hit as
    // well as those of the save.
    const fault = fileOperationFaults(failAt, crashAt);
    const timers = manualTimers();
    const storage = backend.open();
    const oldIndex = await storage.getItem(PERSIST_KEY);
    const store = installStore(createAppStore({ storage, schedule: timers.schedule }));
    await store.persistence.whenRestored();
    // Both changes are made in one turn, and a save waits a microtask before it reads the list, so
    // they go out together.
    ProxyState.add(C);
    ProxyState.delete(0);
    // Whether the new list [B, C] could be read back at some point of the run.
    let newSeen = false;
    // The old list [A, B] also has two ids, so the comparison with `oldIndex` is what tells the
    // new one apart. A read that fails counts as not seen.
    const look = async () => {
      const raw = await storage.getItem(PERSIST_KEY).catch(() => null);
      if (raw && raw !== oldIndex && JSON.parse(raw).ids.length === 2) newSeen = true;
    };
    let saved = await store.persistence.flush();
    await look();
    // Firing the back-off timer marks a save as running at once, so the flush after it waits for
    // that try instead of returning the previous result.
    for (let retry = 0; retry < 3 && !saved; retry++) {
      timers.fire();
      saved = await store.persistence.flush();
      await look();
    }
    fault.stop();
    await startOn(backend.open());
    // `saved` alone is not enough: a pass whose index has landed but whose sweep then fails
    // reports false, although a restart already shows the new list.
    return { saved: saved || newSeen, after: names(), ops: fault.count() };
  }
  const clean = await scenario(Infinity, Infinity);
  expect(clean).toMatchObject({ saved: true, after: ['B', 'C'] });
  // Retries add operations beyond those of the clean run, so the crash point goes past its count.
  // Were `ops` 10, `failAt` would run from 1 to 11, and with `failAt` 1 the crash would be tried
  // at 2 to 18.
  for (let failAt = 1; failAt <= clean.ops + 1; failAt++) {
    for (let crashAt = failAt + 1; crashAt <= clean.ops + 8; crashAt++) {
      const { saved, after } = await scenario(failAt, crashAt);
      const label = `fail at ${failAt}, crash at ${crashAt}: ${after.join(',')}`;
      // B was stored and never deleted; once the new list was stored (or readable), it is what comes back.
      const fine = after.includes('B') && after.every((name) => ['A', 'B', 'C'].includes(name)) && (!saved || after.join() === 'B,C');
      // The label is part of the compared object so that a failure prints the pair of points and
      // the list that came back.
      expect({ label, fine }).toEqual({ label, fine: true });
      expect(keysEqualPositions()).toBe(true);
    }
  }
  backend.reset();
}, 60_000);

// The backend is made once per variant and shared by its cases, hence the reset before each case
// and the `end` after the last.
describe.each(STORAGE_VARIANTS.map((variant) => [variant.name, variantBackend(variant)] as const))(
  'heads and images as this version stores them, on %s',
  (_, backend) => {
    beforeEach(() => backend.reset());
    afterAll(() => backend.end());

    const entriesOf = (id: string, seq: number, record: typeof A) => Object.fromEntries(encodeEntries(id, seq, record));
    // Three intact records numbered 0 to 2; the index carries 3 as the next number, so a record
    // added later cannot take one already in use.
    const current = (): Record<string, string> => ({
      [PERSIST_KEY]: encodeIndex(['a', 'b', 'c'], 3),
      ...entriesOf('a', 0, A),
      ...entriesOf('b', 1, B),
      ...entriesOf('c', 2, C),
    });

    // A damaged head hides B and leaves no image to check, hence `photo: null`. A damaged image
    // keeps B in the list: a bad photo reads as '', while a bad signature leaves the photo whole.
    test.each([
      ...HEAD_DAMAGES.map(({ what, damage }) => ({ what: `a head with ${what}`, key: recordKey('b'), damage, shown: ['A', 'C'], photo: null })),
      ...IMAGE_DAMAGES.map(({ what, damage, image }) => ({
        what,
        key: image === 'photo' ? photoKey('b') : signatureKey('b'),
        damage,
        shown: ['A', 'B', 'C'],
        photo: image === 'photo' ? '' : B.scannedIdentity,
      })),
    ])('$what: kept as it is; the record is set aside, or shown with that image empty', async ({ key, damage, shown, photo }) => {
      const entries = current();
      entries[key] = damage(entries[key]);
      await backend.seed(entries);
      await backend.startOn(backend.open());
      expect(names()).toEqual(shown);
      if (photo !== null) {
        const [withB] = await withImages(ProxyState.get().filter((p) => p.receiverName === 'B'));
        expect(withB.scannedIdentity).toBe(photo);
        expect(withB.signature).toBe(key === signatureKey('b') ? '' : B.signature);
      }
      // Adding a record forces a new index and a sweep, the steps that could drop the damaged
      // entry. It must still hold the very value that was seeded.
      ProxyState.add(proxyData('N'));
      expect(await flushPersistence()).toBe(true);
      const after = backend.open();
      expect((await backend.values())[key]).toBe(entries[key]);
      await backend.startOn(after);
      expect(names()).toEqual([...shown, 'N']);
    });
  },
);
