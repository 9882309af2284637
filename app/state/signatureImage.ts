// A signature is only ever a PNG drawn by our own pad, carried as a data URL: never a link the app would
// fetch, never another kind of file, never big enough to choke the store.

export const SIGNATURE_IMAGE_PREFIX = 'data:image/png;base64,';

/**
 * Upper bound of a signature's text. The largest pad (the full screen of a big phone at pixel ratio 3) gives
 * PNGs of well under 1 MB even when densely inked; 5 MB of text leaves room without letting anything huge in.
 */
export const MAX_SIGNATURE_IMAGE_LENGTH = 5_000_000;

// The PNG file signature (89 50 4E 47 0D 0A 1A 0A) in Base64: the ten characters that hold only its bits.
const PNG_MAGIC_BASE64 = 'iVBORw0KGg';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** True only for "data:image/png;base64," followed by Base64 text of a PNG, within the size bound. */
export function isSignatureImage(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > MAX_SIGNATURE_IMAGE_LENGTH) return false;
  if (!value.startsWith(SIGNATURE_IMAGE_PREFIX)) return false;
  const body = value.slice(SIGNATURE_IMAGE_PREFIX.length);
  return body.length % 4 === 0 && body.startsWith(PNG_MAGIC_BASE64) && BASE64.test(body);
}
