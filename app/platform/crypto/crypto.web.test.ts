// Record encryption in the browser: Node's WebCrypto, IndexedDB from fake-indexeddb. Each "tab" loads the
// module afresh; the database outlives it.
import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';
import { cloneLikeBrowsers } from './testing/nodeStructuredClone';
import { cutShort, sealedBytes, withBitFlipped } from './testing/tamper';

cloneLikeBrowsers();

type CryptoIndex = typeof import('./index.web');

function tab(): CryptoIndex {
  let loaded: CryptoIndex | undefined;
  jest.isolateModules(() => {
    loaded = require('./index.web');
  });
  return loaded!;
}

const keys = createStore('tellavo-keys', 'keys');
const record = JSON.stringify({ giverName: 'Ola Hansen', giverSocialNumber: '111111 22222', note: 'æøå ✓' });
const HERE = 'tellavo/2/root/signature/a';

beforeEach(async () => {
  await set('records-v1', undefined, keys);
  await set('records-v1-1', undefined, keys);
});

/** IndexedDB that fails to open, as in a private window or with a full disk. */
function breakIndexedDb() {
  const real = globalThis.indexedDB;
  const broken = Object.create(real) as IDBFactory;
  broken.open = () => {
    throw new DOMException('The operation failed for reasons unrelated to the database itself', 'UnknownError');
  };
  globalThis.indexedDB = broken;
  return () => {
    globalThis.indexedDB = real;
  };
}

test('a sealed record opens to the same text in another tab; the stored key is a non-extractable AES-256-GCM key', async () => {
  const cipher = await tab().openRecordCipher();
  const sealed = await cipher.seal(record, HERE);
  expect(sealed.startsWith(`tv-enc2:${cipher.keyId}:`)).toBe(true);
  expect(sealedBytes(sealed).toString('latin1')).not.toContain('Ola');
  expect(await (await tab().openRecordCipher()).open(sealed, HERE)).toBe(record);
  const stored = await get<CryptoKey>('records-v1', keys);
  expect(stored).toMatchObject({ type: 'secret', extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
  await expect(crypto.subtle.exportKey('raw', stored!)).rejects.toThrow();
});

test('altered, short, plain, at another place, or sealed under another key: authentication fails', async () => {
  const { openRecordCipher, RecordAuthError, RecordOtherKeyError } = tab();
  const cipher = await openRecordCipher();
  const sealed = await cipher.seal(record, HERE);
  const body = sealedBytes(sealed);
  const flipped = (at: number) => withBitFlipped(sealed, at);
  const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await set('records-v1', other, keys);
  const underOtherKey = await (await tab().openRecordCipher()).seal(record, HERE);
  const broken = [flipped(0), flipped(30), flipped(body.length - 1), cutShort(sealed, 27), 'tv-enc1:@@', record];
  for (const text of broken) await expect(cipher.open(text, HERE)).rejects.toBeInstanceOf(RecordAuthError);
  await expect(cipher.open(sealed, 'tellavo/2/root/photo/a')).rejects.toBeInstanceOf(RecordAuthError);
  await expect(cipher.open(underOtherKey, HERE)).rejects.toBeInstanceOf(RecordOtherKeyError);
});

test('tabs that start at the same time end up with one key: a key another tab stored meanwhile wins', async () => {
  const ciphers = await Promise.all([tab(), tab(), tab()].map((t) => t.openRecordCipher()));
  const sealed = await Promise.all(ciphers.map((c) => c.seal(record, HERE)));
  for (const cipher of ciphers) for (const text of sealed) expect(await cipher.open(text, HERE)).toBe(record);

  // Another tab stores its key while this one makes its own: this tab must take the stored one.
  await set('records-v1', undefined, keys);
  const theirs = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const generate = crypto.subtle.generateKey.bind(crypto.subtle);
  const spy = jest.spyOn(crypto.subtle, 'generateKey').mockImplementationOnce(async (...args: Parameters<typeof generate>) => {
    const mine = await generate(...args);
    await set('records-v1', theirs, keys);
    return mine;
  });
  const cipher = await tab().openRecordCipher();
  spy.mockRestore();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, theirs, new TextEncoder().encode(record)));
  expect(await cipher.open('tv-enc1:' + Buffer.concat([iv, body]).toString('base64'), HERE)).toBe(record);
});

test('a stored key that cannot be read is "unavailable" and kept; once the store opens, old records open', async () => {
  const sealed = await (await tab().openRecordCipher()).seal(record, HERE);
  const { openRecordCipher } = tab();
  const repair = breakIndexedDb();
  await expect(openRecordCipher()).rejects.toMatchObject({ name: 'RecordKeyError', problem: 'unavailable' });
  repair();
  expect(await (await openRecordCipher()).open(sealed, HERE)).toBe(record);
});

test.each([
  ['raw key bytes', new Uint8Array(32)],
  ['a text', 'key'],
  ['an AES-CBC key', 'cbc'],
])('a damaged stored key (%s) is lost, not "for now": kept as it is, and a new key, when asked for, goes to another slot', async (_, value) => {
  const damaged = value === 'cbc' ? await crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']) : value;
  await set('records-v1', damaged, keys);
  await expect(tab().openRecordCipher({ createIfMissing: false })).rejects.toMatchObject({ problem: 'missing' });
  const next = await tab().openRecordCipher({ replaceLost: true });
  expect(await next.open(await next.seal(record, HERE), HERE)).toBe(record);
  // A CryptoKey shows nothing to toEqual: compare its algorithm.
  const shown = (v: unknown) => (v as CryptoKey | undefined)?.algorithm ?? v;
  expect(shown(await get('records-v1', keys))).toEqual(shown(damaged));
  expect(await get('records-v1-1', keys)).toMatchObject({ type: 'secret', algorithm: { name: 'AES-GCM' } });
});

test('without createIfMissing a missing key is "missing" and none is made', async () => {
  const { openRecordCipher } = tab();
  await expect(openRecordCipher({ createIfMissing: false })).rejects.toMatchObject({ problem: 'missing' });
  expect(await get('records-v1', keys)).toBeUndefined();
});

test('a lost key replaced on request goes to the next slot; the old one put back opens its records again', async () => {
  const first = await tab().openRecordCipher();
  const old = await first.seal(record, HERE);
  const lost = await get('records-v1', keys);
  await set('records-v1', undefined, keys);
  const next = await tab().openRecordCipher({ replaceLost: true });
  expect(await get('records-v1', keys)).toBeUndefined();
  expect(await get('records-v1-1', keys)).toMatchObject({ type: 'secret', extractable: false });
  await expect(next.open(old, HERE)).rejects.toMatchObject({ name: 'RecordOtherKeyError' });
  await set('records-v1', lost, keys);
  const both = await tab().openRecordCipher({ createIfMissing: false });
  expect(both.keyId).toBe(next.keyId);
  expect(await both.open(old, HERE)).toBe(record);
});
