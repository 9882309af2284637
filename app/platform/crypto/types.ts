/** Authenticated encryption of stored records under this device's own key. */
export interface RecordCipher {
  /** The text sealed: "tv-enc1:" + Base64 of nonce ‖ ciphertext ‖ tag. A fresh nonce each time. */
  seal(plain: string): Promise<string>;
  /** The plain text back; rejects with RecordAuthError when the text was altered or sealed under another key. */
  open(sealed: string): Promise<string>;
}

export type OpenCipherOptions = {
  /**
   * Make the key when none is stored (default true). Pass false when sealed records are already stored:
   * a key that reads as absent then is a lost key (RecordKeyError "missing"), and a new one would not open them.
   */
  createIfMissing?: boolean;
};

export type RecordKeyProblem =
  /** No key is stored (and none was to be made). */
  | 'missing'
  /** A key may be stored but could not be read or used now (locked device, storage failure, damaged entry). */
  | 'unavailable';

export type CryptoModule = {
  /** The cipher under this device's record key; the key is made once, on first use. */
  openRecordCipher(options?: OpenCipherOptions): Promise<RecordCipher>;
  /** Whether a stored text was sealed by a RecordCipher (an older plain record is not). */
  isSealed(text: unknown): text is string;
  /** Starts reading the stored key now, for the first openRecordCipher to take. */
  readKeyAhead(): void;
};
