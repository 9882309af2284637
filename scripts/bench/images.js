// Real PNG bytes for benchmark records: an ID-card-like photo and a signature, as data URLs.
// Noise keeps them from compressing to nothing, so their sizes are close to what a camera and a pad give.
'use strict';
const zlib = require('node:zlib');
const { seededRandom: random } = require('../../tools/seededRandom.js');

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** PNG of `width` × `height`; `pixel(x, y)` returns [r, g, b] (colorType 2) or [r, g, b, a] (6). */
function encodePng(width, height, channels, pixel) {
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const px = pixel(x, y);
      for (let c = 0; c < channels; c++) raw[y * stride + 1 + x * channels + c] = px[c];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const clamp = (v) => (v < 0 ? 0 : v > 255 ? 255 : v | 0);

/** A 600 × 400 photo of a card: gradient, a face-sized blob, text-like bars, sensor noise. */
function photoPng(seed = 1) {
  const rnd = random(seed);
  const bars = Array.from({ length: 9 }, (_, i) => ({ y: 60 + i * 34, x0: 260, x1: 300 + rnd() * 260 }));
  return encodePng(600, 400, 3, (x, y) => {
    let r = 205 - y * 0.12 + x * 0.03;
    let g = 214 - y * 0.1;
    let b = 228 - x * 0.05;
    const dx = x - 130;
    const dy = y - 190;
    if (dx * dx * 1.3 + dy * dy < 95 * 95) {
      r = 180 + dx * 0.3;
      g = 140 + dy * 0.2;
      b = 120;
    }
    if (bars.some((bar) => y >= bar.y && y < bar.y + 14 && x >= bar.x0 && x < bar.x1)) r = g = b = 50;
    const n = () => (rnd() - 0.5) * 26;
    return [clamp(r + n()), clamp(g + n()), clamp(b + n())];
  });
}

/** A 390 × 390 signature: transparent, three looping dark strokes with soft edges. */
function signaturePng(seed = 2) {
  const rnd = random(seed);
  const ink = new Uint8Array(390 * 390);
  for (let s = 0; s < 3; s++) {
    const x0 = 30 + s * 110;
    const len = 90 + rnd() * 60;
    const freq = 0.08 + rnd() * 0.06;
    const phase = rnd() * 6;
    for (let t = 0; t < len * 4; t++) {
      const u = t / 4;
      const x = x0 + u + 14 * Math.cos(u * freq * 2.3 + phase);
      const y = 195 + 55 * Math.sin(u * freq + phase) + 12 * Math.sin(u * 0.5) + (rnd() - 0.5) * 1.5;
      for (let oy = -2; oy <= 2; oy++) {
        for (let ox = -2; ox <= 2; ox++) {
          const px = Math.round(x) + ox;
          const py = Math.round(y) + oy;
          if (px < 0 || py < 0 || px >= 390 || py >= 390) continue;
          const alpha = Math.max(0, 255 - (ox * ox + oy * oy) * 45 - rnd() * 40) | 0;
          ink[py * 390 + px] = Math.max(ink[py * 390 + px], alpha);
        }
      }
    }
  }
  return encodePng(390, 390, 4, (x, y) => {
    const a = ink[y * 390 + x];
    return a ? [20, 20, 40, a] : [0, 0, 0, 0];
  });
}

const dataUrl = (png) => 'data:image/png;base64,' + png.toString('base64');

let cached = null;
/** { photo, signature } data URLs, made once. */
function benchImages() {
  cached ??= { photo: dataUrl(photoPng()), signature: dataUrl(signaturePng()) };
  return cached;
}

module.exports = { encodePng, photoPng, signaturePng, benchImages };
