// Records stored before sealing, and a key that cannot be used (testing/sealedHarness).
import { createSecureStoreFake } from '../../platform/crypto/testing/secureStoreFake';
import type { KeyValueStorage } from '../../platform/storage';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { canSaveNewProxies, heldReadableCount, ProxyState, setAsideCount, storeStatus } from '../index';
import { proxyData, withImages } from '../testing/fixtures';
import {
  setUpSealedHarness,
  turn,
  until,
  start,
  restored,
  names,
  isSealedKey,
  sealedKeys,
  allSealed,
  PERSONAL,
  snapshot,
  sealedWallet,
  launch,
  sealUnbound,
  type Keychain,
} from '../testing/sealedHarness';
import { encodeEntries, encodeIndex, encodeRecordV1, PERSIST_KEY, photoKey, recordKey, signatureKey } from './format';
import { createSealedStorage, placeOf, type SealedStorage } from './sealing';

// The mocked module is whatever keychain the harness handed out last, so code importing
// expo-secure-store directly meets the same fake as the test.
jest.mock('expo-secure-store', () => (require('../testing/sealedHarness') as typeof import('../testing/sealedHarness')).keychainOfLastDevice());

setUpSealedHarness();

describe('records stored before sealing', () => {
  test.each([
    ['plain', false],
    ['sealed before entries were bound to their place', true],
  ])('%s: read as they were, then rewritten bound with the same content, images too, the index first', async (_, unbound) => {
    // B has an empty scannedIdentity and so gets no photo entry, while C starts as one entry and
    // is split into three. With the index that makes 3 + 2 + 3 + 1 = 9 sealed keys after the
    // rewrite.
    const plain = new Map<string, string>([
      ...encodeEntries('a', 0, proxyData('Kari Nordmann')),
      ...encodeEntries('b', 1, proxyData('B', { scannedIdentity: '' })),
      // The earliest format, images inline in the record entry.
      [recordKey('c'), encodeRecordV1('c', 2, proxyData('C'))],
      [PERSIST_KEY, encodeIndex(['a', 'b', 'c'], 3)],
    ]);
    const keychain = createSecureStoreFake();
    const stored = new Map(plain);
    // The index stays plain in both variants. In the second one the heads and images are sealed,
    // but without their place.
    if (unbound) for (const [key, value] of plain) if (key !== PERSIST_KEY) stored.set(key, await sealUnbound(keychain, value));
    const storage = createMemoryStorage(stored, { batch: true });
    const order: string[] = [];
    // Records the keys in the order they reach the storage, which is needed to show that the index
    // went first.
    storage.onCommit(({ key }) => order.push(key));
    await restored(storage, keychain);
    expect(names()).toEqual(['Kari Nordmann', 'B', 'C']);
    // The list is shown before the rewrite has finished, so the test has to wait for the remaining
    // entries here.
    await until(() => allSealed(storage), 'every entry bound');
    // No bound head before a bound index: a stop half-way finds the list, not held heads.
    expect(order.indexOf(PERSIST_KEY)).toBeLessThan(Math.min(...[...order.keys()].filter((i) => order[i].startsWith('root/proxy/'))));

    expect(sealedKeys(storage).sort()).toEqual(
      [
        PERSIST_KEY,
        photoKey('a'),
        photoKey('c'),
        recordKey('a'),
        recordKey('b'),
        recordKey('c'),
        signatureKey('a'),
        signatureKey('b'),
        signatureKey('c'),
      ].sort(),
    );
    // With createIfMissing off, the check has to use the key the wallet already has and cannot
    // pass by making a new one.
    const cipher = await launch(keychain).openRecordCipher({ createIfMissing: false });
    // The head of C is skipped because it held its images inline before. After the split its text
    // rightly differs from the one in plain.
    for (const key of [...plain.keys()].filter((k) => isSealedKey(k) && k !== recordKey('c'))) {
      // Opening with the place of the key also shows the binding: a value sealed for another place
      // would not open here.
      expect(await cipher.open(storage.data.get(key)!, placeOf(key))).toBe(plain.get(key));
    }
    for (const text of PERSONAL) expect(JSON.stringify(snapshot(storage))).not.toContain(text);

    await restored(storage.restart(), keychain);
    expect(await withImages(ProxyState.get())).toEqual([
      { ...proxyData('Kari Nordmann'), key: 0 },
      { ...proxyData('B', { scannedIdentity: '' }), key: 1 },
      { ...proxyData('C'), key: 2 },
    ]);
    // One key write covers both variants: in the plain one the rewrite makes the key, in the other
    // sealUnbound already did and the rewrite reuses it.
    expect(keychain.state.writes).toBe(1);
  });

  test('a crash at any point of the rewrite loses nothing: every start shows the whole list and binds what is left, images included', async () => {
    const keychain = createSecureStoreFake();
    const plain = new Map<string, string>([
      ...encodeEntries('a', 0, proxyData('A')),
      ...encodeEntries('b', 1, proxyData('B')),
      [PERSIST_KEY, encodeIndex(['a', 'b'], 2)],
    ]);
    const seeded = new Map<string, string>();
    // Sealed once, before the loops. Each run gets its own copy of this map, so runs differ just
    // in the stop point and in whether batches are available.
    for (const [key, value] of plain) seeded.set(key, key === PERSIST_KEY ? value : await sealUnbound(keychain, value));
    for (const batch of [true, false]) {
      // Every step: from a stop before the first operation to a run that ends before the stop comes.
      for (let crashAt = 0, finished = false; !finished; crashAt++) {
        const storage = createMemoryStorage(new Map(seeded), { batch });
        storage.crashAfter(crashAt);
        // A start on a storage that stops early may reject. That is expected here, and what counts
        // is the state the next start finds.
        await restored(storage, keychain).catch(() => undefined);
        await until(() => storage.crashed || allSealed(storage), 'the rewrite stopped or done');
        // The storage may still be working when the wait above ends. These turns let a late
        // operation run into the stop before the next line decides whether the run got through.
        for (let i = 0; i < 20; i++) await turn();
        // A run without a stop means that crashAt lies past the last operation, so the loop ends
        // after this run has been checked as well.
        finished = !storage.crashed;
        await restored(storage.restart(), keychain);
        // Before anything opens a proxy: a start alone finishes what the stop left, images included.
        await until(() => allSealed(storage), 'every entry bound after the restart');
        // The stop point and the batch flag are part of the compared value, so a failure names the
        // step that lost something.
        expect([crashAt, batch, await withImages(ProxyState.get())]).toEqual([
          crashAt,
          batch,
          [
            { ...proxyData('A'), key: 0 },
            { ...proxyData('B'), key: 1 },
          ],
        ]);
      }
    }
  });

  test.each([
    ['plain', false],
    ['sealed before entries were bound to their place', true],
  ])('%s: a proxy an older index left out stays held, and offered, at the next start, however far its rewrite got', async (_, unbound) => {
    // The entries of 'old' are complete, but the index lists just 'a'. Such a record must be
    // neither shown nor dropped.
    const plain = new Map<string, string>([
      ...encodeEntries('a', 0, proxyData('A')),
      ...encodeEntries('old', 1, proxyData('Old')),
      [PERSIST_KEY, encodeIndex(['a'], 2)],
    ]);
    const keychain = createSecureStoreFake();
    const stored = new Map(plain);
    if (unbound) for (const [key, value] of plain) if (key !== PERSIST_KEY) stored.set(key, await sealUnbound(keychain, value));
    // The storage gets a copy, so the rewrite leaves stored as it was and the older head can be
    // put back from it further down.
    const storage = createMemoryStorage(new Map(stored), { batch: true });
    await restored(storage, keychain);
    await until(() => allSealed(storage), 'every entry bound');
    // 'Old' is missing from the names, yet counts as set aside and as readable, which is what
    // allows it to be offered.
    expect([names(), setAsideCount(), heldReadableCount()]).toEqual([['A'], 1, 1]);
    // Stopped before the rewrite reached the held head: it lies in its older form beside the bound index.
    storage.data.set(recordKey('old'), stored.get(recordKey('old'))!);
    // The index is bound by now and the head is not. Being in the older form must not make the
    // record vanish from the two counts.
    await restored(storage.restart(), keychain);
    expect([names(), setAsideCount(), heldReadableCount()]).toEqual([['A'], 1, 1]);
  });

  // The storage under the sealing one: reads (their value already taken) or writes wait while held.
  function gated(storage: MemoryStorage) {
    const gates = { read: null as Promise<void> | null, write: null as Promise<void> | null };
    const waiting = { read: 0, write: 0 };
    const opens: (() => void)[] = [];
    const pass = async (kind: 'read' | 'write') => {
      // An open gate lets the call through without counting it, so waitingAt reacts to calls that
      // are really held.
      if (!gates[kind]) return;
      waiting[kind]++;
      await gates[kind];
    };
    const inner: KeyValueStorage = {
      ...storage,
      async getItem(key) {
        // The value is taken before the wait. A held read therefore returns what was stored when
        // it began, even if the entry changes meanwhile.
        const value = await storage.getItem(key);
        await pass('read');
        return value;
      },
      async setItem(key, value) {
        // Writes wait before touching the storage, the reverse of reads, so a held write is not
        // yet visible to a read.
        await pass('write');
        await storage.setItem(key, value);
      },
      async removeItem(key) {
        await pass('write');
        await storage.removeItem(key);
      },
    };
    return {
      inner,
      // Closing a gate stores a pending promise and keeps its resolver in opens for letGo.
      hold: (kind: 'read' | 'write') => void (gates[kind] = new Promise<void>((resolve) => opens.push(resolve))),
      waitingAt: (kind: 'read' | 'write') => until(() => waiting[kind] > 0, `a ${kind} held`),
      letGo() {
        // The gates are cleared before the waiting calls are released, so whatever those calls do
        // next is not held again.
        gates.read = gates.write = null;
        opens.splice(0).forEach((open) => open());
      },
    };
  }

  // Shared by the races and the final check, so both speak of the same entry.
  const key = recordKey('a');
  type Race = { sealed: SealedStorage } & Omit<ReturnType<typeof gated>, 'inner'>;
  test.each<[string, (race: Race) => Promise<void>, string | null]>([
    [
      'removed while the read was on its way',
      async ({ sealed, hold, waitingAt, letGo }) => {
        // The read has taken 'old' and hangs while the removal completes. Once released it still
        // returns 'old', but its rewrite must not store that value again.
        hold('read');
        const reading = sealed.getItem(key);
        await waitingAt('read');
        await sealed.removeItem(key);
        letGo();
        expect(await reading).toBe('old');
      },
      null,
    ],
    [
      'replaced while the read was on its way',
      async ({ sealed, hold, waitingAt, letGo }) => {
        // Same order with a write in place of the removal: 'new' is stored first, then the late
        // read returns 'old', and 'new' has to remain.
        hold('read');
        const reading = sealed.getItem(key);
        await waitingAt('read');
        await sealed.setItem(key, 'new');
        letGo();
        expect(await reading).toBe('old');
      },
      'new',
    ],
    [
      'replaced by a write still under way when the read began',
      async ({ sealed, hold, waitingAt, letGo }) => {
        // Here the write starts first but has not reached the storage, so the read sees 'old'. A
        // rewrite of that value must not land on top of 'new' after the gate opens.
        hold('write');
        const writing = sealed.setItem(key, 'new');
        await waitingAt('write');
        expect(await sealed.getItem(key)).toBe('old');
        letGo();
        await writing;
      },
      'new',
    ],
    [
      'removed after the read',
      async ({ sealed }) => {
        // No gate is needed: the read has returned, and its rewrite may still be on its way when
        // the removal comes.
        await sealed.getItem(key);
        await sealed.removeItem(key);
      },
      null,
    ],
  ])('the rewrite of a plain value never brings back or overwrites one %s', async (_, race, expected) => {
    const storage = createMemoryStorage({ [key]: 'old' });
    const keychain = createSecureStoreFake();
    const { inner, ...gates } = gated(storage);
    // The sealing storage works on the gated one, while the checks below look at the storage
    // underneath and so see what was really kept.
    const sealed = createSealedStorage(inner, launch(keychain));
    await race({ sealed, ...gates });
    // Gives a late rewrite time to land. Checking at once could pass before the harm is done.
    for (let i = 0; i < 20; i++) await turn();
    const stored = storage.data.get(key);
    if (expected === null) expect(stored).toBeUndefined();
    else expect(await (await launch(keychain).openRecordCipher()).open(stored!, placeOf(key))).toBe(expected);
  });
});

describe('a key that cannot be used', () => {
  // lose returns the keychain the next start will use: the old one made unusable, or a new empty
  // one.
  type Lost = { what: string; status: 'keyUnavailable' | 'keyLost'; lose(keychain: Keychain): Keychain; index?: 'lost' };
  const cases: Lost[] = [
    { what: 'the Keychain cannot be read now', status: 'keyUnavailable', lose: (keychain) => ((keychain.state.failReads = Infinity), keychain) },
    { what: 'the key is missing (data moved to another phone)', status: 'keyLost', lose: () => createSecureStoreFake() },
    { what: 'the key is missing and the index lost too', status: 'keyLost', lose: () => createSecureStoreFake(), index: 'lost' },
    {
      what: 'the key is damaged for good',
      status: 'keyLost',
      lose: (keychain) => {
        // Each slot gets a new object instead of a changed one, so the items saved in keyBefore
        // stay intact and can be put back later.
        for (const [slot, item] of keychain.items) keychain.items.set(slot, { ...item, value: '%%%' });
        return keychain;
      },
    },
  ];

  test.each(cases)('$what: no empty wallet, nothing removed or written, no new key; the key back, the list comes back', async (row) => {
    const { storage, keychain } = await sealedWallet(['A', 'B']);
    if (row.index) storage.data.delete(PERSIST_KEY);
    // Taken after the index may have been deleted, so in that row the missing index is part of the
    // state that must not change.
    const before = snapshot(storage);
    const keyBefore = new Map(keychain.items);
    const device = row.lose(keychain);
    // Read from the keychain lose returned, which may be a new one, so that a key written there
    // later shows up as a difference.
    const writesBefore = device.state.writes;
    const restarted = storage.restart();
    const commits: string[] = [];
    restarted.onCommit(({ key }) => commits.push(key));

    // Uses start and not restored, because the restore cannot complete until the key is back.
    // Retries run when the test fires the timers.
    const { store, sealed, timers } = start(restarted, device);
    // Eight rounds, each firing the waiting retry and then waiting until another is scheduled,
    // show that the store keeps trying and does not settle on an empty wallet.
    for (let i = 0; i < 8; i++) {
      timers.fire();
      await until(() => timers.delays().length > 0, 'a retry');
    }
    expect(storeStatus()).toBe(row.status);
    // A key that is gone or damaged counts as 'missing', one that cannot be read at the moment as
    // 'unavailable'.
    expect(sealed.keyProblem()).toBe(row.status === 'keyLost' ? 'missing' : 'unavailable');
    expect(canSaveNewProxies()).toBe(false);
    expect(names()).toEqual([]);
    // Writes of the wallet are refused; other entries are not the wallet's.
    await expect(sealed.setItem(recordKey('x'), 'x')).rejects.toThrow();
    // Takes a record that is really stored: 'root/proxy/' has 11 characters, so slice(11) leaves
    // the id, from which recordKey builds the key again.
    await expect(sealed.removeItems!([recordKey([...storage.data.keys()].find((k) => k.startsWith('root/proxy/'))!.slice(11))])).rejects.toThrow();
    await expect(sealed.setItem(PERSIST_KEY, encodeIndex([], 0))).rejects.toThrow();
    // Watching commits also catches a write that put back the same value, which the comparison of
    // snapshots would miss.
    expect(commits).toEqual([]);
    expect(snapshot(storage)).toEqual(before);
    // No key made or replaced meanwhile.
    expect(device.state.writes).toBe(writesBefore);

    // The key back (the Keychain readable again, or the key restored): the next retry opens the list.
    device.state.failReads = 0;
    // Puts the original items back into whichever keychain is in use. In the row with failing
    // reads they were there all along, and resetting failReads is what helps.
    for (const [slot, item] of keyBefore) device.items.set(slot, item);
    timers.fire();
    // The same store that started without its key finishes its restore here, with no further
    // restart.
    await store.persistence.whenRestored();
    // Without the index nothing vouches for the heads (they could be deleted proxies written back): held, counted.
    expect(names()).toEqual(row.index ? [] : ['A', 'B']);
    expect(setAsideCount()).toBe(row.index ? 2 : 0);
    expect(storeStatus()).toBe('ok');
    expect(sealed.keyProblem()).toBeNull();
  });
});
