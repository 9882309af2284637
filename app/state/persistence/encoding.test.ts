// How a record entry carries its images: outside the JSON head, and read back exactly.
import * as log from '../../platform/log';
import { createMemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { encodeRecord, PERSIST_KEY, readRecord, RECORD_PREFIX } from './format';
import { createAppStore, installStore, ProxyState } from '../index';
import { proxyData } from '../testing/fixtures';

afterEach(() => jest.restoreAllMocks());

const PHOTO = 'data:image/png;base64,' + 'QUJD'.repeat(5000);

describe('record entries', () => {
  test.each([
    ['data URLs', PHOTO, 'data:image/png;base64,U0lH'],
    ['empty images', '', ''],
    ['texts with line breaks and JSON in them', 'a\n{"images":[1,1]}\nb', '\n'],
    ['non-BMP characters', '😀x', 'ø😀'],
  ])('%s are written after the head line and read back unchanged', (_, scannedIdentity, signature) => {
    const record = proxyData('A', { scannedIdentity, signature });
    const raw = encodeRecord('a1', 3, { ...record, key: 7 });
    const head = JSON.parse(raw.slice(0, raw.indexOf('\n')));
    expect(head.record).not.toHaveProperty('scannedIdentity');
    expect(head.record).not.toHaveProperty('key');
    expect(readRecord('a1', raw)).toEqual({ ok: true, seq: 3, data: record });
  });

  test.each([
    ['one unit cut off the end', (raw: string) => raw.slice(0, -1)],
    ['one unit too many', (raw: string) => raw + 'x'],
    ['lengths that are no lengths', (raw: string) => raw.replace(/"images":\[\d+,/, '"images":[-1,')],
    ['a head line that is not JSON', (raw: string) => raw.replace('{"version"', '{version')],
  ])('an entry with %s is unreadable', (_, damage) => {
    const raw = encodeRecord('a1', 0, proxyData('A', { scannedIdentity: PHOTO }));
    expect(readRecord('a1', damage(raw)).ok).toBe(false);
  });

  test('a damaged entry costs only its own record after a restart', async () => {
    const errors: unknown[][] = [];
    jest.spyOn(log, 'logError').mockImplementation((...args) => void errors.push(args));
    const storage = createMemoryStorage();
    const store = installStore(createAppStore({ storage }));
    ProxyState.add(proxyData('A', { scannedIdentity: PHOTO }));
    ProxyState.add(proxyData('B', { scannedIdentity: PHOTO }));
    expect(await store.persistence.flush()).toBe(true);
    const [idA] = JSON.parse(storage.data.get(PERSIST_KEY)!).ids;
    storage.data.set(RECORD_PREFIX + idA, storage.data.get(RECORD_PREFIX + idA)!.slice(0, -100));

    const next = installStore(createAppStore({ storage: storage.restart() }));
    await next.persistence.flush();
    expect(ProxyState.get()).toEqual([{ ...proxyData('B', { scannedIdentity: PHOTO }), key: 0 }]);
    expect(errors).toContainEqual(['proxies: record', idA, 'unreadable (bad image lengths); set aside']);
    expect(storage.data.has(RECORD_PREFIX + idA)).toBe(true);
  });
});
