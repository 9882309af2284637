// Record encryption in the browser: Node's WebCrypto, IndexedDB from fake-indexeddb. Each "tab" loads the
// module afresh; the database outlives it.
import 'fake-indexeddb/auto';
import { del, get, set } from 'idb-keyval';
import { cloneLikeBrowsers } from './testing/nodeStructuredClone';
import { cutShort, sealedBytes, withBitFlipped } from './testing/tamper';

cloneLikeBrowsers();

type CryptoIndex = typeof import('./index.web');

/**
 * Modules are loaded anew but `indexedDB` and `crypto` are globals, so tabs share the database and
 * nothing else. Error classes differ from tab to tab: compare an error only with the classes of
 * the tab whose cipher threw it.
 */
function tab(): CryptoIndex {
  let loaded: CryptoIndex | undefined;
  jest.isolateModules(() => {
    loaded = require('./index.web');
  });
  return loaded!;
}

// Where the keys are kept: beside the storage's entries, one slot each; and where earlier versions kept them.
const here = (name: string) => ['key', name];
/** One request on the old key store, its connection closed after (so that the database can be deleted). */
function onOld<T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tellavo-keys');
    // Runs only when the database does not exist yet, so any call here also creates it.
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onsuccess = () => {
      const done = request(open.result.transaction('keys', mode).objectStore('keys'));
      done.onsuccess = () => resolve(done.result);
      done.onerror = () => reject(done.error);
      // Closing right away is fine: IndexedDB lets the transaction already begun finish before the
      // connection goes.
      open.result.close();
    };
  });
}
const storeOld = (value: unknown) => onOld('readwrite', (store) => store.put(value, 'records-v1'));
const readOld = () => onOld<unknown>('readonly', (store) => store.get('records-v1'));
const until = async (done: () => Promise<boolean>) => {
  // Has no limit of its own; if the condition never comes true, jest's timeout ends the test.
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 5));
};
const record = JSON.stringify({ giverName: 'Ola Hansen', giverSocialNumber: '111111 22222', note: 'æøå ✓' });
const HERE = 'tellavo/2/root/signature/a';

beforeEach(async () => {
  await del(here('records-v1'));
  await del(here('records-v1-1'));
  // The marker that the old place holds nothing more is cleared with the keys, so that no test
  // starts from what an earlier one noted.
  await del(here('old-place-empty'));
  await onOld('readwrite', (store) => store.delete('records-v1'));
});

/** IndexedDB that fails to open, as in a private window or with a full disk. */
function breakIndexedDb() {
  const real = globalThis.indexedDB;
  // Inherits everything from the real factory and replaces only `open`, which throws at once
  // instead of firing an error event. The returned function puts the real one back.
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
  const stored = await get<CryptoKey>(here('records-v1'));
  expect(stored).toMatchObject({ type: 'secret', extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
  // A non-extractable key can be used and stored but its bytes cannot be read out, not even by the
  // page that made it.
  await expect(crypto.subtle.exportKey('raw', stored!)).rejects.toThrow();
});

test('altered, short, plain, at another place, or sealed under another key: authentication fails', async () => {
  const { openRecordCipher, RecordAuthError, RecordOtherKeyError } = tab();
  const cipher = await openRecordCipher();
  const sealed = await cipher.seal(record, HERE);
  const body = sealedBytes(sealed);
  const flipped = (at: number) => withBitFlipped(sealed, at);
  const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Swaps the key in the slot while `cipher` goes on with the one it already holds; the tab
  // started next reads the swapped key and seals under that.
  await set(here('records-v1'), other);
  const underOtherKey = await (await tab().openRecordCipher()).seal(record, HERE);
  // Bytes 0, 30 and the last lie in the nonce (12 bytes), the ciphertext and the tag (the final
  // 16). "@@" is not Base64, and `record` was never sealed.
  const broken = [flipped(0), flipped(30), flipped(body.length - 1), cutShort(sealed, 27), 'tv-enc1:@@', record];
  for (const text of broken) await expect(cipher.open(text, HERE)).rejects.toBeInstanceOf(RecordAuthError);
  await expect(cipher.open(sealed, 'tellavo/2/root/photo/a')).rejects.toBeInstanceOf(RecordAuthError);
  await expect(cipher.open(underOtherKey, HERE)).rejects.toBeInstanceOf(RecordOtherKeyError);
});

test('tabs that start at the same time end up with one key: a key another tab stored meanwhile wins', async () => {
  const ciphers = await Promise.all([tab(), tab(), tab()].map((t) => t.openRecordCipher()));
  const sealed = await Promise.all(ciphers.map((c) => c.seal(record, HERE)));
  // All nine pairs of cipher and text must open; a tab that had kept a key of its own would fail
  // on the texts of the other two.
  for (const cipher of ciphers) for (const text of sealed) expect(await cipher.open(text, HERE)).toBe(record);

  // Another tab stores its key while this one makes its own: this tab must take the stored one.
  await set(here('records-v1'), undefined);
  const theirs = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // The real function, bound before the spy goes in: called through `crypto.subtle` inside the
  // mock, it would reach the mock's own replacement, and unbound it would lose the object it
  // needs.
  const generate = crypto.subtle.generateKey.bind(crypto.subtle);
  const spy = jest.spyOn(crypto.subtle, 'generateKey').mockImplementationOnce(async (...args: Parameters<typeof generate>) => {
    const mine = await generate(...args);
    // Falls between making this tab's key and storing it, the moment at which writing without
    // another look would overwrite the other tab's key.
    await set(here('records-v1'), theirs);
    return mine;
  });
  const cipher = await tab().openRecordCipher();
  spy.mockRestore();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // Sealed by hand under `theirs`: 12 bytes of nonce, then the ciphertext with its tag. It opens
  // only if the tab dropped its own key for the stored one.
  const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, theirs, new TextEncoder().encode(record)));
  expect(await cipher.open('tv-enc1:' + Buffer.concat([iv, body]).toString('base64'), HERE)).toBe(record);
});

test('a key read ahead while none was stored: the one another tab stored since is read back and used', async () => {
  let page!: CryptoIndex;
  let pageStore!: typeof import('../storage/webStore').webStore;
  // Both come from one isolated registry, so `pageStore` is the very store the page's module uses;
  // one loaded separately would have its own connection, and waiting on it would prove nothing.
  jest.isolateModules(() => {
    page = require('./index.web');
    pageStore = require('../storage/webStore').webStore;
  });
  page.readKeyAhead();
  await get('anything', pageStore); // on the same connection, after the read ahead: that read is in
  const sealed = await (await tab().openRecordCipher()).seal(record, HERE);
  // The page's early read found nothing. It must not take that for the final answer, nor make a
  // second key that could not open this record.
  expect(await (await page.openRecordCipher()).open(sealed, HERE)).toBe(record);
});

test('a stored key that cannot be read is "unavailable" and kept; once the store opens, old records open', async () => {
  const sealed = await (await tab().openRecordCipher()).seal(record, HERE);
  // Loaded while the database still works, but the key is first asked for after the break. Using
  // this same module after the repair shows that a failed try is not remembered.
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
  // Making a key is asynchronous and the table above is built while the file loads, so "cbc"
  // stands there for a key made here.
  const damaged = value === 'cbc' ? await crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']) : value;
  await set(here('records-v1'), damaged);
  await expect(tab().openRecordCipher({ createIfMissing: false })).rejects.toMatchObject({ problem: 'missing' });
  const next = await tab().openRecordCipher({ replaceLost: true });
  expect(await next.open(await next.seal(record, HERE), HERE)).toBe(record);
  // A CryptoKey shows nothing to toEqual: compare its algorithm.
  const shown = (v: unknown) => (v as CryptoKey | undefined)?.algorithm ?? v;
  expect(shown(await get(here('records-v1')))).toEqual(shown(damaged));
  expect(await get(here('records-v1-1'))).toMatchObject({ type: 'secret', algorithm: { name: 'AES-GCM' } });
});

/** A key where earlier versions kept it, and a record sealed under it. */
async function oldKeyAndRecord() {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Put straight into the old database, not through the module, so that the key exists only there
  // until a tab opens it.
  await storeOld(key);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(record)));
  return 'tv-enc1:' + Buffer.concat([iv, body]).toString('base64');
}

test('a key kept where earlier versions kept it moves beside the entries, in tabs starting together, and is removed there only then', async () => {
  const sealed = await oldKeyAndRecord();
  // With `createIfMissing: false` no tab may make a key, so a cipher can only come from the one
  // moved over. Whichever tab moves it first, the others must still find it in one place or the
  // other.
  const ciphers = await Promise.all([tab(), tab(), tab()].map((t) => t.openRecordCipher({ createIfMissing: false })));
  for (const cipher of ciphers) expect(await cipher.open(sealed, HERE)).toBe(record);
  expect(await readOld()).toBeUndefined();
  expect(await get(here('records-v1'))).toMatchObject({ type: 'secret', extractable: false });
  expect(await (await tab().openRecordCipher({ createIfMissing: false })).open(sealed, HERE)).toBe(record);
});

test('a key that cannot be stored in its new place stays in the old one, "unavailable", and moves on a later try', async () => {
  const sealed = await oldKeyAndRecord();
  // Goes in after `oldKeyAndRecord`, which itself uses `put`. Only the next `put` fails, and that
  // is the copy to the new place.
  const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
    throw new DOMException('The disk is full', 'QuotaExceededError');
  });
  const { openRecordCipher } = tab();
  await expect(openRecordCipher({ createIfMissing: false })).rejects.toMatchObject({ problem: 'unavailable' });
  put.mockRestore();
  // The old copy may go only after the new one is stored; removed earlier, a full disk would cost
  // the only key to the records.
  expect(await readOld()).toBeDefined();
  expect(await get(here('records-v1'))).toBeUndefined();
  expect(await (await openRecordCipher({ createIfMissing: false })).open(sealed, HERE)).toBe(record);
  expect(await readOld()).toBeUndefined();
});

test('a move stopped after the copy, before the removal there: the next start removes the old copy, once it holds the same key here', async () => {
  const sealed = await oldKeyAndRecord();
  const realDelete = IDBObjectStore.prototype.delete;
  // Only the old place's removal fails, as when the page goes away right after the copy.
  const remove = jest.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (this: IDBObjectStore, key) {
    // Both places are reached through the same prototype, so the store's name tells them apart:
    // "keys" is the old one. The mock is a `function` because it needs the store as `this`.
    if (this.name === 'keys') throw new DOMException('The page went away', 'AbortError');
    return realDelete.call(this, key);
  });
  // The key is already copied, so a removal that fails must not keep the records from opening.
  expect(await (await tab().openRecordCipher({ createIfMissing: false })).open(sealed, HERE)).toBe(record);
  remove.mockRestore();
  expect(await readOld()).toBeDefined();

  await tab().openRecordCipher({ createIfMissing: false });
  // Polls, since the opening above is not expected to wait for this clean-up.
  await until(async () => (await readOld()) === undefined);
  // Noted once the old place is known to hold nothing.
  expect(await get(here('old-place-empty'))).toBe(true);
  expect(await (await tab().openRecordCipher({ createIfMissing: false })).open(sealed, HERE)).toBe(record);
});

test('without createIfMissing a missing key is "missing" and none is made, nor the old place', async () => {
  // The `beforeEach` has just created this database by its delete request. The deletion succeeds
  // only when no connection is open, hence the `close` in `onOld`.
  await new Promise((resolve) => (indexedDB.deleteDatabase('tellavo-keys').onsuccess = resolve));
  const { openRecordCipher } = tab();
  await expect(openRecordCipher({ createIfMissing: false })).rejects.toMatchObject({ problem: 'missing' });
  expect(await get(here('records-v1'))).toBeUndefined();
  // Opening an IndexedDB database by name creates it, so looking for an old key must not leave an
  // empty database behind.
  expect((await indexedDB.databases()).map((db) => db.name)).not.toContain('tellavo-keys');
});

test('a lost key replaced on request goes to the next slot; the old one put back opens its records again', async () => {
  const first = await tab().openRecordCipher();
  const old = await first.seal(record, HERE);
  const lost = await get(here('records-v1'));
  // An entry that holds undefined counts as an empty slot. The replacement still goes to the next
  // one, which leaves the first free for the lost key to come back to.
  await set(here('records-v1'), undefined);
  const next = await tab().openRecordCipher({ replaceLost: true });
  expect(await get(here('records-v1'))).toBeUndefined();
  expect(await get(here('records-v1-1'))).toMatchObject({ type: 'secret', extractable: false });
  await expect(next.open(old, HERE)).rejects.toMatchObject({ name: 'RecordOtherKeyError' });
  await set(here('records-v1'), lost);
  const both = await tab().openRecordCipher({ createIfMissing: false });
  // The later slot's key goes on sealing; the returned one serves only to open the records that
  // name it.
  expect(both.keyId).toBe(next.keyId);
  expect(await both.open(old, HERE)).toBe(record);
});
