// Shutter → review image shown, with Chromium's fake camera fed a noisy still of a card, against one
// PNG encode of the same crop in the same page, round by round: the review costs a few encodes at most.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { writeFakeCameraVideo } from '../../e2e/lib/fakeCameraVideo.mjs';
import { byId, fill, visible } from '../../e2e/lib/page.mjs';
import { openCamera, openWizard, pageAtRest, rightsAndDate, waitForPreview } from '../../e2e/lib/wizard.mjs';
import { setAcceptedTerms } from '../../tools/browserStorage.mjs';
import { findChromium } from '../../tools/chromium.mjs';
import { addLine, spreadOf } from './lines.mjs';
import { ARGS, PHONE } from './page.mjs';

// Grain strong enough that the 676 × 439 crop comes to about 900,000 Base64 characters, as a real photo does.
const NOISE = 90;

// Runs in the page: the press's time (the click, which is when the app's shutter acts), and the first
// frame in which the review's image has loaded.
function watchShutter() {
  const marks = { pressed: null, shown: null };
  window.__shutterMarks = marks;
  window.addEventListener(
    'click',
    (event) => {
      if (!event.target.closest?.('[data-testid="camera-shutter"]')) return;
      marks.pressed = performance.now();
      marks.shown = null;
      const frame = () => {
        const now = performance.now();
        const img = document.querySelector('[data-testid="camera-review-image"] img');
        if (img?.complete && img.naturalWidth > 0) marks.shown = now;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
}

// Runs in the page: one PNG encode (to the data URL text) of the review's image, drawn at its own size.
async function encodeOnce() {
  const img = document.querySelector('[data-testid="camera-review-image"] img');
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  canvas.getContext('2d').drawImage(img, 0, 0);
  const start = performance.now();
  const text = canvas.toDataURL('image/png');
  const encodeMs = performance.now() - start;
  return { encodeMs, size: [canvas.width, canvas.height], base64Chars: img.src.length - 'data:image/png;base64,'.length, reencoded: text.length };
}

async function measureShutter({ url, rounds }) {
  const dir = mkdtempSync(join(tmpdir(), 'tellavo-bench-camera-'));
  const video = writeFakeCameraVideo(join(dir, 'noisy.y4m'), { noise: NOISE });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video.path}`],
  });
  const samples = [];
  try {
    const context = await browser.newContext(PHONE);
    await context.grantPermissions(['camera']);
    await context.addInitScript(watchShutter);
    const page = await context.newPage();
    await page.goto(url);
    await setAcceptedTerms(page, true);
    await openWizard(page);
    for (const [role, name, number] of [
      ['receiver', 'Ola Nordmann', '01019012345'],
      ['giver', 'Kari Nordmann', '02028054321'],
    ]) {
      await pageAtRest(page, `step-${role}`);
      await fill(page, `${role}-name`, name);
      await fill(page, `${role}-social-number`, number);
      await visible(page, `${role}-next`).click();
    }
    await rightsAndDate(page);
    await openCamera(page);
    // The first round warms up; "Ta nytt bilde" starts the camera afresh for the next.
    for (let round = 0; round < rounds + 1; round++) {
      await waitForPreview(page);
      await byId(page, 'camera-shutter').click();
      await page.waitForFunction(() => window.__shutterMarks.shown != null, null, { timeout: 30_000, polling: 50 });
      const marks = await page.evaluate(() => window.__shutterMarks);
      const encode = await page.evaluate(encodeOnce);
      if (round > 0) samples.push({ reviewMs: marks.shown - marks.pressed, ...encode });
      await byId(page, 'camera-review-redo').click();
      await byId(page, 'camera-shutter').waitFor();
    }
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return samples;
}

addLine({
  name: 'shutter to review shown ÷ one encode of the crop',
  target: { atMost: 3 },
  async sample(ctx, rounds) {
    const samples = await measureShutter({ url: await ctx.serve('tellavo'), rounds });
    return samples.map((s) => ({ ...s, ratio: s.reviewMs / s.encodeMs }));
  },
  describe: (samples) => {
    const [w, h] = samples[0].size;
    const chars = Math.round(samples[0].base64Chars).toLocaleString('en');
    return `shutter to review ${spreadOf(samples, (s) => s.reviewMs)}, one encode of the ${w}×${h} crop ${spreadOf(samples, (s) => s.encodeMs)} (${chars} Base64 characters)`;
  },
});
