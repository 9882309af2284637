// Record encryption in the browser: AES-256-GCM in WebCrypto under non-extractable keys kept in IndexedDB,
// one slot per key (structured clone stores the CryptoKey itself; its bytes can never be read out). The
// keys sit in the storage's own database, so the one open at start finds the keys, the index and the heads.
import { fromByteArray, toByteArray } from 'base64-js';
import { getMany, promisifyRequest, update } from 'idb-keyval';
import { webStore } from '../storage/webStore';
import { cipherOver, DAMAGED, isBound, isSealed, KEY_SLOTS, keyRing, NONCE_BYTES, type GcmPrimitive } from './sealed';
import type { CryptoModule, OpenCipherOptions, RecordCipher } from './types';

export type { OpenCipherOptions, RecordCipher, RecordKeyProblem } from './types';
export { isBound, isSealed, RecordAuthError, RecordKeyError, RecordOtherKeyError } from './sealed';

const KEY_NAME = 'records-v1';
const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;
// Slot 0 keeps the name the first key always had; a key made after a loss takes the next.
const slotName = (slot: number) => (slot === 0 ? KEY_NAME : `${KEY_NAME}-${slot}`);
const SLOT_NAMES = Array.from({ length: KEY_SLOTS }, (_, slot) => slotName(slot));
// In the storage's own store (webStore), beside the app's entries: array keys, which no text key of the
// storage can name, overwrite or list.
const SLOT_ENTRIES: IDBValidKey[] = SLOT_NAMES.map((name) => ['key', name]);
// Set once nothing is left where earlier versions kept the keys, so that later starts need not look there.
const OLD_PLACE_EMPTY: IDBValidKey = ['key', 'old-place-empty'];
const READ_AT_START = [...SLOT_ENTRIES, OLD_PLACE_EMPTY];

// Where earlier versions kept the keys: a database of their own, looked into only while no slot here holds one.
const OLD_DB = 'tellavo-keys';
const OLD_STORE = 'keys';

/** Work on the old key store, done when its transaction completes; `missing` when that database does not exist (none is made). */
function inOldStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => () => T, missing: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(OLD_DB);
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => (open.error?.name === 'AbortError' ? resolve(missing) : reject(open.error));
    open.onsuccess = () => {
      const db = open.result;
      try {
        const tx = db.transaction(OLD_STORE, mode);
        const result = work(tx.objectStore(OLD_STORE));
        tx.oncomplete = () => resolve(result());
        tx.onabort = tx.onerror = () => reject(tx.error);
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

function asRecordKey(value: unknown): CryptoKey | typeof DAMAGED {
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
  // Not an AES-256-GCM key: it never will be one.
  return fits ? (value as CryptoKey) : DAMAGED;
}

// The slots (and the old place's mark) read at the app's start (readKeyAhead), taken by the first read;
// later ones read anew.
let keyAhead: Promise<unknown[]> | undefined;

export function readKeyAhead(): void {
  keyAhead ??= getMany<unknown>(READ_AT_START, webStore);
  keyAhead.catch(() => undefined); // told to the read that takes it
}

type Here = { slots: unknown[]; oldPlaceEmpty: boolean };

async function readHere(): Promise<Here> {
  const ahead = keyAhead;
  keyAhead = undefined;
  const values = await (ahead ?? getMany<unknown>(READ_AT_START, webStore));
  return { slots: values.slice(0, KEY_SLOTS), oldPlaceEmpty: values[KEY_SLOTS] === true };
}

const readOld = () =>
  inOldStore<unknown[]>(
    'readonly',
    (store) => {
      const gets = SLOT_NAMES.map((name) => store.get(name));
      return () => gets.map((get) => get.result);
    },
    SLOT_NAMES.map(() => undefined),
  );

const asSlots = (values: unknown[]) => values.map((value) => (value === undefined ? null : asRecordKey(value)));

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

/** Whether the key now here is the one `old` held there (a damaged value counts as moved once anything is here). */
async function movedHere(old: unknown, now: unknown): Promise<boolean> {
  if (old === undefined) return true;
  if (now === undefined) return false;
  const was = asRecordKey(old);
  const is = asRecordKey(now);
  return was === DAMAGED || (is !== DAMAGED && (await sameKey(was, is)));
}

/** Removes there the keys that are safe here, and marks the old place empty once nothing is left there. */
async function forgetOld(here: unknown[]): Promise<void> {
  const old = await readOld();
  const safe = await Promise.all(old.map((value, slot) => movedHere(value, here[slot])));
  await inOldStore(
    'readwrite',
    (store) => {
      old.forEach((value, slot) => value !== undefined && safe[slot] && store.delete(SLOT_NAMES[slot]));
      return () => undefined;
    },
    undefined,
  );
  if (safe.every(Boolean)) await update(OLD_PLACE_EMPTY, () => true, webStore);
}

/**
 * Keys kept where earlier versions kept them, moved beside the entries: copied, read back and checked to
 * be the same, and only then removed there. A key lost makes every record sealed under it unreadable.
 */
async function moveOld(old: unknown[]): Promise<unknown[]> {
  keyAhead = undefined;
  // One transaction; another tab may have moved them (or stored one) first: a slot filled here is never replaced.
  await webStore('readwrite', (store) => {
    // Until they are removed there, a later start looks there again.
    store.delete(OLD_PLACE_EMPTY);
    old.forEach((value, slot) => {
      if (value === undefined) return;
      const here = store.get(SLOT_ENTRIES[slot]);
      here.onsuccess = () => {
        if (here.result === undefined) store.put(value, SLOT_ENTRIES[slot]);
      };
    });
    return promisifyRequest(store.transaction);
  });
  const { slots: moved } = await readHere();
  for (const [slot, value] of old.entries()) {
    if (!(await movedHere(value, moved[slot]))) throw new Error('The record keys did not move; they are kept where they were');
  }
  // The keys are safe here now; entries left there are only untidy (and removed at a later start).
  await forgetOld(moved).catch(() => undefined);
  return moved;
}

async function readStored(): Promise<(CryptoKey | null | typeof DAMAGED)[]> {
  const here = await readHere();
  if (here.slots.some((value) => value !== undefined)) {
    // A start stopped between the copy and the removal there left the old copies: removed now, beside the start.
    if (!here.oldPlaceEmpty) void forgetOld(here.slots).catch(() => undefined);
    return asSlots(here.slots);
  }
  const old = await readOld();
  if (old.some((value) => value !== undefined)) return asSlots(await moveOld(old));
  // A tab that moved the keys between the two reads above has stored them here before removing them there.
  return asSlots((await readHere()).slots);
}

const loadKeys = keyRing<CryptoKey>({
  async read() {
    subtle();
    return readStored();
  },
  async create(slot) {
    const fresh = await subtle().generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
    // One transaction: another tab that made its key first keeps it, and this one takes that key.
    keyAhead = undefined;
    await update<unknown>(SLOT_ENTRIES[slot], (stored) => stored ?? fresh, webStore);
    const stored = (await readStored())[slot];
    if (!stored || stored === DAMAGED) throw new Error('The new record key did not read back');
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

function gcmOf(key: CryptoKey): GcmPrimitive {
  return {
    async encrypt(plain, aad, nonce) {
      const iv = nonce ?? crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const params: AesGcmParams = aad ? { name: ALGORITHM.name, iv, additionalData: aad } : { name: ALGORITHM.name, iv };
      const body = new Uint8Array(await subtle().encrypt(params, key, plain));
      const joined = new Uint8Array(iv.length + body.length);
      joined.set(iv);
      joined.set(body, iv.length);
      return toBase64(joined);
    },
    async decrypt(text, aad) {
      const bytes = fromBase64(text);
      const iv = bytes.subarray(0, NONCE_BYTES);
      const params: AesGcmParams = aad ? { name: ALGORITHM.name, iv, additionalData: aad } : { name: ALGORITHM.name, iv };
      return new Uint8Array(await subtle().decrypt(params, key, bytes.subarray(NONCE_BYTES)));
    },
  };
}

// One cipher per loaded ring: its key ids are worked out once.
const ciphers = new WeakMap<object, Promise<RecordCipher>>();

export async function openRecordCipher(options: OpenCipherOptions = {}): Promise<RecordCipher> {
  const ring = await loadKeys(options);
  let cipher = ciphers.get(ring);
  if (!cipher) ciphers.set(ring, (cipher = cipherOver(ring.map(gcmOf))));
  return cipher;
}

export default { openRecordCipher, isSealed, isBound, readKeyAhead } satisfies CryptoModule;
