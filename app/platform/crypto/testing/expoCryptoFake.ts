// expo-crypto's AES-GCM API and random bytes over Node's WebCrypto, for tests: the same shapes and the same combined
// layout (nonce ‖ ciphertext ‖ tag, Base64 where text), failing on a bad tag as the native module does.
import { webcrypto } from 'node:crypto';

const subtle = (globalThis.crypto?.subtle ?? webcrypto.subtle) as SubtleCrypto;
/**
 * Both lengths are in bytes: every sealed value starts with a 12-byte nonce and ends with a
 * 16-byte tag.
 */
const IV = 12;
const TAG = 16;

export enum AESKeySize {
  AES128 = 128,
  AES192 = 192,
  AES256 = 256,
}

/**
 * A string is always read as Base64, never as UTF-8, so text must be encoded to bytes before it is
 * sealed.
 */
const bytesOf = (input: string | Uint8Array | ArrayBuffer) =>
  typeof input === 'string' ? new Uint8Array(Buffer.from(input, 'base64')) : new Uint8Array(input);

export class AESEncryptionKey {
  private constructor(
    readonly key: CryptoKey,
    readonly size: AESKeySize,
  ) {}
  static async generate(size: AESKeySize = AESKeySize.AES256) {
    // Sizes are in bits: 256 / 8 gives 32 random bytes, which pass the length check in `import`.
    return AESEncryptionKey.import(webcrypto.getRandomValues(new Uint8Array(size / 8)));
  }
  static async import(input: string | Uint8Array, encoding?: 'hex' | 'base64') {
    const bytes = typeof input === 'string' ? new Uint8Array(Buffer.from(input, encoding ?? 'hex')) : new Uint8Array(input);
    if (![16, 24, 32].includes(bytes.length)) throw new Error(`Invalid AES key size: ${bytes.length} bytes`);
    // Extractable, because `encoded` exports the raw bytes; with false that export would reject.
    const key = await subtle.importKey('raw', bytes, 'AES-GCM', true, ['encrypt', 'decrypt']);
    // The size comes from the bytes themselves: 32 * 8 = 256 equals AESKeySize.AES256, which
    // callers compare against.
    return new AESEncryptionKey(key, bytes.length * 8);
  }
  async encoded(encoding: 'hex' | 'base64') {
    return Buffer.from(await subtle.exportKey('raw', this.key)).toString(encoding);
  }
}

export class AESSealedData {
  private constructor(readonly bytes: Uint8Array<ArrayBuffer>) {}
  static fromCombined(combined: string | Uint8Array | ArrayBuffer) {
    const bytes = bytesOf(combined);
    // An empty plaintext still seals to 12 + 16 = 28 bytes, so exactly 28 is accepted and 27
    // throws.
    if (bytes.length < IV + TAG) throw new Error('ERR_INVALID_SEALED_DATA_CONFIG');
    return new AESSealedData(bytes);
  }
  async combined(encoding: 'base64'): Promise<string>;
  async combined(encoding?: 'bytes'): Promise<Uint8Array<ArrayBuffer>>;
  async combined(encoding: 'bytes' | 'base64' = 'bytes') {
    // The bytes form hands out the held array itself, not a copy; changing it changes the sealed
    // data.
    return encoding === 'base64' ? Buffer.from(this.bytes).toString('base64') : this.bytes;
  }
}

type EncryptOptions = { nonce?: { bytes: Uint8Array } | { length: number }; additionalData?: string | Uint8Array };
const gcm = (iv: Uint8Array, additionalData?: string | Uint8Array) =>
  additionalData === undefined ? { name: 'AES-GCM', iv } : { name: 'AES-GCM', iv, additionalData: bytesOf(additionalData) };

export async function aesEncryptAsync(plaintext: string | Uint8Array, key: AESEncryptionKey, options?: EncryptOptions) {
  const given = options?.nonce && 'bytes' in options.nonce ? options.nonce.bytes : undefined;
  // Decryption cuts at byte 12, so a given nonce must be 12 bytes long.
  const iv = given ? new Uint8Array(given) : webcrypto.getRandomValues(new Uint8Array(IV));
  const body = new Uint8Array(await subtle.encrypt(gcm(iv, options?.additionalData), key.key, bytesOf(plaintext)));
  // WebCrypto already appends the tag to the ciphertext, so putting the nonce in front completes
  // the layout.
  return AESSealedData.fromCombined(Buffer.concat([iv, body]));
}

export async function aesDecryptAsync(
  sealed: AESSealedData,
  key: AESEncryptionKey,
  options?: { output?: 'bytes' | 'base64'; additionalData?: string | Uint8Array },
) {
  const bytes = await sealed.combined('bytes');
  // For 8 plain bytes the input is 36: 12 go in as nonce, the other 24 as ciphertext and tag. A
  // wrong key, tag or additional data rejects here.
  const plain = new Uint8Array(await subtle.decrypt(gcm(bytes.subarray(0, IV), options?.additionalData), key.key, bytes.subarray(IV)));
  return options?.output === 'base64' ? Buffer.from(plain).toString('base64') : plain;
}

/** expo-crypto's random bytes, from Node's generator. */
export function getRandomBytes(count: number): Uint8Array {
  // WebCrypto throws when more than 65536 bytes are asked for in one call.
  return webcrypto.getRandomValues(new Uint8Array(count));
}
