// Record encryption on phones: AES-256-GCM in the platform's own crypto (expo-crypto: CryptoKit on iOS,
// javax.crypto on Android; pure JS on Hermes is far slower for records that carry images), under keys
// kept in the Keychain / Keystore through expo-secure-store.
import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESKeySize, AESSealedData } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { cipherOver, DAMAGED, isBound, isSealed, KEY_SLOTS, keyRing, type GcmPrimitive } from './sealed';
import type { CryptoModule, OpenCipherOptions, RecordCipher } from './types';

export type { OpenCipherOptions, RecordCipher, RecordKeyProblem } from './types';
export { isBound, isSealed, RecordAuthError, RecordKeyError, RecordOtherKeyError } from './sealed';

// Slot 0 keeps the name the first key always had; a key made after a loss takes the next.
const slotName = (slot: number) => (slot === 0 ? 'records-key-v1' : `records-key-v1-${slot}`);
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

const loadKeys = keyRing<AESEncryptionKey>({
  read() {
    return Promise.all(
      Array.from({ length: KEY_SLOTS }, async (_, slot) => {
        const text = await SecureStore.getItemAsync(slotName(slot), STORE_OPTIONS);
        return text === null ? null : importKey(text).catch(() => DAMAGED);
      }),
    );
  },
  async create(slot) {
    const fresh = await (await AESEncryptionKey.generate(AESKeySize.AES256)).encoded('base64');
    await SecureStore.setItemAsync(slotName(slot), fresh, STORE_OPTIONS);
    // Only a key that reads back is used: records sealed under a key that was not kept would be lost.
    const stored = await SecureStore.getItemAsync(slotName(slot), STORE_OPTIONS);
    if (stored !== fresh) throw new Error('The new record key did not read back');
    return importKey(stored);
  },
});

function gcmOf(key: AESEncryptionKey): GcmPrimitive {
  return {
    async encrypt(plain, aad, nonce) {
      const sealed = await aesEncryptAsync(plain, key, { nonce: nonce ? { bytes: nonce } : undefined, additionalData: aad });
      return sealed.combined('base64');
    },
    decrypt: (body, aad) => aesDecryptAsync(AESSealedData.fromCombined(body), key, { output: 'bytes', additionalData: aad }),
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

// Phones start the app in one go (app/platform/startStages): a read started ahead would go out no sooner.
export function readKeyAhead(): void {}

export default { openRecordCipher, isSealed, isBound, readKeyAhead } satisfies CryptoModule;
