/*
 * Runs the app store over in-memory storage and checks which entries are written, in what order,
 * and what list a later start makes of them. A store from start becomes the one ProxyState
 * changes, and flush waits for its restore and writes and tells whether saving worked. A restart
 * hands the same stored data to a new store, so what is listed afterwards has come from storage.
 * Retry timers run when a test fires them, and logged errors land in a shared array that is
 * emptied before each test.
 */
import * as log from '../../platform/log';
import { createMemoryStorage, type Commit, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { createAppStore, installStore, ProxyState, type AppStore } from '../index';
import { proxyData, withImages } from '../testing/fixtures';
import { manualTimers } from '../testing/manualTimers';
import { PERSIST_KEY, PHOTO_PREFIX, RECORD_PREFIX, SIGNATURE_PREFIX } from './format';

const flushMicrotasks = () => new Promise((resolve) => setImmediate(resolve));

let errors: unknown[][];
beforeEach(() => {
  errors = [];
  jest.spyOn(log, 'logError').mockImplementation((...args) => void errors.push(args));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Installing the store makes names() and ProxyState speak of it from then on, no longer of the one
 * before. The default timers are made anew for each call, so a retry left waiting by an earlier
 * store is not fired through a later one.
 */
function start(storage: MemoryStorage, timers = manualTimers()): AppStore {
  return installStore(createAppStore({ storage, schedule: timers.schedule }));
}

/**
 * Reports kinds instead of full keys, since ids are made while the test runs. A key with none of
 * the three prefixes is kept as it is, which is how the index comes out as `root`. Commits made
 * before the call are not in the list.
 */
function watch(storage: MemoryStorage): string[] {
  const commits: string[] = [];
  const kind = (key: string) =>
    key.startsWith(RECORD_PREFIX) ? 'record' : key.startsWith(PHOTO_PREFIX) ? 'photo' : key.startsWith(SIGNATURE_PREFIX) ? 'signature' : key;
  storage.onCommit((c: Commit) => commits.push(`${c.value === null ? 'remove' : 'set'} ${kind(c.key)}`));
  return commits;
}

const names = () => ProxyState.get().map((p) => `${p.key}:${p.receiverName}`);

/**
 * The version 1 form of a record entry, with the images inside the record instead of in entries of
 * their own.
 */
function entry(id: string, seq: number, record: object) {
  return JSON.stringify({ version: 1, id, seq, record });
}

async function restartedNames(storage: MemoryStorage): Promise<string[]> {
  // The flush has to come before names(): restoring is asynchronous, and right after start the
  // stored records are not in the list yet.
  const store = start(storage.restart());
  await store.persistence.flush();
  return names();
}

describe('saving', () => {
  test('records survive a restart with keys equal to their positions, and only proxies do', async () => {
    const storage = createMemoryStorage();
    const store = start(storage);
    ['A', 'B', 'C'].forEach((name) => ProxyState.add(proxyData(name)));
    ProxyState.delete(0);
    store.dispatch({ type: 'PROXY_STEP_UPDATE', payload: 4 });
    expect(await store.persistence.flush()).toBe(true);

    const next = start(storage.restart());
    await next.persistence.flush();
    // A was deleted from position 0, so B moves from 1 to 0 and C from 2 to 1.
    expect(names()).toEqual(['0:B', '1:C']);
    expect((await withImages(ProxyState.get()))[1]).toEqual({ ...proxyData('C'), key: 1 });
    expect(next.getState().proxyStep).toBe(0);
    expect(next.getState().navigation).toEqual({ current: 'Home', prev: null });
  });

  // A crash can fall between any two commits. An index written before its new record could name a
  // head that is not there, and a record removed before the index is renewed would leave the same
  // gap. In the order checked here a crash leaves at worst entries that no index names.
  test('add writes the record before the index; delete writes the index before removing the record', async () => {
    const storage = createMemoryStorage();
    const commits = watch(storage);
    const store = start(storage);
    await store.persistence.whenRestored();
    ProxyState.add(proxyData('A'));
    await store.persistence.flush();
    ProxyState.add(proxyData('B'));
    await store.persistence.flush();
    ProxyState.delete(0);
    await store.persistence.flush();
    const add = ['set photo', 'set signature', 'set record', 'set root'];
    expect(commits).toEqual([...add, ...add, 'set root', 'remove record', 'remove photo', 'remove signature']);
    expect(storage.data.size).toBe(4);
  });

  test('clear-all empties the saved list; an empty list restores as empty', async () => {
    const storage = createMemoryStorage();
    const store = start(storage);
    ProxyState.add(proxyData('A'));
    ProxyState.add(proxyData('B'));
    await store.persistence.flush();
    ProxyState.clearAll();
    await store.persistence.flush();
    expect([...storage.data.keys()]).toEqual([PERSIST_KEY]);
    expect(await restartedNames(storage)).toEqual([]);
  });

  test('changes made while a write runs are saved after it', async () => {
    const storage = createMemoryStorage();
    const store = start(storage);
    await store.persistence.whenRestored();
    const stop = storage.onCommit(({ key }) => {
      if (!key.startsWith(RECORD_PREFIX)) return;
      // Unhooked before anything else, because saving B commits a record too and would run this
      // callback again, adding yet another B.
      stop();
      // A's record is stored, its index write not yet begun.
      ProxyState.add(proxyData('B'));
      ProxyState.delete(0);
    });
    const commits = watch(storage);
    ProxyState.add(proxyData('A'));
    expect(await store.persistence.flush()).toBe(true);
    const add = ['set photo', 'set signature', 'set record'];
    // The first save completes its index before B's entries begin. The second stores B, commits
    // the index without A, and then removes A's three entries, so both later changes share one
    // index write.
    expect(commits).toEqual([...add, 'set root', ...add, 'set root', 'remove record', 'remove photo', 'remove signature']);
    expect(await restartedNames(storage)).toEqual(['0:B']);
  });

  test('a failed write keeps the list, is logged, and is retried with the next change', async () => {
    const storage = createMemoryStorage();
    const timers = manualTimers();
    const store = start(storage, timers);
    await store.persistence.whenRestored();
    storage.failNextWrite();
    ProxyState.add(proxyData('A'));
    expect(await store.persistence.flush()).toBe(false);
    expect(names()).toEqual(['0:A']);
    expect(errors.map((e) => e[0])).toEqual(['proxies: saving failed; will retry:']);
    expect(timers.delays()).toEqual([500]);

    ProxyState.add(proxyData('B'));
    expect(await store.persistence.flush()).toBe(true);
    // The add started a save of its own without waiting for the timer, and its success cancels the
    // retry that was due after 500.
    expect(timers.delays()).toEqual([]);
    expect(await restartedNames(storage)).toEqual(['0:A', '1:B']);
  });

  test('without further changes a back-off timer retries until the write succeeds', async () => {
    const storage = createMemoryStorage();
    const timers = manualTimers();
    const store = start(storage, timers);
    await store.persistence.whenRestored();
    storage.failWritesAtRandom(1, 1);
    ProxyState.add(proxyData('A'));
    expect(await store.persistence.flush()).toBe(false);
    timers.fire();
    expect(await store.persistence.flush()).toBe(false);
    // The first failure asked for a delay of 500; the failed retry doubles it to 1000.
    expect(timers.delays()).toEqual([1000]);
    storage.stopFailing();
    timers.fire();
    expect(await store.persistence.flush()).toBe(true);
    expect(await restartedNames(storage)).toEqual(['0:A']);
  });

  test('listeners hear once when saving starts failing, and again only after a save has succeeded', async () => {
    const storage = createMemoryStorage();
    const timers = manualTimers();
    const store = start(storage, timers);
    const heard = jest.fn();
    store.persistence.onSaveFailure(heard);
    await store.persistence.whenRestored();

    storage.failWritesAtRandom(1, 1);
    ProxyState.add(proxyData('A'));
    await store.persistence.flush();
    ProxyState.add(proxyData('B'));
    await store.persistence.flush();
    timers.fire();
    await store.persistence.flush();
    // Three saves have failed in a row by now, two after an add and one from the timer, and the
    // listener heard of the first alone. The success below arms it again, so the failure with C
    // makes the second call.
    expect(heard).toHaveBeenCalledTimes(1);

    storage.stopFailing();
    timers.fire();
    expect(await store.persistence.flush()).toBe(true);
    storage.failNextWrite();
    ProxyState.add(proxyData('C'));
    await store.persistence.flush();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('restoring', () => {
  const A = proxyData('A');
  const B = proxyData('B');

  test('nothing is written before the restore; a failed read is retried and changes made meanwhile follow the restored list', async () => {
    const storage = createMemoryStorage({
      [PERSIST_KEY]: JSON.stringify({ version: 1, ids: ['a'], nextSeq: 1 }),
      [RECORD_PREFIX + 'a']: entry('a', 0, A),
    });
    const restarted = storage.restart();
    const writes = watch(restarted);
    restarted.failReads(3);
    const timers = manualTimers();
    const store = start(restarted, timers);
    ProxyState.add(proxyData('New'));
    await flushMicrotasks();
    expect(names()).toEqual(['0:New']);
    expect(writes).toEqual([]);
    const listAtWrite: string[][] = [];
    restarted.onCommit(() => listAtWrite.push(names()));
    // Each fire starts the next attempt at the restore, and the wait lets it fail and schedule
    // another. The loop ends when no timer is waiting, which is once the restore has got through.
    while (timers.fire()) await flushMicrotasks();
    await store.persistence.flush();
    expect(names()).toEqual(['0:A', '1:New']);
    // The new record and the index first; then A, of the earlier format, is written anew as head and images.
    expect(writes).toEqual(['set photo', 'set signature', 'set record', 'set root', 'set photo', 'set signature', 'set record']);
    // Even the first commit found the restored record in front of the new one, so no index was
    // written from a list holding New alone.
    expect(listAtWrite).toEqual(writes.map(() => ['0:A', '1:New']));
    // The index and the key list are read together: three failed reads are two failed attempts.
    expect(errors.length).toBe(2);
    // The writes went through `restarted`, yet `storage` is asked: both work on the same stored
    // data.
    expect(await restartedNames(storage)).toEqual(['0:A', '1:New']);
  });

  test('no index and no records: an empty list; images of no record go, entries this app never writes stay', async () => {
    const storage = createMemoryStorage({
      acceptedTerms: 'true',
      [PHOTO_PREFIX + 'gone']: 'x',
      [PHOTO_PREFIX + '../x']: 'y',
      [SIGNATURE_PREFIX + 'gone']: 'z',
    });
    const store = start(storage);
    await store.persistence.flush();
    expect(names()).toEqual([]);
    // The id `gone` is well formed but has no head, so its photo and signature are swept. `../x`
    // is no id, so that entry is not counted as an image at all. An index is written although the
    // list is empty.
    expect([...storage.data.keys()].sort()).toEqual(['acceptedTerms', PERSIST_KEY, PHOTO_PREFIX + '../x']);
  });

  test('an index that is not JSON is rebuilt from the records in creation order, without logging their data', async () => {
    const storage = createMemoryStorage({
      [PERSIST_KEY]: '{"version":1,"ids":["b","a"',
      [RECORD_PREFIX + 'b']: entry('b', 5, B),
      [RECORD_PREFIX + 'a']: entry('a', 2, A),
      [RECORD_PREFIX + 'c']: '{"version":1,"id":"c","seq":1,"record":{"receiverName":"Hemmelig Navn",',
    });
    const store = start(storage);
    await store.persistence.flush();
    expect(names()).toEqual(['0:A', '1:B']);
    // The broken index had b first, but the rebuild sorts by `seq`: a has 2, b has 5. The highest
    // `seq` plus one gives nextSeq 6. The head of c breaks off inside its JSON, so it is named
    // aside and its entry stays.
    expect(JSON.parse(storage.data.get(PERSIST_KEY)!)).toEqual({ version: 2, ids: ['a', 'b'], nextSeq: 6, aside: ['c'] });
    expect(storage.data.has(RECORD_PREFIX + 'c')).toBe(true);
    expect(errors.map((e) => e[0])).toEqual([
      'proxies: index unreadable (not JSON); rebuilding it from the records',
      'proxies: record',
      'proxies: index rebuilt with',
    ]);
    expect(JSON.stringify(errors)).not.toContain('Hemmelig');
  });

  test('an index of a newer version is left alone, and nothing is written in this run', async () => {
    const data = {
      [PERSIST_KEY]: JSON.stringify({ version: 3, order: ['x'] }),
      [RECORD_PREFIX + 'x']: '{"format":"next"}',
      [RECORD_PREFIX + 'a']: entry('a', 0, A),
    };
    const storage = createMemoryStorage(data);
    const writes = watch(storage);
    const store = start(storage);
    await store.persistence.whenRestored();
    ProxyState.add(proxyData('New'));
    // The version is checked before any head is read. New lives in memory only, and flush answers
    // false because nothing could be saved.
    expect(await store.persistence.flush()).toBe(false);
    expect(names()).toEqual(['0:New']);
    expect(writes).toEqual([]);
    expect(Object.fromEntries(storage.data)).toEqual(data);
    expect(errors[0]).toEqual(['proxies: saved list has format version', 3, '- not touching it']);
  });

  test('missing optional fields get defaults; a record without names costs only itself; a missing one stays named aside', async () => {
    const { receiverName, giverName, receiverSocialNumber, giverSocialNumber, expires } = A;
    // JSON.stringify drops fields that are undefined, so b is stored with no receiverName at all.
    const storage = createMemoryStorage({
      [PERSIST_KEY]: JSON.stringify({ version: 1, ids: ['a', 'b', 'c', 'gone'], nextSeq: 3 }),
      [RECORD_PREFIX + 'a']: entry('a', 0, { receiverName, giverName, receiverSocialNumber, giverSocialNumber, expires }),
      [RECORD_PREFIX + 'b']: entry('b', 1, { ...B, receiverName: undefined }),
      [RECORD_PREFIX + 'c']: entry('c', 2, proxyData('C')),
    });
    const store = start(storage);
    await store.persistence.flush();
    expect(ProxyState.get()).toEqual([
      {
        ...A,
        comment: '',
        pickUpMedicine: false,
        getInformation: false,
        scannedIdentity: '',
        signature: '',
        key: 0,
      },
      { ...proxyData('C'), key: 1 },
    ]);
    expect(errors.map((e) => e.join(' '))).toEqual(['proxies: record b unreadable (no receiverName); set aside', 'proxies: record gone is missing; set aside']);
    expect(JSON.parse(storage.data.get(PERSIST_KEY)!)).toMatchObject({ ids: ['a', 'c'], aside: ['b', 'gone'] });
  });

  // One malformed id spoils the whole index. Were it merely skipped, the index would count as a
  // good one with an empty list, and record a would be taken for a leftover instead of being
  // shown.
  test.each([
    ['not an object', '[1,2]'],
    ['ids of the wrong kind', JSON.stringify({ version: 1, ids: 'a' })],
    ['ids that are no ids', JSON.stringify({ version: 1, ids: ['../x'] })],
    ['no version', JSON.stringify({ ids: ['a'] })],
  ])('an index with %s is rebuilt from the records', async (_, index) => {
    const storage = createMemoryStorage({ [PERSIST_KEY]: index, [RECORD_PREFIX + 'a']: entry('a', 0, A) });
    const store = start(storage);
    await store.persistence.flush();
    expect(names()).toEqual(['0:A']);
    expect(JSON.parse(storage.data.get(PERSIST_KEY)!).ids).toEqual(['a']);
  });
});
