// Record encryption on phones: AES-256-GCM in the platform's own crypto (expo-crypto: CryptoKit on iOS,
// javax.crypto on Android; pure JS on Hermes is far slower for records that carry images), under a key
// kept in the Keychain / Keystore through expo-secure-store.
import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESKeySize, AESSealedData } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { decodeText, encodeText, isSealed, keyKeeper, RecordAuthError, SEALED_PREFIX, sealedBody } from './sealed';
import type { CryptoModule, OpenCipherOptions, RecordCipher } from './types';

export type { OpenCipherOptions, RecordCipher, RecordKeyProblem } from './types';
export { isSealed, RecordAuthError, RecordKeyError } from './sealed';

const KEY_NAME = 'records-key-v1';
// This device only: a backup or a move to a new phone carries no key, so copied records stay sealed.
// After first unlock (not only while unlocked): a save still lands when the phone locks just after a change.
const STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'tellavo.records',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

async function importKey(text: string): Promise<AESEncryptionKey> {
  const key = await AESEncryptionKey.import(text, 'base64');
  if (key.size !== AESKeySize.AES256) throw new Error(`The stored record key has ${key.size} bits`);
  return key;
}

const loadKey = keyKeeper<AESEncryptionKey>({
  async read() {
    const text = await SecureStore.getItemAsync(KEY_NAME, STORE_OPTIONS);
    return text === null ? null : importKey(text);
  },
  async create() {
    const fresh = await (await AESEncryptionKey.generate(AESKeySize.AES256)).encoded('base64');
    await SecureStore.setItemAsync(KEY_NAME, fresh, STORE_OPTIONS);
    // Only a key that reads back is used: records sealed under a key that was not kept would be lost.
    const stored = await SecureStore.getItemAsync(KEY_NAME, STORE_OPTIONS);
    if (stored !== fresh) throw new Error('The new record key did not read back');
    return importKey(stored);
  },
});

function cipherFor(key: AESEncryptionKey): RecordCipher {
  return {
    async seal(plain) {
      const sealed = await aesEncryptAsync(encodeText(plain), key);
      return SEALED_PREFIX + (await sealed.combined('base64'));
    },
    async open(sealed) {
      const body = sealedBody(sealed);
      let bytes: Uint8Array;
      try {
        bytes = await aesDecryptAsync(AESSealedData.fromCombined(body), key, { output: 'bytes' });
      } catch (error) {
        throw new RecordAuthError(undefined, { cause: error });
      }
      return decodeText(bytes);
    },
  };
}

export async function openRecordCipher(options: OpenCipherOptions = {}): Promise<RecordCipher> {
  return cipherFor(await loadKey(options.createIfMissing ?? true));
}

// Phones start the app in one go (app/platform/startStages): a read started ahead would go out no sooner.
export function readKeyAhead(): void {}

export default { openRecordCipher, isSealed, readKeyAhead } satisfies CryptoModule;
