// The browser storage over IndexedDB (fake-indexeddb here).
import 'fake-indexeddb/auto';
import { set } from 'idb-keyval';
import { storage } from './index.web';

test('reads one or many values; missing keys and values that are not text read as null', async () => {
  await storage.setItem('a', 'one');
  await storage.setItem('b', 'x'.repeat(300_000));
  // This writes straight through idb-keyval, past the module, so a value that is not text sits in
  // the database the module reads.
  await set('foreign', { not: 'text' });
  expect(await storage.getItem('a')).toBe('one');
  expect(await storage.getItem('foreign')).toBeNull();
  // Results follow the order of the keys asked for, with null holding the place of each one that
  // has no text.
  expect(await storage.getItems(['b', 'missing', 'a', 'foreign'])).toEqual(['x'.repeat(300_000), null, 'one', null]);
  await storage.removeItem('a');
  // A value that reads as null still counts as a stored key, so 'foreign' is listed.
  expect((await storage.getAllKeys()).sort()).toEqual(['b', 'foreign']);
});

describe('one tab at a time holds the wallet', () => {
  // A lock manager shared by the "tabs": each tab is the module loaded afresh.
  type Grant = (lock: object | null) => Promise<unknown>;
  let holder: object | null = null;
  const queue: { grant: Grant; lock: object }[] = [];
  // The lock passes to the longest waiter. The promise a grant returns is ignored here, so a tab
  // keeps the lock until the test calls this.
  const release = () => {
    holder = null;
    const next = queue.shift();
    if (next) {
      holder = next.lock;
      void next.grant(next.lock);
    }
  };
  const locks = {
    request(_name: string, options: { ifAvailable?: boolean } | Grant, callback?: Grant) {
      // The Web Locks API lets a caller leave the options out, and the callback then comes second.
      const grant = (typeof options === 'function' ? options : callback)!;
      const lock = {};
      if (holder === null) {
        holder = lock;
        return grant(lock);
      }
      // With ifAvailable a taken lock is answered at once with null instead of a place in the
      // queue.
      if (typeof options === 'object' && options.ifAvailable) return grant(null);
      queue.push({ grant, lock });
      return new Promise(() => {});
    },
  };
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeAll(() => Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true }));
  afterAll(() => (had ? Object.defineProperty(globalThis, 'navigator', had) : Reflect.deleteProperty(globalThis, 'navigator')));

  const tab = () => {
    let module!: typeof import('./index.web');
    // Each call evaluates the module again, so two tabs share no module state and meet only at the
    // lock manager.
    jest.isolateModules(() => (module = require('./index.web')));
    return module.storage;
  };

  test('the first tab holds at once; the second is told to wait and holds only when the first has gone', async () => {
    const waiting = [jest.fn(), jest.fn()];
    await tab().holdExclusive!(waiting[0]);
    expect(waiting[0]).not.toHaveBeenCalled();
    let secondHolds = false;
    void tab().holdExclusive!(waiting[1]).then(() => (secondHolds = true));
    // A zero timeout lets the pending promise callbacks run first, so a hold granted too early
    // would show here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(waiting[1]).toHaveBeenCalledTimes(1);
    expect(secondHolds).toBe(false);
    release(); // the first tab's page went away
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(secondHolds).toBe(true);
  });
});
