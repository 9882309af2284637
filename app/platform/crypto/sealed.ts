// What both platforms share: the sealed text's forms, the errors, the key ring's loading and the
// cipher over a platform's AES-GCM.
import { toByteArray } from 'base64-js';
import type { OpenCipherOptions, RecordCipher, RecordKeyProblem } from './types';

/** Sealed before entries were bound to their place: no key id, no associated data. */
export const SEALED_PREFIX = 'tv-enc1:';
/** Bound: "tv-enc2:" + key id + ":" + Base64 of nonce ‖ ciphertext ‖ tag, the key id and place authenticated. */
export const BOUND_PREFIX = 'tv-enc2:';
export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;
/** Key slots of a device: the first key, and the one made when the first was lost (the first may come back). */
export const KEY_SLOTS = 2;

/** The sealed text was altered, damaged, bound to another place, or sealed under another key. */
export class RecordAuthError extends Error {
  override name = 'RecordAuthError';
  constructor(message = 'The record failed authentication', options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The text names a key this device does not hold: not damaged, but not openable here. */
export class RecordOtherKeyError extends RecordAuthError {
  override name = 'RecordOtherKeyError';
  constructor(readonly keyId: string) {
    super('The record was sealed under another key');
  }
}

/** The record key is missing or cannot be used now; no record can be opened or sealed. */
export class RecordKeyError extends Error {
  override name = 'RecordKeyError';
  constructor(
    readonly problem: RecordKeyProblem,
    options?: { cause?: unknown },
  ) {
    super(problem === 'missing' ? 'The record key is missing' : 'The record key is unavailable', options);
  }
}

export function isSealed(text: unknown): text is string {
  return typeof text === 'string' && (text.startsWith(SEALED_PREFIX) || text.startsWith(BOUND_PREFIX));
}

/** Whether a stored text is sealed bound to its place (and names its key). */
export function isBound(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith(BOUND_PREFIX);
}

/** A slot holding what is no key of ours (not a key, another kind or size): never usable, never overwritten. */
export const DAMAGED = Symbol('damaged key');

export type KeyRingBackend<K> = {
  /** The key of each slot (null: empty; DAMAGED). Throws when a slot may hold a key that cannot be read now. */
  read(): Promise<(K | null | typeof DAMAGED)[]>;
  /** Stores a new key in `slot` unless one appeared there meanwhile, and returns the key now stored there. */
  create(slot: number): Promise<K>;
};

/**
 * Loads the device's keys once and keeps them. Calls run one after another, so concurrent first calls
 * make one key; a failed read never leads to a new key (that would lock out every record sealed under
 * the old one). A key lost (or damaged for good) is replaced only when asked (`replaceLost`), in a free
 * slot after the first, so that the lost one, should it come back, opens its records again; a damaged
 * slot is left as it is.
 */
export function keyRing<K>(backend: KeyRingBackend<K>) {
  let kept: K[] | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const load = async ({ createIfMissing = true, replaceLost = false }: OpenCipherOptions): Promise<K[]> => {
    if (kept !== null) return kept;
    let slots: (K | null | typeof DAMAGED)[];
    try {
      slots = await backend.read();
    } catch (error) {
      throw new RecordKeyError('unavailable', { cause: error });
    }
    let keys = slots.filter((key): key is K => key !== null && key !== DAMAGED);
    if (!keys.length) {
      if (!createIfMissing && !replaceLost) throw new RecordKeyError('missing');
      const free = slots.findIndex((key, slot) => key === null && (slot > 0 || !replaceLost));
      if (free < 0) throw new RecordKeyError('unavailable', { cause: new Error('No free key slot') });
      try {
        keys = [await backend.create(free)];
      } catch (error) {
        throw error instanceof RecordKeyError ? error : new RecordKeyError('unavailable', { cause: error });
      }
    }
    kept = keys;
    return keys;
  };
  return (options: OpenCipherOptions): Promise<K[]> => {
    const next = queue.then(() => load(options));
    queue = next.catch(() => undefined);
    return next;
  };
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
export const encodeText = (text: string): Uint8Array<ArrayBuffer> => utf8.encode(text);
export function decodeText(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch (error) {
    throw new RecordAuthError('The record is not text', { cause: error });
  }
}

/** What a platform's AES-256-GCM under one key gives the shared envelope. */
export type GcmPrimitive = {
  /** Base64 of nonce ‖ ciphertext ‖ tag, under a fresh random nonce (or `nonce` when given). */
  encrypt(plain: Uint8Array<ArrayBuffer>, aad?: Uint8Array<ArrayBuffer>, nonce?: Uint8Array<ArrayBuffer>): Promise<string>;
  /** The plain bytes of a Base64 body; rejects when the tag does not match. */
  decrypt(body: string, aad?: Uint8Array<ArrayBuffer>): Promise<Uint8Array>;
};

// Reserved for the key id alone: a random 96-bit nonce meets it with negligible chance.
const KEY_ID_NONCE = new Uint8Array(NONCE_BYTES).fill(0xff);
const KEY_ID = /^[0-9a-f]{16}$/;
const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A key's id: 8 bytes of its keystream under the reserved nonce, the same on every start, telling nothing of the key. */
async function keyIdOf(gcm: GcmPrimitive): Promise<string> {
  const check = toByteArray(await gcm.encrypt(new Uint8Array(8), undefined, KEY_ID_NONCE.slice()));
  return toHex(check.subarray(NONCE_BYTES, NONCE_BYTES + 8));
}

async function openBody(gcm: GcmPrimitive, body: string, aad?: Uint8Array<ArrayBuffer>): Promise<string> {
  let plain: Uint8Array;
  try {
    if (body.length < Math.ceil((NONCE_BYTES + TAG_BYTES) / 3) * 4) throw new Error('Too short to be sealed');
    plain = await gcm.decrypt(body, aad);
  } catch (error) {
    throw new RecordAuthError(undefined, { cause: error });
  }
  return decodeText(plain);
}

/**
 * The record cipher over the device's keys, oldest slot first: it seals under the newest, and opens a
 * bound text with the key its id names, an older unbound one with whichever key opens it.
 */
export async function cipherOver(ring: GcmPrimitive[]): Promise<RecordCipher> {
  const ids = await Promise.all(ring.map(keyIdOf));
  const byId = new Map(ids.map((id, i) => [id, ring[i]]));
  const sealing = ring[ring.length - 1];
  const keyId = ids[ids.length - 1];
  const aadOf = (id: string, place: string) => encodeText(id + '\n' + place);

  return {
    keyId,
    async seal(plain, place) {
      return BOUND_PREFIX + keyId + ':' + (await sealing.encrypt(encodeText(plain), aadOf(keyId, place)));
    },
    async open(sealed, place) {
      if (sealed.startsWith(SEALED_PREFIX)) {
        const body = sealed.slice(SEALED_PREFIX.length);
        let failure: unknown;
        for (const gcm of ring) {
          try {
            return await openBody(gcm, body);
          } catch (error) {
            failure = error;
          }
        }
        throw failure;
      }
      if (!isBound(sealed)) throw new RecordAuthError('Not a sealed record');
      const rest = sealed.slice(BOUND_PREFIX.length);
      const cut = rest.indexOf(':');
      const id = rest.slice(0, cut);
      if (cut < 0 || !KEY_ID.test(id)) throw new RecordAuthError('Not a bound record');
      const gcm = byId.get(id);
      if (!gcm) throw new RecordOtherKeyError(id);
      return openBody(gcm, rest.slice(cut + 1), aadOf(id, place));
    },
  };
}
