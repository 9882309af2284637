// While saving fails, what the list shows but storage does not hold (and the reverse) is reported, through
// the real write queue over a storage that refuses writes on demand, until a save has stored it.
import * as log from '../../platform/log';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { createAppStore, installStore, NOTHING_UNSAVED, ProxyState, type AppStore } from '../index';
import { proxyData } from '../testing/fixtures';
import { manualTimers } from '../testing/manualTimers';

beforeEach(() => void jest.spyOn(log, 'logError').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * A store whose list `names` is already stored, so that failures switched on afterwards meet only
 * later changes. The back-off runs only when the returned `timers` are fired.
 */
async function saved(names: string[]): Promise<{ storage: MemoryStorage; store: AppStore; timers: ReturnType<typeof manualTimers> }> {
  const storage = createMemoryStorage();
  const timers = manualTimers();
  const store = installStore(createAppStore({ storage, schedule: timers.schedule }));
  for (const name of names) ProxyState.add(proxyData(name));
  expect(await store.persistence.flush()).toBe(true);
  return { storage, store, timers };
}

const namesOf = (records: { receiverName: string }[]) => records.map((record) => record.receiverName);
/**
 * A deleted record is written as name@position: B@1 means B stood just before the record now at
 * position 1 of the list.
 */
const unsavedNames = (store: AppStore) => {
  const { added, deleted } = store.persistence.unsaved();
  return { added: namesOf(added), deleted: deleted.map(({ record, before }) => `${record.receiverName}@${before}`) };
};

/**
 * Reads back what a new start finds in storage. It replaces the installed store, so `ProxyState`
 * no longer works on the earlier one afterwards.
 */
async function namesAfterRestart(storage: MemoryStorage): Promise<string[]> {
  const store = installStore(createAppStore({ storage: storage.restart(), schedule: manualTimers().schedule }));
  await store.persistence.whenRestored();
  return namesOf(ProxyState.get());
}

test('a new proxy that could not be saved is reported, alone, until a save stores it; storage keeps what it held', async () => {
  const { storage, store } = await saved(['A']);
  const before = await storage.raw();
  storage.failWritesAtRandom(1, 1);
  ProxyState.add(proxyData('B'));
  expect(await store.persistence.flush()).toBe(false);
  expect(unsavedNames(store)).toEqual({ added: ['B'], deleted: [] });
  // The very record shown: a card can be marked by it.
  expect(store.persistence.unsaved().added[0]).toBe(ProxyState.get()[1]);

  // `retry` tries at once without the back-off timer; a second failure must neither repeat B in
  // the report nor change the stored entries.
  expect(await store.persistence.retry()).toBe(false);
  expect(unsavedNames(store)).toEqual({ added: ['B'], deleted: [] });
  expect(await storage.raw()).toEqual(before);

  storage.stopFailing();
  expect(await store.persistence.retry()).toBe(true);
  // Compared by identity: with nothing unsaved the view returns this one constant, not a new empty
  // object.
  expect(store.persistence.unsaved()).toBe(NOTHING_UNSAVED);
  expect(await namesAfterRestart(storage)).toEqual(['A', 'B']);
});

test('deletions that could not be saved: each record storage still holds is reported where it stood, until the deletions are stored', async () => {
  const { storage, store } = await saved(['A', 'B', 'C']);
  storage.failWritesAtRandom(1, 1);
  ProxyState.delete(1);
  await store.persistence.flush();
  // Storage holds A, B, C and the list is A, C. A at position 0 moves `before` to 1, and B,
  // missing from the list, is reported there.
  expect(unsavedNames(store)).toEqual({ added: [], deleted: ['B@1'] });
  ProxyState.delete(0);
  ProxyState.add(proxyData('D'));
  await store.persistence.flush();
  // Shown as A, B, C (now with key 0), D: the list left is C and D.
  expect(unsavedNames(store)).toEqual({ added: ['D'], deleted: ['A@0', 'B@0'] });
  // The deleted record is kept whole, not just its id, so it can still be shown.
  expect(store.persistence.unsaved().deleted[1].record.comment).toBe(proxyData('B').comment);

  storage.stopFailing();
  expect(await store.persistence.retry()).toBe(true);
  expect(store.persistence.unsaved()).toBe(NOTHING_UNSAVED);
  expect(await namesAfterRestart(storage)).toEqual(['C', 'D']);
});

test('while saves succeed nothing is reported, also not while one is on its way; listeners hear every change', async () => {
  const { store } = await saved([]);
  const heard = jest.fn();
  store.persistence.onUnsaved(heard);
  ProxyState.add(proxyData('A'));
  // A is not stored yet, but unsaved changes are reported only after a save has failed.
  expect(store.persistence.unsaved()).toBe(NOTHING_UNSAVED);
  expect(heard).toHaveBeenCalled();
  // Cleared so that the next check hears the end of the save, not the change to the list.
  heard.mockClear();
  expect(await store.persistence.flush()).toBe(true);
  expect(heard).toHaveBeenCalled();
  expect(store.persistence.unsaved()).toBe(NOTHING_UNSAVED);
});

test('retries asked for while one runs are that one: one attempt, one answer; the back-off timer it replaced is gone', async () => {
  const { storage, store, timers } = await saved(['A']);
  storage.failWritesAtRandom(1, 1);
  ProxyState.add(proxyData('B'));
  await store.persistence.flush();
  // The first failure waits 500 ms and each further one doubles it, up to 30 seconds.
  expect(timers.delays()).toEqual([500]);
  const attempts = jest.spyOn(storage, 'setItem');
  expect(await Promise.all([store.persistence.retry(), store.persistence.retry()])).toEqual([false, false]);
  // The first refused write ends the pass, so one attempt makes a single call, though a record has
  // several entries and the index follows them. Two separate retries would make two.
  expect(attempts).toHaveBeenCalledTimes(1);
  // One timer, for the next automatic try after two failures.
  expect(timers.delays()).toEqual([1000]);
});

test('a retry asked for while an automatic one runs tries again after it: room made meanwhile is used', async () => {
  const { storage, store, timers } = await saved(['A']);
  storage.failWritesAtRandom(1, 1);
  ProxyState.add(proxyData('B'));
  await store.persistence.flush();
  // Firing marks the save as running, but it writes nothing before the next microtask, so the two
  // storage settings below are in place when it does.
  timers.fire(); // the back-off's try, under way
  storage.stopFailing();
  storage.failNextWrite(); // what that try meets
  // The retry waits for the running try, which fails, then starts its own. Sharing the result of
  // the first would give false, although storage accepts writes again.
  expect(await store.persistence.retry()).toBe(true);
  expect(store.persistence.unsaved()).toBe(NOTHING_UNSAVED);
  expect(await namesAfterRestart(storage)).toEqual(['A', 'B']);
});
