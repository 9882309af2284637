// Record encryption in the browser: AES-256-GCM in WebCrypto under a non-extractable key kept in its own
// IndexedDB database (structured clone stores the CryptoKey itself; its bytes can never be read out).
import { fromByteArray, toByteArray } from 'base64-js';
import { createStore, get, update, type UseStore } from 'idb-keyval';
import { decodeText, encodeText, isSealed, keyKeeper, NONCE_BYTES, RecordAuthError, SEALED_PREFIX, sealedBody, TAG_BYTES } from './sealed';
import type { CryptoModule, OpenCipherOptions, RecordCipher } from './types';

export type { OpenCipherOptions, RecordCipher, RecordKeyProblem } from './types';
export { isSealed, RecordAuthError, RecordKeyError } from './sealed';

const KEY_NAME = 'records-v1';
const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;

let keyStore: UseStore | undefined;
// Opened on first use and opened anew after a failure (idb-keyval keeps a failed open for good).
const keys = () => (keyStore ??= createStore('tellavo-keys', 'keys'));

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

async function readStored(): Promise<CryptoKey | null> {
  try {
    const value = await get<unknown>(KEY_NAME, keys());
    return value === undefined ? null : asRecordKey(value);
  } catch (error) {
    keyStore = undefined;
    throw error;
  }
}

const loadKey = keyKeeper<CryptoKey>({
  async read() {
    subtle();
    return readStored();
  },
  async create() {
    const fresh = await subtle().generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
    // One transaction: another tab that made its key first keeps it, and this one takes that key.
    await update<unknown>(KEY_NAME, (stored) => stored ?? fresh, keys());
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

export default { openRecordCipher, isSealed } satisfies CryptoModule;
