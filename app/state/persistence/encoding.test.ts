// How a record is stored: its head on its own, its images in entries of their own read only when shown;
// the entries of earlier versions (images inline) still read, and are rewritten.
import * as log from '../../platform/log';
import { createMemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { createAppStore, installStore, loadProxyImages, ProxyState } from '../index';
import { HEAD_DAMAGES, V1_ENTRY_DAMAGES } from '../testing/damagedEntries';
import { proxyData, withImages } from '../testing/fixtures';
import { manualTimers } from '../testing/manualTimers';
import {
  encodeEntries,
  encodeIndex,
  encodeRecordV1,
  MAX_SIGNATURE_LENGTH,
  PERSIST_KEY,
  photoKey,
  readImages,
  readRecord,
  recordKey,
  signatureKey,
} from './format';

/**
 * Argument lists of the logError calls made in the current test, one inner array per call, so that
 * a test can check the exact message and its parts.
 */
let errors: unknown[][];
beforeEach(() => {
  errors = [];
  jest.spyOn(log, 'logError').mockImplementation((...args) => void errors.push(args));
});
// Also takes off the getItems spies that single tests put on a storage; the logError spy is set
// anew before the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * 22 characters of prefix and 5000 groups of four, 20022 in all. The length matters below, where a
 * photo one character short has to be noticed.
 */
const PHOTO = 'data:image/png;base64,' + 'QUJD'.repeat(5000);
const SIGNATURE = 'data:image/png;base64,U0lH';

describe('record entries', () => {
  test.each([
    ['data URLs', PHOTO, SIGNATURE],
    ['empty images', '', ''],
    ['a photo with line breaks and JSON in it', 'a\n{"images":[1,1]}\nb', SIGNATURE],
    ['non-BMP characters', '😀x', ''],
  ])('%s: the head holds no image, and head and images read back unchanged', (_, scannedIdentity, signature) => {
    const record = proxyData('A', { scannedIdentity, signature });
    // The key 7 is there to be dropped: a position must not reach the stored head.
    const entries = new Map(encodeEntries('a1', 3, { ...record, key: 7 }));
    const head = entries.get(recordKey('a1'))!;
    expect(head).not.toContain('\n');
    expect(JSON.parse(head).record).not.toHaveProperty('scannedIdentity');
    expect(JSON.parse(head).record).not.toHaveProperty('key');
    // An empty image gets no entry at all. Its `&&` yields '' here, which the filter removes, so
    // the case with two empty images expects no key besides the head's.
    expect([...entries.keys()].filter((key) => key !== recordKey('a1'))).toEqual(
      [scannedIdentity && photoKey('a1'), signature && signatureKey('a1')].filter(Boolean),
    );
    const read = readRecord('a1', head);
    if (!read.ok) throw new Error(read.reason);
    expect(read).toMatchObject({ version: 2, seq: 3, data: { ...record, scannedIdentity: '', signature: '' } });
    // A Map gives undefined for an absent key; null stands for an entry that is not there. With an
    // empty image this must read back as '' and not count as a problem.
    const images = readImages(read.images, [entries.get(photoKey('a1')) ?? null, entries.get(signatureKey('a1')) ?? null]);
    expect(images).toEqual({ scannedIdentity, signature, problems: [] });
  });

  test.each([...HEAD_DAMAGES, ...V1_ENTRY_DAMAGES])('an entry of the earlier format with $what is unreadable', ({ damage }) => {
    const raw = encodeRecordV1('a1', 0, proxyData('A', { scannedIdentity: PHOTO }));
    // The undamaged entry has to read first, so that the failure on the next line can only come
    // from the damage.
    expect(readRecord('a1', raw)).toMatchObject({ ok: true, version: 1, data: { scannedIdentity: PHOTO } });
    expect(readRecord('a1', damage(raw)).ok).toBe(false);
  });

  test.each([
    { what: 'a remote address', signature: 'https://example.com/sig.png', accepted: false },
    { what: 'another image type', signature: 'data:image/svg+xml;base64,PHN2Zz4=', accepted: false },
    { what: 'text after the Base64', signature: 'data:image/png;base64,QUJD"><script>', accepted: false },
    { what: 'too long', signature: 'data:image/png;base64,' + 'A'.repeat(MAX_SIGNATURE_LENGTH), accepted: false },
    { what: 'a PNG data URL', signature: SIGNATURE, accepted: true },
    { what: 'none', signature: '', accepted: true },
  ])('a stored signature that is $what: accepted $accepted', ({ what, signature, accepted }) => {
    // Earlier format: the record is unreadable (set aside).
    expect(readRecord('a1', encodeRecordV1('a1', 0, proxyData('A', { signature }))).ok).toBe(accepted);
    // Heads and images: a head declaring too long a signature is unreadable; another image reads as none.
    const entries = new Map(encodeEntries('a1', 0, proxyData('A', { signature })));
    // The head holds the length of the signature, not its text. A remote address of acceptable
    // length therefore passes here and is turned down only when the images are read, while the too
    // long one, 22 characters over the limit because of its prefix, already fails.
    const head = readRecord('a1', entries.get(recordKey('a1'))!);
    expect(head.ok).toBe(what !== 'too long');
    // Without a readable head there are no image lengths to check the texts against.
    if (!head.ok) return;
    const images = readImages(head.images, [entries.get(photoKey('a1')) ?? null, entries.get(signatureKey('a1')) ?? null]);
    expect(images.signature).toBe(accepted ? signature : '');
    expect(images.problems).toEqual(accepted ? [] : ['signature is not a PNG data URL']);
  });
});

describe('through the store', () => {
  test('a restart reads the heads only; the images come when asked for, and a damaged image costs only itself', async () => {
    const storage = createMemoryStorage();
    const store = installStore(createAppStore({ storage }));
    ProxyState.add(proxyData('A', { scannedIdentity: PHOTO }));
    ProxyState.add(proxyData('B', { scannedIdentity: PHOTO }));
    // Waits until both records and the index are written; the lines below read and change the
    // stored entries directly.
    expect(await store.persistence.flush()).toBe(true);
    const [idA] = JSON.parse(storage.data.get(PERSIST_KEY)!).ids;
    // Leaves 20021 characters where the head of A declares 20022, so the photo is found damaged by
    // its length alone.
    storage.data.set(photoKey(idA), PHOTO.slice(0, -1));

    const restarted = storage.restart();
    const read = jest.spyOn(restarted, 'getItems');
    installStore(createAppStore({ storage: restarted }));
    // Gives the restore of the store just installed time to do its reads, which the spy records,
    // before the next store takes its place behind the facades.
    await new Promise((resolve) => setImmediate(resolve));
    await installStore(createAppStore({ storage: restarted.restart() })).persistence.flush();
    expect(ProxyState.get().map((p) => [p.receiverName, p.scannedIdentity, p.signature, p.imagesRef !== undefined])).toEqual([
      ['A', '', '', true],
      ['B', '', '', true],
    ]);
    // Each call holds one argument, itself an array of keys; flattening two levels gives the plain
    // keys.
    expect(read.mock.calls.flat(2).some((key) => key.startsWith('root/photo/') || key.startsWith('root/signature/'))).toBe(false);
    // Only the photo of A is lost: its signature and its other fields are still there, and B comes
    // back whole.
    expect(await withImages(ProxyState.get())).toEqual([
      { ...proxyData('A', { scannedIdentity: '' }), unreadable: true, key: 0 },
      { ...proxyData('B', { scannedIdentity: PHOTO }), key: 1 },
    ]);
    expect(errors).toContainEqual(['proxies: images of record', idA, 'unreadable:', 'scannedIdentity of another length']);
    // Reading a damaged image must not remove or overwrite its entry.
    expect(storage.data.get(photoKey(idA))).toBe(PHOTO.slice(0, -1));
  });

  test('a wallet of the earlier format is read whole once, rewritten as heads and images without loss, and read lean after', async () => {
    const A = proxyData('A', { scannedIdentity: PHOTO });
    const B = proxyData('B', { scannedIdentity: '', signature: '' });
    // An index and two entries in the earlier format, beside a key that does not belong to the
    // proxy list and has to survive the rewrite.
    const storage = createMemoryStorage({
      [PERSIST_KEY]: encodeIndex(['a', 'b'], 2, [], 1),
      [recordKey('a')]: encodeRecordV1('a', 0, A),
      [recordKey('b')]: encodeRecordV1('b', 1, B),
      acceptedTerms: 'true',
    });
    const store = installStore(createAppStore({ storage }));
    expect(await store.persistence.flush()).toBe(true);
    // This run holds them whole, as read.
    expect(ProxyState.get()).toEqual([
      { ...A, key: 0 },
      { ...B, key: 1 },
    ]);
    expect(JSON.parse(storage.data.get(PERSIST_KEY)!)).toEqual({ version: 2, ids: ['a', 'b'], nextSeq: 2 });
    // B has no images, so only A gains image entries.
    expect([...storage.data.keys()].sort()).toEqual(['acceptedTerms', photoKey('a'), PERSIST_KEY, recordKey('a'), recordKey('b'), signatureKey('a')].sort());
    expect(readRecord('a', storage.data.get(recordKey('a'))!)).toMatchObject({ version: 2, images: [PHOTO.length, A.signature.length] });

    await installStore(createAppStore({ storage: storage.restart() })).persistence.flush();
    // The reference is the record's id. B, with nothing to load, carries none.
    expect(ProxyState.get()[0].imagesRef).toBe('a');
    expect(ProxyState.get()[1].imagesRef).toBeUndefined();
    expect(await withImages(ProxyState.get())).toEqual([
      { ...A, key: 0 },
      { ...B, key: 1 },
    ]);
  });

  test('a move of the earlier format that keeps failing holds up no new proxy, and loses nothing', async () => {
    const A = proxyData('A', { scannedIdentity: PHOTO });
    const storage = createMemoryStorage({ [PERSIST_KEY]: encodeIndex(['a'], 1, [], 1), [recordKey('a')]: encodeRecordV1('a', 0, A) });
    // Kept before the method is replaced, as the replacement passes every other write on to it.
    const setItem = storage.setItem;
    // Only the photo of A is refused. The new proxy's writes can land, though flush reports false
    // as long as the move is outstanding.
    storage.setItem = (key, value) => (key === photoKey('a') ? Promise.reject(new Error('storage: full')) : setItem(key, value));
    // Its retries would go on for good on real timers, past the end of the test run.
    const store = installStore(createAppStore({ storage, schedule: manualTimers().schedule }));
    await store.persistence.whenRestored();
    ProxyState.add(proxyData('New'));
    expect(await store.persistence.flush()).toBe(false);
    // The old entry must stay as it was while the photo has no entry of its own, since it holds
    // the only stored copy.
    expect(readRecord('a', storage.data.get(recordKey('a'))!)).toMatchObject({ ok: true, version: 1 });

    await installStore(createAppStore({ storage: storage.restart() })).persistence.flush();
    expect(await withImages(ProxyState.get())).toEqual([
      { ...A, key: 0 },
      { ...proxyData('New'), key: 1 },
    ]);
  });

  test('a record made in this run keeps its images in memory; one restored has them read', async () => {
    const storage = createMemoryStorage();
    const store = installStore(createAppStore({ storage }));
    ProxyState.add(proxyData('A', { scannedIdentity: PHOTO }));
    await store.persistence.flush();
    expect(ProxyState.get()[0]).toEqual({ ...proxyData('A', { scannedIdentity: PHOTO }), key: 0 });
    // Set after the flush, so that only reads caused by loading the images would count.
    const getItems = jest.spyOn(storage, 'getItems');
    expect(await loadProxyImages(ProxyState.get()[0])).toEqual({ scannedIdentity: PHOTO, signature: proxyData().signature });
    expect(getItems).not.toHaveBeenCalled();
  });
});
