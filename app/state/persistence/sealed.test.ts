// Proxy records sealed at rest: the real persistence over the sealing storage over in-memory storage,
// with the phone's record encryption over its test fakes. Each launch loads the crypto module afresh
// (as an app start does); the fake Keychain of the device outlives it.
import type { RecordCipher } from '../../platform/crypto';
import { createSecureStoreFake } from '../../platform/crypto/testing/secureStoreFake';
import * as log from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { canSaveNewProxies, createAppStore, getStore, installStore, ProxyState, storeStatus, type AppStore } from '../index';
import { proxyData, withImages } from '../testing/fixtures';
import { manualTimers } from '../testing/manualTimers';
import {
  encodeEntries,
  encodeIndex,
  encodeRecordV1,
  PERSIST_KEY,
  PHOTO_PREFIX,
  photoKey,
  readIndex,
  RECORD_PREFIX,
  recordKey,
  SIGNATURE_PREFIX,
  signatureKey,
} from './format';
import { createSealedStorage, type RecordCrypto, type SealedStorage } from './sealing';

type Keychain = ReturnType<typeof createSecureStoreFake>;
// The Keychain of the device launched last (the store module loads before this file's code runs).
let mockKeychain: Keychain | undefined;
// Jest moves this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`. The three functions look up the Keychain at each call, not when the
// module is made, because the current device changes with every launch.
jest.mock('expo-secure-store', () => {
  // Serves until the first launch sets a Keychain: the app's own store asks for its key before
  // that.
  const fallback = (require('../../platform/crypto/testing/secureStoreFake') as typeof import('../../platform/crypto/testing/secureStoreFake')).createSecureStoreFake();
  const current = () => (mockKeychain ?? fallback).module;
  return {
    ...fallback.module,
    getItemAsync: (...args: Parameters<Keychain['module']['getItemAsync']>) => current().getItemAsync(...args),
    setItemAsync: (...args: Parameters<Keychain['module']['setItemAsync']>) => current().setItemAsync(...args),
    deleteItemAsync: (...args: Parameters<Keychain['module']['deleteItemAsync']>) => current().deleteItemAsync(...args),
  };
});

/**
 * Within isolateModules the crypto module is loaded into a registry of its own, so a key
 * remembered by an earlier launch is not carried over. The Keychain is switched for modules
 * launched earlier as well, so an earlier device must have opened its cipher before the next one
 * is launched.
 */
function launch(keychain: Keychain): RecordCrypto {
  mockKeychain = keychain;
  let loaded: RecordCrypto | undefined;
  jest.isolateModules(() => {
    loaded = require('../../platform/crypto').default;
  });
  return loaded!;
}

// The app's own store, made as its module loaded, has its key before any device here is launched.
beforeAll(() => getStore().persistence.whenRestored());

let errors: unknown[][];
beforeEach(() => {
  errors = [];
  jest.spyOn(log, 'logError').mockImplementation((...args) => void errors.push(args));
});
afterEach(() => jest.restoreAllMocks());

// WebCrypto works on Node's thread pool: wait in real time, not in event-loop turns.
const turn = () => new Promise((resolve) => setTimeout(resolve, 1));
/**
 * The condition may have effects of its own: `restored` fires timers in it, so it is run again on
 * each turn until it holds.
 */
async function until(done: () => boolean | Promise<boolean>, what: string) {
  for (const deadline = Date.now() + 5000; Date.now() < deadline; ) {
    if (await done()) return;
    await turn();
  }
  // logError is mocked and prints nothing, so the collected errors go into the message to show why
  // the wait failed.
  throw new Error(`never happened: ${what}; logged: ${JSON.stringify(errors)}`);
}

type Started = { store: AppStore; sealed: SealedStorage; timers: ReturnType<typeof manualTimers> };

/**
 * Returns without waiting for the restore, for tests where that cannot finish until the key is
 * back.
 */
function start(storage: MemoryStorage, keychain: Keychain): Started {
  const timers = manualTimers();
  const sealed = createSealedStorage(storage, launch(keychain));
  const store = installStore(createAppStore({ storage: sealed, sealed, schedule: timers.schedule }));
  return { store, sealed, timers };
}

/** Started and restored, retries run as they come due. */
async function restored(storage: MemoryStorage, keychain: Keychain): Promise<Started> {
  const started = start(storage, keychain);
  // Awaiting whenRestored directly could hang after a failed read, because the retry waits on a
  // manual timer. The flag lets the polling fire timers while the restore goes on.
  let done = false;
  void started.store.persistence.whenRestored().then(() => (done = true));
  await until(() => {
    started.timers.fire();
    return done;
  }, 'restored');
  // Restoring can lead to writes of its own, such as an index that names unreadable records aside.
  // They are finished here so that tests can look at the storage straight away.
  await started.store.persistence.flush();
  return started;
}

const names = () => ProxyState.get().map((p) => p.receiverName);
const isSealedKey = (key: string) => [RECORD_PREFIX, PHOTO_PREFIX, SIGNATURE_PREFIX].some((prefix) => key.startsWith(prefix));
const sealedKeys = (storage: MemoryStorage) => [...storage.data.keys()].filter(isSealedKey);
/**
 * Also true when there are no such entries at all, so tests pair it with a count or start from
 * entries known to be plain.
 */
const allSealed = (storage: MemoryStorage) => sealedKeys(storage).every((key) => storage.data.get(key)!.startsWith('tv-enc1:'));
// What a reader of the raw storage must not find: names, identity numbers, comment, both images.
const PERSONAL = ['Kari', 'Nordmann', '010190', '12345', '020250', '54321', 'torsdager', 'data:image', 'SURFTlRJVFlQSE9UTw', 'U0lHTkFUVVJF'];
const aside = (storage: MemoryStorage) => {
  const index = readIndex(storage.data.get(PERSIST_KEY) ?? null);
  return index.kind === 'ok' ? index.aside : [];
};
/** `sealed` with one Base64 character in its middle changed. */
const altered = (sealed: string) => {
  // The middle lies behind the `tv-enc1:` prefix and ahead of the end, where a Base64 character
  // can carry bits that decoding drops. An A becomes B and anything else becomes A, so the text
  // always changes while its length stays: of 200 characters, the one at index 100 is replaced.
  const at = Math.floor(sealed.length / 2);
  return sealed.slice(0, at) + (sealed[at] === 'A' ? 'B' : 'A') + sealed.slice(at + 1);
};
/**
 * A copy, so that later writes to the storage do not change what a test compares against.
 */
const snapshot = (storage: MemoryStorage) => Object.fromEntries(storage.data);

async function sealedWallet(records: string[]) {
  const storage = createMemoryStorage(undefined, { batch: true });
  const keychain = createSecureStoreFake();
  const { store } = await restored(storage, keychain);
  for (const name of records) ProxyState.add(proxyData(name));
  // Checked here so that a wallet that was not fully stored fails in the setup, not later as a
  // puzzling result.
  expect(await store.persistence.flush()).toBe(true);
  return { storage, keychain };
}

/** The ids of the stored records in list order. */
const listedIds = (storage: MemoryStorage) => {
  const index = readIndex(storage.data.get(PERSIST_KEY) ?? null);
  return index.kind === 'ok' ? index.ids : [];
};

describe('sealed at rest', () => {
  test.each([
    ['with transactions (web)', true],
    ['without (phone)', false],
  ])('%s: the stored records and images are sealed, hold no personal text, and read back whole after a restart', async (_, batch) => {
    const storage = createMemoryStorage(undefined, { batch });
    const keychain = createSecureStoreFake();
    const first = await restored(storage, keychain);
    ProxyState.add(proxyData('Kari Nordmann'));
    ProxyState.add(proxyData('Ola'));
    ProxyState.delete(1);
    ProxyState.add(proxyData('Per'));
    expect(await first.store.persistence.flush()).toBe(true);

    // Ola stood at position 1 and was deleted, so Kari Nordmann and Per remain, with a head, a
    // photo and a signature each.
    expect(sealedKeys(storage)).toHaveLength(6);
    expect(allSealed(storage)).toBe(true);
    const raw = JSON.stringify(snapshot(storage));
    for (const text of PERSONAL) expect(raw).not.toContain(text);
    // The index of ids stays plain.
    expect(listedIds(storage)).toHaveLength(2);

    await restored(storage.restart(), keychain);
    expect(await withImages(ProxyState.get())).toEqual([
      { ...proxyData('Kari Nordmann'), key: 0 },
      { ...proxyData('Per'), key: 1 },
    ]);
    // Made once, on first need, and found again at the next start.
    expect(keychain.state.writes).toBe(1);
  });

  test('an empty wallet gets its key only with its first record sealed in it; the terms flag stays plain', async () => {
    const storage = createMemoryStorage({ acceptedTerms: 'true' });
    const keychain = createSecureStoreFake();
    const { store, sealed } = await restored(storage, keychain);
    expect(storeStatus()).toBe('ok');
    // Restoring an empty storage has nothing to open or seal, so no key is made yet. The add that
    // follows causes the single write to the Keychain.
    expect(keychain.items.size).toBe(0);
    ProxyState.add(proxyData('A'));
    expect(await store.persistence.flush()).toBe(true);
    expect(keychain.state.writes).toBe(1);
    // One record makes three entries; the count keeps the check from passing on an empty storage.
    expect(allSealed(storage) && sealedKeys(storage).length === 3).toBe(true);
    // This key has none of the wallet's prefixes, so the sealing storage passes the value through
    // as given.
    await sealed.setItem('acceptedTerms', 'true');
    expect(storage.data.get('acceptedTerms')).toBe('true');
  });
});

describe('a record that fails authentication is set aside and kept', () => {
  // Each case holds its title, the damage done, and the names still shown. The wallet is A, B and
  // C, and `id` is that of B.
  const cases: [string, (wallet: { storage: MemoryStorage; keychain: Keychain; id: string }) => Promise<void>, string[]][] = [
    [
      'its head altered',
      async ({ storage, id }) => void storage.data.set(recordKey(id), altered(storage.data.get(recordKey(id))!)),
      ['A', 'C'],
    ],
    [
      'its head sealed under another key',
      async ({ storage, keychain, id }) => {
        // The same text, sealed on another device.
        const other: RecordCipher = await launch(createSecureStoreFake()).openRecordCipher();
        // The other cipher was opened before this launch on purpose. Launching both devices first
        // would let both read their key from the Keychain set last, and the text would be sealed
        // under the same key again.
        const mine = await launch(keychain).openRecordCipher();
        storage.data.set(recordKey(id), await other.seal(await mine.open(storage.data.get(recordKey(id))!)));
      },
      ['A', 'C'],
    ],
    [
      'every record, under a key this device no longer has',
      async ({ keychain }) => {
        // The slot keeps a key, but a stranger's: the Keychain reads well and nothing opens. That
        // differs from a missing key, where the store refuses to write; here a new record can
        // still be added. The stranger has to open a cipher first, since that is what creates its
        // key.
        const [slot] = [...keychain.items.keys()];
        const stranger = createSecureStoreFake();
        await launch(stranger).openRecordCipher();
        keychain.items.set(slot, [...stranger.items.values()][0]);
      },
      [],
    ],
  ];

  test.each(cases)('%s: never removed, also after later saves', async (_, damage, shown) => {
    const { storage, keychain } = await sealedWallet(['A', 'B', 'C']);
    const ids = listedIds(storage);
    await damage({ storage, keychain, id: ids[1] });
    const before = snapshot(storage);
    // With A and C shown, only the middle id is unreadable; with nothing shown, all three are.
    const unreadable = shown.length ? [ids[1]] : ids;
    const damaged = sealedKeys(storage).filter((key) => unreadable.some((id) => key.endsWith('/' + id)));

    const { store } = await restored(storage.restart(), keychain);
    expect(names()).toEqual(shown);
    expect(aside(storage)).toEqual(unreadable);
    ProxyState.add(proxyData('N'));
    expect(await store.persistence.flush()).toBe(true);
    // A second start after the save shows that writing N neither dropped the damaged records nor
    // brought them into the list.
    await restored(storage.restart(), keychain);
    expect(names()).toEqual([...shown, 'N']);
    // Every entry of a record that could not be opened is still there, as it was.
    for (const key of damaged) expect(storage.data.get(key)).toBe(before[key]);
    // Three entries for one unreadable record, nine for all three. Without this count the loop
    // above would pass on an empty list.
    expect(damaged).toHaveLength(unreadable.length * 3);
    expect(JSON.stringify(errors)).toMatch(/failed authentication/);
  });

  test('an altered image costs only the images of its record, which is shown and keeps its entries', async () => {
    const { storage, keychain } = await sealedWallet(['A', 'B']);
    const [, b] = listedIds(storage);
    const photo = altered(storage.data.get(photoKey(b))!);
    storage.data.set(photoKey(b), photo);
    await restored(storage.restart(), keychain);
    expect(names()).toEqual(['A', 'B']);
    const [a, shownB] = await withImages(ProxyState.get());
    expect(a.scannedIdentity).toBe(proxyData('A').scannedIdentity);
    // An image that does not open reads as empty text instead of failing the record. The stored
    // photo is then compared in its altered form, since nothing may replace it.
    expect(shownB.scannedIdentity).toBe('');
    expect(storage.data.get(photoKey(b))).toBe(photo);
  });
});

describe('records stored before sealing', () => {
  test('read as they were, then rewritten sealed with the same content, images too', async () => {
    const plain = new Map<string, string>([
      ...encodeEntries('a', 0, proxyData('Kari Nordmann')),
      ...encodeEntries('b', 1, proxyData('B', { scannedIdentity: '' })),
      // The earliest format, images inline in the record entry.
      [recordKey('c'), encodeRecordV1('c', 2, proxyData('C'))],
      [PERSIST_KEY, encodeIndex(['a', 'b', 'c'], 3)],
    ]);
    // The storage gets a map of its own, so that `plain` keeps the old texts for the comparisons
    // below.
    const storage = createMemoryStorage(new Map(plain), { batch: true });
    const keychain = createSecureStoreFake();
    await restored(storage, keychain);
    expect(names()).toEqual(['Kari Nordmann', 'B', 'C']);
    // The rewriting goes on in the background after the restore, and flush does not stand for its
    // end, so the test polls for it.
    await until(() => allSealed(storage), 'every entry sealed');

    // Eight entries: three for a, two for b, whose empty photo gets no entry, and three for c,
    // whose single entry is split into a head and two images.
    expect(sealedKeys(storage).sort()).toEqual([photoKey('a'), photoKey('c'), recordKey('a'), recordKey('b'), recordKey('c'), signatureKey('a'), signatureKey('b'), signatureKey('c')].sort());
    // Without a key this must fail instead of making a new one, which could open none of the
    // stored texts.
    const cipher = await launch(keychain).openRecordCipher({ createIfMissing: false });
    // The head of c is left out because its text did change: its images moved into entries of
    // their own.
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
    // Counted before it waits, so a test can tell that the call has reached the gate. The counts
    // never go down, so waitingAt is good for the first held call of a kind and would return at
    // once for a later one.
    const pass = async (kind: 'read' | 'write') => {
      if (!gates[kind]) return;
      waiting[kind]++;
      await gates[kind];
    };
    const inner: KeyValueStorage = {
      ...storage,
      async getItem(key) {
        // Fetched before the gate, so a held read comes back with a value that may be out of date
        // by then.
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
        // The gates are cleared before the waiting calls are released, so that whatever those
        // calls start next passes freely.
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
        // Reading a plain value starts its sealed rewrite. The read is held with `old` in hand
        // while the entry is removed, so a rewrite that trusted its value would put the removed
        // entry back.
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
        // The new value has not reached the storage, so the read finds the plain `old` and could
        // start a rewrite of it. Whichever write lands first, `new` has to be what remains.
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
    // A rewrite that is rightly dropped gives no sign to wait for, so a wrong one is given twenty
    // turns of real time to show up.
    for (let i = 0; i < 20; i++) await turn();
    const stored = storage.data.get(key);
    if (expected === null) expect(stored).toBeUndefined();
    else expect(await (await launch(keychain).openRecordCipher()).open(stored!)).toBe(expected);
  });
});

describe('a key that cannot be used', () => {
  // `lose` returns the Keychain that the next start runs with: the same one with failing reads, or
  // a new one without a key. With `index` set, the stored index is deleted as well.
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
    // Each round fires the retry that is waiting and then waits for a new one to be scheduled, so
    // the checks below hold after repeated failures and show that the store has not given up.
    for (let i = 0; i < 8; i++) {
      timers.fire();
      await until(() => timers.delays().length > 0, 'a retry');
    }
    expect(storeStatus()).toBe(row.status);
    // A Keychain that answers but has no key gives `missing`; one that cannot be read gives
    // `unavailable`, since the key may still be in it.
    expect(sealed.keyProblem()).toBe(row.status === 'keyLost' ? 'missing' : 'unavailable');
    expect(canSaveNewProxies()).toBe(false);
    expect(names()).toEqual([]);
    // Writes of the wallet are refused; other entries are not the wallet's.
    await expect(sealed.setItem(recordKey('x'), 'x')).rejects.toThrow();
    // With the index deleted no id can be read from it, so `x` stands in; the removal must be
    // refused either way.
    await expect(sealed.removeItems!([recordKey(listedIds(storage)[0] ?? 'x')])).rejects.toThrow();
    // An empty index written now would turn a list that is merely locked into one that is really
    // empty.
    await expect(sealed.setItem(PERSIST_KEY, encodeIndex([], 0))).rejects.toThrow();
    expect(commits).toEqual([]);
    expect(snapshot(storage)).toEqual(before);
    // The new Keychain stays empty: a fresh key could not open the stored records. The unreadable
    // one still holds its one key.
    expect(device.items.size).toBe(row.status === 'keyLost' ? 0 : 1);

    // The key back (the Keychain readable again, or the key restored): the next retry opens the list.
    device.state.failReads = 0;
    // For the Keychain that was merely unreadable this sets the item it already has; for a new one
    // it brings the old key over.
    for (const [slot, item] of keyBefore) device.items.set(slot, item);
    // The same store goes on with its waiting retry, so the list returns without another start.
    timers.fire();
    await store.persistence.whenRestored();
    expect(names()).toEqual(['A', 'B']);
    expect(storeStatus()).toBe('ok');
    expect(sealed.keyProblem()).toBeNull();
  });
});
