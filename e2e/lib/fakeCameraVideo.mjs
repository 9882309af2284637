// Writes a still "video" for Chromium's fake camera (--use-file-for-fake-video-capture): a Y4M file,
// a text header and raw YUV 4:2:0 frames. It shows an identity card lying on a table, drawn where
// the camera screen's target box sits on a 390 × 844 window, at twice that size.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import seeded from '../../tools/seededRandom.js';

const SCALE = 2;
const WINDOW = { width: 390, height: 844 };
const PADDING = 30;

/** The target box as the camera screen computes it, in window units. */
export function targetBox(window = WINDOW) {
  const width = window.width - 2 * PADDING;
  const height = (width / 100) * 65;
  return { x: (window.width - width) / 2, y: (window.height - height) / 2, width, height };
}

const TABLE = [112, 84, 58];
const CARD = [226, 236, 246];
const STRIPE = [196, 38, 52];
const PORTRAIT = [150, 152, 166];
const INK = [36, 40, 64];

function yuv([r, g, b]) {
  const clamp = (v) => Math.max(0, Math.min(255, Math.round(v)));
  return [clamp(0.299 * r + 0.587 * g + 0.114 * b), clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b), clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)];
}

/** The picture as a list of rectangles, painted in order on the table. */
function shapes(width) {
  const box = targetBox();
  const s = (v) => Math.round(v * SCALE);
  // The card fills most of the box, with a margin of table around it.
  const card = { x: s(box.x + 12), y: s(box.y + 10), w: s(box.width - 24), h: s(box.height - 20) };
  const list = [
    { ...card, color: CARD },
    { x: card.x, y: card.y, w: card.w, h: Math.round(card.h * 0.2), color: STRIPE },
    { x: card.x + s(14), y: card.y + Math.round(card.h * 0.3), w: Math.round(card.w * 0.28), h: Math.round(card.h * 0.6), color: PORTRAIT },
  ];
  for (let line = 0; line < 5; line++) {
    list.push({
      x: card.x + Math.round(card.w * 0.38),
      y: card.y + Math.round(card.h * (0.34 + line * 0.12)),
      w: Math.round(card.w * (line % 2 ? 0.38 : 0.52)),
      h: s(8),
      color: INK,
    });
  }
  // Something outside the box, so a crop that misses the box shows it.
  list.push({ x: s(20), y: s(60), w: width - s(40), h: s(40), color: INK });
  return list;
}

/**
 * `noise` (0–255) adds seeded grain to every pixel, as a real sensor does: a PNG of it barely
 * compresses, like a real card photo.
 */
export function writeFakeCameraVideo(path = join(tmpdir(), `tellavo-fake-camera-${process.pid}.y4m`), { noise = 0 } = {}) {
  const width = WINDOW.width * SCALE;
  const height = WINDOW.height * SCALE;
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  const paint = (x0, y0, w, h, color) => {
    const [cy, cu, cv] = yuv(color);
    for (let row = Math.max(0, y0); row < Math.min(height, y0 + h); row++) y.fill(cy, row * width + Math.max(0, x0), row * width + Math.min(width, x0 + w));
    for (let row = Math.max(0, y0 >> 1); row < Math.min(height / 2, (y0 + h) >> 1); row++) {
      const from = row * (width / 2) + Math.max(0, x0 >> 1);
      const to = row * (width / 2) + Math.min(width / 2, (x0 + w) >> 1);
      u.fill(cu, from, to);
      v.fill(cv, from, to);
    }
  };
  paint(0, 0, width, height, TABLE);
  for (const r of shapes(width)) paint(r.x, r.y, r.w, r.h, r.color);
  if (noise > 0) {
    const random = seeded.seededRandom(18);
    const grain = (plane) => {
      for (let i = 0; i < plane.length; i++) plane[i] = Math.max(0, Math.min(255, plane[i] + Math.round((random() - 0.5) * noise)));
    };
    [y, u, v].forEach(grain);
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, Buffer.from('FRAME\n'), y, u, v]));
  return { path, width, height, colors: { CARD, STRIPE, TABLE } };
}
