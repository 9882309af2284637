// The browser storage over IndexedDB (fake-indexeddb here).
import 'fake-indexeddb/auto';
import { set } from 'idb-keyval';
import { storage } from './index.web';

type WebStorage = typeof import('./index.web');
/** The module loaded afresh, as a new page (a tab) loads it: its reads ahead and its hold are its own. */
function tab(): WebStorage {
  // The callback runs synchronously, so `module` is set before the return. Each call gets its own
  // module state, while the IndexedDB global stays common: tabs share stored data and nothing
  // else.
  let module!: WebStorage;
  jest.isolateModules(() => (module = require('./index.web')));
  return module;
}

test('reads one or many values; missing keys and values that are not text read as null', async () => {
  await storage.setItem('a', 'one');
  await storage.setItem('b', 'x'.repeat(300_000));
  // Written through idb-keyval directly, since setItem takes only strings. It lands in the same
  // default store, so it reads as null below yet still counts among the keys.
  await set('foreign', { not: 'text' });
  expect(await storage.getItem('a')).toBe('one');
  expect(await storage.getItem('foreign')).toBeNull();
  expect(await storage.getItems(['b', 'missing', 'a', 'foreign'])).toEqual(['x'.repeat(300_000), null, 'one', null]);
  await storage.removeItem('a');
  expect((await storage.getAllKeys()).sort()).toEqual(['b', 'foreign']);
});

describe('one tab at a time holds the wallet', () => {
  // A lock manager shared by the "tabs": each tab is the module loaded afresh.
  type Grant = (lock: object | null) => Promise<unknown>;
  let holder: object | null = null;
  const queue: { grant: Grant; lock: object }[] = [];
  // Passes the lock to the longest waiting request. The holder is set before the grant runs, so a
  // request made during the grant queues. A lock here ends only by this call, not when the
  // callback's promise settles.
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
      // The options may be left out, in which case the second argument is the callback itself.
      const grant = (typeof options === 'function' ? options : callback)!;
      const lock = {};
      if (holder === null) {
        holder = lock;
        return grant(lock);
      }
      // With ifAvailable a taken lock doesn't queue: the callback runs at once with null, which
      // tells the caller it has to wait.
      if (typeof options === 'object' && options.ifAvailable) return grant(null);
      queue.push({ grant, lock });
      // Never settles, even after the grant, so a waiting tab can learn that it holds the lock
      // only through its callback.
      return new Promise(() => {});
    },
  };
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeAll(() => Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true }));
  afterAll(() => (had ? Object.defineProperty(globalThis, 'navigator', had) : Reflect.deleteProperty(globalThis, 'navigator')));

  beforeEach(() => {
    // Tests end with the lock still held, so the next one would start out waiting without this
    // reset.
    holder = null;
    queue.length = 0;
  });

  test('the first tab holds at once; the second is told to wait and holds only when the first has gone', async () => {
    const waiting = [jest.fn(), jest.fn()];
    await tab().storage.holdExclusive!(waiting[0]);
    expect(waiting[0]).not.toHaveBeenCalled();
    let secondHolds = false;
    void tab().storage.holdExclusive!(waiting[1]).then(() => (secondHolds = true));
    // One timer turn lets pending promise steps run. Awaiting the second hold here would hang, as
    // it resolves only after the release.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(waiting[1]).toHaveBeenCalledTimes(1);
    expect(secondHolds).toBe(false);
    release(); // the first tab's page went away
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(secondHolds).toBe(true);
  });

  test('a read ahead of the wallet waits for it and reads what the last holder saved; one who asks later is told of the wait', async () => {
    await set('root', 'before');
    const first = tab();
    await first.storage.holdExclusive!(() => {});
    const second = tab();
    second.readHeldAhead(['root'], ['root/proxy/']);
    const waiting = jest.fn();
    const held = second.storage.holdExclusive!(waiting);
    // Kept as a promise, not awaited: it can't resolve before the release further down. Had it
    // read at once, it would give 'before'.
    const read = second.storage.getItem('root');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(waiting).toHaveBeenCalledTimes(1);
    await first.storage.setItems!([
      ['root/proxy/b', 'head b'],
      ['root', 'saved by the first tab'],
    ]);
    release();
    await held;
    expect(await read).toBe('saved by the first tab');
    expect(await second.storage.getItems(['root/proxy/b'])).toEqual(['head b']);
  });
});

describe('reads started ahead answer the first read of each key', () => {
  beforeEach(async () => {
    // Cleans up through a tab of its own, so these writes don't touch the reads ahead of the page
    // under test.
    const { storage: clean } = tab();
    await clean.removeItems!(await clean.getAllKeys());
    await clean.setItems!([
      ['terms', 'true'],
      ['root', 'index'],
      ['root/proxy/a', 'head a'],
      ['root/photo/a', 'photo a'],
    ]);
  });

  test('the values, the heads under a prefix and the key list as they were; a second read goes to the store', async () => {
    const page = tab();
    page.readAhead(['terms', 'none']);
    page.readHeldAhead(['root'], ['root/proxy/']);
    expect(await page.storage.getItem('none')).toBeNull(); // read with 'terms', in one transaction
    // 'root/photo/a' lies outside the prefix and was not read ahead, yet the same call must still
    // find it.
    expect(await page.storage.getItems(['root/proxy/a', 'root/photo/a', 'root/proxy/none', 'root'])).toEqual(['head a', 'photo a', null, 'index']);
    // Another tab's write once the reads are in: the first read is as they were.
    await set('terms', 'changed');
    expect(await page.storage.getItem('terms')).toBe('true');
    expect((await page.storage.getAllKeys()).sort()).toEqual(['root', 'root/photo/a', 'root/proxy/a', 'terms']);
    expect(await page.storage.getItem('terms')).toBe('changed');
    expect(await page.storage.getItems(['root/proxy/a'])).toEqual(['head a']);
  });

  // The last column is the value expected for 'root/proxy/a' after the write; null also means the
  // key must be gone from the list.
  test.each<[string, (storage: WebStorage['storage']) => Promise<void>, string | null]>([
    ['setItem', (s) => s.setItem('root/proxy/a', 'new head'), 'new head'],
    ['setItems', (s) => s.setItems!([['root/proxy/a', 'new head']]), 'new head'],
    ['removeItem', (s) => s.removeItem('root/proxy/a'), null],
    ['removeItems', (s) => s.removeItems!(['root/proxy/a']), null],
    ['a write of another key', (s) => s.setItem('other', 'x'), 'head a'],
  ])("after this tab's %s, every read sees the store as written", async (_, write, head) => {
    const page = tab();
    page.readAhead(['terms']);
    page.readHeldAhead(['root'], ['root/proxy/']);
    await write(page.storage);
    // Changed behind the page's back: reading 'changed' below proves that its own write, even of
    // another key, dropped the value read ahead for 'terms'.
    await set('terms', 'changed');
    expect(await page.storage.getItem('root/proxy/a')).toBe(head);
    expect(await page.storage.getItem('terms')).toBe('changed');
    expect((await page.storage.getAllKeys()).includes('root/proxy/a')).toBe(head !== null);
  });
});
