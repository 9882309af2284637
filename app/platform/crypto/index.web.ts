// Record encryption in the browser: AES-256-GCM in WebCrypto under a non-extractable key kept in its own
// IndexedDB database, one slot per key (structured clone stores the CryptoKey itself; its bytes can never be read out).
import { fromByteArray, toByteArray } from 'base64-js';
import { createStore, getMany, update, type UseStore } from 'idb-keyval';
import { cipherOver, DAMAGED, isBound, isSealed, KEY_SLOTS, keyRing, NONCE_BYTES, type GcmPrimitive } from './sealed';
import type { CryptoModule, OpenCipherOptions, RecordCipher } from './types';

export type { OpenCipherOptions, RecordCipher, RecordKeyProblem } from './types';
export { isBound, isSealed, RecordAuthError, RecordKeyError, RecordOtherKeyError } from './sealed';

const KEY_NAME = 'records-v1';
const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;
// Slot 0 keeps the name the first key always had; a key made after a loss takes the next.
const slotName = (slot: number) => (slot === 0 ? KEY_NAME : `${KEY_NAME}-${slot}`);
const SLOT_NAMES = Array.from({ length: KEY_SLOTS }, (_, slot) => slotName(slot));

let keyStore: UseStore | undefined;
// Opened on first use and opened anew after a failure (idb-keyval keeps a failed open for good).
const keys = () => (keyStore ??= createStore('tellavo-keys', 'keys'));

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

async function readStored(): Promise<(CryptoKey | null | typeof DAMAGED)[]> {
  try {
    const values = await getMany<unknown>(SLOT_NAMES, keys());
    return values.map((value) => (value === undefined ? null : asRecordKey(value)));
  } catch (error) {
    keyStore = undefined;
    throw error;
  }
}

const loadKeys = keyRing<CryptoKey>({
  async read() {
    subtle();
    return readStored();
  },
  async create(slot) {
    const fresh = await subtle().generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
    // One transaction: another tab that made its key first keeps it, and this one takes that key.
    await update<unknown>(slotName(slot), (stored) => stored ?? fresh, keys());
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

export default { openRecordCipher, isSealed, isBound } satisfies CryptoModule;
