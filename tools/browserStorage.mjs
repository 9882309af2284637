// Seeding and reading the app's stored data in the browser, for journeys and benchmarks.
// The web app keeps its key-value storage in IndexedDB through idb-keyval's default store:
// database "keyval-store", object store "keyval", string values. The proxy list is written and read
// with the app's own format module (app/state/persistence/format.ts, loaded by persistenceFormat.mjs).
// The index, record heads and images are sealed by the app (AES-GCM under its key, kept non-extractable
// in the same store under array keys, one slot per key: KEY_SLOTS), each bound to its place: "tv-enc2:<key
// id>:<Base64>" with the key id and "tellavo/2/<storage key>" as associated data. Readers open them in the
// page with those keys. Seeders write plain entries, as earlier versions of the app did: the app reads
// them and rewrites them sealed.
// Call these on a page showing the app. Writers stop the app first (the page moves to a blank page of the
// same origin, so a running app cannot race the writes), write, and start the app again where it was.

import {
  encodeEntries,
  encodeIndex,
  encodeRecordV1,
  PERSIST_KEY as INDEX_KEY,
  PHOTO_PREFIX,
  photoKey,
  readImages,
  readIndex,
  readRecord,
  RECORD_PREFIX,
  recordKey,
  SIGNATURE_PREFIX,
  signatureKey,
} from './persistenceFormat.mjs';

// The record key slots beside the entries (slot 0, then the one a key made after a loss takes).
export const KEY_SLOTS = [
  ['key', 'records-v1'],
  ['key', 'records-v1-1'],
];
export const RECORD_KEY_ENTRY = KEY_SLOTS[0];

// Runs in the page: one IndexedDB transaction over the keyval store; with `open`, sealed values read are
// then opened with the app's record key (a value that does not open is returned as stored).
async function inPage({ mode, writes, deletePrefixes, reads, readPrefixes, open, keySlots }) {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('keyval-store');
    request.onupgradeneeded = () => request.result.createObjectStore('keyval');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const tx = db.transaction('keyval', mode);
    const store = tx.objectStore('keyval');
    const done = new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    const ask = (request) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const keys = (await ask(store.getAllKeys())).filter((key) => typeof key === 'string');
    for (const key of keys) {
      if ((deletePrefixes ?? []).some((prefix) => key === prefix || key.startsWith(prefix))) store.delete(key);
    }
    for (const [key, value] of writes ?? []) {
      if (value === null) store.delete(key);
      else store.put(value, key);
    }
    const values = {};
    for (const key of reads ?? []) values[key] = (await ask(store.get(key))) ?? null;
    for (const key of keys.filter((k) => (readPrefixes ?? []).some((prefix) => k.startsWith(prefix)))) {
      values[key] = (await ask(store.get(key))) ?? null;
    }
    const slotKeys = open ? await Promise.all(keySlots.map((slot) => ask(store.get(slot)))) : [];
    await done;
    const sealed = Object.keys(values).filter((key) => open && typeof values[key] === 'string' && /^tv-enc[12]:/.test(values[key]));
    if (!sealed.length) return values;
    const ring = slotKeys.filter(Boolean);
    const bytesOf = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const keyIds = await Promise.all(
      ring.map(async (key) => {
        const check = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: new Uint8Array(12).fill(0xff) }, key, new Uint8Array(8)));
        return Array.from(check.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
      }),
    );
    for (const name of sealed) {
      const text = values[name];
      const bound = text.startsWith('tv-enc2:');
      const [keyId, body] = bound ? text.slice(8).split(':') : [null, text.slice(8)];
      const bytes = bytesOf(body);
      const keys = bound ? ring.filter((_, i) => keyIds[i] === keyId) : ring;
      for (const key of keys) {
        try {
          const params = { name: 'AES-GCM', iv: bytes.subarray(0, 12) };
          if (bound) params.additionalData = new TextEncoder().encode(`${keyId}\ntellavo/2/${name}`);
          values[name] = new TextDecoder().decode(await crypto.subtle.decrypt(params, key, bytes.subarray(12)));
          break;
        } catch {
          // Left sealed: the reader reports it as unreadable.
        }
      }
    }
    return values;
  } finally {
    db.close();
  }
}

async function withAppStopped(page, work) {
  const appUrl = page.url();
  const blank = new URL('/__storage__', appUrl).href;
  const handler = (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' });
  await page.route(blank, handler);
  try {
    await page.goto(blank);
    return await work();
  } finally {
    await page.unroute(blank, handler);
    await page.goto(appUrl);
  }
}

const FIELDS = {
  receiverName: '',
  receiverSocialNumber: '',
  giverName: '',
  giverSocialNumber: '',
  pickUpMedicine: false,
  getInformation: false,
  comment: '',
  expires: '',
  scannedIdentity: '',
  signature: '',
};

/** The storage entries of `records` (see seedProxies), in the format of `version`. */
export function proxyEntries(records, { version = 2 } = {}) {
  const ids = records.map((_, i) => `seed${i}`);
  const writes = records.flatMap((record, i) => {
    const data = {};
    for (const [field, empty] of Object.entries(FIELDS)) data[field] = record[field] ?? empty;
    return version === 1 ? [[recordKey(ids[i]), encodeRecordV1(ids[i], i, data)]] : encodeEntries(ids[i], i, data);
  });
  writes.push([INDEX_KEY, encodeIndex(ids, records.length, [], version)]);
  return { ids, writes };
}

/**
 * Replaces the stored proxy list with `records` (ProxyRecord-like objects; `key` is ignored, missing
 * fields get empty values), stored as this version of the app stores them, or with `{ version: 1 }`
 * as earlier versions did (images inline). `options.also`: raw entries written after them in the same
 * stop (value null removes), so that the app never runs on the list without them. Returns the stable
 * ids used ("seed0", "seed1", ...).
 */
export async function seedProxies(page, records, options = {}) {
  const { ids, writes } = proxyEntries(records, options);
  writes.push(...Object.entries(options.also ?? {}));
  await withAppStopped(page, () =>
    page.evaluate(inPage, { mode: 'readwrite', deletePrefixes: [INDEX_KEY, RECORD_PREFIX, PHOTO_PREFIX, SIGNATURE_PREFIX], writes }),
  );
  return ids;
}

/**
 * The stored proxy list as the app would restore it: records in index order with `key` = position.
 * No index: []. Also returns, under `orphans`, the ids of record entries the index does not list, under
 * `aside`, those it names as set aside (entries the app could not read), and under `held`, those it keeps
 * but never shows (no index vouched for them).
 */
export async function readStoredProxies(page) {
  const values = await page.evaluate(inPage, {
    mode: 'readonly',
    reads: [INDEX_KEY],
    readPrefixes: [RECORD_PREFIX, PHOTO_PREFIX, SIGNATURE_PREFIX],
    open: true,
    keySlots: KEY_SLOTS,
  });
  const index = readIndex(values[INDEX_KEY]);
  if (index.kind !== 'ok' && index.kind !== 'missing') throw new Error(`unexpected index ${values[INDEX_KEY]}`);
  const ids = index.kind === 'ok' ? index.ids : [];
  const records = ids.map((id, key) => {
    const raw = values[recordKey(id)];
    if (raw == null) throw new Error(`index names ${id}, but its record is missing`);
    const read = readRecord(id, raw);
    if (!read.ok) throw new Error(`record ${id}: ${read.reason}`);
    if (read.version === 1) return { ...read.data, key };
    const images = readImages(read.images, [values[photoKey(id)] ?? null, values[signatureKey(id)] ?? null]);
    if (images.problems.length) throw new Error(`record ${id}: ${images.problems.join(', ')}`);
    return { ...read.data, scannedIdentity: images.scannedIdentity, signature: images.signature, key };
  });
  const named = new Set(ids.map(recordKey));
  const orphans = Object.keys(values)
    .filter((key) => key.startsWith(RECORD_PREFIX) && !named.has(key))
    .map((key) => key.slice(RECORD_PREFIX.length));
  return Object.assign(records, { orphans, aside: index.kind === 'ok' ? index.aside : [], held: index.kind === 'ok' ? index.held : [] });
}

/** Every stored entry (string keys), as stored, or with `{ open: true }` with sealed values opened. */
export function storedEntries(page, { open = false } = {}) {
  return page.evaluate(inPage, { mode: 'readonly', readPrefixes: [''], open, keySlots: KEY_SLOTS });
}

/** Removes the app's record keys, as a move to another device or a lost Keychain would (also where earlier versions kept them). */
export async function removeRecordKey(page) {
  await withAppStopped(page, async () => {
    await page.evaluate(inPage, { mode: 'readwrite', writes: KEY_SLOTS.map((slot) => [slot, null]) });
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const request = indexedDB.deleteDatabase('tellavo-keys');
          request.onsuccess = resolve;
          request.onerror = () => reject(request.error);
          request.onblocked = () => reject(new Error('the old key database is still open'));
        }),
    );
  });
}

/** Writes the terms flag: true stores "true", false or null removes it, a text is stored as it is. */
export async function setAcceptedTerms(page, value) {
  const stored = value === true ? 'true' : value === false || value == null ? null : String(value);
  await withAppStopped(page, () => page.evaluate(inPage, { mode: 'readwrite', writes: [['acceptedTerms', stored]] }));
}

/** Writes raw entries (value null removes), e.g. to store a damaged index. */
export async function writeStorageEntries(page, entries) {
  await withAppStopped(page, () => page.evaluate(inPage, { mode: 'readwrite', writes: Object.entries(entries) }));
}

// Runs in the page: `count` copies of one record's entries under ids "seed0", "seed1", ..., written in
// transactions of 50 records, after every stored proxy entry is removed.
async function copiesInPage({ template, count, index, prefixes }) {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('keyval-store');
    request.onupgradeneeded = () => request.result.createObjectStore('keyval');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const run = (work) =>
    new Promise((resolve, reject) => {
      const tx = db.transaction('keyval', 'readwrite');
      work(tx.objectStore('keyval'));
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  try {
    const keys = await new Promise((resolve) => {
      const request = db.transaction('keyval').objectStore('keyval').getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    await run((store) => keys.filter((key) => prefixes.some((p) => String(key).startsWith(p))).forEach((key) => store.delete(key)));
    for (let from = 0; from < count; from += 50) {
      await run((store) => {
        for (let i = from; i < Math.min(count, from + 50); i++) {
          for (const [key, value] of template) {
            const id = `seed${i}`;
            const text = key.startsWith('root/proxy/') ? value.replace('"id":"seed0","seq":0', `"id":"${id}","seq":${i}`) : value;
            store.put(text, key.replace(/seed0$/, id));
          }
        }
      });
    }
    await run((store) => store.put(index, 'root'));
  } finally {
    db.close();
  }
}

/** Like seedProxies with `count` copies of `record` (ids "seed0" ...), written inside the page. */
export async function seedManyProxies(page, record, count, options) {
  const { writes } = proxyEntries([record], options);
  const template = writes.filter(([key]) => key !== INDEX_KEY);
  const ids = Array.from({ length: count }, (_, i) => `seed${i}`);
  const index = encodeIndex(ids, count, [], options?.version ?? 2);
  await withAppStopped(page, () =>
    page.evaluate(copiesInPage, { template, count, index, prefixes: [INDEX_KEY, RECORD_PREFIX, PHOTO_PREFIX, SIGNATURE_PREFIX] }),
  );
  return ids;
}

// Runs in the page: beside the entries, key slot `to` takes the value of slot `from` (a text when `from`
// starts with "text:"), in one transaction; `from` is emptied when `move` is set.
function keyEntryInPage({ from, to, move }) {
  const slot = (name) => ['key', name];
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('keyval-store');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const tx = request.result.transaction('keyval', 'readwrite');
      const store = tx.objectStore('keyval');
      tx.oncomplete = () => {
        request.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
      if (from.startsWith('text:')) store.put(from.slice(5), slot(to));
      else {
        const get = store.get(slot(from));
        get.onsuccess = () => {
          store.put(get.result, slot(to));
          if (move) store.delete(slot(from));
        };
      }
    };
  });
}

/** Puts a text no key is made of in the record key's slot, keeping the key under `stashed`: a key damaged for good. */
export async function damageRecordKey(page, stashed = 'stashed') {
  await withAppStopped(page, async () => {
    await page.evaluate(keyEntryInPage, { from: 'records-v1', to: stashed, move: true });
    await page.evaluate(keyEntryInPage, { from: 'text:not a key', to: 'records-v1' });
  });
}

const KEYS_BROKEN = 'e2e-key-database-broken';

/**
 * Makes reading the record keys fail, as a failing key store does now and then: from the next start
 * until mendKeyReads. The page's IndexedDB refuses to read a key slot while the flag is set.
 */
export async function failKeyReads(page) {
  await page.context().addInitScript((flag) => {
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (query, ...rest) {
      if (Array.isArray(query) && query[0] === 'key' && sessionStorage.getItem(flag))
        throw new DOMException('The key store cannot be read now', 'UnknownError');
      return get.call(this, query, ...rest);
    };
  }, KEYS_BROKEN);
  await withAppStopped(page, () => page.evaluate((flag) => sessionStorage.setItem(flag, '1'), KEYS_BROKEN));
}

/** The record keys read again, while the app runs. */
export function mendKeyReads(page) {
  return page.evaluate((flag) => sessionStorage.removeItem(flag), KEYS_BROKEN);
}

/** Empties the record key's slot, keeping the key under `stashed`: to the app the key is lost, until mendRecordKey. */
export async function stashRecordKey(page, stashed = 'stashed') {
  await withAppStopped(page, () => page.evaluate(keyEntryInPage, { from: 'records-v1', to: stashed, move: true }));
}

/** Puts the key moved by stashRecordKey back in its slot, while the app runs. */
export function mendRecordKey(page, stashed = 'stashed') {
  return page.evaluate(keyEntryInPage, { from: stashed, to: 'records-v1', move: true });
}

// Runs in the page: the record key moved from beside the entries into the database of its own where
// earlier versions of the app kept it ("tellavo-keys", object store "keys", key "records-v1").
function keyToOldPlaceInPage(entry) {
  const opened = (name, store) =>
    new Promise((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onupgradeneeded = () => request.result.createObjectStore(store);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const finished = (tx) =>
    new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
  return (async () => {
    const [here, old] = [await opened('keyval-store', 'keyval'), await opened('tellavo-keys', 'keys')];
    const read = here.transaction('keyval').objectStore('keyval').get(entry);
    const key = await new Promise((resolve) => (read.onsuccess = () => resolve(read.result)));
    if (!key) throw new Error('no record key to move');
    const put = old.transaction('keys', 'readwrite');
    put.objectStore('keys').put(key, 'records-v1');
    await finished(put);
    const remove = here.transaction('keyval', 'readwrite');
    remove.objectStore('keyval').delete(entry);
    await finished(remove);
    here.close();
    old.close();
  })();
}

/** Puts the record key where earlier versions of the app kept it, as a wallet from before the move has it; gives where keys lie then. */
export async function keepRecordKeyInOldPlace(page) {
  // Read while the app is stopped: once it runs again it may move the key at once.
  return withAppStopped(page, async () => {
    await page.evaluate(keyToOldPlaceInPage, RECORD_KEY_ENTRY);
    return recordKeyPlaces(page);
  });
}

/** Whether a record key is kept beside the entries, and where earlier versions kept it. */
export function recordKeyPlaces(page) {
  return page.evaluate(async (entry) => {
    const lookup = (name, store, key) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        // No such database: nothing kept there, and none is made.
        request.onupgradeneeded = () => request.transaction.abort();
        request.onerror = () => resolve(false);
        request.onsuccess = () => {
          const get = request.result.transaction(store).objectStore(store).get(key);
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => reject(get.error);
          request.result.close();
        };
      });
    return { here: await lookup('keyval-store', 'keyval', entry), old: await lookup('tellavo-keys', 'keys', 'records-v1') };
  }, RECORD_KEY_ENTRY);
}
