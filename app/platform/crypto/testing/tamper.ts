// The body of a sealed text ("tv-enc1:<Base64>" or "tv-enc2:<key id>:<Base64>") and copies of it changed.
const cut = (sealed: string) => sealed.lastIndexOf(':') + 1;

/** The bytes of a sealed text's body. */
export function sealedBytes(sealed: string): Buffer {
  return Buffer.from(sealed.slice(cut(sealed)), 'base64');
}

/** `sealed` with one bit flipped at byte `at` of its body. */
export function withBitFlipped(sealed: string, at: number): string {
  const copy = sealedBytes(sealed);
  copy[at] ^= 1;
  return sealed.slice(0, cut(sealed)) + copy.toString('base64');
}

/** `sealed` with its body cut to `bytes` bytes. */
export function cutShort(sealed: string, bytes: number): string {
  return sealed.slice(0, cut(sealed)) + sealedBytes(sealed).subarray(0, bytes).toString('base64');
}
