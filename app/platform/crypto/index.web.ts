// Record encryption in the browser: AES-256-GCM in WebCrypto under a non-extractable key kept in IndexedDB
// (structured clone stores the CryptoKey itself; its bytes can never be read out). The key sits in the
// storage's own database, so the one open at start finds the key, the index and the heads.
import { fromByteArray, toByteArray } from 'base64-js';
import { get, update } from 'idb-keyval';
import { webStore } from '../storage/webStore';
import { decodeText, encodeText, isSealed, keyKeeper, NONCE_BYTES, RecordAuthError, SEALED_PREFIX, sealedBody, TAG_BYTES } from './sealed';
import type { CryptoModule, OpenCipherOptions, RecordCipher } from './types';

export type { OpenCipherOptions, RecordCipher, RecordKeyProblem } from './types';
export { isSealed, RecordAuthError, RecordKeyError } from './sealed';

const KEY_NAME = 'records-v1';
// In the storage's own store (webStore), beside the app's entries: an array key, which no text key of the storage
// can name, overwrite or list.
const KEY_ENTRY: IDBValidKey = ['key', KEY_NAME];
const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;

// Where earlier versions kept the key: a database of its own, looked into only while the new place is empty.
const OLD_DB = 'tellavo-keys';
const OLD_STORE = 'keys';

/** A request on the old key store; `missing` when that database does not exist (none is made). */
function inOldStore<T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest<T>, missing: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(OLD_DB);
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => (open.error?.name === 'AbortError' ? resolve(missing) : reject(open.error));
    open.onsuccess = () => {
      const db = open.result;
      try {
        const done = request(db.transaction(OLD_STORE, mode).objectStore(OLD_STORE));
        done.onsuccess = () => resolve(done.result);
        done.onerror = () => reject(done.error);
      } catch (error) {
        reject(error);
      } finally {
        db.close();
      }
    };
  });
}

function subtle(): SubtleCrypto {
  const found = globalThis.crypto?.subtle;
  // Browsers offer WebCrypto only on https and localhost.
  if (!found) throw new Error('WebCrypto is not available on this page');
  return found;
}

function asRecordKey(value: unknown): CryptoKey {
  const key = value as Partial<CryptoKey> | null;
  const algorithm = key?.algorithm as Partial<AesKeyAlgorithm> | undefined;
  const fits =
    typeof key === 'object' &&
    key !== null &&
    key.type === 'secret' &&
    algorithm?.name === ALGORITHM.name &&
    algorithm.length === ALGORITHM.length &&
    !!key.usages?.includes('encrypt') &&
    !!key.usages.includes('decrypt');
  if (!fits) throw new Error('The stored record key is not an AES-256-GCM key');
  return value as CryptoKey;
}

// The key read started at the app's start (readKeyAhead), taken by the first read; later ones read anew.
let keyAhead: Promise<unknown> | undefined;

export function readKeyAhead(): void {
  keyAhead ??= get<unknown>(KEY_ENTRY, webStore);
  keyAhead.catch(() => undefined); // told to the read that takes it
}

const readHere = async (): Promise<CryptoKey | null> => {
  const ahead = keyAhead;
  keyAhead = undefined;
  const value = await (ahead ?? get<unknown>(KEY_ENTRY, webStore));
  return value === undefined ? null : asRecordKey(value);
};

const readOld = () => inOldStore<unknown>('readonly', (store) => store.get(KEY_NAME), undefined);

/** Whether `b` opens what `a` seals: the same key (CryptoKeys cannot be compared otherwise). */
async function sameKey(a: CryptoKey, b: CryptoKey): Promise<boolean> {
  const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const probe = await subtle().encrypt({ name: ALGORITHM.name, iv }, a, new Uint8Array(1));
  return subtle()
    .decrypt({ name: ALGORITHM.name, iv }, b, probe)
    .then(
      () => true,
      () => false,
    );
}

/**
 * A key kept where earlier versions kept it, moved beside the entries: copied, read back and checked to
 * be the same key, and only then removed there. A key lost makes every sealed record unreadable.
 */
async function moveOld(value: unknown): Promise<CryptoKey> {
  const old = asRecordKey(value);
  // Another tab may have moved it (or stored one) first: a key stored here is never replaced.
  keyAhead = undefined;
  await update<unknown>(KEY_ENTRY, (stored) => stored ?? old, webStore);
  const moved = await readHere();
  if (moved === null || !(await sameKey(old, moved))) throw new Error('The record key did not move; it is kept where it was');
  // The key is safe here now; an entry left there is only untidy.
  await inOldStore('readwrite', (store) => store.delete(KEY_NAME), undefined).catch(() => undefined);
  return moved;
}

async function readStored(): Promise<CryptoKey | null> {
  const here = await readHere();
  if (here) return here;
  const old = await readOld();
  if (old !== undefined) return moveOld(old);
  // A tab that moved the key between the two reads above has stored it here before removing it there.
  return readHere();
}

const loadKey = keyKeeper<CryptoKey>({
  async read() {
    subtle();
    return readStored();
  },
  async create() {
    const fresh = await subtle().generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
    // One transaction: another tab that made its key first keeps it, and this one takes that key.
    keyAhead = undefined;
    await update<unknown>(KEY_ENTRY, (stored) => stored ?? fresh, webStore);
    const stored = await readStored();
    if (stored === null) throw new Error('The new record key did not read back');
    return stored;
  },
});

// The browser's own Base64 of bytes where it has one (Chromium 140+, Firefox 133+, Safari 18.2+):
// records carry megabytes, and a string of char codes through btoa costs tens of ms each.
type NativeBase64 = {
  toBase64?: (this: Uint8Array) => string;
};
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }).fromBase64;
const nativeToBase64 = (Uint8Array.prototype as NativeBase64).toBase64;

const toBase64 = (bytes: Uint8Array): string => (nativeToBase64 ? nativeToBase64.call(bytes) : fromByteArray(bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => (nativeFromBase64 ? nativeFromBase64(text) : (toByteArray(text) as Uint8Array<ArrayBuffer>));

function cipherFor(key: CryptoKey): RecordCipher {
  return {
    async seal(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const body = new Uint8Array(await subtle().encrypt({ name: ALGORITHM.name, iv }, key, encodeText(plain)));
      const joined = new Uint8Array(iv.length + body.length);
      joined.set(iv);
      joined.set(body, iv.length);
      return SEALED_PREFIX + toBase64(joined);
    },
    async open(sealed) {
      const body = sealedBody(sealed);
      let plain: ArrayBuffer;
      try {
        const bytes = fromBase64(body);
        if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new Error('Too short to be sealed');
        const iv = bytes.subarray(0, NONCE_BYTES);
        plain = await subtle().decrypt({ name: ALGORITHM.name, iv }, key, bytes.subarray(NONCE_BYTES));
      } catch (error) {
        throw new RecordAuthError(undefined, { cause: error });
      }
      return decodeText(new Uint8Array(plain));
    },
  };
}

export async function openRecordCipher(options: OpenCipherOptions = {}): Promise<RecordCipher> {
  return cipherFor(await loadKey(options.createIfMissing ?? true));
}

export default { openRecordCipher, isSealed, readKeyAhead } satisfies CryptoModule;
