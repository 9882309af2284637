// Stored entries damaged by hand, failing reads and a newer format, each through the real persistence on
// the in-memory storage and on the phone file store: what the user sees, and that nothing stored goes.
import * as log from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import { fileOperationFaults, fileStoreForTests } from '../../platform/storage/testing/fileStore';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { canSaveNewProxies, createAppStore, flushPersistence, installStore, ProxyState, storeStatus, type AppStore } from '../index';
import { proxyData, withImages } from '../testing/fixtures';
import { manualTimers } from '../testing/manualTimers';
import { encodeEntries, encodeIndex, encodeRecordV1 as encodeRecord, PERSIST_KEY, photoKey, RECORD_PREFIX, recordKey, signatureKey } from './format';


/**
 * One kind of storage that a test can restart, make fail and empty. What is stored has to outlive
 * `open`, because a test seeds through one opened storage and then starts the app on another;
 * `reset` is what ends it.
 */
type Backend = {
  name: string;
  /** Storage as the app sees it after a (re)start. */
  open(): KeyValueStorage;
  /** Every read of `key` fails from now on. */
  failReadsOf(key: string): void;
  stopFailing(): void;
  reset(): void;
};

function memoryBackend(): Backend {
  let data = new Map<string, string>();
  let failing: string[] = [];
  // Kept so that `stopFailing` also reaches a store already running on the storage opened last.
  let last: MemoryStorage | null = null;
  return {
    name: 'in-memory storage',
    open() {
      last = createMemoryStorage(data).restart();
      for (const key of failing) last.failReadsOf(key);
      return last;
    },
    // Only noted here: `open` passes the list on to the storage it makes, so a key starts failing
    // at the next `open`. A test must call this before opening the storage its store runs on.
    failReadsOf: (key) => void failing.push(key),
    stopFailing() {
      failing = [];
      last?.stopFailing();
    },
    reset() {
      // A new map rather than an emptied one: a storage still held by an earlier test cannot write
      // into the data of the next.
      data = new Map();
      failing = [];
    },
  };
}

function fileBackend(): Backend {
  return { name: 'phone file store', ...fileStoreForTests('persistence-cases') };
}

const A = proxyData('A');
const B = proxyData('B');
const C = proxyData('C');
const good = { a: encodeRecord('a', 0, A), b: encodeRecord('b', 1, B), c: encodeRecord('c', 2, C) };
// Stored as the earlier versions of the app wrote them (images inline).
const index = (ids = ['a', 'b', 'c']) => encodeIndex(ids, 3, [], 1);
/**
 * The healthy set of index and three records, with `entries` laid over it. A null takes an entry
 * out, since the filter runs after the merge: `stored({ [PERSIST_KEY]: null })` leaves the three
 * records and no index.
 */
const stored = (entries: Record<string, string | null>) =>
  Object.fromEntries(
    Object.entries({ [PERSIST_KEY]: index(), ...Object.fromEntries(Object.entries(good).map(([id, raw]) => [recordKey(id), raw])), ...entries }).filter(
      (pair): pair is [string, string] => pair[1] !== null,
    ),
  );
/**
 * Changes the text of record b alone, so that A and C show whether the damage stays with its own
 * record.
 */
const withB = (change: (raw: string) => string) => stored({ [recordKey('b')]: change(good.b) });

type Case = {
  what: string;
  entries: Record<string, string>;
  failing?: string;
  /** Shown after the start. */
  shown: string[];
  /** Shown after a proxy "N" was added and the app started again, the failing read working again. */
  later: string[];
  /**
   * Left out means 'ok'. With 'newer' the test also expects that saving is refused and that no
   * entry changes at all.
   */
  status?: 'ok' | 'newer';
};

/**
 * Damage to b's own text costs B alone, while a bad index costs nobody, as the list is rebuilt
 * from the records. A record whose read failed once joins at the end later, hence B after N. The
 * lost character is the third from the end: 'abcdef' would become 'abcef', still a complete line
 * but with a shorter image.
 */
const cases: Case[] = [
  {
    what: 'a record whose read always fails',
    entries: stored({}),
    failing: recordKey('b'),
    shown: ['A', 'C'],
    later: ['A', 'C', 'N', 'B'],
  },
  {
    what: 'an index naming an id too long for a file name',
    entries: stored({ [PERSIST_KEY]: index(['a', 'A'.repeat(64), 'b', 'c']) }),
    shown: ['A', 'B', 'C'],
    later: ['A', 'B', 'C', 'N'],
  },
  {
    what: 'a newer stored format',
    entries: stored({ [PERSIST_KEY]: JSON.stringify({ version: 99, ids: ['a'] }) }),
    shown: [],
    later: [],
    status: 'newer',
  },
  {
    what: 'a flag stored as the text "true"',
    entries: withB((raw) => raw.replace('"pickUpMedicine":true', '"pickUpMedicine":"true"')),
    shown: ['A', 'C'],
    later: ['A', 'C', 'N'],
  },
  {
    what: 'one lost image character',
    entries: withB((raw) => raw.slice(0, -3) + raw.slice(-2)),
    shown: ['A', 'C'],
    later: ['A', 'C', 'N'],
  },
  {
    what: 'a numeric name',
    entries: withB((raw) => raw.replace('"receiverName":"B"', '"receiverName":42')),
    shown: ['A', 'C'],
    later: ['A', 'C', 'N'],
  },
  {
    what: 'a missing index with record entries present',
    entries: stored({ [PERSIST_KEY]: null }),
    shown: ['A', 'B', 'C'],
    later: ['A', 'B', 'C', 'N'],
  },
  {
    what: 'a damaged index',
    entries: stored({ [PERSIST_KEY]: '{"version":1,"ids":["a","b"' }),
    shown: ['A', 'B', 'C'],
    later: ['A', 'B', 'C', 'N'],
  },
  {
    what: 'a record cut just before its line break',
    entries: withB((raw) => raw.slice(0, raw.indexOf('\n'))),
    shown: ['A', 'C'],
    later: ['A', 'C', 'N'],
  },
];

let errors: unknown[][];
beforeEach(() => {
  errors = [];
  // Collected instead of printed, so that a test can search everything logged for stored data.
  jest.spyOn(log, 'logError').mockImplementation((...args) => void errors.push(args));
});
afterEach(() => jest.restoreAllMocks());

const names = () => ProxyState.get().map((p) => p.receiverName);
/**
 * A record's key is its place in the list, and `ProxyState.delete` takes that number; a gap or a
 * duplicate after a restore would make it remove the wrong record.
 */
const keysEqualPositions = () => ProxyState.get().every((p, i) => p.key === i);

/**
 * Starts the app on `storage` and returns once the list is restored. Retries wait on a hand-driven
 * timer, so each round fires what is due and then gives pending reads a turn of the event loop.
 * The loop has no limit: a restore that cannot finish would hold the test here.
 */
async function startOn(storage: KeyValueStorage): Promise<AppStore> {
  const timers = manualTimers();
  const store = installStore(createAppStore({ storage, schedule: timers.schedule }));
  let done = false;
  void store.persistence.whenRestored().then(() => (done = true));
  while (!done) {
    timers.fire();
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The restore itself may call for writes, such as a rebuilt index. They must be done before a
  // test looks at the storage or opens it again.
  await store.persistence.flush();
  return store;
}

async function everyValue(storage: KeyValueStorage): Promise<Record<string, string | null>> {
  const keys = (await storage.getAllKeys()).sort();
  return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await storage.getItem(key)] as const)));
}

// Both backends are made once, while the tests are being registered, and shared by all cases of
// the block. The reset before each case is what keeps one case's entries out of the next.
describe.each([memoryBackend(), fileBackend()])('on the $name', (backend) => {
  beforeEach(() => backend.reset());
  afterAll(() => backend.reset());

  test.each(cases)('$what: nothing stored is lost, and the list shows what could be read', async (row) => {
    const seeding = backend.open();
    for (const [key, value] of Object.entries(row.entries)) await seeding.setItem(key, value);
    // The record entries whose text differs from the healthy one. With a numeric name in b this is
    // b's key alone; for the rows that damage only the index it is empty, and then no single entry
    // is compared further down.
    const unreadable = Object.keys(row.entries).filter((key) => key.startsWith(RECORD_PREFIX) && row.entries[key] !== (good as Record<string, string>)[key.slice(RECORD_PREFIX.length)]);
    if (row.failing) backend.failReadsOf(row.failing);

    const store = await startOn(backend.open());
    expect(names()).toEqual(row.shown);
    expect(keysEqualPositions()).toBe(true);
    expect(storeStatus()).toBe(row.status ?? 'ok');
    expect(canSaveNewProxies()).toBe(row.status !== 'newer');
    ProxyState.add(proxyData('N'));
    expect(await store.persistence.flush()).toBe(row.status !== 'newer');

    // Must come before the values are collected, or reading the failing key would reject and hide
    // whether its entry is still there.
    backend.stopFailing();
    const after = backend.open();
    // Whatever could not be read is still there, as it was.
    const values = await everyValue(after);
    for (const key of [...unreadable, ...(row.failing ? [row.failing] : [])]) expect(values[key]).toBe(row.entries[key]);
    // Under a newer format even an added entry would be wrong, so the whole storage is compared,
    // not just the damaged keys. N must have left no trace.
    if (row.status === 'newer') expect(values).toEqual(Object.fromEntries(Object.entries(row.entries).sort()));

    // The second start reads what the first one saved, so it shows whether N was stored and
    // whether B, readable again, finds its way back into the list.
    await startOn(after);
    expect(names()).toEqual(row.later);
    expect(keysEqualPositions()).toBe(true);
    // Logged by key, never with stored data.
    expect(JSON.stringify(errors)).not.toMatch(/senior|torsdager|010190/);
  });

  test('a failing read of the index is retried, tells its status, and the proxies come back', async () => {
    const seeding = backend.open();
    for (const [key, value] of Object.entries(stored({}))) await seeding.setItem(key, value);
    backend.failReadsOf(PERSIST_KEY);
    const timers = manualTimers();
    const store = installStore(createAppStore({ storage: backend.open(), schedule: timers.schedule }));
    const heard: string[] = [];
    store.persistence.onStatus((status) => heard.push(status));
    // A fixed number of rounds instead of `startOn`, which waits for the restore to finish and
    // this read keeps failing.
    for (let i = 0; i < 5; i++) {
      timers.fire();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(storeStatus()).toBe('unreadable');
    expect(canSaveNewProxies()).toBe(false);
    backend.stopFailing();
    // Ends when no timer is left to fire. That needs the reads to work again first, since each
    // failed attempt would set another timer.
    while (timers.fire()) await new Promise((resolve) => setImmediate(resolve));
    await store.persistence.flush();
    expect(names()).toEqual(['A', 'B', 'C']);
    // Several attempts failed but 'unreadable' was heard once: listeners are told of a change of
    // status, not of each attempt.
    expect(heard).toEqual(['unreadable', 'ok']);
    expect(canSaveNewProxies()).toBe(true);
  });
});

test('a second instance over the same storage waits for the first, writes nothing meanwhile, and then keeps its proxies', async () => {
  const first = createMemoryStorage();
  const one = installStore(createAppStore({ storage: first }));
  ProxyState.add(A);
  expect(await one.persistence.flush()).toBe(true);

  const secondStorage = first.second();
  const writes: string[] = [];
  secondStorage.onCommit(({ key }) => writes.push(key));
  const two = createAppStore({ storage: secondStorage });
  // One turn of the event loop, in which the second instance could have begun to read if it did
  // not wait.
  await new Promise((resolve) => setImmediate(resolve));
  expect(two.persistence.status()).toBe('waiting');
  // The first goes on saving; the second has read nothing and written nothing.
  ProxyState.add(B);
  expect(await one.persistence.flush()).toBe(true);
  expect(two.getState().proxies).toEqual([]);

  first.kill();
  await two.persistence.whenRestored();
  // `ProxyState` works on the installed store. Until here that was the first, which is why B above
  // was added to the first and not to the waiting one.
  installStore(two);
  expect(names()).toEqual(['A', 'B']);
  expect(writes).toEqual([]);
  ProxyState.add(C);
  expect(await two.persistence.flush()).toBe(true);
  expect(two.persistence.status()).toBe('ok');
});

test('phone file store: one failed file operation and one crash at every pair of points lose no record and bring back no older list', async () => {
  const backend = fileBackend();
  async function scenario(failAt: number, crashAt: number) {
    backend.reset();
    const first = await startOn(backend.open());
    ProxyState.add(A);
    ProxyState.add(B);
    await first.persistence.flush();
    // Set up after A and B are safely stored, so the counted operations belong to the second start
    // and its changes.
    const fault = fileOperationFaults(failAt, crashAt);
    const timers = manualTimers();
    const storage = backend.open();
    const oldIndex = await storage.getItem(PERSIST_KEY);
    const store = installStore(createAppStore({ storage, schedule: timers.schedule }));
    await store.persistence.whenRestored();
    ProxyState.add(C);
    ProxyState.delete(0);
    // Whether the new list [B, C] could be read back at some point of the run.
    let newSeen = false;
    const look = async () => {
      const raw = await storage.getItem(PERSIST_KEY).catch(() => null);
      // The old list [A, B] and the new list [B, C] both have two ids, so the length alone cannot
      // tell them apart; the text must differ from the old index too.
      if (raw && raw !== oldIndex && JSON.parse(raw).ids.length === 2) newSeen = true;
    };
    let saved = await store.persistence.flush();
    await look();
    // A single failed operation should be made good by a retry. After a crash no retry helps, so
    // the number of rounds is limited.
    for (let retry = 0; retry < 3 && !saved; retry++) {
      timers.fire();
      saved = await store.persistence.flush();
      await look();
    }
    fault.stop();
    await startOn(backend.open());
    // A save can report failure although the new index already reached the disk. Once it was
    // readable the old list must not return, so having been seen counts as saved.
    return { saved: saved || newSeen, after: names(), ops: fault.count() };
  }
  const clean = await scenario(Infinity, Infinity);
  expect(clean).toMatchObject({ saved: true, after: ['B', 'C'] });
  for (let failAt = 1; failAt <= clean.ops + 1; failAt++) {
    // Both ranges run past the clean count, because a failure adds retry operations. If the clean
    // run took 10, a failure at 1 is paired with crashes at 2 to 18; a crash point never reached
    // leaves a run with the failure alone.
    for (let crashAt = failAt + 1; crashAt <= clean.ops + 8; crashAt++) {
      const { saved, after } = await scenario(failAt, crashAt);
      const label = `fail at ${failAt}, crash at ${crashAt}: ${after.join(',')}`;
      // B was stored and never deleted; once the new list was stored (or readable), it is what comes back.
      const fine = after.includes('B') && after.every((name) => ['A', 'B', 'C'].includes(name)) && (!saved || after.join() === 'B,C');
      expect({ label, fine }).toEqual({ label, fine: true });
      expect(keysEqualPositions()).toBe(true);
    }
  }
  backend.reset();
}, 60_000);

describe.each([memoryBackend(), fileBackend()])('heads and images as this version stores them, on the $name', (backend) => {
  beforeEach(() => backend.reset());
  afterAll(() => backend.reset());

  const entriesOf = (id: string, seq: number, record: typeof A) => Object.fromEntries(encodeEntries(id, seq, record));
  // A function, so that each test damages an object of its own.
  const current = (): Record<string, string> => ({
    [PERSIST_KEY]: encodeIndex(['a', 'b', 'c'], 3),
    ...entriesOf('a', 0, A),
    ...entriesOf('b', 1, B),
    ...entriesOf('c', 2, C),
  });

  // `photo` is the photo expected for B: null where B is not shown at all, empty where the photo
  // is the damaged part, and B's own where only the signature is.
  test.each([
    { what: 'a flag stored as the text "true"', key: recordKey('b'), damage: (raw: string) => raw.replace('"pickUpMedicine":true', '"pickUpMedicine":"true"'), shown: ['A', 'C'], photo: null },
    { what: 'a numeric name', key: recordKey('b'), damage: (raw: string) => raw.replace('"receiverName":"B"', '"receiverName":42'), shown: ['A', 'C'], photo: null },
    { what: 'one lost photo character', key: photoKey('b'), damage: (raw: string) => raw.slice(0, -1), shown: ['A', 'B', 'C'], photo: '' },
    { what: 'a signature that is no PNG', key: signatureKey('b'), damage: (raw: string) => raw.replace('data:image/png', 'data:image/svg'), shown: ['A', 'B', 'C'], photo: B.scannedIdentity },
  ])('$what: kept as it is; the record is set aside, or shown with that image empty', async ({ key, damage, shown, photo }) => {
    const entries = current();
    entries[key] = damage(entries[key]);
    const seeding = backend.open();
    for (const [k, value] of Object.entries(entries)) await seeding.setItem(k, value);
    await startOn(backend.open());
    expect(names()).toEqual(shown);
    if (photo !== null) {
      const [withB] = await withImages(ProxyState.get().filter((p) => p.receiverName === 'B'));
      expect(withB.scannedIdentity).toBe(photo);
      expect(withB.signature).toBe(key === signatureKey('b') ? '' : B.signature);
    }
    ProxyState.add(proxyData('N'));
    expect(await flushPersistence()).toBe(true);
    const after = backend.open();
    // Compared after a save of the whole list, which is when a damaged entry could have been
    // overwritten or cleared away.
    expect(await after.getItem(key)).toBe(entries[key]);
    await startOn(after);
    expect(names()).toEqual([...shown, 'N']);
  });
});
