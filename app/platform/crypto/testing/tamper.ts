/** The bytes of a sealed text, and a copy of it with one bit flipped at byte `at`. */
export function sealedBytes(sealed: string): Buffer {
  return Buffer.from(sealed.slice('tv-enc1:'.length), 'base64');
}

export function withBitFlipped(sealed: string, at: number): string {
  const copy = sealedBytes(sealed);
  copy[at] ^= 1;
  return 'tv-enc1:' + copy.toString('base64');
}
