/** Authenticated encryption of stored records under this device's own keys. */
export interface RecordCipher {
  /** Names the key new texts are sealed under (16 hex digits); the same on every start. */
  readonly keyId: string;
  /**
   * The text sealed under a fresh nonce, bound to `place` (where it is stored): "tv-enc2:<keyId>:" +
   * Base64 of nonce ‖ ciphertext ‖ tag, the key id and the place authenticated with it.
   */
  seal(plain: string, place: string): Promise<string>;
  /**
   * The plain text back, of a bound text stored at `place` or of an older "tv-enc1:" one (bound to no
   * place). Rejects with RecordOtherKeyError when a bound text names a key this device does not hold,
   * and with RecordAuthError when it was altered, damaged, or bound to another place.
   */
  open(sealed: string, place: string): Promise<string>;
}

export type OpenCipherOptions = {
  /**
   * Make the key when none is stored (default true). Pass false when sealed records are already stored:
   * a key that reads as absent then is a lost key (RecordKeyError "missing"), and a new one would not open them.
   */
  createIfMissing?: boolean;
  /**
   * The user chose to go on without the lost key: when no key is stored, make one in the next slot,
   * leaving the lost key's slot free for it to come back.
   */
  replaceLost?: boolean;
};

export type RecordKeyProblem =
  /** No key is stored (and none was to be made). */
  | 'missing'
  /** A key may be stored but could not be read or used now (locked device, storage failure, damaged entry). */
  | 'unavailable';

export type CryptoModule = {
  /** The cipher under this device's record keys; the first key is made once, on first use. */
  openRecordCipher(options?: OpenCipherOptions): Promise<RecordCipher>;
  /** Whether a stored text was sealed by a RecordCipher (an older plain record is not). */
  isSealed(text: unknown): text is string;
  /** Whether a stored text is sealed bound to its place. */
  isBound(text: unknown): text is string;
  /** Starts reading the stored key now, for the first openRecordCipher to take. */
  readKeyAhead(): void;
};
