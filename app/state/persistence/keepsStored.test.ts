// Entries stored by earlier versions of the app, damaged by hand, failing reads and a newer format, each
// through the real persistence on every storage it runs on (memory with and without transactions, the
// phone file store, IndexedDB, the sealing storage over each): what the user sees, and that nothing
// stored goes.
import * as log from '../../platform/log';
import { canSaveNewProxies, installStore, ProxyState, storeStatus } from '../index';
import { HEAD_DAMAGES, V1_ENTRY_DAMAGES } from '../testing/damagedEntries';
import { proxyData } from '../testing/fixtures';
import { manualTimers } from '../testing/manualTimers';
import { STORAGE_VARIANTS } from '../testing/storageVariants';
import { variantBackend } from '../testing/variantBackend';
import { encodeIndex, encodeRecordV1 as encodeRecord, PERSIST_KEY, RECORD_PREFIX, recordKey } from './format';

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
  // Every way an entry of the earlier format gets damaged: that record is set aside and kept.
  ...[...HEAD_DAMAGES, ...V1_ENTRY_DAMAGES].map(({ what, damage }) => ({
    what: `a record with ${what}`,
    entries: withB(damage),
    shown: ['A', 'C'],
    later: ['A', 'C', 'N'],
  })),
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

describe.each(STORAGE_VARIANTS.map((variant) => [variant.name, variantBackend(variant)] as const))('on %s', (_, backend) => {
  beforeEach(() => backend.reset());
  afterAll(() => backend.end());

  test.each(cases)('$what: nothing stored is lost, and the list shows what could be read', async (row) => {
    await backend.seed(row.entries);
    const unreadable = Object.keys(row.entries).filter(
      (key) => key.startsWith(RECORD_PREFIX) && row.entries[key] !== (good as Record<string, string>)[key.slice(RECORD_PREFIX.length)],
    );
    if (row.failing) backend.failReadsOf(row.failing);

    const store = await backend.startOn(backend.open());
    expect(names()).toEqual(row.shown);
    expect(keysEqualPositions()).toBe(true);
    expect(storeStatus()).toBe(row.status ?? 'ok');
    expect(canSaveNewProxies()).toBe(row.status !== 'newer');
    ProxyState.add(proxyData('N'));
    expect(await store.persistence.flush()).toBe(row.status !== 'newer');

    backend.stopFailing();
    const after = backend.open();
    // Whatever could not be read is still there, as it was.
    const values = await backend.values();
    for (const key of [...unreadable, ...(row.failing ? [row.failing] : [])]) expect(values[key]).toBe(row.entries[key]);
    if (row.status === 'newer') expect(values).toEqual(Object.fromEntries(Object.entries(row.entries).sort()));

    await backend.startOn(after);
    expect(names()).toEqual(row.later);
    expect(keysEqualPositions()).toBe(true);
    // Logged by key, never with stored data.
    expect(JSON.stringify(errors)).not.toMatch(/senior|torsdager|010190/);
  });

  test('a failing read of the index is retried, tells its status, and the proxies come back', async () => {
    await backend.seed(stored({}));
    backend.failReadsOf(PERSIST_KEY);
    const timers = manualTimers();
    const store = installStore(backend.variant.store(backend.open(), timers.schedule));
    const heard: string[] = [];
    store.persistence.onStatus((status) => heard.push(status));
    // Sealing works on the thread pool: wait in real time for the first failed read.
    for (let i = 0; i < 500 && storeStatus() !== 'unreadable'; i++) {
      timers.fire();
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    expect(storeStatus()).toBe('unreadable');
    expect(canSaveNewProxies()).toBe(false);
    backend.stopFailing();
    while (timers.fire()) await new Promise((resolve) => setImmediate(resolve));
    await store.persistence.flush();
    expect(names()).toEqual(['A', 'B', 'C']);
    expect(heard).toEqual(['unreadable', 'ok']);
    expect(canSaveNewProxies()).toBe(true);
  });
});
