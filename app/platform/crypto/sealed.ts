// What both platforms share: the sealed text's form, the errors, and the one-at-a-time key loading.
import type { RecordKeyProblem } from './types';

export const SEALED_PREFIX = 'tv-enc1:';
export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;

/** The sealed text was altered, damaged, or sealed under another key: the record cannot be read. */
export class RecordAuthError extends Error {
  override name = 'RecordAuthError';
  constructor(message = 'The record failed authentication', options?: { cause?: unknown }) {
    super(message, options);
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
  return typeof text === 'string' && text.startsWith(SEALED_PREFIX);
}

/** The Base64 body of a sealed text; RecordAuthError for anything that is not one. */
export function sealedBody(sealed: string): string {
  if (!isSealed(sealed)) throw new RecordAuthError('Not a sealed record');
  return sealed.slice(SEALED_PREFIX.length);
}

export type KeyBackend<K> = {
  /** The stored key, or null when none is stored. Throws when one may be stored but cannot be read. */
  read(): Promise<K | null>;
  /** Stores a new key unless one appeared meanwhile, and returns the key now stored. */
  create(): Promise<K>;
};

/**
 * Loads the key once and keeps it. Calls run one after another, so concurrent first calls make one key;
 * a failed read never leads to a new key (that would lock out every record sealed under the old one).
 */
export function keyKeeper<K>(backend: KeyBackend<K>) {
  let kept: K | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const load = async (createIfMissing: boolean): Promise<K> => {
    if (kept !== null) return kept;
    let key: K | null;
    try {
      key = await backend.read();
    } catch (error) {
      throw new RecordKeyError('unavailable', { cause: error });
    }
    if (key === null) {
      if (!createIfMissing) throw new RecordKeyError('missing');
      try {
        key = await backend.create();
      } catch (error) {
        throw error instanceof RecordKeyError ? error : new RecordKeyError('unavailable', { cause: error });
      }
    }
    kept = key;
    return key;
  };
  return (createIfMissing: boolean): Promise<K> => {
    const next = queue.then(() => load(createIfMissing));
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
