// Records stored before sealing, and a key that cannot be used (testing/sealedHarness).
import { createSecureStoreFake } from '../../platform/crypto/testing/secureStoreFake';
import type { KeyValueStorage } from '../../platform/storage';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { canSaveNewProxies, ProxyState, storeStatus } from '../index';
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
  listedIds,
  launch,
  type Keychain,
} from '../testing/sealedHarness';
import { encodeEntries, encodeIndex, encodeRecordV1, PERSIST_KEY, photoKey, recordKey, signatureKey } from './format';
import { createSealedStorage, type SealedStorage } from './sealing';

jest.mock('expo-secure-store', () => (require('../testing/sealedHarness') as typeof import('../testing/sealedHarness')).keychainOfLastDevice());

setUpSealedHarness();

describe('records stored before sealing', () => {
  test('read as they were, then rewritten sealed with the same content, images too', async () => {
    const plain = new Map<string, string>([
      ...encodeEntries('a', 0, proxyData('Kari Nordmann')),
      ...encodeEntries('b', 1, proxyData('B', { scannedIdentity: '' })),
      // The earliest format, images inline in the record entry.
      [recordKey('c'), encodeRecordV1('c', 2, proxyData('C'))],
      [PERSIST_KEY, encodeIndex(['a', 'b', 'c'], 3)],
    ]);
    const storage = createMemoryStorage(new Map(plain), { batch: true });
    const keychain = createSecureStoreFake();
    await restored(storage, keychain);
    expect(names()).toEqual(['Kari Nordmann', 'B', 'C']);
    await until(() => allSealed(storage), 'every entry sealed');

    expect(sealedKeys(storage).sort()).toEqual(
      [photoKey('a'), photoKey('c'), recordKey('a'), recordKey('b'), recordKey('c'), signatureKey('a'), signatureKey('b'), signatureKey('c')].sort(),
    );
    const cipher = await launch(keychain).openRecordCipher({ createIfMissing: false });
    for (const key of [...plain.keys()].filter((k) => isSealedKey(k) && k !== recordKey('c'))) {
      expect(await cipher.open(storage.data.get(key)!)).toBe(plain.get(key));
    }
    expect(storage.data.get(PERSIST_KEY)).toBe(plain.get(PERSIST_KEY));
    for (const text of PERSONAL) expect(JSON.stringify(snapshot(storage))).not.toContain(text);

    await restored(storage.restart(), keychain);
    expect(await withImages(ProxyState.get())).toEqual([
      { ...proxyData('Kari Nordmann'), key: 0 },
      { ...proxyData('B', { scannedIdentity: '' }), key: 1 },
      { ...proxyData('C'), key: 2 },
    ]);
    expect(keychain.state.writes).toBe(1);
  });

  // The storage under the sealing one: reads (their value already taken) or writes wait while held.
  function gated(storage: MemoryStorage) {
    const gates = { read: null as Promise<void> | null, write: null as Promise<void> | null };
    const waiting = { read: 0, write: 0 };
    const opens: (() => void)[] = [];
    const pass = async (kind: 'read' | 'write') => {
      if (!gates[kind]) return;
      waiting[kind]++;
      await gates[kind];
    };
    const inner: KeyValueStorage = {
      ...storage,
      async getItem(key) {
        const value = await storage.getItem(key);
        await pass('read');
        return value;
      },
      async setItem(key, value) {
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
      hold: (kind: 'read' | 'write') => void (gates[kind] = new Promise<void>((resolve) => opens.push(resolve))),
      waitingAt: (kind: 'read' | 'write') => until(() => waiting[kind] > 0, `a ${kind} held`),
      letGo() {
        gates.read = gates.write = null;
        opens.splice(0).forEach((open) => open());
      },
    };
  }

  const key = recordKey('a');
  type Race = { sealed: SealedStorage } & Omit<ReturnType<typeof gated>, 'inner'>;
  test.each<[string, (race: Race) => Promise<void>, string | null]>([
    [
      'removed while the read was on its way',
      async ({ sealed, hold, waitingAt, letGo }) => {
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
        await sealed.getItem(key);
        await sealed.removeItem(key);
      },
      null,
    ],
  ])('the rewrite of a plain value never brings back or overwrites one %s', async (_, race, expected) => {
    const storage = createMemoryStorage({ [key]: 'old' });
    const keychain = createSecureStoreFake();
    const { inner, ...gates } = gated(storage);
    const sealed = createSealedStorage(inner, launch(keychain));
    await race({ sealed, ...gates });
    for (let i = 0; i < 20; i++) await turn();
    const stored = storage.data.get(key);
    if (expected === null) expect(stored).toBeUndefined();
    else expect(await (await launch(keychain).openRecordCipher()).open(stored!)).toBe(expected);
  });
});

describe('a key that cannot be used', () => {
  type Lost = { what: string; status: 'unreadable' | 'keyLost'; lose(keychain: Keychain): Keychain; index?: 'lost' };
  const cases: Lost[] = [
    { what: 'the Keychain cannot be read now', status: 'unreadable', lose: (keychain) => ((keychain.state.failReads = Infinity), keychain) },
    { what: 'the key is missing (data moved to another phone)', status: 'keyLost', lose: () => createSecureStoreFake() },
    { what: 'the key is missing and the index lost too', status: 'keyLost', lose: () => createSecureStoreFake(), index: 'lost' },
  ];

  test.each(cases)('$what: no empty wallet, nothing removed or written, no new key; the list comes back with the key', async (row) => {
    const { storage, keychain } = await sealedWallet(['A', 'B']);
    if (row.index) storage.data.delete(PERSIST_KEY);
    const before = snapshot(storage);
    const keyBefore = new Map(keychain.items);
    const device = row.lose(keychain);
    const restarted = storage.restart();
    const commits: string[] = [];
    restarted.onCommit(({ key }) => commits.push(key));

    const { store, sealed, timers } = start(restarted, device);
    for (let i = 0; i < 8; i++) {
      timers.fire();
      await until(() => timers.delays().length > 0, 'a retry');
    }
    expect(storeStatus()).toBe(row.status);
    expect(sealed.keyProblem()).toBe(row.status === 'keyLost' ? 'missing' : 'unavailable');
    expect(canSaveNewProxies()).toBe(false);
    expect(names()).toEqual([]);
    // Writes of the wallet are refused; other entries are not the wallet's.
    await expect(sealed.setItem(recordKey('x'), 'x')).rejects.toThrow();
    await expect(sealed.removeItems!([recordKey(listedIds(storage)[0] ?? 'x')])).rejects.toThrow();
    await expect(sealed.setItem(PERSIST_KEY, encodeIndex([], 0))).rejects.toThrow();
    expect(commits).toEqual([]);
    expect(snapshot(storage)).toEqual(before);
    expect(device.items.size).toBe(row.status === 'keyLost' ? 0 : 1);

    // The key back (the Keychain readable again, or the key restored): the next retry opens the list.
    device.state.failReads = 0;
    for (const [slot, item] of keyBefore) device.items.set(slot, item);
    timers.fire();
    await store.persistence.whenRestored();
    expect(names()).toEqual(['A', 'B']);
    expect(storeStatus()).toBe('ok');
    expect(sealed.keyProblem()).toBeNull();
  });
});
