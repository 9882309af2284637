// The identity photo: page 5 of the wizard, the camera permission, the framed camera fed by Chromium's
// fake camera (a still of an identity card), the review, and back in the wizard with the photo.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setAcceptedTerms } from '../tools/browserStorage.mjs';
import { targetBox, writeFakeCameraVideo } from './lib/fakeCameraVideo.mjs';
import { byId, fill, interval, pressTwice, settledBox } from './lib/page.mjs';
import { step } from './lib/steps.mjs';
import { openCamera, pageAtRest, waitForPreview } from './lib/wizard.mjs';

/**
 * Kept beside this module through `import.meta.dirname`, so the path does not depend on the
 * directory the run is started from.
 */
const VIDEO_PATH = join(import.meta.dirname, '.out', 'fake-camera.y4m');
/**
 * Set by `chromiumArgs` and read by `expectCardPhoto`, which takes the expected colours from it.
 * `chromiumArgs` therefore has to run before any journey that checks a photo; otherwise
 * `video.colors` is read from undefined.
 */
let video;

export function chromiumArgs() {
  // With `recursive`, an output directory left by an earlier run is no error.
  mkdirSync(join(import.meta.dirname, '.out'), { recursive: true });
  video = writeFakeCameraVideo(VIDEO_PATH);
  return [`--use-file-for-fake-video-capture=${video.path}`];
}

// Chromium's fake media UI reports the camera as granted from the start. Make the page see a first
// visit instead: "prompt" until it has asked for the camera, and then the answer of the fake user.
async function browserAsksFirst(page, answer) {
  // An init script runs in each document loaded afterwards, before the page's own scripts. The
  // page already open is not touched, hence the reload below. `state` lives in that script, so
  // every load starts again at "prompt".
  await page.addInitScript((answer) => {
    let state = 'prompt';
    // Bound to its owner, because the browser's native method throws when called without its
    // original `this`. The same goes for `getUserMedia` below.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Only the camera is answered here; other descriptors still reach the real query. The answer
    // is a plain object holding the state at the time of the call, so a later change shows only in
    // a new query.
    navigator.permissions.query = (descriptor) => (descriptor?.name === 'camera' ? Promise.resolve({ state, name: 'camera' }) : query(descriptor));
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      if (answer === 'refuse' || state === 'denied') {
        // Recorded before throwing, so that a permission query made after the refusal answers
        // "denied".
        state = 'denied';
        throw new DOMException('Permission denied', 'NotAllowedError');
      }
      state = 'granted';
      return getUserMedia(constraints);
    };
  }, answer);
  await page.reload();
}

/**
 * Starts where `create-proxy` can be clicked and ends on page 5 without a photo. Each page is
 * awaited at rest before its controls are used, so no click lands on a page still sliding.
 */
async function toPhotoStep(page) {
  await setAcceptedTerms(page, true);
  await byId(page, 'create-proxy').click();
  await pageAtRest(page, 'step-intro');
  await byId(page, 'intro-next').click();
  // The role is the prefix of the test ids: "receiver" gives `step-receiver`, `receiver-name`,
  // `receiver-social-number` and `receiver-next`. The order of the entries is the order of the
  // wizard's pages.
  for (const [role, name, number] of [
    ['receiver', 'Ola Nordmann', '01019012345'],
    ['giver', 'Kari Nordmann', '02028054321'],
  ]) {
    await pageAtRest(page, `step-${role}`);
    await fill(page, `${role}-name`, name);
    await fill(page, `${role}-social-number`, number);
    await byId(page, `${role}-next`).click();
  }
  await pageAtRest(page, 'step-rights');
  await byId(page, 'rights-pick-up-medicine').click();
  await byId(page, 'rights-next').click();
  await pageAtRest(page, 'step-expiry');
  // The date dialog opens by itself; confirming the proposed date completes the page.
  await page.getByText('Bekreft', { exact: true }).click();
  await pageAtRest(page, 'step-identity-photo');
}

// Mean colour of a rectangle (fractions of the image) of an <img>, read back through a canvas.
function sampleImage(page, id, rect) {
  // The callback runs inside the browser and cannot see this module's variables, so the id and the
  // rectangle are handed over as an argument.
  return page.evaluate(
    async ({ testId, rect }) => {
      const host = document.querySelector(`[data-testid="${testId}"]`);
      // The test id may sit on the `<img>` itself or on an element wrapped around it.
      const src = host.tagName === 'IMG' ? host.src : host.querySelector('img')?.src;
      const img = new Image();
      img.src = src;
      // The natural size is known and the pixels can be drawn only after decoding; without the
      // wait the canvas could end up 0 × 0.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const x = Math.round(rect.x * canvas.width);
      const y = Math.round(rect.y * canvas.height);
      // At least one pixel, since `getImageData` throws on a zero width or height. For example,
      // 0.01 of an image 40 wide rounds to 0 and becomes 1.
      const w = Math.max(1, Math.round(rect.w * canvas.width));
      const h = Math.max(1, Math.round(rect.h * canvas.height));
      const data = ctx.getImageData(x, y, w, h).data;
      const sum = [0, 0, 0];
      // The data holds four bytes a pixel, red, green, blue and alpha; the inner loop stops at
      // three and leaves alpha out.
      for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
      const n = data.length / 4;
      // 22 characters is exactly the length of `data:image/png;base64,`, the prefix
      // `expectCardPhoto` compares with.
      return { src: src.slice(0, 22), size: [img.naturalWidth, img.naturalHeight], mean: sum.map((s) => Math.round(s / n)) };
    },
    { testId: id, rect },
  );
}

/**
 * Judges the channel that is furthest off, not the average. With [200, 100, 50] expected, [210,
 * 95, 75] differs by 10, 5 and 25 and fails; a difference of 24 still passes.
 */
function expectColour(actual, expected, what) {
  const off = Math.max(...actual.map((v, i) => Math.abs(v - expected[i])));
  if (off > 24) throw new Error(`${what}: expected about ${expected}, got ${actual}`);
}

/**
 * Samples three places, so a picture of the right size but the wrong section is caught too. The
 * table colour in the top left corner requires the crop to keep a little of the surroundings of
 * the card. Returns the pixel size for the caller's own checks.
 */
async function expectCardPhoto(page, id) {
  const card = await sampleImage(page, id, { x: 0.55, y: 0.88, w: 0.3, h: 0.05 });
  if (card.src !== 'data:image/png;base64,') throw new Error(`${id} is not a PNG data URL: ${card.src}`);
  expectColour(card.mean, video.colors.CARD, `${id} card`);
  const stripe = await sampleImage(page, id, { x: 0.3, y: 0.1, w: 0.4, h: 0.03 });
  expectColour(stripe.mean, video.colors.STRIPE, `${id} stripe`);
  const corner = await sampleImage(page, id, { x: 0.005, y: 0.01, w: 0.01, h: 0.02 });
  expectColour(corner.mean, video.colors.TABLE, `${id} table at the corner`);
  return card.size;
}

export const journeys = [
  {
    name: 'page 5 asks for the camera, frames, crops and reviews the card, and moves on with the photo',
    run: async ({ page, shot }) => {
      await browserAsksFirst(page, 'allow');
      await toPhotoStep(page);
      // `force` skips Playwright's wait for an enabled button, which would otherwise run into its
      // timeout here.
      await byId(page, 'identity-next').click({ force: true }); // disabled without a photo: the page stays
      await interval(page, 300, "the pager's slide, which a completed page would have begun");
      await pageAtRest(page, 'step-identity-photo');
      await shot('camera-step-empty');

      step('the permission alert');
      await byId(page, 'camera-take-picture').click();
      await byId(page, 'alert').waitFor();
      await page.getByText('Tilgang til kamera', { exact: true }).waitFor();
      const labels = await byId(page, 'alert').locator('[role="button"]').allInnerTexts();
      // Joining the texts checks the number and the order of the buttons along with their labels.
      if (labels.join('|') !== 'Nei|Ok') throw new Error(`alert buttons: ${labels}`);
      await shot('camera-permission-alert');
      await byId(page, 'alert-button-ok').click();

      step('the framed camera');
      await byId(page, 'screen-camera').waitFor();
      await byId(page, 'camera-overlay').waitFor();
      await waitForPreview(page);
      const box = targetBox();
      // The camera screen slides in: measure the frame once it is at rest.
      const outline = await settledBox(byId(page, 'camera-target'));
      for (const k of ['x', 'y', 'width', 'height']) {
        // The tolerance lets fractions of a pixel from layout pass, while a frame one whole unit
        // off fails.
        if (Math.abs(outline[k] - box[k]) > 0.6) throw new Error(`target box ${k}: ${outline[k]} instead of ${box[k]}`);
      }
      await shot('camera-overlay');

      step('the shutter and the review');
      await pressTwice(page, 'camera-shutter'); // the second press, while the first is busy, is ignored
      await byId(page, 'camera-review').waitFor();
      const [width, height] = await expectCardPhoto(page, 'camera-review-image');
      // 800 wide before the crop; the box is 330 of 390 window units wide.
      if (Math.abs(width - Math.trunc((800 * box.width) / 390)) > 1) throw new Error(`cropped width ${width}`);
      if (Math.abs(width / height - box.width / box.height) > 0.02) throw new Error(`cropped proportions ${width} × ${height}`);
      await shot('camera-review');

      await byId(page, 'camera-use-photo').click();
      await byId(page, 'screen-camera').waitFor({ state: 'detached' });
      await pageAtRest(page, 'step-sign-and-approve');
      // The same colour checks on the wizard's own preview show that the reviewed picture is the
      // one that was handed over.
      await expectCardPhoto(page, 'identity-preview');
      await shot('camera-step-six');

      // Back on page 5 the photo is in the frame, and the page waits for "Neste".
      await byId(page, 'header-back').last().click();
      await pageAtRest(page, 'step-identity-photo');
      await interval(page, 300, "the pager's slide, which a page completing by itself would have begun");
      await pageAtRest(page, 'step-identity-photo');
      await shot('camera-step-with-photo');
    },
  },
  {
    name: 'access refused in the browser: the alert comes back with "Instillinger", "Nei" leaves the page as it was',
    run: async ({ page, shot }) => {
      await browserAsksFirst(page, 'refuse');
      await toPhotoStep(page);
      // A function, so that each call reads the alert shown at that moment rather than the first
      // one.
      const buttons = () => byId(page, 'alert').locator('[role="button"]').allInnerTexts();
      await byId(page, 'camera-take-picture').click();
      await byId(page, 'alert-button-ok').click();
      // Both alerts share the test id `alert`, so waiting for that could be satisfied by the first
      // one. This button tells the second apart.
      await page.waitForFunction(() => document.querySelector('[data-testid="alert-button-instillinger"]'));
      if ((await buttons()).join('|') !== 'Nei|Instillinger') throw new Error(`alert buttons: ${await buttons()}`);
      await shot('camera-permission-refused');
      await byId(page, 'alert-button-nei').click();
      await byId(page, 'alert').waitFor({ state: 'detached' });
      // `count()` looks once and does not wait, so it comes after the alert has gone.
      if (await byId(page, 'screen-camera').count()) throw new Error('the camera must not open');
      await pageAtRest(page, 'step-identity-photo');
      await byId(page, 'camera-take-picture').waitFor();
    },
  },
  {
    name: 'no camera in the browser: the screen says so in Norwegian, and the close control and Escape lead back to page 5 as it was',
    run: async ({ page, shot }) => {
      // Replaces only `getUserMedia`; the permission query stays the browser's own, so the failure
      // comes from starting the camera and not from a refusal.
      await page.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
      });
      await page.reload();
      await toPhotoStep(page);
      // Both ways out run in one wizard session, so the second pass also proves that the camera
      // can be opened again after the first.
      for (const leave of ['control', 'Escape']) {
        await openCamera(page);
        await page.getByText('Kameraet kunne ikke startes.', { exact: false }).waitFor();
        // Checked after the message has appeared, because a look taken earlier could pass merely
        // because the screen had not rendered yet.
        if (await byId(page, 'camera-shutter').count()) throw new Error('a dead camera must not offer the shutter');
        if (leave === 'control') {
          await settledBox(byId(page, 'screen-camera'), { inWindow: true });
          await shot('camera-no-device');
          await page.getByRole('button', { name: 'Lukk kamera' }).click();
        } else {
          await page.keyboard.press('Escape');
        }
        await byId(page, 'screen-camera').waitFor({ state: 'detached' });
        await pageAtRest(page, 'step-identity-photo');
        // As it was: still no photo, still waiting for one.
        await byId(page, 'camera-take-picture').waitFor();
        if (await byId(page, 'identity-preview').count()) throw new Error(`a photo appeared after leaving by ${leave}`);
      }
    },
  },
  {
    name: 'a running camera is left by its close control and by Escape, without a photo',
    run: async ({ page }) => {
      await toPhotoStep(page);
      for (const leave of ['control', 'Escape']) {
        await openCamera(page);
        // Waits for a live picture first, so that leaving is tried on a running camera and not on
        // one still starting.
        await waitForPreview(page);
        await byId(page, 'camera-shutter').waitFor();
        if (leave === 'control') await byId(page, 'camera-close').click();
        else await page.keyboard.press('Escape');
        await byId(page, 'screen-camera').waitFor({ state: 'detached' });
        await pageAtRest(page, 'step-identity-photo');
        await byId(page, 'camera-take-picture').waitFor();
        if (await byId(page, 'identity-preview').count()) throw new Error(`a photo appeared after leaving by ${leave}`);
      }
    },
  },
];
