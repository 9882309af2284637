// One-off comparison behind the choice of cipher: AES-256-GCM over one ~780 kB proxy record (photo and
// signature as Base64 inside JSON), in pure JS (@noble/ciphers) and in the platform's WebCrypto.
// Node (V8 with its JIT) only: Hermes on phones runs pure JS several times slower.
// Run: node scripts/bench/cipher-measure.mjs
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { gcm } from '@noble/ciphers/aes.js';
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

/**
 * An ES module has no require of its own; this one resolves paths relative to this file.
 */
const require = createRequire(import.meta.url);
const { benchImages } = require('./images.js');
const { benchRecord } = require('./records.js');

/**
 * Must be at least 1, since the median of no samples is undefined.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const plain = JSON.stringify(benchRecord(benchImages(), 1));
/**
 * 32 bytes suit both AES-256 and XChaCha20, and every cipher shares this key, which the
 * cross-check at the end depends on.
 */
const key = crypto.getRandomValues(new Uint8Array(32));
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });
/**
 * Offset and length are passed because a Uint8Array may view only part of its buffer; the buffer
 * alone could bring in extra bytes.
 */
const toBase64 = (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
const fromBase64 = (text) => new Uint8Array(Buffer.from(text, 'base64'));

function join(nonce, body) {
  const out = new Uint8Array(nonce.length + body.length);
  out.set(nonce);
  out.set(body, nonce.length);
  return out;
}

/**
 * Each seal draws a fresh nonce, since GCM must never reuse one under the same key, and puts it
 * before the ciphertext. open cuts at the same nonceBytes: with 12, bytes 0 to 11 are the nonce
 * and the rest is ciphertext and tag.
 */
const pureJs = (aead, nonceBytes) => ({
  async seal(text) {
    const nonce = crypto.getRandomValues(new Uint8Array(nonceBytes));
    return toBase64(join(nonce, aead(key, nonce).encrypt(encoder.encode(text))));
  },
  async open(sealed) {
    const bytes = fromBase64(sealed);
    return decoder.decode(aead(key, bytes.subarray(0, nonceBytes)).decrypt(bytes.subarray(nonceBytes)));
  },
});
const noble = pureJs(gcm, 12);

/**
 * Imported once, outside the timed calls, so the figures leave out key setup.
 */
const webKey = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt', 'decrypt']);
const web = {
  async seal(text) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, webKey, encoder.encode(text)));
    return toBase64(join(iv, body));
  },
  async open(sealed) {
    const bytes = fromBase64(sealed);
    const iv = bytes.subarray(0, 12);
    return decoder.decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, webKey, bytes.subarray(12)));
  },
};

/**
 * Sorts a copy, so the caller's order stays. 15 values give index 7, the middle one; an even count
 * gives the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
async function time(fn) {
  const ms = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    // Awaited one at a time, so runs never overlap.
    await fn();
    ms.push(performance.now() - start);
  }
  return Number(median(ms).toFixed(2));
}

const rows = [];
const cipherList = [
  ['@noble/ciphers gcm', noble],
  ['@noble/ciphers xchacha20poly1305', pureJs(xchacha20poly1305, 24)],
  ['WebCrypto AES-GCM', web],
];
for (const [name, cipher] of cipherList) {
  // The round trip is checked before timing, and the same sealed text then serves every timed
  // open.
  const sealed = await cipher.seal(plain);
  if ((await cipher.open(sealed)) !== plain) throw new Error(`${name}: round trip differs`);
  rows.push({ cipher: name, sealMs: await time(() => cipher.seal(plain)), openMs: await time(() => cipher.open(sealed)) });
}
// Both AES-GCM forms write the same layout (nonce ‖ ciphertext ‖ tag): each opens the other's.
if ((await web.open(await noble.seal(plain))) !== plain) throw new Error('the two layouts differ');
/**
 * A baseline for the open times: reading a record means parsing its JSON as well as decrypting it.
 */
const parseMs = await time(async () => JSON.parse(plain));
console.log(`one record of ${plain.length} characters, median of ${ROUNDS} (node ${process.version}); JSON.parse alone ${parseMs} ms`);
console.table(rows);
