// Record encryption in the browser: Node's WebCrypto, IndexedDB from fake-indexeddb. Each "tab" loads the
// module afresh; the database outlives it.
import 'fake-indexeddb/auto';
import { del, get, set } from 'idb-keyval';
import { cloneLikeBrowsers } from './testing/nodeStructuredClone';
import { sealedBytes, withBitFlipped } from './testing/tamper';

cloneLikeBrowsers();

type CryptoIndex = typeof import('./index.web');

function tab(): CryptoIndex {
  let loaded: CryptoIndex | undefined;
  jest.isolateModules(() => {
    loaded = require('./index.web');
  });
  return loaded!;
}

// Where the key is kept: beside the storage's entries; and where earlier versions kept it.
const KEY_ENTRY = ['key', 'records-v1'];
const storeKey = (value: unknown) => set(KEY_ENTRY, value);
const storedKey = () => get(KEY_ENTRY);
/** One request on the old key store, its connection closed after (so that the database can be deleted). */
function onOld<T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tellavo-keys');
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onsuccess = () => {
      const done = request(open.result.transaction('keys', mode).objectStore('keys'));
      done.onsuccess = () => resolve(done.result);
      done.onerror = () => reject(done.error);
      open.result.close();
    };
  });
}
const storeOld = (value: unknown) => onOld('readwrite', (store) => store.put(value, 'records-v1'));
const readOld = () => onOld<unknown>('readonly', (store) => store.get('records-v1'));
const record = JSON.stringify({ giverName: 'Ola Hansen', giverSocialNumber: '111111 22222', note: 'æøå ✓' });

beforeEach(async () => {
  await del(KEY_ENTRY);
  await onOld('readwrite', (store) => store.delete('records-v1'));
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
  const sealed = await (await tab().openRecordCipher()).seal(record);
  expect(sealed.startsWith('tv-enc1:')).toBe(true);
  expect(Buffer.from(sealed.slice(8), 'base64').toString('latin1')).not.toContain('Ola');
  expect(await (await tab().openRecordCipher()).open(sealed)).toBe(record);
  const stored = (await storedKey()) as CryptoKey | undefined;
  expect(stored).toMatchObject({ type: 'secret', extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
  await expect(crypto.subtle.exportKey('raw', stored!)).rejects.toThrow();
});

test('altered, short, plain, or sealed under another key: authentication fails', async () => {
  const { openRecordCipher, RecordAuthError } = tab();
  const cipher = await openRecordCipher();
  const sealed = await cipher.seal(record);
  const body = sealedBytes(sealed);
  const flipped = (at: number) => withBitFlipped(sealed, at);
  const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await storeKey(other);
  const underOtherKey = await (await tab().openRecordCipher()).seal(record);
  const broken = [flipped(0), flipped(30), flipped(body.length - 1), 'tv-enc1:' + body.subarray(0, 27).toString('base64'), 'tv-enc1:@@', record, underOtherKey];
  for (const text of broken) await expect(cipher.open(text)).rejects.toBeInstanceOf(RecordAuthError);
});

test('tabs that start at the same time end up with one key: a key another tab stored meanwhile wins', async () => {
  const ciphers = await Promise.all([tab(), tab(), tab()].map((t) => t.openRecordCipher()));
  const sealed = await Promise.all(ciphers.map((c) => c.seal(record)));
  for (const cipher of ciphers) for (const text of sealed) expect(await cipher.open(text)).toBe(record);

  // Another tab stores its key while this one makes its own: this tab must take the stored one.
  await del(KEY_ENTRY);
  const theirs = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const generate = crypto.subtle.generateKey.bind(crypto.subtle);
  const spy = jest.spyOn(crypto.subtle, 'generateKey').mockImplementationOnce(async (...args: Parameters<typeof generate>) => {
    const mine = await generate(...args);
    await storeKey(theirs);
    return mine;
  });
  const cipher = await tab().openRecordCipher();
  spy.mockRestore();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, theirs, new TextEncoder().encode(record)));
  expect(await cipher.open('tv-enc1:' + Buffer.concat([iv, body]).toString('base64'))).toBe(record);
});

test('a key read ahead while none was stored: the one another tab stored since is read back and used', async () => {
  let page!: CryptoIndex;
  let pageStore!: typeof import('../storage/webStore').webStore;
  jest.isolateModules(() => {
    page = require('./index.web');
    pageStore = require('../storage/webStore').webStore;
  });
  page.readKeyAhead();
  await get('anything', pageStore); // on the same connection, after the read ahead: that read is in
  const sealed = await (await tab().openRecordCipher()).seal(record);
  expect(await (await page.openRecordCipher()).open(sealed)).toBe(record);
});

test('a stored key that cannot be read is "unavailable" and kept; once the store opens, old records open', async () => {
  const sealed = await (await tab().openRecordCipher()).seal(record);
  const { openRecordCipher } = tab();
  const repair = breakIndexedDb();
  await expect(openRecordCipher()).rejects.toMatchObject({ name: 'RecordKeyError', problem: 'unavailable' });
  repair();
  expect(await (await openRecordCipher()).open(sealed)).toBe(record);
});

test.each([
  ['raw key bytes', 'here', new Uint8Array(32)],
  ['a text', 'here', 'key'],
  ['an AES-CBC key', 'here', 'cbc'],
  ['an AES-CBC key', 'in the old place', 'cbc'],
])('a damaged stored key (%s, %s) is "unavailable" and kept as it is', async (_, place, value) => {
  const damaged = value === 'cbc' ? await crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']) : value;
  const old = place !== 'here';
  await (old ? storeOld(damaged) : storeKey(damaged));
  await expect(tab().openRecordCipher()).rejects.toMatchObject({ problem: 'unavailable' });
  // A CryptoKey shows nothing to toEqual: compare its algorithm.
  const shown = (v: unknown) => (v as CryptoKey | undefined)?.algorithm ?? v;
  expect(shown(await (old ? readOld() : storedKey()))).toEqual(shown(damaged));
  if (old) expect(await storedKey()).toBeUndefined();
});

/** A key where earlier versions kept it, and a record sealed under it. */
async function oldKeyAndRecord() {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await storeOld(key);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(record)));
  return 'tv-enc1:' + Buffer.concat([iv, body]).toString('base64');
}

test('a key kept where earlier versions kept it moves beside the entries, in tabs starting together, and is removed there only then', async () => {
  const sealed = await oldKeyAndRecord();
  const ciphers = await Promise.all([tab(), tab(), tab()].map((t) => t.openRecordCipher({ createIfMissing: false })));
  for (const cipher of ciphers) expect(await cipher.open(sealed)).toBe(record);
  expect(await readOld()).toBeUndefined();
  expect(await storedKey()).toMatchObject({ type: 'secret', extractable: false });
  expect(await (await tab().openRecordCipher({ createIfMissing: false })).open(sealed)).toBe(record);
});

test('a key that cannot be stored in its new place stays in the old one, "unavailable", and moves on a later try', async () => {
  const sealed = await oldKeyAndRecord();
  const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
    throw new DOMException('The disk is full', 'QuotaExceededError');
  });
  const { openRecordCipher } = tab();
  await expect(openRecordCipher({ createIfMissing: false })).rejects.toMatchObject({ problem: 'unavailable' });
  put.mockRestore();
  expect(await readOld()).toBeDefined();
  expect(await storedKey()).toBeUndefined();
  expect(await (await openRecordCipher({ createIfMissing: false })).open(sealed)).toBe(record);
  expect(await readOld()).toBeUndefined();
});

test('without createIfMissing a missing key is "missing" and none is made, nor the old place', async () => {
  await new Promise((resolve) => (indexedDB.deleteDatabase('tellavo-keys').onsuccess = resolve));
  const { openRecordCipher } = tab();
  await expect(openRecordCipher({ createIfMissing: false })).rejects.toMatchObject({ problem: 'missing' });
  expect(await storedKey()).toBeUndefined();
  expect((await indexedDB.databases()).map((db) => db.name)).not.toContain('tellavo-keys');
});
