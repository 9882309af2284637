// The phone storage over expo-file-system (an in-memory file system under jest-expo).
import { Directory, File, Paths } from 'expo-file-system';
import { fileOperationFaults } from './testing/fileStore';
import type { KeyValueStorage } from './types';

// jest.setup replaces this module by the in-memory fake; here the real one is under test.
const { createFileStorage, encodeKey, decodeKey } = jest.requireActual<typeof import('./index')>('./index');

const FOLDER = 'storage-test';
const folder = () => new Directory(Paths.document, FOLDER);
/** Storage as the app sees it after a (re)start. */
const load = () => createFileStorage(FOLDER);
const fileNames = () =>
  folder()
    .list()
    .map((entry) => entry.name)
    .sort();

beforeEach(() => {
  if (folder().exists) folder().delete();
});

test.each(['root', 'root/proxy/abc-1', 'acceptedTerms', '../../escape', 'a.b', 'æøå 100%', '_0041', ''.padEnd(3, '/')])(
  'key %p round-trips and stays one plain file in the folder',
  async (key) => {
    const storage = load();
    expect(decodeKey(encodeKey(key))).toBe(key);
    expect(encodeKey(key)).toMatch(/^[a-z0-9_-]+$/);
    await storage.setItem(key, `value of ${key}`);
    expect(await storage.getItem(key)).toBe(`value of ${key}`);
    expect(await storage.getAllKeys()).toEqual([key]);
    expect(fileNames()).toEqual([encodeKey(key)]);
  },
);

test('set replaces, remove removes, a missing key reads as null, keys differing in case stay apart', async () => {
  const storage: KeyValueStorage = load();
  await storage.setItem('a', 'one');
  await storage.setItem('a', 'two');
  await storage.setItem('b', 'x'.repeat(300_000));
  expect(await storage.getItem('a')).toBe('two');
  expect((await storage.getItem('b'))?.length).toBe(300_000);
  await storage.setItem('B', 'upper');
  await storage.removeItem('a');
  await storage.removeItem('never-there');
  expect(await storage.getItem('a')).toBeNull();
  expect(await storage.getItem('b')).toHaveLength(300_000);
  expect(await storage.getItems(['B', 'a', 'b'])).toEqual(['upper', null, 'x'.repeat(300_000)]);
  expect((await storage.getAllKeys()).sort()).toEqual(['B', 'b']);
});

test('after a restart, a replacement cut off after its new value was complete is finished; a half-written one is dropped', async () => {
  const storage = load();
  await storage.setItem('done', 'old');
  await storage.setItem('half', 'old');
  // What a crash leaves: "done" had its new value renamed to .new (and maybe lost the old file);
  // "half" died while its .tmp was being written.
  new File(folder(), encodeKey('done')).delete();
  new File(folder(), encodeKey('done') + '.new').write('new');
  new File(folder(), encodeKey('half') + '.tmp').write('ne');

  const restarted = load();
  expect(await restarted.getItem('done')).toBe('new');
  expect(await restarted.getItem('half')).toBe('old');
  expect(await restarted.getItems(['done', 'half'])).toEqual(['new', 'old']);
  expect((await restarted.getAllKeys()).sort()).toEqual(['done', 'half']);
  expect(fileNames()).toEqual([encodeKey('done'), encodeKey('half')].sort());
});

describe('one failed file operation and one crash, at every pair of points', () => {
  // A replacement that fails, then the next one, then a restart; a crash anywhere on the way.
  async function scenario(failAt: number, crashAt: number) {
    await load().setItem('root', 'v1');
    const fault = fileOperationFaults(failAt, crashAt);
    const storage = load();
    const readable: (string | null)[] = [];
    let v3Landed = false;
    try {
      await storage.setItem('root', 'v2').catch(() => {});
      readable.push(await storage.getItem('root'));
      await storage.setItem('root', 'v3').then(
        () => (v3Landed = true),
        () => {},
      );
      readable.push(await storage.getItem('root'));
      // The restart's tidying up is part of the run that may crash.
      await load()
        .getItem('root')
        .catch(() => {});
    } finally {
      fault.stop();
    }
    const after = await load().getItem('root');
    return { readable, v3Landed, after, ops: fault.count() };
  }

  test('never brings back a value older than one already read, nor loses a landed one', async () => {
    const clean = await scenario(Infinity, Infinity);
    expect(clean.after).toBe('v3');
    const points = clean.ops + 2;
    let pairs = 0;
    for (let failAt = 1; failAt <= points; failAt++) {
      for (let crashAt = failAt + 1; crashAt <= points + 1; crashAt++) {
        if (folder().exists) folder().delete();
        const { readable, v3Landed, after } = await scenario(failAt, crashAt);
        const newest = readable.filter((value) => value !== null).pop() ?? 'v1';
        const label = `fail at ${failAt}, crash at ${crashAt}: read ${readable.join('/')}, then ${after}`;
        expect({ label, ok: after === newest || after === 'v3' }).toEqual({ label, ok: true });
        if (v3Landed) expect({ label, after }).toEqual({ label, after: 'v3' });
        pairs++;
      }
    }
    expect(pairs).toBeGreaterThan(20);
  });
});

test('every id the app accepts makes a record key the phone store can hold', async () => {
  const { isId, photoKey, recordKey, signatureKey } = jest.requireActual<typeof import('../../state/persistence/format')>('../../state/persistence/format');
  const storage = load();
  // The longest ids, of the characters that take the most room in a file name.
  for (const id of ['_'.repeat(32), 'Z'.repeat(32), 'a-'.repeat(16)]) {
    expect(isId(id)).toBe(true);
    for (const key of [recordKey(id), photoKey(id), signatureKey(id)]) {
      await storage.setItem(key, 'x');
      expect(await load().getItem(key)).toBe('x');
    }
  }
  expect(isId('A'.repeat(33))).toBe(false);
  expect(isId('A'.repeat(64))).toBe(false);
});
